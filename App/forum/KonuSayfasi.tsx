import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';
import type { ForumScreenProps } from '../core/navigation/types';

export function KonuSayfasi({ route }: ForumScreenProps<'KonuSayfasi'>) {
  return <PlaceholderScreen title="Konu" params={route.params} />;
}
