import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';
import type { ForumScreenProps } from '../core/navigation/types';

export function KonuAc({ route }: ForumScreenProps<'KonuAc'>) {
  return <PlaceholderScreen title="Konu Aç" params={route.params} />;
}
