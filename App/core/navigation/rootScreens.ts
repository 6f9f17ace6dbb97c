// Every screen of the root stack, in one module.
export { Engellediklerim } from '../../account/Engellediklerim';
export { Kayit_Giris } from '../../account/Kayit_Giris';
export { Oneri } from '../../account/Oneri';
export { Profil } from '../../account/Profil';
export { Page } from '../../articles/Page';
export { Yazilar } from '../../articles/Yazilar';
export { ForumStack } from '../../forum/ForumStack';
export { Home } from '../../home/Home';
export { ChatStack } from '../../messages/ChatStack';
export { Tavsiyeler } from '../../recommendations/Tavsiyeler';
export { Ara } from '../../search/Ara';
export { StoriesStack } from '../../stories/StoriesStack';
export { GorusmeStack } from '../../talk/GorusmeStack';
export { PsikolojiTestleri } from '../../tests/PsikolojiTestleri';
