import { StyleSheet, View } from 'react-native';

import { MENU_CARDS, type SectionRoute } from '../menuItems';
import { MenuKarti } from './MenuKarti';

interface Props {
  /** Opens a section's root route, with no params. */
  onOpen: (route: SectionRoute) => void;
}

const rows = [MENU_CARDS.slice(0, 2), MENU_CARDS.slice(2, 4), MENU_CARDS.slice(4, 6)];

/** The six section tiles in three rows of two. */
export function AnaMenu({ onOpen }: Props) {
  return (
    <View style={styles.menu}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((card, c) => (
            <MenuKarti
              key={card.route}
              card={card}
              index={r * 2 + c}
              onOpen={() => onOpen(card.route)}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, paddingHorizontal: 5 },
  row: { flex: 1, flexDirection: 'row' },
});
