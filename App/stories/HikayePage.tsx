import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';
import type { HikayelerScreenProps } from '../core/navigation/types';

export function HikayePage({ route }: HikayelerScreenProps<'HikayePage'>) {
  return <PlaceholderScreen title="Hikaye" params={route.params} />;
}
