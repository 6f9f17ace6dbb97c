// One fake per platform facility; index.ts exports them and resets each of them.
export { fakeAppControl } from './appControl';
export { fakeDialog } from './dialog';
export { fakeFileExport } from './fileExport';
export { fakeImagePicker } from './imagePicker';
export { fakeKeyValueStorage } from './keyValueStorage';
export { fakeLinkOpener } from './linkOpener';
export { fakeLocalNotifications } from './localNotifications';
export { fakeNetwork } from './network';
export { fakePush } from './push';
export { fakeSecureStorage } from './secureStorage';
export { fakeShare } from './share';
export { fakeToast } from './toast';
