// Fakes of the platform facilities. jest.setup.ts puts each in place of its module, so code under
// test that imports `core/platform/<facility>` gets the fake, and resets all of them before each test.
//
// Every fake method is a jest mock with a working default behaviour: assert on it with
// `expect(keyValueStorage.setItem).toHaveBeenCalledWith(...)`, or override it for one test with
// `jest.mocked(keyValueStorage.getItem).mockRejectedValueOnce(...)`. Steering helpers:
//
//   fakeKeyValueStorage / fakeSecureStorage
//     .seed({ key: 'text' })   put entries in place       .entries()  stored entries as an object
//     .get(key)                one stored entry            .setFailing(true)  every call rejects
import { resetFakeFns } from './fakeFn';
import { fakeKeyValueStorage } from './keyValueStorage';
import { fakeSecureStorage } from './secureStorage';

export { fakeKeyValueStorage } from './keyValueStorage';
export { fakeSecureStorage } from './secureStorage';

/** Puts every fake back to its initial state: empty, succeeding, no recorded calls. */
export function resetPlatformFakes(): void {
  resetFakeFns();
  fakeKeyValueStorage.reset();
  fakeSecureStorage.reset();
}
