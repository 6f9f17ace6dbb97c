import { registerRootComponent } from 'expo';
// Right after Expo's runtime (which installs the chunk loader), before the app's own modules: a
// page opened on a section's address starts fetching that section's chunk at once.
import './App/core/navigation/startSection';
import { AppRegistry } from 'react-native';

import { App } from './App/core/App';
import { appName } from './App/core/appName';
import { applyStartupSettings } from './App/core/startup';

applyStartupSettings();

// Expo's entry runs the app registered as "main"; the app's own name is registered as well.
registerRootComponent(App);
AppRegistry.registerComponent(appName.name, () => App);
