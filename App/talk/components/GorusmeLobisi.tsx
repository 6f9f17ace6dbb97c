import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { showToastWithGravity } from '../../core/helpers/toast';
import type { GorusmeScreenProps } from '../../core/navigation/types';
import { useAppSelector } from '../../core/store/hooks';
import { AcilDestekSatiri } from '../../core/ui/AcilDestekSatiri';
import type { Room, TalkRole } from '../../../server/src/talk/contract';
import { okunmamisToplam } from '../gorusmeSlice';
import { odami_kapat_action, socket } from '../socket';
import { LobiCubugu } from './LobiCubugu';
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
  const okunmamis = useAppSelector((state) => okunmamisToplam(state.gorusme.gorusmeler));
  const [rol, setRol] = useState<TalkRole | null>(null);

  const formuKapat = useCallback(() => setRol(null), []);
  const mesajlaraGit = useCallback(() => navigation.navigate('MesajListesi'), [navigation]);
  const odayaGit = useCallback(
    (oda: Room) => {
      if (oda.selfID === socket.id) {
        showToastWithGravity('Kendine mesaj atamazsın..');
        return;
      }
      navigation.navigate('SohbetEkrani', {
        socket_id: oda.selfID,
        username: oda.username,
        user_id: oda.user_id,
      });
    },
    [navigation],
  );

  return (
    <View style={styles.lobby}>
      <LobiCubugu
        odam={odam}
        kullanici_sayisi={kullanici_sayisi}
        okunmamis={okunmamis}
        onOdamiKapat={odami_kapat_action}
        onMesajlar={mesajlaraGit}
      />
      <View style={styles.roles}>
        <RolSecici onSec={setRol} />
        {rol ? <OdaAcmaFormu job={rol} onKapat={formuKapat} /> : null}
      </View>
      <ScrollView style={styles.rooms} keyboardShouldPersistTaps="handled">
        {oda_listesi.map((oda) => (
          <OdaSatiri key={oda.selfID} oda={oda} onPress={odayaGit} />
        ))}
      </ScrollView>
      <AcilDestekSatiri />
    </View>
  );
}

const styles = StyleSheet.create({
  lobby: { flex: 1 },
  roles: { minHeight: 170, justifyContent: 'center' },
  rooms: { flex: 1 },
});
