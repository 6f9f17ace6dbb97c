// Tests run against fakes of the platform facilities (App/core/platform/fakes).
import { resetPlatformFakes } from './App/core/platform/fakes';

jest.mock('./App/core/platform/keyValueStorage', () =>
  require('./App/core/platform/fakes/keyValueStorage'),
);
jest.mock('./App/core/platform/secureStorage', () =>
  require('./App/core/platform/fakes/secureStorage'),
);

beforeEach(() => {
  resetPlatformFakes();
});
