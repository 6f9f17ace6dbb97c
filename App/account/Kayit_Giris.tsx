import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function Kayit_Giris() {
  return <PlaceholderScreen title="Kayıt Ol / Giriş Yap" />;
}
