import { memo, type Ref } from 'react';
import { ScrollView, StyleSheet, TextInput } from 'react-native';

import { areEqual } from '../../core/helpers/areEqual';
import { shallowEqual, useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { e_hikaye_baslik_action } from '../actions';
import { BolumSatiri } from './BolumSatiri';
import { SagOk } from './icons';
import { KapakSecici } from './KapakSecici';
import { YanPanel, type YanPanelHandle } from './YanPanel';
import { HINT_COLOUR } from '../../core/ui/hintColour';

interface Props {
  ref?: Ref<YanPanelHandle>;
}

/** The chapter panel: cover, story title and the chapters. Drawn once; it reads the store itself. */
export const BolumPaneli = memo(function BolumPaneli({ ref }: Props) {
  const dispatch = useAppDispatch();
  const { basliklar, secili, hikayeBasligi } = useAppSelector(
    (state) => ({
      basliklar: state.editor.bolum_basliklari,
      secili: state.editor.secili_bolum,
      hikayeBasligi: state.editor.hikaye_basligi,
    }),
    shallowEqual,
  );
  return (
    <YanPanel
      ref={ref}
      initialOpen
      toggleOffset={0}
      icon={<SagOk color="#ff8c00" />}
      label="Bölümler"
      handlesBack={false}
      testID="bolum-paneli"
    >
      <KapakSecici />
      <TextInput
        accessibilityLabel="Hikaye başlığı"
        value={hikayeBasligi}
        onChangeText={(title) => dispatch(e_hikaye_baslik_action(title))}
        maxLength={30}
        placeholder="hikayenizin başlığı.."
        placeholderTextColor={HINT_COLOUR}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.title}
      />
      <ScrollView keyboardShouldPersistTaps="handled" style={styles.list}>
        {basliklar.map((title, index) => (
          <BolumSatiri key={index} index={index} title={title} selected={index === secili} />
        ))}
      </ScrollView>
    </YanPanel>
  );
}, areEqual);

const styles = StyleSheet.create({
  title: {
    textAlign: 'center',
    fontSize: 16,
    marginHorizontal: 12,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: '#ddd',
  },
  list: { flex: 1, marginTop: 10 },
});
