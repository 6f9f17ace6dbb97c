import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';
import type { RootScreenProps } from '../core/navigation/types';

export function Profil({ route }: RootScreenProps<'Profil'>) {
  return <PlaceholderScreen title="Profil" params={route.params} />;
}
