import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { RaisedButton } from './RaisedButton';

export interface HesapUyarisiColors {
  /** The button's face. */
  ust: string;
  /** Its darker edge. */
  orta: string;
  /** Its shadow. */
  alt: string;
}

interface Props {
  renkler: HesapUyarisiColors;
  title?: string;
}

/** The signed-out notice: a text and the button to the registration and sign-in screen. */
export function HesapUyarisi({ renkler, title }: Props) {
  const navigation = useNavigation();
  return (
    <View style={styles.box}>
      <Text style={styles.text}>
        {title ?? 'Bu alanı kullanabilmeniz için bir hesabınız olmalı.'}
      </Text>
      <RaisedButton
        width={140}
        height={40}
        raiseLevel={7}
        // Small enough for the whole label on one line inside the 140-wide face.
        textSize={12}
        backgroundColor={renkler.ust}
        backgroundDarker={renkler.orta}
        backgroundShadow={renkler.alt}
        onPress={() => navigation.navigate('Kayit_Giris')}
      >
        Kayıt Ol / Giriş Yap
      </RaisedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, color: '#333', textAlign: 'center', marginBottom: 20 },
});
