import { StyleSheet, Text, View } from 'react-native';

const DELETED = [
  'hesabınız, oturumlarınız ve bildirim kaydınız',
  'profil fotoğrafınız',
  'özel mesajlarınız (karşı taraf yalnızca kendi yazdıklarını görür)',
  'beğenileriniz, takipleriniz, kütüphaneniz ve yıldızlarınız',
  'geri bildirimleriniz; raporlarınızdan kimliğiniz çıkarılır',
];

const KEPT =
  '• Herkese açık yazılarınız (forum konuları ve girişleri, yorumlar, notlar, hikâyeler ve ' +
  'bölümleri, hikâye yorumları), yazarı "silinmiş üye" olarak ve hiçbir profile bağlanmadan. ' +
  '"Yazdıklarımı da sil" seçilirse bunlar da silinir.';

/** What a deletion takes away and what it leaves. */
export function DeletionSummary() {
  return (
    <View style={styles.box}>
      <Text style={styles.heading}>Silinecekler</Text>
      {DELETED.map((line) => (
        <Text key={line} style={styles.line}>
          • {line}
        </Text>
      ))}
      <Text style={styles.heading}>Kalacaklar</Text>
      <Text style={styles.line}>{KEPT}</Text>
      <Text style={styles.note}>
        Kullanıcı adınız yeniden alınabilir hâle gelir. Bu işlem geri alınamaz.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 8 },
  heading: { fontSize: 16, fontWeight: 'bold', color: '#222', marginTop: 12, marginBottom: 4 },
  line: { fontSize: 14, color: '#444', lineHeight: 20 },
  note: { fontSize: 14, color: '#c0392b', marginTop: 12, lineHeight: 20 },
});
