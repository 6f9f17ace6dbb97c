import { StyleSheet, View } from 'react-native';

import { MENU_KARTLARI, type SectionRoute } from '../menuItems';
import { MenuKarti } from './MenuKarti';

interface Props {
  /** Opens a section's root route, with no params. */
  onOpen: (route: SectionRoute) => void;
}

const rows = [MENU_KARTLARI.slice(0, 2), MENU_KARTLARI.slice(2, 4), MENU_KARTLARI.slice(4, 6)];

/** The six section tiles in three rows of two. */
export function AnaMenu({ onOpen }: Props) {
  return (
    <View style={styles.menu}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((kart, c) => (
            <MenuKarti
              key={kart.route}
              kart={kart}
              index={r * 2 + c}
              onOpen={() => onOpen(kart.route)}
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
