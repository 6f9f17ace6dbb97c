import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../../core/config';
import { linkOpener } from '../../core/platform/linkOpener';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { c_get_rooms_action } from '../../core/store/chatRooms';
import { unreadTotal } from '../../core/store/chatSlice';
import { type IconName, Icon } from '../../core/ui/Icon';
import { TEXT_RED } from '../../core/ui/shades';

export const MENU_ANIMATION_MS = 400;

const PLUS = 60;
const ITEM = 44;
const EDGE = 20;
/** Width of the band at the window's right edge that the closed menu's buttons stand in. */
export const MENU_COLUMN_WIDTH = EDGE + PLUS;
const AMBER = '#FFB300';
const useNativeDriver = Platform.OS !== 'web';

/** The screens the menu opens. */
export type YuzenMenuTarget =
  | { name: 'Profil' }
  | { name: 'Chat'; params: { screen: 'RoomList' } }
  | { name: 'Kayit_Giris' }
  | { name: 'Oneri' };

interface Props {
  onOpen: (target: YuzenMenuTarget) => void;
}

/** Asks the link opener for the store listing; nothing happens when it cannot be opened. */
export async function rateUs(): Promise<void> {
  try {
    if (await linkOpener.canOpen(config.storeListingUrl)) {
      await linkOpener.open(config.storeListingUrl);
    }
  } catch {
    // Nothing to show when the listing cannot be opened.
  }
}

/**
 * The floating menu at the bottom right: own shortcuts (profile, messages with the unread count,
 * or sign-in), the store rating and the feedback screen. Loads the message rooms whenever a
 * session begins.
 */
export function YuzenMenu({ onOpen }: Props) {
  const dispatch = useAppDispatch();
  const oturum = useAppSelector((state) => state.oturum);
  const unread = useAppSelector((state) => unreadTotal(state.chat, state.oturum));
  const [open, setOpen] = useState(false);
  const [anim] = useState(() => new Animated.Value(0));
  const userId = oturum?.user_id;

  useEffect(() => {
    if (userId === undefined || userId === null) return;
    dispatch(c_get_rooms_action()).catch(() => {
      // The API client has shown its toast; the badge stays as it was.
    });
  }, [userId, dispatch]);

  const toggle = () => {
    const next = !open;
    setOpen(next);
    Animated.timing(anim, {
      toValue: next ? 1 : 0,
      duration: MENU_ANIMATION_MS,
      useNativeDriver,
    }).start();
  };

  const lerp = (outputRange: number[], inputRange = [0, 0.5, 1]) =>
    anim.interpolate({ inputRange, outputRange });
  const rise = (to: number) => ({
    transform: [{ translateY: lerp([0, -to], [0, 1]) }],
    opacity: anim,
  });
  // Left during the first half of the animation, down to the button's height during the second.
  const intoRow = (left: number, above: number) => ({
    transform: [{ translateX: lerp([0, -left, -left]) }, { translateY: lerp([-above, -above, 0]) }],
  });
  const rowLabel = lerp([0, 0, 1]);
  const turn = anim.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '45deg'] });

  return (
    <View style={styles.area} pointerEvents="box-none" role="navigation">
      {oturum ? null : (
        <Item
          label="Kayıt ol / Giriş yap"
          icon="giris"
          motion={rise(150)}
          shown={open}
          onPress={() => onOpen({ name: 'Kayit_Giris' })}
        />
      )}
      <Item
        label="Bizi değerlendirin"
        icon="yildiz"
        motion={rise(100)}
        shown={open}
        onPress={rateUs}
      />
      <Item
        label="Öneri, İstek veya Sorun Bildir"
        icon="oneri"
        motion={rise(50)}
        shown={open}
        onPress={() => onOpen({ name: 'Oneri' })}
      />
      {oturum ? (
        <>
          <Item
            label="Profil"
            icon="profil"
            motion={intoRow(50, 50)}
            labelOpacity={rowLabel}
            onPress={() => onOpen({ name: 'Profil' })}
          />
          <Item
            label="Mesajlar"
            icon="mesajlar"
            motion={intoRow(160, 100)}
            labelOpacity={rowLabel}
            badge={unread}
            onPress={() => onOpen({ name: 'Chat', params: { screen: 'RoomList' } })}
          />
        </>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Menü"
        aria-expanded={open}
        onPress={toggle}
        style={styles.plus}
      >
        <Animated.View style={{ transform: [{ rotate: turn }] }}>
          <Icon name="plus" size={28} color="#fff" />
        </Animated.View>
      </Pressable>
    </View>
  );
}

interface ItemProps {
  label: string;
  icon: IconName;
  motion: object;
  /** Items that appear only with the open menu; others are always usable. */
  shown?: boolean;
  /** The label's visibility; by default it moves with the item. */
  labelOpacity?: Animated.AnimatedInterpolation<number>;
  badge?: number;
  onPress: () => void;
}

function Item({ label, icon, motion, shown = true, labelOpacity, badge, onPress }: ItemProps) {
  return (
    <Animated.View
      style={[styles.item, motion]}
      pointerEvents={shown ? 'box-none' : 'none'}
      aria-hidden={!shown}
    >
      <Animated.View
        style={[styles.labelArea, labelOpacity ? { opacity: labelOpacity } : null]}
        pointerEvents="none"
      >
        <View style={styles.labelBox}>
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
        </View>
      </Animated.View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        // A folded item is out of the tab order as it is out of sight.
        tabIndex={shown ? 0 : -1}
        onPress={onPress}
        hitSlop={4}
        style={styles.itemButton}
      >
        <Icon name={icon} size={22} color="#fff" />
      </Pressable>
      {/* Beside the button rather than in it, so that its name stays the label alone. */}
      {badge === undefined ? null : (
        <View style={styles.badge} pointerEvents="none">
          <Text style={styles.badgeText} testID="okunmamis-sayisi">
            {String(badge)}
          </Text>
        </View>
      )}
    </Animated.View>
  );
}

const shadow = {
  shadowColor: '#000',
  shadowOpacity: 0.2,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
  elevation: 4,
};

const styles = StyleSheet.create({
  // Covers the whole reach of the items, so that they stay touchable once moved.
  // Never wider than a small phone's window.
  area: { position: 'absolute', right: 0, bottom: 0, width: 380, maxWidth: '100%', height: 260 },
  plus: {
    position: 'absolute',
    right: EDGE,
    bottom: EDGE,
    width: PLUS,
    height: PLUS,
    borderRadius: PLUS / 2,
    backgroundColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  item: {
    position: 'absolute',
    right: EDGE + (PLUS - ITEM) / 2,
    bottom: EDGE + (PLUS - ITEM) / 2,
    width: ITEM,
    height: ITEM,
  },
  itemButton: {
    width: ITEM,
    height: ITEM,
    borderRadius: ITEM / 2,
    backgroundColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  // A wide box to the icon's left, so that the label is measured on one line.
  labelArea: {
    position: 'absolute',
    right: ITEM + 8,
    top: 0,
    height: ITEM,
    width: 260,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  labelBox: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 4,
    backgroundColor: '#fff',
    ...shadow,
  },
  label: { fontSize: 13, color: '#333' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    backgroundColor: TEXT_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 11, fontWeight: 'bold' },
});
