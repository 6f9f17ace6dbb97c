// Fakes of the platform facilities. jest.setup.ts puts each in place of its module, so code under
// test that imports `core/platform/<facility>` gets the fake; all of them are reset before each test.
//
// Every fake method is a jest mock with a working default behaviour: assert on it with
// `expect(push.subscribeToTopic).toHaveBeenCalledWith('topic_yazilar')`, or override it for one
// test with `jest.mocked(network.isConnected).mockRejectedValueOnce(...)`. Steering helpers:
//
//   fakeKeyValueStorage, fakeSecureStorage
//     .seed({ key: 'text' })  .entries()  .get(key)  .setFailing(true) (every call rejects)
//     .setFailingReads(true) (reads reject, writes work)
//   fakePush
//     .setToken(null) (getToken rejects; default fakePush.DEFAULT_TOKEN)  .setSubscribeFailing(true)
//     .subscribedTopics()  .setInitialNotification(msg)  .emitForeground(msg)  .emitOpened(msg)
//     .foregroundListenerCount()  .openedListenerCount()
//   fakeLocalNotifications   .posted() → [{ title, message }]
//   fakeNetwork              .setConnected(false)  .setFailing(true)
//   fakeAppControl           .restartCount()  .exitCount()  .splashHides() → fades in ms
//   fakeToast                .shown() → texts  .last()   (also shown by a rendered <ToastHost />)
//   fakeDialog               .shown()  .open()  .press('Evet')  .dismiss() (tap outside)
//                            (also shown by a rendered <DialogHost />, whose buttons work too)
//   fakeShare                .shared() → [{ title, message }]
//   fakeFileExport           .saved() → [{ name, type, text }]
//   fakeLinkOpener           .setCanOpen(false) (open then rejects)  .opened() → urls
//   fakeImagePicker          .setResult(null) (cancelled)  .requests() → options
//
// <AdBanner /> renders a plain View labelled "reklam" carrying its unitId and size as props.
import { resetFakeFns } from './fakeFn';
import * as facilityFakes from './facilityFakes';

export * from './facilityFakes';

/** Puts every fake back to its initial state: empty, succeeding, no recorded calls. */
export function resetPlatformFakes(): void {
  resetFakeFns();
  for (const fake of Object.values(facilityFakes)) fake.reset();
}
