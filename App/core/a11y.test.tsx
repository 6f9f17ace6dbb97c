// Every pressable element of the sections' main screens has a name a screen reader can say.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderProfile } from '../account/testing/renderProfile';
import { renderArticles } from '../articles/testing/renderArticles';
import { renderForum } from '../forum/testing/renderForum';
import { renderChat, serveChat } from '../messages/testing/renderChat';
import { renderRecommendations } from '../recommendations/testing/renderRecommendations';
import { Kayit_Giris } from '../account/Kayit_Giris';
import { PsikolojiTestleri } from '../tests/PsikolojiTestleri';
import { withFakeFetch } from './api/testing/fakeFetch';
import { makeStore } from './store/store';
import { ex } from './testing/examples';
import { safeAreaMetrics } from './testing/renderWithApp';

jest.mock('react-native-reanimated', () =>
  jest.requireActual('../recommendations/testing/drawingSide').reanimated(),
);

const server = withFakeFetch();

const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

/** The texts drawn inside an element. */
function textOf(node: ReactTestInstance): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('')
    .trim();
}

/** Host elements that react to a press. */
const pressables = () =>
  screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      (typeof node.props.onClick === 'function' ||
        typeof node.props.onResponderRelease === 'function'),
  );

const nameOf = (node: ReactTestInstance): string =>
  String(node.props.accessibilityLabel ?? node.props['aria-label'] ?? '').trim() || textOf(node);

const Stack = createNativeStackNavigator();
/** One root screen above a stand-in Home, on a store of its own. */
function HomeStandIn() {
  return <Text>Home</Text>;
}

// Each screen takes its own route's props; this stack names the route at run time.
async function renderRoute(name: string, component: ComponentType<never>) {
  render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics()}>
      <Provider store={makeStore()}>
        <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Home' }, { name }] }}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home" component={HomeStandIn} />
            <Stack.Screen name={name} component={component as unknown as ComponentType} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

/** What each screen needs from the server, how it is opened and what shows once it is ready. */
const screens: { name: string; open: () => Promise<unknown>; ready: string }[] = [
  {
    name: 'forum home',
    open: () => {
      const subheading = ex.subheading({ fs_id: 1, fs_title: 'Kaygı' });
      server.routes['/api/forum/forum_subheadings'] = () => ({ body: [subheading] });
      server.routes['/api/forum/son_entryler'] = () => ({
        body: [ex.latestEntry({ fe_text: 'Son giriş' })],
      });
      server.routes['/api/forum/yogun_konular'] = () => ({
        body: [ex.topicRow({ ft_title: 'Yoğun konu' })],
      });
      return renderForum();
    },
    ready: 'Yoğun konu',
  },
  {
    name: 'forum topic',
    open: () => {
      const topic = ex.topic({ ft_id: 40, ft_title: 'Sınav kaygısı', ft_entry_count: 3 });
      const entries = ex.entries(3);
      server.routes['/api/forum/forum'] = () => ({
        body: { forumBilgileri: topic, girisler: entries },
      });
      server.routes['/api/forum/forum_girisler'] = () => ({ body: entries });
      return renderForum({ initial: { screen: 'KonuSayfasi', params: { ft_id: 40, offset: 0 } } });
    },
    ready: 'Sınav kaygısı',
  },
  {
    name: 'article list',
    open: () => {
      const list = [ex.yaziSummary({ y_title: 'Kaygıyla barışmak' }), ex.yaziSummary()];
      server.routes['/api/yazilar'] = () => ({ body: list });
      return renderArticles({ initial: { name: 'Yazilar' } });
    },
    ready: 'Kaygıyla barışmak',
  },
  {
    name: 'article page',
    open: () => {
      const yazi = ex.yazi({ y_id: 31, y_title: 'Uyku düzeni' });
      server.routes['/api/yazilar/31'] = () => ({ body: { yazi, yorumlar: [] } });
      return renderArticles({ initial: { name: 'Page', params: { y_id: 31 } } });
    },
    ready: 'Uyku düzeni',
  },
  {
    name: 'recommendations',
    open: () => {
      const list = [ex.tavsiye({ t_title: 'İyi bir kitap' }), ex.tavsiye()];
      server.routes['/api/tavsiyeler'] = () => ({ body: list });
      server.routes['/api/tavsiyeler/notlar'] = () => ({ body: [] });
      return renderRecommendations();
    },
    ready: 'İyi bir kitap',
  },
  {
    name: 'message rooms',
    open: () => {
      serveChat(server, { rows: [], messages: {} });
      return renderChat({
        chat: { 9: ex.room({ target_username: 'deniz' }) },
        open: { screen: 'RoomList' },
      });
    },
    ready: 'deniz',
  },
  {
    name: "another user's profile",
    open: () => {
      const other = ex.profile({
        user: ex.user({ user_id: 12, username: 'ece' }),
        forum_entries: [ex.activityRow({ title: 'Bir giriş' })],
      });
      server.routes['/api/genel/user'] = () => ({ body: other });
      return renderProfile(null, { user_id: 12 });
    },
    ready: 'ece',
  },
  {
    name: 'sign-in',
    open: () => renderRoute('Kayit_Giris', Kayit_Giris),
    ready: 'Giriş Yap',
  },
  {
    name: 'psychology test',
    open: () => {
      server.routes['/api/sbhm/ids'] = () => ({ body: ex.testList(3) });
      server.routes['/api/sbhm'] = () => ({ body: ex.testRecord(3) });
      return renderRoute('PsikolojiTestleri', PsikolojiTestleri);
    },
    ready: 'BAZEN|SEÇENEK',
  },
];

describe('pressable elements have a name', () => {
  it.each(screens)('on the $name', async ({ open, ready }) => {
    await open();
    await screen.findAllByText(new RegExp(ready), undefined, { timeout: 4000 });
    await settle();
    const found = pressables();
    expect(found.length).toBeGreaterThan(0);
    const unnamed = found
      .filter((node) => nameOf(node) === '')
      .map((node) => `${node.props.accessibilityRole ?? 'no role'} ${node.props.testID ?? ''}`);
    expect(unnamed).toStrictEqual([]);
  });
});
