import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function HikayeAnasayfa() {
  return <PlaceholderScreen title="Hikayeler" />;
}
