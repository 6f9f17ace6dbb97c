import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function Giris() {
  return <PlaceholderScreen title="Görüşme" />;
}
