// Every screen of the root stack, in one module.
export { Gizlilik } from '../../account/Gizlilik';
export { HesabimiSil } from '../../account/HesabimiSil';
export { HesapAyarlari } from '../../account/HesapAyarlari';
export { HesapSilme } from '../../account/HesapSilme';
export { Kayit_Giris } from '../../account/Kayit_Giris';
export { Oneri } from '../../account/Oneri';
export { Profil } from '../../account/Profil';
export { SifreDegistir } from '../../account/SifreDegistir';
export { Page } from '../../articles/Page';
export { Yazilar } from '../../articles/Yazilar';
export { ForumStack } from '../../forum/ForumStack';
export { Home } from '../../home/Home';
export { ChatStack } from '../../messages/ChatStack';
export { Tavsiyeler } from '../../recommendations/Tavsiyeler';
export { StoriesStack } from '../../stories/StoriesStack';
export { GorusmeStack } from '../../talk/GorusmeStack';
export { PsikolojiTestleri } from '../../tests/PsikolojiTestleri';
