// Tests run against fakes of the platform facilities (App/core/platform/fakes/index.ts tells how
// to steer them). The toast and dialog hosts are the web layers, so component tests can find them.
// The gesture handler's own stand-ins for its native module and components.
import 'react-native-gesture-handler/jestSetup';
import { configure } from '@testing-library/react-native';

import { resetPlatformFakes } from './App/core/platform/fakes';

// Screens that talk to a real server answer later on a busy machine than the library's 1 s.
configure({ asyncUtilTimeout: 4000 });

// The animation libraries' drawing side does not exist under Jest: their own stand-ins run in JS.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

jest.mock('./App/core/platform/keyValueStorage', () =>
  jest.requireActual('./App/core/platform/fakes/keyValueStorage'),
);
jest.mock('./App/core/platform/secureStorage', () =>
  jest.requireActual('./App/core/platform/fakes/secureStorage'),
);
jest.mock('./App/core/platform/push', () => jest.requireActual('./App/core/platform/fakes/push'));
jest.mock('./App/core/platform/localNotifications', () =>
  jest.requireActual('./App/core/platform/fakes/localNotifications'),
);
jest.mock('./App/core/platform/network', () =>
  jest.requireActual('./App/core/platform/fakes/network'),
);
jest.mock('./App/core/platform/appControl', () =>
  jest.requireActual('./App/core/platform/fakes/appControl'),
);
jest.mock('./App/core/platform/toast', () => jest.requireActual('./App/core/platform/fakes/toast'));
jest.mock('./App/core/platform/dialog', () =>
  jest.requireActual('./App/core/platform/fakes/dialog'),
);
jest.mock('./App/core/platform/share', () => jest.requireActual('./App/core/platform/fakes/share'));
jest.mock('./App/core/platform/fileExport', () =>
  jest.requireActual('./App/core/platform/fakes/fileExport'),
);
jest.mock('./App/core/platform/linkOpener', () =>
  jest.requireActual('./App/core/platform/fakes/linkOpener'),
);
jest.mock('./App/core/platform/imagePicker', () =>
  jest.requireActual('./App/core/platform/fakes/imagePicker'),
);
jest.mock('./App/core/platform/AdBanner', () =>
  jest.requireActual('./App/core/platform/fakes/AdBanner'),
);
// The live channel of private messages would connect to the real server: its own tests open it.
jest.mock('./App/core/channel/LiveChannel', () => ({ LiveChannel: () => null }));
jest.mock('./App/core/platform/ToastHost', () => ({
  ToastHost: jest.requireActual('./App/core/platform/ToastLayer').ToastLayer,
}));
jest.mock('./App/core/platform/DialogHost', () => ({
  DialogHost: jest.requireActual('./App/core/platform/DialogLayer').DialogLayer,
}));

beforeEach(() => {
  resetPlatformFakes();
});
