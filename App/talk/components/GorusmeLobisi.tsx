import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { showToastWithGravity } from '../../core/helpers/toast';
import type { GorusmeScreenProps } from '../../core/navigation/types';
import { useAppSelector } from '../../core/store/hooks';
import { EmergencyLine } from '../../core/ui/EmergencyLine';
import type { Room, TalkRole } from '../../../server/src/talk/contract';
import { unreadTotal } from '../gorusmeSlice';
import { odami_kapat_action, socket } from '../socket';
import { LobbyBar } from './LobbyBar';
import { OdaAcmaFormu } from './OdaAcmaFormu';
import { OdaSatiri } from './OdaSatiri';
import { RolSecici } from './RolSecici';

type Navigation = GorusmeScreenProps<'Giris'>['navigation'];

/** The lobby: own-room control, user count and unread indicator; role tiles; the open rooms. */
export function GorusmeLobisi() {
  const navigation = useNavigation<Navigation>();
  const odam = useAppSelector((state) => state.gorusme.odam);
  const kullanici_sayisi = useAppSelector((state) => state.gorusme.kullanici_sayisi);
  const oda_listesi = useAppSelector((state) => state.gorusme.oda_listesi);
  const unread = useAppSelector((state) => unreadTotal(state.gorusme.gorusmeler));
  const [role, setRole] = useState<TalkRole | null>(null);

  const closeForm = useCallback(() => setRole(null), []);
  const goToMessages = useCallback(() => navigation.navigate('MesajListesi'), [navigation]);
  const goToRoom = useCallback(
    (room: Room) => {
      if (room.selfID === socket.id) {
        showToastWithGravity('Kendine mesaj atamazsın..');
        return;
      }
      navigation.navigate('SohbetEkrani', {
        socket_id: room.selfID,
        username: room.username,
        user_id: room.user_id,
      });
    },
    [navigation],
  );

  return (
    <View style={styles.lobby}>
      <LobbyBar
        odam={odam}
        kullanici_sayisi={kullanici_sayisi}
        unread={unread}
        onCloseOwnRoom={odami_kapat_action}
        onMessages={goToMessages}
      />
      <View style={styles.roles}>
        <RolSecici onSelect={setRole} />
        {role ? <OdaAcmaFormu job={role} onClose={closeForm} /> : null}
      </View>
      <ScrollView style={styles.rooms} keyboardShouldPersistTaps="handled">
        {oda_listesi.map((room) => (
          <OdaSatiri key={room.selfID} room={room} onPress={goToRoom} />
        ))}
      </ScrollView>
      <EmergencyLine />
    </View>
  );
}

const styles = StyleSheet.create({
  lobby: { flex: 1 },
  roles: { minHeight: 170, justifyContent: 'center' },
  rooms: { flex: 1 },
});
