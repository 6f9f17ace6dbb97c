import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Kayit_Giris } from '../../account/Kayit_Giris';
import { Oneri } from '../../account/Oneri';
import { Profil } from '../../account/Profil';
import { Page } from '../../articles/Page';
import { Yazilar } from '../../articles/Yazilar';
import { ForumStack } from '../../forum/ForumStack';
import { Home } from '../../home/Home';
import { ChatStack } from '../../messages/ChatStack';
import { Tavsiyeler } from '../../recommendations/Tavsiyeler';
import { HikayelerStack } from '../../stories/HikayelerStack';
import { GorusmeStack } from '../../talk/GorusmeStack';
import { PsikolojiTestleri } from '../../tests/PsikolojiTestleri';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The twelve top-level routes; every screen draws its own top bar. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="Gorusme" component={GorusmeStack} />
      <Stack.Screen name="PsikolojiTestleri" component={PsikolojiTestleri} />
      <Stack.Screen name="Forum" component={ForumStack} />
      <Stack.Screen name="Yazilar" component={Yazilar} />
      <Stack.Screen name="Hikayeler" component={HikayelerStack} />
      <Stack.Screen name="Page" component={Page} />
      <Stack.Screen name="Tavsiyeler" component={Tavsiyeler} />
      <Stack.Screen name="Oneri" component={Oneri} />
      <Stack.Screen name="Kayit_Giris" component={Kayit_Giris} />
      <Stack.Screen name="Profil" component={Profil} />
      <Stack.Screen name="Chat" component={ChatStack} />
    </Stack.Navigator>
  );
}
