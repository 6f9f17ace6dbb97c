import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';
import type { ChatScreenProps } from '../core/navigation/types';

export function Chat({ route }: ChatScreenProps<'Chat'>) {
  return <PlaceholderScreen title="Mesajlar" params={route.params} />;
}
