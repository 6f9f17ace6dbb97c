import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function Oneri() {
  return <PlaceholderScreen title="Öneri" />;
}
