// The account section's root screens, one chunk on the web.
export { Engellediklerim } from '../../../account/Engellediklerim';
export { Kayit_Giris } from '../../../account/Kayit_Giris';
export { Oneri } from '../../../account/Oneri';
export { Profil } from '../../../account/Profil';
