import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function Yazilar() {
  return <PlaceholderScreen title="Yazılar" />;
}
