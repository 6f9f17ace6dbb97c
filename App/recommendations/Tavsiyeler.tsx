import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function Tavsiyeler() {
  return <PlaceholderScreen title="Film, Dizi, Kitap.." />;
}
