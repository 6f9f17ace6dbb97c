// Every pressable element of the sections' main screens has a name a screen reader can say.
import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderProfil } from '../account/testing/renderProfil';
import { ex as account } from '../account/testing/profilExamples';
import { ex as articles } from '../articles/testing/examples';
import { renderArticles } from '../articles/testing/renderArticles';
import { ex as forum } from '../forum/testing/examples';
import { renderForum } from '../forum/testing/renderForum';
import { ex as messages } from '../messages/testing/examples';
import { renderChat, serveChat } from '../messages/testing/renderChat';
import { ex as recommendations } from '../recommendations/testing/examples';
import { renderTavsiyeler } from '../recommendations/testing/renderTavsiyeler';
import { withFakeFetch } from './api/testing/fakeFetch';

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

/** What each screen needs from the server, how it is opened and what shows once it is ready. */
const screens: { name: string; open: () => Promise<unknown>; ready: string }[] = [
  {
    name: 'forum home',
    open: () => {
      const subheading = forum.subheading({ fs_id: 1, fs_title: 'Kaygı' });
      server.routes['/api/forum/forum_subheadings'] = () => ({ body: [subheading] });
      server.routes['/api/forum/son_entryler'] = () => ({
        body: [forum.latestEntry({ fe_text: 'Son giriş' })],
      });
      server.routes['/api/forum/yogun_konular'] = () => ({
        body: [forum.topicRow({ ft_title: 'Yoğun konu' })],
      });
      return renderForum();
    },
    ready: 'Yoğun konu',
  },
  {
    name: 'forum topic',
    open: () => {
      const topic = forum.topic({ ft_id: 40, ft_title: 'Sınav kaygısı', ft_entry_count: 3 });
      const entries = forum.entries(3);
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
      const list = [articles.summary({ y_title: 'Kaygıyla barışmak' }), articles.summary()];
      server.routes['/api/yazilar'] = () => ({ body: list });
      return renderArticles({ initial: { name: 'Yazilar' } });
    },
    ready: 'Kaygıyla barışmak',
  },
  {
    name: 'article page',
    open: () => {
      const yazi = articles.yazi({ y_id: 31, y_title: 'Uyku düzeni' });
      server.routes['/api/yazilar/31'] = () => ({ body: { yazi, yorumlar: [] } });
      return renderArticles({ initial: { name: 'Page', params: { y_id: 31 } } });
    },
    ready: 'Uyku düzeni',
  },
  {
    name: 'recommendations',
    open: () => {
      const list = [
        recommendations.tavsiye({ t_title: 'İyi bir kitap' }),
        recommendations.tavsiye(),
      ];
      server.routes['/api/tavsiyeler'] = () => ({ body: list });
      server.routes['/api/tavsiyeler/notlar'] = () => ({ body: [] });
      return renderTavsiyeler();
    },
    ready: 'İyi bir kitap',
  },
  {
    name: 'message rooms',
    open: () => {
      serveChat(server, { rows: [], messages: {} });
      return renderChat({
        chat: { 9: messages.room({ target_username: 'deniz' }) },
        open: { screen: 'RoomList' },
      });
    },
    ready: 'deniz',
  },
  {
    name: "another user's profile",
    open: () => {
      const other = account.profile({
        user: account.user({ user_id: 12, username: 'ece' }),
        forum_entries: [account.row({ title: 'Bir giriş' })],
      });
      server.routes['/api/genel/user'] = () => ({ body: other });
      return renderProfil(null, { user_id: 12 });
    },
    ready: 'ece',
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
