import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';
import type { ChatScreenProps } from '../core/navigation/types';

export function Messages({ route }: ChatScreenProps<'Messages'>) {
  return <PlaceholderScreen title="Mesajlar" params={route.params} />;
}
