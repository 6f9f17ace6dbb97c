import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function RoomList() {
  return <PlaceholderScreen title="Mesaj kutusu" />;
}
