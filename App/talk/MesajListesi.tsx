import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function MesajListesi() {
  return <PlaceholderScreen title="Görüşmeler" />;
}
