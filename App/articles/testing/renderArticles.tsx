import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { navigationRef } from '../../core/navigation/navigationRef';
import type { RootStackParamList } from '../../core/navigation/types';
import type { Oturum } from '../../core/store/actions';
import { initialBegeniler, type BegenilerState } from '../../core/store/begeniler';
import { makeStore, type RootState } from '../../core/store/store';
import { Page } from '../Page';
import { Yazilar } from '../Yazilar';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for the routes outside the articles: shows where navigation went. */
function Stub() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

interface Options {
  oturum?: Oturum | null;
  begeniler?: Partial<BegenilerState>;
  /** The route to open above Home. */
  initial: { name: 'Yazilar' } | { name: 'Page'; params: { y_id: number } };
}

/** The article screens in a root stack above Home, on a store of their own. */
export async function renderArticles({ oturum = null, begeniler, initial }: Options) {
  const store = makeStore({
    oturum,
    begeniler: { ...initialBegeniler, ...begeniler },
  } as Partial<RootState>);
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Stub} />
            <Stack.Screen name="Yazilar" component={Yazilar} />
            <Stack.Screen name="Page" component={Page} />
            <Stack.Screen name="Profil" component={Stub} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  await act(async () => {
    if (initial.name === 'Page') navigationRef.navigate('Page', initial.params);
    else navigationRef.navigate('Yazilar');
  });
  return { store, ...utils };
}
