import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../core/navigation/types';

type Navigation = RootScreenProps<'Home'>['navigation'];

const sections: { label: string; open: (navigation: Navigation) => void }[] = [
  { label: 'Görüşme', open: (n) => n.navigate('Gorusme') },
  { label: 'Psikoloji Testleri', open: (n) => n.navigate('PsikolojiTestleri') },
  { label: 'Forum', open: (n) => n.navigate('Forum') },
  { label: 'Yazılar', open: (n) => n.navigate('Yazilar') },
  { label: 'Hikayeler', open: (n) => n.navigate('Hikayeler') },
  { label: 'Film, Dizi, Kitap..', open: (n) => n.navigate('Tavsiyeler') },
  { label: 'Öneri', open: (n) => n.navigate('Oneri') },
  { label: 'Kayıt Ol / Giriş Yap', open: (n) => n.navigate('Kayit_Giris') },
  { label: 'Profil', open: (n) => n.navigate('Profil') },
  { label: 'Mesajlar', open: (n) => n.navigate('Chat', { screen: 'RoomList' }) },
];

export function Home({ navigation }: RootScreenProps<'Home'>) {
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.title}>
          Ruhdeniz
        </Text>
        {sections.map(({ label, open }) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            onPress={() => open(navigation)}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 16 },
  title: { fontSize: 28, fontWeight: 'bold', marginBottom: 16, color: '#222' },
  button: { paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#eee' },
  buttonText: { fontSize: 18, color: '#0d6ba0' },
});
