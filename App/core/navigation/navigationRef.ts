import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** The root navigator, for code that runs outside screens (notification routing). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
