import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
} from 'react-native';

import type { TodaysQuote } from '../../../server/src/genel/contract';
import { request_gunun_sozu } from '../../core/api/requests';
import { Icon } from '../../core/ui/Icon';
import { SozPaylasmaPaneli } from './SozPaylasmaPaneli';

/** The quote of the day as the server sends it. */
export type GununSozuKaydi = TodaysQuote;

const bos: GununSozuKaydi = { soz_metin: '', soz_sahibi: '', username: '', user_id: null };

interface Props {
  /** Opens a profile; without an id, the signed-in user's own. */
  onProfil: (user_id: number | undefined) => void;
}

/** The quote-of-the-day panel, loaded once when it is first shown. */
export function GununSozu({ onProfil }: Props) {
  const [soz, setSoz] = useState<GununSozuKaydi>(bos);
  const [paylasim, setPaylasim] = useState(false);
  const addIcon = useRef<ViewInstance>(null);

  useEffect(() => {
    let live = true;
    request_gunun_sozu().then(
      (answer) => {
        if (live && answer && typeof answer === 'object') setSoz({ ...bos, ...answer });
      },
      () => {
        // The API client has shown its toast; the panel stays empty.
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const paylasan = soz.user_id ?? undefined;
  const kapat = () => {
    setPaylasim(false);
    // The panel's control that had the focus goes with it: the focus returns to the add icon.
    if (Platform.OS === 'web') addIcon.current?.focus();
  };

  return (
    <View style={styles.panel}>
      <ScrollView contentContainerStyle={styles.sozAlani}>
        <Text selectable style={styles.soz}>
          {soz.soz_metin}
        </Text>
      </ScrollView>
      {/* Covered by the open share panel, the row is out of the tab order and the reading. */}
      <View style={styles.row} aria-hidden={paylasim}>
        <Text
          selectable
          numberOfLines={1}
          accessibilityRole={paylasim ? undefined : 'link'}
          // Before the quote arrives the name is empty and the link leads to the own profile.
          accessibilityLabel={soz.username ? undefined : 'Profil'}
          onPress={() => onProfil(paylasan)}
          style={styles.username}
        >
          {soz.username ?? ''}
        </Text>
        <Text selectable numberOfLines={1} style={styles.sahip}>
          {soz.soz_sahibi}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Söz paylaş"
          ref={addIcon}
          tabIndex={paylasim ? -1 : 0}
          hitSlop={20}
          onPress={() => setPaylasim((acik) => !acik)}
          testID="soz-paylas"
        >
          <Icon name="add" size={24} color={paylasan === undefined ? '#fff' : '#9e9e9e'} />
        </Pressable>
      </View>
      {paylasim ? <SozPaylasmaPaneli onClose={kapat} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 14, paddingTop: 8 },
  sozAlani: { flexGrow: 1, justifyContent: 'center' },
  soz: { fontSize: 17, fontStyle: 'italic', color: '#222', textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  username: { flex: 1, fontSize: 13, color: '#0d6ba0' },
  sahip: { flex: 1, fontSize: 13, color: '#555', textAlign: 'right', marginRight: 12 },
});
