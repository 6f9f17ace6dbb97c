import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';
import type { ChatScreenProps } from '../core/navigation/types';

export function FirstMessage({ route }: ChatScreenProps<'FirstMessage'>) {
  return <PlaceholderScreen title="İlk Mesaj" params={route.params} />;
}
