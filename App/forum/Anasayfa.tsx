import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function Anasayfa() {
  return <PlaceholderScreen title="Forum" />;
}
