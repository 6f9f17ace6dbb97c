import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { MUTED_TEXT } from './shades';

interface Props {
  username: string;
  /** The newest message's text. */
  text: string;
  /** The unread count shown in the badge; no badge when null. */
  badge: number | null;
  badgeColor: string;
  badgeTestID?: string;
  /** The newest message's relative time; nothing when undefined. */
  time: string | undefined;
  /** The message text's size and line height. */
  textStyle: StyleProp<TextStyle>;
  /** The message text's colour while unread. */
  unreadColor: string;
}

/**
 * The body of a conversation row: the unread badge and the newest message on the left, the other
 * user and the time on the right. The row around it is the section's own.
 */
export function ConversationSummary({
  username,
  text,
  badge,
  badgeColor,
  badgeTestID,
  time,
  textStyle,
  unreadColor,
}: Props) {
  return (
    <>
      <View style={styles.left}>
        {badge !== null ? (
          <View style={[styles.badge, { backgroundColor: badgeColor }]} testID={badgeTestID}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
        <Text
          style={[styles.text, textStyle, { color: badge !== null ? unreadColor : READ }]}
          numberOfLines={5}
        >
          {text}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.username} numberOfLines={1}>
          {username}
        </Text>
        {time !== undefined ? (
          <Text style={styles.time} numberOfLines={1}>
            {time}
          </Text>
        ) : null}
      </View>
    </>
  );
}

const READ = MUTED_TEXT;

const styles = StyleSheet.create({
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 5,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 12, fontWeight: 'bold' },
  text: { flex: 1 },
  // As wide as the name needs (a user name holds up to 15 letters), the message text giving way.
  right: { flexShrink: 0, minWidth: 110, maxWidth: '45%', alignItems: 'flex-end', marginLeft: 8 },
  username: { fontSize: 15, fontWeight: 'bold', color: '#333' },
  time: { fontSize: 12, color: MUTED_TEXT, marginTop: 4 },
});
