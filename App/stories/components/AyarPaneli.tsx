import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { StoriesStackParamList } from '../../core/navigation/types';
import { showToastWithGravity } from '../../core/helpers/toast';
import { shallowEqual, useAppDispatch, useAppSelector, useAppStore } from '../../core/store/hooks';
import { RaisedButton } from '../../core/ui/RaisedButton';
import {
  DRAFT_SWITCH_MS,
  e_finish_toggle_action,
  e_hikaye_guncelle,
  e_kapak_yazisi_action,
  e_taslak_guncelle_action,
  e_taslak_sil_action,
  e_taslaklara_ekle_action,
  e_yayinla_action,
} from '../actions';
import { TASLAK_SIL } from '../taslaklarSlice';
import { Bag, SagOk, Share } from './icons';
import { TOGGLE_SIZE, YanPanel, type YanPanelHandle } from './YanPanel';
import { HINT_COLOUR } from '../../core/ui/hintColour';
import { spacePresses } from '../../core/ui/spaceKey';
import { TEXT_GREEN } from '../../core/ui/shades';

export const SIGN_IN_TEXT = 'Bu işlem için bir hesabınız olmalı. Lütfen giriş yapın.';
export const UPDATED_TEXT = 'Hikayeniz güncellendi..';

type Navigation = NativeStackNavigationProp<StoriesStackParamList, 'Editor'>;

interface Props {
  /**
   * Handed straight on to YanPanel; this component keeps no open or closed state of its own.
   */
  ref?: Ref<YanPanelHandle>;
}

/** The settings panel: cover text, the finished mark and the buttons that save or publish. */
export function AyarPaneli({ ref }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useNavigation<Navigation>();
  const { durum, taslakId, isFinished, kapakYazisi, signedIn } = useAppSelector(
    (state) => ({
      durum: state.editor.durum,
      taslakId: state.editor.taslak_id,
      isFinished: state.editor.is_finished,
      kapakYazisi: state.editor.kapak_yazisi,
      signedIn: !!state.oturum,
    }),
    shallowEqual,
  );

  /** Every settings action passes here first: signed out, only the toast. */
  const gated = (action: () => void) => {
    if (!store.getState().oturum) {
      showToastWithGravity(SIGN_IN_TEXT);
      return false;
    }
    action();
    return true;
  };

  const publish = (release: () => void) => {
    const { durum: from, taslak_id } = store.getState().editor;
    const started = gated(() => {
      void dispatch(e_yayinla_action()).then((h_id) => {
        release();
        if (h_id === undefined) return;
        navigation.replace('HikayePage', { h_id });
        if (from === 'taslak' && taslak_id !== undefined) {
          setTimeout(() => dispatch(TASLAK_SIL({ taslak_id })), DRAFT_SWITCH_MS);
        }
      });
    });
    if (!started) release();
  };

  const update = (release: () => void) => {
    const started = gated(() => {
      void dispatch(e_hikaye_guncelle()).then((result) => {
        release();
        if (result?.ok !== true) return;
        navigation.replace('Okuma', {
          h_id: result.h_id,
          h_title: result.h_title,
          h_image_path: result.h_image_path,
        });
        showToastWithGravity(UPDATED_TEXT);
      });
    });
    if (!started) release();
  };

  const buttons: { label: string; icon: ReactNode; onPress: (release: () => void) => void }[] = [];
  if (durum === 'taslak' && taslakId !== undefined) {
    buttons.push({
      label: 'Taslağı güncelle',
      icon: <Bag />,
      onPress: (release) => {
        gated(() => dispatch(e_taslak_guncelle_action(taslakId)));
        release();
      },
    });
    buttons.push({
      label: 'Taslağı sil',
      icon: <Bag />,
      onPress: (release) => {
        gated(() => void dispatch(e_taslak_sil_action(taslakId)).then(() => navigation.goBack()));
        release();
      },
    });
  }
  if (durum === 'yeni') {
    buttons.push({
      label: 'Taslaklarıma ekle',
      icon: <Bag />,
      onPress: (release) => {
        gated(() => dispatch(e_taslaklara_ekle_action()));
        release();
      },
    });
  }
  if (durum === 'yeni' || durum === 'taslak') {
    buttons.push({ label: 'Yayınla', icon: <Share />, onPress: publish });
  }
  if (durum === 'yayinda') {
    buttons.push({ label: 'Yayını güncelle', icon: <Share />, onPress: update });
  }

  return (
    <YanPanel
      ref={ref}
      initialOpen={false}
      toggleOffset={70}
      icon={<SagOk color="#18a84b" />}
      label="Ayarlar"
      handlesBack={false}
      testID="ayar-paneli"
    >
      <TextInput
        accessibilityLabel="Kapak yazısı"
        value={kapakYazisi}
        onChangeText={(text) => dispatch(e_kapak_yazisi_action(text))}
        multiline
        textAlignVertical="top"
        maxLength={500}
        placeholder="hikayenizin kapak yazısı.."
        placeholderTextColor={HINT_COLOUR}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.blurb}
      />
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={isFinished}
        accessibilityState={{ checked: isFinished }}
        accessibilityLabel="Hikayem bitti"
        onPress={() => gated(() => dispatch(e_finish_toggle_action()))}
        {...spacePresses(() => gated(() => dispatch(e_finish_toggle_action())))}
        style={styles.finished}
      >
        <Text style={styles.finishedText}>Hikayem bitti</Text>
        <View style={[styles.box, isFinished && styles.boxOn]}>
          {isFinished ? <Text style={styles.tick}>✓</Text> : null}
        </View>
      </Pressable>
      <View style={styles.grid}>
        {buttons.map((button) => (
          <RaisedButton
            key={button.label}
            accessibilityLabel={button.label}
            progress
            width={110}
            height={66}
            raiseLevel={4}
            backgroundColor={signedIn ? TEXT_GREEN : '#8fcfa5'}
            backgroundDarker="#0f7a35"
            onPress={button.onPress}
            style={styles.button}
          >
            <View style={styles.buttonFace}>
              <Text style={styles.buttonText} numberOfLines={1}>
                {button.label}
              </Text>
              {button.icon}
            </View>
          </RaisedButton>
        ))}
      </View>
    </YanPanel>
  );
}

const styles = StyleSheet.create({
  blurb: {
    height: 180,
    margin: 10,
    // The chapter panel's toggle stands over the top of this panel.
    marginTop: TOGGLE_SIZE,
    padding: 8,
    fontSize: 14,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 6,
  },
  finished: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 12,
    marginBottom: 12,
  },
  finishedText: { fontSize: 15, color: '#333' },
  box: {
    width: 24,
    height: 24,
    borderWidth: 2,
    borderColor: '#18a84b',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: '#18a84b' },
  tick: { color: '#fff', fontWeight: 'bold' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    paddingHorizontal: 4,
  },
  button: { marginBottom: 12 },
  buttonFace: { alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 12, fontWeight: '600', marginBottom: 4 },
});
