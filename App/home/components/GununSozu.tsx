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

import { DELETED_USER_ID } from '../../../server/src/account/standIn';
import type { TodaysQuote } from '../../../server/src/genel/contract';
import { request_gunun_sozu } from '../../core/api/requests';
import { Icon } from '../../core/ui/Icon';
import { SozPaylasmaPaneli } from './SozPaylasmaPaneli';

/** The quote of the day as the server sends it. */
export type QuoteOfTheDay = TodaysQuote;

const EMPTY_QUOTE: QuoteOfTheDay = { soz_metin: '', soz_sahibi: '', username: '', user_id: null };

interface Props {
  /** Opens a profile; without an id, the signed-in user's own. */
  onProfile: (user_id: number | undefined) => void;
}

/** The quote-of-the-day panel, loaded once when it is first shown. */
export function GununSozu({ onProfile }: Props) {
  const [quote, setQuote] = useState<QuoteOfTheDay>(EMPTY_QUOTE);
  const [sharing, setSharing] = useState(false);
  const addIcon = useRef<ViewInstance>(null);

  useEffect(() => {
    let live = true;
    request_gunun_sozu().then(
      (answer) => {
        if (live && answer && typeof answer === 'object') setQuote({ ...EMPTY_QUOTE, ...answer });
      },
      () => {
        // The API client has shown its toast; the panel stays empty.
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const sharer = quote.user_id ?? undefined;
  // A deleted member ("silinmiş üye") has no profile to open.
  const linked = !sharing && sharer !== DELETED_USER_ID;
  const close = () => {
    setSharing(false);
    // The panel's control that had the focus goes with it: the focus returns to the add icon.
    if (Platform.OS === 'web') addIcon.current?.focus();
  };

  return (
    <View style={styles.panel}>
      <ScrollView contentContainerStyle={styles.quoteArea}>
        <Text selectable style={styles.quote}>
          {quote.soz_metin}
        </Text>
      </ScrollView>
      {/* Covered by the open share panel, the row is out of the tab order and the reading. */}
      <View style={styles.row} aria-hidden={sharing}>
        <Text
          selectable
          numberOfLines={1}
          accessibilityRole={linked ? 'link' : undefined}
          // Before the quote arrives the name is empty and the link leads to the own profile.
          accessibilityLabel={quote.username ? undefined : 'Profil'}
          onPress={sharer === DELETED_USER_ID ? undefined : () => onProfile(sharer)}
          style={[styles.username, sharer === DELETED_USER_ID && styles.unlinked]}
        >
          {quote.username ?? ''}
        </Text>
        <Text selectable numberOfLines={1} style={styles.author}>
          {quote.soz_sahibi}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Söz paylaş"
          ref={addIcon}
          tabIndex={sharing ? -1 : 0}
          hitSlop={20}
          onPress={() => setSharing((open) => !open)}
          testID="soz-paylas"
        >
          <Icon name="add" size={24} color={sharer === undefined ? '#fff' : '#9e9e9e'} />
        </Pressable>
      </View>
      {sharing ? <SozPaylasmaPaneli onClose={close} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 14, paddingTop: 8 },
  quoteArea: { flexGrow: 1, justifyContent: 'center' },
  quote: { fontSize: 17, fontStyle: 'italic', color: '#222', textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  username: { flex: 1, fontSize: 13, color: '#0d6ba0' },
  unlinked: { color: '#707070' },
  author: { flex: 1, fontSize: 13, color: '#555', textAlign: 'right', marginRight: 12 },
});
