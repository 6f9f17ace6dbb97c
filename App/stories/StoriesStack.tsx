import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { StoriesStackParamList } from '../core/navigation/types';
import { Editor } from './Editor';
import { HikayeAnasayfa } from './HikayeAnasayfa';
import { HikayePage } from './HikayePage';
import { Okuma } from './Okuma';

const Stack = createNativeStackNavigator<StoriesStackParamList>();

export function StoriesStack() {
  return (
    <Stack.Navigator initialRouteName="HikayeAnasayfa" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="HikayeAnasayfa" component={HikayeAnasayfa} />
      <Stack.Screen name="HikayePage" component={HikayePage} />
      <Stack.Screen name="Editor" component={Editor} />
      <Stack.Screen name="Okuma" component={Okuma} />
    </Stack.Navigator>
  );
}
