// A server that answers after seconds: the submit buttons of the content sections send one request
// however often they are pressed while it is on its way, and take presses again once it answered.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { CommentComposer } from '../../articles/components/CommentComposer';
import { EntryComposer } from '../../forum/components/EntryComposer';
import { KonuAc } from '../../forum/KonuAc';
import { NotYazmaAlani } from '../../recommendations/components/NotYazmaAlani';
import { emptyHomeRoutes, renderStories } from '../../stories/testing/renderStories';
import type { TransportResponse } from '../api/client';
import { navigationRef } from '../navigation/navigationRef';
import { fakeToast } from '../platform/fakes';
import { makeStore, type RootState } from '../store/store';
import { ex } from './examples';
import { safeAreaMetrics } from './renderWithApp';

jest.mock('../../stories/components/StoryCarousel', () =>
  jest.requireActual('../../stories/testing/carouselStandIn'),
);

/** How long the server takes to answer. */
const SLOW_MS = 2000;

interface Call {
  method: string;
  path: string;
}

const calls: Call[] = [];
let routes: Record<string, unknown> = {};

/** `fetch` of a server that answers every request after SLOW_MS, on the test's fake clock. */
async function slowFetch(input: unknown, init?: RequestInit): Promise<TransportResponse> {
  const path = new URL(String(input), 'http://fake.invalid').pathname;
  calls.push({ method: init?.method ?? 'GET', path });
  await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
  const body = Object.prototype.hasOwnProperty.call(routes, path) ? routes[path] : [];
  return { status: 200, text: async () => JSON.stringify(body) };
}

const realFetch = globalThis.fetch;
beforeEach(() => {
  jest.useFakeTimers();
  calls.length = 0;
  routes = {};
  globalThis.fetch = slowFetch as unknown as typeof fetch;
});
afterEach(() => {
  jest.useRealTimers();
  globalThis.fetch = realFetch;
});

/** One component on a signed-in store of its own. */
function renderSignedIn(element: ReactElement, state: Partial<RootState> = {}) {
  const store = makeStore({ oturum: ex.oturum(), ...state } as Partial<RootState>);
  render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics()}>
      <Provider store={store}>{element}</Provider>
    </SafeAreaProvider>,
  );
}

const byLabel = (label: string) => screen.getByLabelText(label, { exact: true });
const type = (label: string, text: string) => fireEvent.changeText(byLabel(label), text);

const TOPIC_TEXT =
  'Akşamları yalnız kaldığımda aklıma takılan düşünceleri nasıl susturabilirim, bilen var mı?';
const navigation = { goBack: jest.fn(), replace: jest.fn(), navigate: jest.fn() };

interface Case {
  name: string;
  /** The request the button sends. */
  path: string;
  answer: unknown;
  /** Draws the section with a filled form. */
  open(): Promise<void>;
  button: string;
  /** What the one answer did, seen by the user; called after it arrived. */
  answered(): void;
}

const onNewCount = jest.fn();
const onAdded = jest.fn(async () => {});

const cases: Case[] = [
  {
    name: 'a forum entry',
    path: '/api/forum/forum_entries',
    answer: { ok: true, fa_id: 5, ft_entry_count: 28 },
    async open() {
      renderSignedIn(<EntryComposer ft_id={3} onNewCount={onNewCount} />);
      fireEvent.press(byLabel('Giriş yaz'));
      type('Giriş', 'Akşam yürüyüşleri bana iyi geliyor.');
    },
    button: 'Ekle',
    answered: () => expect(onNewCount.mock.calls).toEqual([[28]]),
  },
  {
    name: 'a forum topic',
    path: '/api/forum/forum_topics',
    answer: { ok: true, ft_id: 40 },
    async open() {
      renderSignedIn(<KonuAc navigation={navigation as never} route={{ params: {} } as never} />);
      type('Başlık', 'Akşam saatlerinde gelen yalnızlık');
      type('İçerik', TOPIC_TEXT);
    },
    button: 'Forum konusunu aç',
    answered: () => {
      expect(fakeToast.shown()).toEqual(['Konunuz açıldı.']);
      expect(navigation.replace).toHaveBeenCalledTimes(1);
    },
  },
  {
    name: 'a comment on an article',
    path: '/api/yazilar/comments',
    answer: { ok: true, cy_id: 8 },
    async open() {
      renderSignedIn(<CommentComposer y_id={2} onAdded={onAdded} />);
      type('Yorum', 'Çok faydalı bir yazı olmuş, teşekkürler.');
    },
    button: 'Yorum Yap',
    answered: () => {
      expect(fakeToast.shown()).toEqual(['Yorum eklendi']);
      expect(onAdded).toHaveBeenCalledTimes(1);
    },
  },
  {
    name: 'a note on a recommendation',
    path: '/api/tavsiyeler/notlar',
    answer: { ok: true, tn_id: 12 },
    async open() {
      renderSignedIn(<NotYazmaAlani t_id={4} t_title="Kitap" />);
      type('Not', 'Bu kitabı okurken çok rahatladım.');
    },
    button: 'Not ekle',
    answered: () => expect(byLabel('Not')).toHaveProp('value', ''),
  },
  {
    name: 'a story',
    path: '/api/hikayeler/hikaye_ekle',
    answer: { ok: true, h_id: 91 },
    async open() {
      emptyHomeRoutes(routes as never);
      await renderStories({
        state: {
          oturum: ex.oturum(),
          editor: ex.editor({
            hikaye_basligi: 'Deniz kenarı',
            image_path: 'https://ruhdeniz.app/images/k.jpg',
          }),
        },
      });
      await act(async () => navigationRef.navigate('Hikayeler', { screen: 'Editor' }));
      fireEvent.press(screen.getByRole('button', { name: 'Ayarlar' }));
    },
    button: 'Yayınla',
    answered: () => expect(navigationRef.getCurrentRoute()?.name).toBe('HikayePage'),
  },
];

describe.each(cases)('sending $name to a slow server', (c) => {
  const sent = () => calls.filter((call) => call.path === c.path && call.method === 'POST');

  it('sends one request for three presses while the first is on its way', async () => {
    routes[c.path] = c.answer;
    await c.open();
    const submit = () => screen.getByRole('button', { name: c.button });

    fireEvent.press(submit());
    await act(async () => jest.advanceTimersByTime(SLOW_MS / 4));
    fireEvent.press(submit());
    await act(async () => jest.advanceTimersByTime(SLOW_MS / 4));
    fireEvent.press(submit());
    expect(sent()).toHaveLength(1);
    expect(submit()).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));

    await act(async () => jest.advanceTimersByTime(SLOW_MS));
    await act(async () => jest.advanceTimersByTime(SLOW_MS));
    expect(sent()).toHaveLength(1);
    c.answered();
  });
});

describe('a slow answer that fails', () => {
  it('frees the button, so the writer can send again', async () => {
    routes['/api/yazilar/comments'] = { ok: false };
    renderSignedIn(<CommentComposer y_id={2} onAdded={onAdded} />);
    type('Yorum', 'Çok faydalı bir yazı olmuş, teşekkürler.');
    const submit = () => screen.getByRole('button', { name: 'Yorum Yap' });
    fireEvent.press(submit());
    fireEvent.press(submit());
    await act(async () => jest.advanceTimersByTime(SLOW_MS));
    expect(submit()).toHaveProp('accessibilityState', expect.objectContaining({ busy: false }));
    fireEvent.press(submit());
    expect(calls.filter((call) => call.method === 'POST')).toHaveLength(2);
  });
});
