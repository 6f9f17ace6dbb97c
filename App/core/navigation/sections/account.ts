// The account section's root screens, one chunk on the web.
export { Engellediklerim } from '../../../account/Engellediklerim';
export { Kayit_Giris } from '../../../account/Kayit_Giris';
export { Oneri } from '../../../account/Oneri';
export { Profil } from '../../../account/Profil';
export { Gizlilik } from '../../../account/Gizlilik';
export { HesabimiSil } from '../../../account/HesabimiSil';
export { HesapAyarlari } from '../../../account/HesapAyarlari';
export { HesapSilme } from '../../../account/HesapSilme';
export { SifreDegistir } from '../../../account/SifreDegistir';
