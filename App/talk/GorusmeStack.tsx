import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { GorusmeStackParamList } from '../core/navigation/types';
import { Giris } from './Giris';
import { MesajListesi } from './MesajListesi';
import { SohbetEkrani } from './SohbetEkrani';

const Stack = createNativeStackNavigator<GorusmeStackParamList>();

export function GorusmeStack() {
  return (
    <Stack.Navigator initialRouteName="Giris" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Giris" component={Giris} />
      <Stack.Screen name="MesajListesi" component={MesajListesi} />
      <Stack.Screen name="SohbetEkrani" component={SohbetEkrani} />
    </Stack.Navigator>
  );
}
