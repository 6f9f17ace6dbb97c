import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './App/core/App';
import { appName } from './App/core/appName';
import { applyStartupSettings } from './App/core/startup';

applyStartupSettings();

// Expo's entry runs the app registered as "main"; the app's own name is registered as well.
registerRootComponent(App);
AppRegistry.registerComponent(appName.name, () => App);
