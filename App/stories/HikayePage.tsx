import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DELETED_USER_ID } from '../../server/src/account/standIn';
import type { ChapterListItem, StoryPageAnswer } from '../../server/src/hikayeler/contract';
import {
  request_hikaye_getir,
  request_hikaye_kutuphanemden_cikar,
  request_hikaye_kutuphaneme_ekle,
  request_hikaye_sil,
} from '../core/api/requests';
import { useServerRecord } from '../core/api/useServerRecord';
import { showToastWithGravity } from '../core/helpers/toast';
import { height, width } from '../core/helpers/window';
import type { StoriesScreenProps } from '../core/navigation/types';
import { keyText } from '../core/store/keys';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { isOwner } from '../core/store/oturum';
import { e_forked_to_editor, e_hikaye_to_editor } from './actions';
import { AyirPaneli } from './components/AyirPaneli';
import { AyrilmaAgaci } from './components/AyrilmaAgaci';
import { HikayeIslemleri, type Role } from './components/HikayeIslemleri';
import { HikayeIstatistikleri } from './components/HikayeIstatistikleri';
import { YorumPaneli } from './components/YorumPaneli';
import { K_HIKAYE_CIKAR, K_HIKAYE_EKLE } from './kutuphanemSlice';

export const GONE_TEXT = 'Bu hikaye yakın zamanda silindi.';

const EMPTY_PAGE: StoryPageAnswer = {
  kendisinin_ayrildigi: [],
  kendisinden_ayrilanlar: [],
  istatistikler: { star_count: 0, comment_count: 0, lib_count: 0 },
};

const COVER_HEIGHT = Math.round(height * 0.22);
const CARD = { width: 84, height: 112 };

/** One published story: cover, counters, text, actions and its fork tree. */
export function HikayePage({ route, navigation }: StoriesScreenProps<'HikayePage'>) {
  const { h_id } = route.params;
  const dispatch = useAppDispatch();
  const oturum = useAppSelector((state) => state.oturum);
  const inLibrary = useAppSelector((state) =>
    state.kutuphanem.some((id) => keyText(id) === keyText(h_id)),
  );
  const { record } = useServerRecord(h_id, () => request_hikaye_getir(h_id));
  const page = record?.hikaye ? record : EMPTY_PAGE;
  const [comments, setComments] = useState(false);
  const [fork, setFork] = useState(false);
  // Opened again for another story (a tapped notification), the panels of the last one close.
  const [panelsFor, setPanelsFor] = useState(h_id);
  if (panelsFor !== h_id) {
    setPanelsFor(h_id);
    setComments(false);
    setFork(false);
  }

  useEffect(() => {
    if (record && !record.hikaye) showToastWithGravity(GONE_TEXT);
  }, [record]);

  const hikaye = page.hikaye;
  const role: Role = !oturum ? 'misafir' : hikaye && isOwner(oturum, hikaye) ? 'yazar' : 'okur';

  const library = (release: () => void) => {
    const request = inLibrary
      ? request_hikaye_kutuphanemden_cikar
      : request_hikaye_kutuphaneme_ekle;
    request(h_id)
      .then((answer) => {
        if (answer?.ok !== true) return;
        if (inLibrary) {
          dispatch(K_HIKAYE_CIKAR({ h_id }));
          showToastWithGravity('Hikaye kütüphaneden çıkarıldı..');
        } else {
          dispatch(K_HIKAYE_EKLE({ h_id }));
          showToastWithGravity('Hikaye kütüphaneye eklendi..');
        }
      })
      .catch(() => undefined)
      .finally(release);
  };

  // The page keeps the record it first loaded; the editor starts from the story as it is now, so
  // that an update made from here earlier is not sent back unmade.
  const continueWriting = (release: () => void) => {
    if (!hikaye) return release();
    request_hikaye_getir(h_id)
      .then(async (answer) => {
        if (!answer?.hikaye) return showToastWithGravity(GONE_TEXT);
        await dispatch(e_hikaye_to_editor(answer.hikaye));
        navigation.navigate('Editor');
      })
      .catch(() => undefined)
      .finally(release);
  };

  const remove = (release: () => void) => {
    request_hikaye_sil(h_id)
      .then((answer) => {
        if (answer?.ok !== true) return;
        navigation.goBack();
        showToastWithGravity('Hikayeniz silindi..');
      })
      .catch(() => undefined)
      .finally(release);
  };

  const startFork = async (chapters: ChapterListItem[]) => {
    if (!hikaye) return;
    await dispatch(e_forked_to_editor(hikaye, chapters))
      .then(() => navigation.replace('Editor'))
      .catch(() => undefined);
  };

  return (
    <View style={[styles.screen, { height }]}>
      <StatusBar style="light" />
      <View style={[styles.cover, { height: COVER_HEIGHT }]}>
        {hikaye ? (
          <Image
            source={{ uri: hikaye.h_image_path }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            blurRadius={2}
          />
        ) : null}
      </View>
      <View style={[styles.card, { marginTop: -CARD.height / 2 }]}>
        {hikaye ? (
          <Image
            testID="kapak"
            source={{ uri: hikaye.h_image_path }}
            style={styles.cardImage}
            resizeMode="cover"
          />
        ) : null}
      </View>
      <HikayeIstatistikleri
        h_id={h_id}
        istatistikler={page.istatistikler}
        forkCount={page.kendisinden_ayrilanlar.length}
        onComments={() => setComments(true)}
      />
      <ScrollView style={styles.text} contentContainerStyle={styles.textContent}>
        {hikaye ? (
          <>
            <Text accessibilityRole="header" style={styles.title}>
              {hikaye.h_title}
            </Text>
            {hikaye.user_id === DELETED_USER_ID ? (
              // A deleted member's stories stay, without a profile to open.
              <Text style={styles.author}>{hikaye.username}</Text>
            ) : (
              <Pressable
                accessibilityRole="link"
                onPress={() => navigation.navigate('Profil', { user_id: hikaye.user_id })}
              >
                <Text style={styles.author}>{hikaye.username}</Text>
              </Pressable>
            )}
            <Text style={styles.blurb}>{hikaye.h_kapak_yazisi}</Text>
          </>
        ) : null}
      </ScrollView>
      {hikaye ? (
        <HikayeIslemleri
          role={role}
          inLibrary={inLibrary}
          onFork={() => setFork(true)}
          onRead={() =>
            navigation.navigate('Okuma', {
              h_id,
              h_title: hikaye.h_title,
              h_image_path: hikaye.h_image_path,
            })
          }
          onLibrary={library}
          onContinue={continueWriting}
          onDelete={remove}
        />
      ) : null}
      <AyrilmaAgaci
        width={width}
        loaded={!!hikaye}
        ancestors={page.kendisinin_ayrildigi}
        forks={page.kendisinden_ayrilanlar}
        onOpen={(id) => navigation.push('HikayePage', { h_id: id })}
      />
      {comments && hikaye ? (
        <YorumPaneli h_id={h_id} authorId={hikaye.user_id} onClosed={() => setComments(false)} />
      ) : null}
      {fork ? <AyirPaneli h_id={h_id} onFork={startFork} onClosed={() => setFork(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: '#fff', overflow: 'hidden' },
  cover: { backgroundColor: '#000', overflow: 'hidden' },
  card: {
    width: CARD.width,
    height: CARD.height,
    alignSelf: 'center',
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#222',
  },
  cardImage: { width: CARD.width, height: CARD.height },
  text: { flex: 1 },
  textContent: { paddingHorizontal: 20, paddingBottom: 8 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: '#222' },
  author: { fontSize: 14, textAlign: 'center', color: '#1f6fb2', marginVertical: 4 },
  blurb: { fontSize: 14, color: '#444', lineHeight: 20 },
});
