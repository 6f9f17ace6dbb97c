import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';
import type { RootScreenProps } from '../core/navigation/types';

export function Page({ route }: RootScreenProps<'Page'>) {
  return <PlaceholderScreen title="Yazı" params={route.params} />;
}
