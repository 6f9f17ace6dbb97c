import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ActivityLists, ProfileAnswer } from '../../server/src/profil/contract';
import { request_user_profile } from '../core/api/requests';
import { useServerRecord } from '../core/api/useServerRecord';
import { BlockButton } from '../core/blocks/BlockButton';
import { showToastWithGravity } from '../core/helpers/toast';
import type { RootScreenProps } from '../core/navigation/types';
import { imagePicker } from '../core/platform/imagePicker';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { BackButton } from '../core/ui/BackButton';
import { cikisYapAction } from './actions';
import { AktiviteListesi } from './components/AktiviteListesi';
import { ProfilBasligi } from './components/ProfilBasligi';
import { RankPaneli } from './components/RankPaneli';
import { ResimPaneli } from './components/ResimPaneli';
import { change_profile_photo_action } from './profileActions';
import { ACTIVITY_ROWS, type ActivityKind } from './profileLists';

/** The screen's state: the whole answer once it arrived; until then no user and no lists. */
type ProfileState = { user: ProfileAnswer['user'] | undefined } & Partial<ActivityLists>;

const LOADING: ProfileState = { user: undefined };

export const PHOTO_CROP = { width: 400, height: 400, title: 'Profil Resmi', quality: 1 };

/** A user's profile: the route's `user_id`, or without one the signed-in user's own. */
export function Profil({ route, navigation }: RootScreenProps<'Profil'>) {
  const dispatch = useAppDispatch();
  const oturum = useAppSelector((state) => state.oturum);
  const profileId = route.params?.user_id ?? oturum?.user_id;
  // A new id shows the loading look at once; a reload after a new photo replaces the answer.
  const { record, reload } = useServerRecord(profileId, () => request_user_profile(profileId!));
  const [rankShown, setRankShown] = useState(false);
  const [photoShown, setPhotoShown] = useState(false);
  const [busy, setBusy] = useState(false);

  // A failed request has had the client's toast; the screen keeps its loading look.
  const profile: ProfileState = record && typeof record === 'object' ? record : LOADING;
  const user = profile.user;
  const own = Boolean(oturum && user?.user_id && oturum.user_id === user.user_id);

  const signOut = () => {
    navigation.goBack();
    dispatch(cikisYapAction());
  };

  const message = () => {
    if (!oturum) {
      showToastWithGravity('Lütfen oturum açın.');
      return;
    }
    if (!user) return;
    navigation.navigate('Chat', {
      user: { target_user_id: user.user_id, target_username: user.username },
    });
  };

  const choosePhoto = async () => {
    const picked = await imagePicker.pickAndCrop(PHOTO_CROP);
    if (!picked) return;
    setBusy(true);
    const answer = await dispatch(change_profile_photo_action(picked.uri)).catch(() => undefined);
    setBusy(false);
    if (answer?.ok !== true) return;
    showToastWithGravity('Tamamdır.');
    setPhotoShown(false);
    void reload();
  };

  const open = useCallback(
    (kind: ActivityKind, id: number) => {
      const target = kind.target(id);
      navigation.navigate(target.name, target.params as never);
    },
    [navigation],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.topBar}>
        <BackButton onPress={() => navigation.goBack()} />
        {user && !own ? <BlockButton user_id={user.user_id} /> : null}
      </View>
      <ProfilBasligi
        user={user}
        own={own}
        onPhoto={() => setPhotoShown(true)}
        onRank={() => setRankShown(true)}
        onSignOut={signOut}
        onSettings={() => navigation.navigate('HesapAyarlari')}
        onMessage={message}
      />
      {ACTIVITY_ROWS.map((row) => (
        <View key={row[0].list} style={styles.row}>
          {row.map((kind) => (
            <AktiviteListesi key={kind.list} kind={kind} rows={profile[kind.list]} onOpen={open} />
          ))}
        </View>
      ))}
      <RankPaneli visible={rankShown} onClose={() => setRankShown(false)} />
      <ResimPaneli
        visible={photoShown}
        imagePath={user?.user_image_path}
        own={own}
        busy={busy}
        onClose={() => setPhotoShown(false)}
        onChoose={choosePhoto}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  topBar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  row: { flex: 1, flexDirection: 'row' },
});
