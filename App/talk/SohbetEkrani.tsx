import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';
import type { GorusmeScreenProps } from '../core/navigation/types';

export function SohbetEkrani({ route }: GorusmeScreenProps<'SohbetEkrani'>) {
  return <PlaceholderScreen title="Sohbet" params={route.params} />;
}
