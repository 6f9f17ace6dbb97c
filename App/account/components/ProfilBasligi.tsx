import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProfileUser } from '../../../server/src/profil/contract';
import { rankOf } from '../../forum/shared';
import { timeAgo } from '../../core/helpers';
import { ExitIcon, MemberIcon, MessageIcon, PersonIcon, QuestionIcon, SettingsIcon } from './icons';
import { RankRing } from './RankRing';
import { CoverButton } from '../../core/ui/CoverButton';
import { TEXT_RED } from '../../core/ui/shades';

export const PHOTO_SIZE = 84;

interface Props {
  /** None until the profile has arrived: the header is then an empty band. */
  user: ProfileUser | undefined;
  /** The signed-in user's own profile. */
  own: boolean;
  onPhoto: () => void;
  onRank: () => void;
  onSignOut: () => void;
  /** The own profile's account screen. */
  onSettings: () => void;
  onMessage: () => void;
}

/** Photo, name, rank and membership of the user, with sign-out or a message as its one action. */
export function ProfilBasligi({
  user,
  own,
  onPhoto,
  onRank,
  onSignOut,
  onSettings,
  onMessage,
}: Props) {
  if (!user?.user_id) return <View style={styles.band} testID="profil-basligi-bos" />;
  const rank = rankOf(user.user_rank_id);
  return (
    <View style={styles.band}>
      <Pressable
        // The web has no image button role: a button named by the photo's label.
        accessibilityRole={Platform.OS === 'web' ? 'button' : 'imagebutton'}
        accessibilityLabel="Profil resmi"
        style={styles.photoArea}
        onPress={onPhoto}
      >
        {user.user_image_path ? (
          <Image
            source={{ uri: user.user_image_path }}
            style={styles.photo}
            resizeMode="cover"
            testID="profil-resmi"
          />
        ) : (
          <PersonIcon size={PHOTO_SIZE * 0.6} />
        )}
      </Pressable>

      <View style={styles.middle}>
        {/* The own profile holds two actions: a long name takes a second line, not an ellipsis. */}
        <Text style={styles.username} numberOfLines={own ? 2 : 1} accessibilityRole="header">
          {user.username}
        </Text>
        <View style={styles.rankRow}>
          <RankRing rank={rank} size={18} />
          <Text style={styles.rankName} numberOfLines={1}>
            {rank.rank_name}
          </Text>
          <QuestionIcon size={13} />
          <CoverButton
            label={`Rütbe: ${rank.rank_name}`}
            hitSlop={{ top: 10, bottom: 10, left: 10, right: 16 }}
            onPress={onRank}
          />
        </View>
        <View style={styles.memberRow}>
          <MemberIcon size={13} />
          <Text style={styles.memberText} numberOfLines={1}>
            {timeAgo(user.user_register_at)}
          </Text>
        </View>
      </View>

      {own ? (
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            hitSlop={4}
            style={styles.action}
            onPress={onSettings}
          >
            <SettingsIcon size={20} />
            <Text style={[styles.actionText, styles.pairedText, styles.settings]}>
              Hesap ayarları
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            hitSlop={4}
            style={styles.action}
            onPress={onSignOut}
          >
            <ExitIcon size={20} />
            <Text style={[styles.actionText, styles.pairedText, styles.exit]}>Çıkış yap</Text>
          </Pressable>
        </View>
      ) : (
        <Pressable accessibilityRole="button" hitSlop={8} style={styles.action} onPress={onMessage}>
          <MessageIcon />
          <Text style={[styles.actionText, styles.message]}>Mesaj at</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    height: PHOTO_SIZE + 24,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e3e6ea',
  },
  photoArea: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: '#eef1f4',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE },
  middle: { flex: 1, marginHorizontal: 12, justifyContent: 'center' },
  username: { fontSize: 18, fontWeight: 'bold', color: '#222' },
  rankRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingVertical: 6,
  },
  rankName: { fontSize: 14, color: '#555', flexShrink: 1 },
  memberRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  memberText: { fontSize: 13, color: '#707070', flexShrink: 1 },
  // The own profile's two actions, one above the other in the action's column.
  actions: { width: 76, gap: 4, justifyContent: 'center' },
  pairedAction: { minWidth: 0, paddingVertical: 2 },
  pairedText: { alignSelf: 'stretch', marginTop: 2, fontSize: 12 },
  action: { alignItems: 'center', justifyContent: 'center', minWidth: 64, paddingVertical: 6 },
  actionText: { marginTop: 4, fontSize: 13, fontWeight: '600', textAlign: 'center' },
  exit: { color: TEXT_RED },
  settings: { color: '#555' },
  message: { color: '#18ACFF' },
});
