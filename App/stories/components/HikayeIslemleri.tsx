import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RaisedButton } from '../../core/ui/RaisedButton';
import { Book, Edit, Fork, Library, Sil2 } from './icons';

export type Role = 'misafir' | 'okur' | 'yazar';

interface Props {
  role: Role;
  inLibrary: boolean;
  onFork: () => void;
  onRead: () => void;
  onLibrary: (release: () => void) => void;
  onContinue: (release: () => void) => void;
  onDelete: (release: () => void) => void;
}

/** The action bar of a story page, by the reader's role. */
export function HikayeIslemleri({
  role,
  inLibrary,
  onFork,
  onRead,
  onLibrary,
  onContinue,
  onDelete,
}: Props) {
  const button = (
    label: string,
    icon: ReactNode,
    onPress: (release: () => void) => void,
    progress = true,
  ) => (
    <RaisedButton
      key={label}
      accessibilityLabel={label}
      progress={progress}
      height={46}
      raiseLevel={4}
      backgroundColor="#1f6fb2"
      backgroundDarker="#134a78"
      onPress={onPress}
      style={styles.button}
    >
      <View style={styles.face}>
        {icon}
        <Text numberOfLines={1} style={styles.label}>
          {label}
        </Text>
      </View>
    </RaisedButton>
  );
  return (
    <View style={styles.bar}>
      {button('Ayır', <Fork color="#fff" />, onFork, false)}
      {button('Oku', <Book />, onRead, false)}
      {role === 'okur'
        ? button(inLibrary ? 'Kütüphanemden çıkar' : 'Kütüphaneme ekle', <Library />, onLibrary)
        : null}
      {role === 'yazar' ? button('Devam et', <Edit />, onContinue) : null}
      {role === 'yazar' ? button('Sil', <Sil2 />, onDelete) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  button: { margin: 4 },
  face: { flexDirection: 'row', alignItems: 'center' },
  label: { color: '#fff', fontSize: 13, fontWeight: '600', marginLeft: 6 },
});
