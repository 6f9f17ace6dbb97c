import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';
import type { HikayelerScreenProps } from '../core/navigation/types';

export function Okuma({ route }: HikayelerScreenProps<'Okuma'>) {
  return <PlaceholderScreen title="Okuma" params={route.params} />;
}
