import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { ForumStackParamList } from '../core/navigation/types';
import { Anasayfa } from './Anasayfa';
import { KonuAc } from './KonuAc';
import { KonuSayfasi } from './KonuSayfasi';

const Stack = createNativeStackNavigator<ForumStackParamList>();

export function ForumStack() {
  return (
    <Stack.Navigator initialRouteName="Anasayfa" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Anasayfa" component={Anasayfa} />
      <Stack.Screen name="KonuSayfasi" component={KonuSayfasi} />
      <Stack.Screen name="KonuAc" component={KonuAc} />
    </Stack.Navigator>
  );
}
