import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function Editor() {
  return <PlaceholderScreen title="Editör" />;
}
