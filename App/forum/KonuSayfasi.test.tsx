import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Animated, Easing, ScrollView } from 'react-native';

import type { Entry, TopicCard } from '../../server/src/forum/contract';
import { withFakeFetch, queryOf, type FakeCall } from '../core/api/testing/fakeFetch';
import { navigationRef } from '../core/navigation/navigationRef';
import { fakeDialog, fakeToast } from '../core/platform/fakes';
import { COMPOSER_MS, FOLLOW_DELAY_MS } from './components/EntryComposer';
import { ex } from '../core/testing/examples';
import { expectHintApart } from './testing/expectHintApart';
import { renderForum } from './testing/renderForum';

/**
 * Handlers are registered under the full path, such as `/api/forum/forum`. The tests index
 * recorded calls from 0, so they rely on the log starting empty each time.
 */
const server = withFakeFetch();
/**
 * Drops host, query and the `/api/` prefix, so `/api/forum/forum` is compared as `forum/forum`.
 */
const pathOf = (call: FakeCall) => new URL(call.url).pathname.replace('/api/', '');
/**
 * The path must match exactly: `forum/forum` does not count calls to `forum/forum_girisler`. The
 * method matters because edit, delete and post share `forum/forum_entries`.
 */
const callsTo = (path: string, method = 'GET') =>
  server.calls.filter((call) => pathOf(call) === path && call.method === method);

/**
 * The reader's id, 5, must differ from `AUTHOR_ID`, so that by default the topic belongs to
 * someone else and shows a reader's controls.
 */
const READER = ex.oturum({ user_id: 5 });
const AUTHOR_ID = 9;

/** The topic the fake server holds, and its entries by page offset. */
let topic: TopicCard;
/**
 * Keyed by offset, not by page number: the third page of ten entries sits under 20.
 */
let pages: Record<number, Entry[]>;

beforeEach(() => {
  topic = ex.topic({ ft_id: 40, ft_title: 'Sınav kaygısı', user_id: AUTHOR_ID, ft_entry_count: 3 });
  pages = { 0: ex.entries(3) };
  // The full load: topic and entries together. An offset with no entry in `pages` gives an empty
  // list rather than an error.
  server.routes['/api/forum/forum'] = (call) => ({
    body: { forumBilgileri: topic, girisler: pages[Number(queryOf(call).offset)] ?? [] },
  });
  // Entries alone, as requested when only the page changes. Keeping the two routes apart lets
  // tests tell a page change from a full reload.
  server.routes['/api/forum/forum_girisler'] = (call) => ({
    body: pages[Number(queryOf(call).offset)] ?? [],
  });
});

/**
 * `options` is spread after the default session, so a test can pass another one or null, but
 * before `initial`, so the start screen cannot be overridden. Waiting for the title header means
 * the first load has been shown when this returns. Set `topic` and `pages` before calling it.
 */
async function openTopic(offset = 0, options: Parameters<typeof renderForum>[0] = {}) {
  const rendered = await renderForum({
    oturum: READER,
    ...options,
    initial: { screen: 'KonuSayfasi', params: { ft_id: topic.ft_id, offset } },
  });
  await screen.findByRole('header', { name: topic.ft_title });
  return rendered;
}

/**
 * Reads the bar from left to right. Children are turned into strings so numbers and `...` compare
 * alike. It throws when the bar is missing, so a test for its absence has to query the test id
 * instead.
 */
const pageLabels = () =>
  within(screen.getByTestId('page-bar'))
    .getAllByText(/^(\d+|\.\.\.)$/)
    .map((label) => String(label.props.children));
/**
 * Scopes queries to one entry, because the same labels, such as "Beğen" and "İşlemler", occur on
 * other cards too.
 */
const card = (entry: Entry) => within(screen.getByTestId(`entry-${entry.fe_id}`));
/** The action labels an entry's menu offers once opened. */
const menuOf = (entry: Entry) => {
  // The first press opens the menu and the one below closes it again, leaving the card as it was
  // found. The result follows the order of this array, not the order on screen.
  fireEvent.press(card(entry).getByRole('button', { name: 'İşlemler' }));
  const offered = ['Bildir', 'Sil', 'Düzenle'].filter(
    (name) => card(entry).queryByRole('button', { name }) !== null,
  );
  fireEvent.press(card(entry).getByRole('button', { name: 'İşlemler' }));
  return offered;
};
/**
 * Unlike `menuOf`, this does not press the toggle again, so after a cancelled action the menu can
 * still be open.
 */
const openMenu = (entry: Entry, action: string) => {
  fireEvent.press(card(entry).getByRole('button', { name: 'İşlemler' }));
  fireEvent.press(card(entry).getByRole('button', { name: action }));
};

describe('loading and the page bar', () => {
  // With ten entries to a page, 25 entries make three pages, and offset 20 is page 20 / 10 + 1 =
  // 3.
  test('a topic of 25 entries opened at offset 20 shows page 3 of 3, underlined', async () => {
    topic.ft_entry_count = 25;
    pages[20] = ex.entries(5);
    await openTopic(20);
    expect(queryOf(callsTo('forum/forum')[0])).toEqual({ ft_id: '40', offset: '20' });
    expect(pageLabels()).toEqual(['1', '2', '3']);
    const current = screen.getByRole('button', { name: 'Sayfa 3' });
    expect(current).toBeSelected();
    expect(within(current).getByText('3')).toHaveStyle({ textDecorationLine: 'underline' });
    expect(screen.getByRole('button', { name: 'Sayfa 2' })).not.toBeSelected();
  });

  // Offset 40 is page 5 of 100 / 10 = 10. The bar keeps the first and last page plus the current
  // one and its neighbours, with dots for each gap.
  test('page 5 of 10 shows 1 … 4 5 6 … 10; a page press fetches that page and keeps the card', async () => {
    topic.ft_entry_count = 100;
    pages[40] = [ex.entry({ fe_text: 'beşinci sayfa' })];
    pages[50] = [ex.entry({ fe_text: 'altıncı sayfa' })];
    await openTopic(40);
    expect(pageLabels()).toEqual(['1', '...', '4', '5', '6', '...', '10']);

    // Pressing the page already shown must not send a request.
    fireEvent.press(screen.getByRole('button', { name: 'Sayfa 5' }));
    expect(callsTo('forum/forum_girisler')).toHaveLength(0);

    // Page 6 starts at offset (6 - 1) × 10 = 50. The single `forum/forum` call checked at the end
    // shows that the card was kept and not loaded again.
    fireEvent.press(screen.getByRole('button', { name: 'Sayfa 6' }));
    expect(await screen.findByText('altıncı sayfa')).toBeTruthy();
    expect(queryOf(callsTo('forum/forum_girisler')[0])).toEqual({ ft_id: '40', offset: '50' });
    expect(screen.getByRole('button', { name: 'Sayfa 6' })).toBeSelected();
    expect(screen.getByRole('header', { name: 'Sınav kaygısı' })).toBeTruthy();
    expect(callsTo('forum/forum')).toHaveLength(1);
  });

  test('a topic without entries shows no page bar and no entries', async () => {
    topic.ft_entry_count = 0;
    pages = {};
    await openTopic(0);
    expect(screen.queryByTestId('page-bar')).toBeNull();
    expect(screen.queryAllByRole('button', { name: 'Beğen' })).toHaveLength(0);
  });

  // The second column holds the ad's position among entries and ad together. Counting from 0,
  // position 5 means five entries come before it; four entries are too few for an ad.
  test.each([
    [4, []],
    [5, [5]],
    [6, [5]],
  ])('a page of %i entries has the ad after entries %j', async (n, after) => {
    pages[0] = ex.entries(n);
    await openTopic(0);
    // A `testID` can appear on both a component and the host element it renders. Keeping only
    // nodes whose type is a string counts each entry once, in tree order.
    const order = screen
      .UNSAFE_getByType(ScrollView)
      .findAll(
        (node) =>
          typeof node.props.testID === 'string' &&
          /^(entry-\d+|ad-block)$/.test(node.props.testID) &&
          typeof node.type === 'string',
      )
      .map((node) => node.props.testID as string);
    const ads = order.flatMap((id, i) => (id === 'ad-block' ? [i] : []));
    expect(ads).toEqual(after);
  });

  // Twenty entries give two pages. Choosing page 2 in the bar leaves the route's offset at 0,
  // which is what makes the two kinds of return distinguishable.
  test('returning from a profile keeps the page chosen in the bar; a new focus otherwise reloads', async () => {
    topic.ft_entry_count = 20;
    pages[10] = [ex.entry({ fe_text: 'ikinci sayfa', username: 'mert', user_id: 12 })];
    await openTopic(0);
    fireEvent.press(screen.getByRole('button', { name: 'Sayfa 2' }));
    await screen.findByText('ikinci sayfa');
    // Matches by prefix, since the button's accessible name may continue after the username.
    fireEvent.press(screen.getByRole('button', { name: /^mert/ }));
    expect(await screen.findByText('Profil {"user_id":12}')).toBeTruthy();
    await act(async () => navigationRef.goBack());
    expect(screen.getByText('ikinci sayfa')).toBeTruthy();
    // Still one full load: coming back from the profile did not fetch the topic again.
    expect(callsTo('forum/forum')).toHaveLength(1);

    // Back from the composer (or anything but a profile), the route's page is loaded again.
    topic = { ...topic, ft_title: 'Sınav kaygısı (yeni)' };
    // The title was changed on the fake server just above, so seeing the new one proves that a
    // fresh load took place.
    await act(async () => navigationRef.navigate('Forum', { screen: 'KonuAc' }));
    await act(async () => navigationRef.goBack());
    expect(await screen.findByRole('header', { name: 'Sınav kaygısı (yeni)' })).toBeTruthy();
    // The second load asks for the route's offset 0, not for offset 10 of the page picked in the
    // bar.
    expect(queryOf(callsTo('forum/forum')[1])).toEqual({ ft_id: '40', offset: '0' });
  });
});

describe('entries', () => {
  // The reader has id 5 and the other entry belongs to id 9, so one page covers both sides of the
  // ownership check.
  test('delete and edit only for the author, report for everyone else', async () => {
    const mine = ex.entry({ user_id: READER.user_id });
    const theirs = ex.entry({ user_id: AUTHOR_ID });
    pages[0] = [mine, theirs];
    await openTopic();
    expect(menuOf(mine)).toEqual(['Sil', 'Düzenle']);
    expect(menuOf(theirs)).toEqual(['Bildir']);
  });

  // The entry carries the reader's own id on purpose: without a session, a matching id must not
  // bring up "Sil" or "Düzenle". The like is stopped before any request, so the count stays at 2.
  test('a signed-out reader sees only "Bildir" and gets the account toast on a like', async () => {
    const entry = ex.entry({ user_id: READER.user_id, fe_liked_count: 2 });
    pages[0] = [entry];
    await openTopic(0, { oturum: null });
    expect(menuOf(entry)).toEqual(['Bildir']);
    await act(async () => fireEvent.press(card(entry).getByRole('button', { name: 'Beğen' })));
    expect(fakeToast.shown()).toEqual(['bu işlem için bir hesabınız olmalı']);
    expect(callsTo('genel/begeni_islemleri')).toHaveLength(0);
    expect(card(entry).getByText('2')).toBeTruthy();
  });

  test('a like adds one and marks the entry; an unlike takes it off; a refusal changes nothing', async () => {
    const entry = ex.entry({ fe_liked_count: 4 });
    pages[0] = [entry];
    // The handler returns whatever `answer` holds at request time, so reassigning it scripts the
    // three presses. The count goes 4, 5, 4 and then stays at 4 on the refusal.
    let answer: object = { ok: true, b_id: 77 };
    server.routes['/api/genel/begeni_islemleri'] = () => ({ body: answer });
    const { store } = await openTopic();
    const like = () => card(entry).getByRole('button', { name: 'Beğen' });

    await act(async () => fireEvent.press(like()));
    expect(card(entry).getByText('5')).toBeTruthy();
    expect(like()).toBeSelected();
    // The like's id from the server is stored under the entry's id as a string key. The unlike
    // needs it: the second request below sends it back as `b_id`.
    expect(store.getState().begeniler.forum_entries[String(entry.fe_id)]).toBe(77);

    answer = { ok: true };
    await act(async () => fireEvent.press(like()));
    expect(card(entry).getByText('4')).toBeTruthy();
    expect(like()).not.toBeSelected();
    expect(queryOf(callsTo('genel/begeni_islemleri')[1])).toMatchObject({
      begenildi: '0',
      b_id: '77',
    });

    answer = { ok: false };
    await act(async () => fireEvent.press(like()));
    expect(card(entry).getByText('4')).toBeTruthy();
    expect(like()).not.toBeSelected();
  });

  test('a report thanks the reader', async () => {
    const entry = ex.entry();
    pages[0] = [entry];
    server.routes['/api/genel/raporla'] = () => ({ body: { ok: true } });
    await openTopic();
    openMenu(entry, 'Bildir');
    // `openMenu` presses synchronously; this empty async `act` lets the pending promises settle
    // before the call and the toast are checked.
    await act(async () => {});
    expect(queryOf(callsTo('genel/raporla')[0])).toEqual({
      rapor_type: 'yorum_bildirme',
      rapor_branch: 'form_entry',
      rapor_item_id: String(entry.fe_id),
    });
    expect(fakeToast.shown()).toEqual(['forum girişi incelenecektir. Teşekkürler..']);
  });

  // The deleted entry stays in `pages[0]`, so fetching that page again would bring it back. Its
  // absence at the end therefore comes from removal on the client.
  test('a delete asks first; "Hayır" sends nothing, "Evet" removes the entry from the page', async () => {
    const entry = ex.entry({ user_id: READER.user_id, fe_text: 'silinecek giriş' });
    pages[0] = [entry, ex.entry()];
    server.routes['/api/forum/forum_entries'] = () => ({ body: { ok: true } });
    await openTopic();
    openMenu(entry, 'Sil');
    expect(fakeDialog.open()).toMatchObject({
      title: 'Forum girişini sil',
      message: 'Forum girişiniz silinecektir. Onaylıyor musunuz ?',
    });
    act(() => fakeDialog.press('Hayır'));
    expect(callsTo('forum/forum_entries', 'DELETE')).toHaveLength(0);

    // The menu is still open after "Hayır", so "Sil" is pressed directly; pressing "İşlemler"
    // again would close it.
    fireEvent.press(card(entry).getByRole('button', { name: 'Sil' }));
    await act(async () => fakeDialog.press('Evet'));
    expect(queryOf(callsTo('forum/forum_entries', 'DELETE')[0])).toEqual({
      fe_id: String(entry.fe_id),
      fe_form_topic_id: '40',
    });
    expect(screen.queryByText('silinecek giriş')).toBeNull();
    expect(fakeToast.shown()).toEqual(['Silindi..']);
    expect(callsTo('forum/forum')).toHaveLength(1);
  });

  // With 15 entries, offset 10 is the second page. Editing there shows that the reload keeps to
  // the shown page and does not fall back to offset 0.
  test('an edit sends the new text and reloads the shown page; "Vazgeç" sends nothing', async () => {
    topic.ft_entry_count = 15;
    const entry = ex.entry({ user_id: READER.user_id, fe_text: 'eski metin' });
    pages[10] = [entry];
    server.routes['/api/forum/forum_entries'] = () => ({ body: { ok: true, fe_id: entry.fe_id } });
    await openTopic(10);

    openMenu(entry, 'Düzenle');
    fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(screen.queryByLabelText('Girişi düzenle')).toBeNull();

    fireEvent.press(card(entry).getByRole('button', { name: 'Düzenle' }));
    const field = screen.getByLabelText('Girişi düzenle');
    expect(field.props.value).toBe('eski metin');
    fireEvent.changeText(field, 'yeni metin');
    // The server's copy changes before "Tamamla" is pressed, because the reload following the
    // update reads it. The displayed text and the "Düzenlendi" line then come from that answer.
    pages[10] = [
      { ...entry, fe_text: 'yeni metin', fe_is_updated: true, fe_updated_at: Date.now() },
    ];
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tamamla' })));
    expect(callsTo('forum/forum_entries', 'PUT')[0].body).toEqual({
      fe_id: entry.fe_id,
      fe_text: 'yeni metin',
    });
    expect(fakeToast.shown()).toEqual(['girişiniz güncellendi..']);
    expect(queryOf(callsTo('forum/forum_girisler')[0])).toEqual({ ft_id: '40', offset: '10' });
    expect(await screen.findByText('yeni metin')).toBeTruthy();
    expect(screen.getByText(/^Düzenlendi : /)).toBeTruthy();
    expect(screen.queryByLabelText('Girişi düzenle')).toBeNull();
  });
});

describe('the entry composer', () => {
  const composer = () => within(screen.getByTestId('entry-composer'));

  test('signed out, the box holds the account notice leading to sign-in', async () => {
    await openTopic(0, { oturum: null });
    fireEvent.press(screen.getByRole('button', { name: 'Giriş yaz' }));
    expect(composer().getByText('entry girebilmek için bir hesabınız olmalı')).toBeTruthy();
    fireEvent.press(composer().getByText('Kayıt Ol / Giriş Yap'));
    expect(await screen.findByText('Kayit_Giris {}')).toBeTruthy();
  });

  // Covers both the animation's settings and the draft, which has to outlive closing the box.
  test('unfolds over 1000 ms with an exponential ease-out and keeps its text while closed', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await openTopic();
    const toggle = screen.getByRole('button', { name: 'Giriş yaz' });
    expect(toggle).toBeCollapsed();
    fireEvent.press(toggle);
    expect(toggle).toBeExpanded();
    // Other animations may call `timing` as well, so the composer's call is picked out by its
    // duration.
    const [, config] = timing.mock.calls.find(([, c]) => c.duration === COMPOSER_MS)!;
    expect(config.toValue).toBe(1);
    const expected = Easing.out(Easing.exp);
    // `Easing.out` returns a new function on each call, so the curves cannot be compared by
    // identity; sampling three points compares their values.
    for (const t of [0.1, 0.5, 0.9]) expect(config.easing!(t)).toBeCloseTo(expected(t));
    const field = () => composer().getByLabelText('Giriş');
    expect(field().props).toMatchObject({
      placeholder: 'yaz..',
      autoCapitalize: 'none',
      autoCorrect: false,
      maxLength: 65000,
      multiline: true,
    });
    expectHintApart(field().props);
    fireEvent.changeText(field(), 'yarım kalan');
    fireEvent.press(toggle);
    // The closed composer is absent from the tree, so the draft that reappears below cannot have
    // been held by the mounted field alone.
    expect(screen.queryByTestId('entry-composer')).toBeNull();
    fireEvent.press(toggle);
    expect(field().props.value).toBe('yarım kalan');
    timing.mockRestore();
  });

  // Only a truly empty string is refused locally. Three spaces count as content and reach the
  // server, whose `ok: false` must leave the field untouched.
  test('an empty field is refused; a field of spaces is sent', async () => {
    server.routes['/api/forum/forum_entries'] = () => ({ body: { ok: false } });
    await openTopic();
    fireEvent.press(screen.getByRole('button', { name: 'Giriş yaz' }));
    await act(async () => fireEvent.press(composer().getByRole('button', { name: 'Ekle' })));
    expect(fakeToast.shown()).toEqual(['boş yollama.']);
    expect(callsTo('forum/forum_entries', 'POST')).toHaveLength(0);
    fireEvent.changeText(composer().getByLabelText('Giriş'), '   ');
    await act(async () => fireEvent.press(composer().getByRole('button', { name: 'Ekle' })));
    expect(callsTo('forum/forum_entries', 'POST')).toHaveLength(1);
    // Refused: the text stays.
    expect(composer().getByLabelText('Giriş').props.value).toBe('   ');
  });

  test('the 31st entry is sent once, reloads the topic at offset 30 and scrolls to it; the follow is stored 300 ms later', async () => {
    topic.ft_entry_count = 30;
    pages[20] = ex.entries(10);
    const { store } = await openTopic(20);
    const scrollToEnd = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance, 'scrollToEnd');
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Giriş yaz' }));
      fireEvent.changeText(composer().getByLabelText('Giriş'), 'otuz birinci');
      server.routes['/api/forum/forum_entries'] = () => {
        topic = { ...topic, ft_entry_count: 31 };
        pages[30] = [ex.entry({ fe_text: 'otuz birinci' })];
        return { body: { ok: true, fe_id: 500, ft_entry_count: 31, fa_id: 64 } };
      };
      server.hold(true);
      const addButton = composer().getByRole('button', { name: 'Ekle' });
      fireEvent.press(addButton);
      fireEvent.press(addButton);
      expect(callsTo('forum/forum_entries', 'POST')).toHaveLength(1);
      expect(callsTo('forum/forum_entries', 'POST')[0].body).toEqual({
        fe_form_topic_id: 40,
        fe_text: 'otuz birinci',
      });
      await act(async () => server.hold(false));
      expect(navigationRef.getCurrentRoute()?.params).toEqual({
        ft_id: 40,
        offset: 30,
        scrollable: true,
      });
      expect(await screen.findByText('otuz birinci')).toBeTruthy();
      expect(queryOf(callsTo('forum/forum').at(-1)!)).toEqual({ ft_id: '40', offset: '30' });
      expect(store.getState().begeniler.forum_takip['40']).toBeUndefined();
      await act(async () => jest.advanceTimersByTime(FOLLOW_DELAY_MS));
      expect(store.getState().begeniler.forum_takip['40']).toBe(64);
      expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
      expect(screen.getByText('Takipten Çık')).toBeTruthy();
      // The box has closed; opened again it is empty.
      expect(screen.getByRole('button', { name: 'Giriş yaz' })).toBeCollapsed();
      fireEvent.press(screen.getByRole('button', { name: 'Giriş yaz' }));
      expect(composer().getByLabelText('Giriş').props.value).toBe('');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the topic card', () => {
  test('the follow toggle follows the server: "Takip Et", then "Takipten Çık", then back', async () => {
    // Plays both directions: a request without `fa_id` is a follow and gets id 12, one with it is
    // an unfollow and gets no id. The second request must therefore carry the 12 handed out by the
    // first.
    server.routes['/api/forum/forum_takip'] = (call) => ({
      body: queryOf(call).fa_id ? { ok: true } : { ok: true, fa_id: 12 },
    });
    await openTopic();
    await act(async () => fireEvent.press(screen.getByText('Takip Et')));
    expect(screen.getByText('Takipten Çık')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Takipten Çık')));
    expect(queryOf(callsTo('forum/forum_takip')[1])).toEqual({ ft_id: '40', fa_id: '12' });
    expect(screen.getByText('Takip Et')).toBeTruthy();
  });

  test('a reader reports the topic and is thanked', async () => {
    server.routes['/api/genel/raporla'] = () => ({ body: { ok: true } });
    await openTopic();
    // Entries have an "İşlemler" button too; the topic card comes first on the screen, so index 0
    // is its menu.
    fireEvent.press(screen.getAllByRole('button', { name: 'İşlemler' })[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Bildir' }));
    await act(async () => {});
    // The same report type as for an entry; the branch `form_topic` and the topic's id tell the
    // two apart.
    expect(queryOf(callsTo('genel/raporla')[0])).toEqual({
      rapor_type: 'yorum_bildirme',
      rapor_branch: 'form_topic',
      rapor_item_id: '40',
    });
    expect(fakeToast.shown()).toEqual(['forum konusu incelenecektir. Teşekkürler..']);
  });

  test('the author sees no follow toggle and "Sil" and "Düzenle" but not "Bildir"', async () => {
    await openTopic(0, { oturum: ex.oturum({ user_id: AUTHOR_ID }) });
    expect(screen.queryByText('Takip Et')).toBeNull();
    // Climbs two levels from the title to reach the card around it, which keeps the entries'
    // buttons out of the queries. Changing the nesting around the title would break this lookup.
    const header = screen.getByRole('header', { name: 'Sınav kaygısı' }).parent!.parent!;
    fireEvent.press(within(header).getAllByRole('button', { name: 'İşlemler' })[0]);
    expect(within(header).queryByRole('button', { name: 'Bildir' })).toBeNull();
    expect(within(header).getByRole('button', { name: 'Düzenle' })).toBeTruthy();
  });

  test('"Düzenle" opens the composer with the topic; a confirmed delete goes back with a toast', async () => {
    // An update time 60,000 ms ago is what yields "bir dakika önce" below. The subheading id 6 is
    // followed through to both the form's params and the delete request.
    topic = {
      ...topic,
      ft_is_updated: true,
      ft_updated_at: Date.now() - 60_000,
      fs_id: 6,
      ft_subheading_id: 6,
    };
    server.routes['/api/forum/forum_topics'] = () => ({ body: { ok: true } });
    // Empty lists are enough for the screens visited besides the topic; the subheadings are also
    // requested by the topic form when it opens.
    for (const list of ['son_entryler', 'yogun_konular', 'forum_subheadings']) {
      server.routes[`/api/forum/${list}`] = () => ({ body: [] });
    }
    // Opened from the forum home, which stays beneath.
    await renderForum({ oturum: ex.oturum({ user_id: AUTHOR_ID }) });
    await screen.findByRole('header', { name: 'Son Girişler' });
    await act(async () => {});
    // Navigating from the home screen, instead of starting on the topic as `openTopic` does,
    // leaves a screen to go back to after the delete.
    await act(async () =>
      navigationRef.navigate('Forum', { screen: 'KonuSayfasi', params: { ft_id: 40, offset: 0 } }),
    );
    await screen.findByRole('header', { name: topic.ft_title });
    expect(screen.getByText('Düzenlendi : bir dakika önce')).toBeTruthy();
    const topicMenu = () => screen.getAllByRole('button', { name: 'İşlemler' })[0];
    fireEvent.press(topicMenu());
    fireEvent.press(screen.getAllByRole('button', { name: 'Düzenle' })[0]);
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'KonuAc',
        params: {
          update: true,
          ft_id: 40,
          ft_title: topic.ft_title,
          ft_text: topic.ft_text,
          ft_subheading_id: 6,
        },
      }),
    );
    await act(async () => navigationRef.goBack());
    await screen.findByRole('header', { name: topic.ft_title });
    // The menu opened before the visit to the form is still open, so "Sil" is pressed without
    // toggling it again.
    fireEvent.press(screen.getAllByRole('button', { name: 'Sil' })[0]);
    expect(fakeDialog.open()).toMatchObject({
      title: 'Forum konusunu sil',
      message: 'Forum konunuz silinecektir. Onaylıyor musunuz ?',
    });
    await act(async () => fakeDialog.press('Evet'));
    expect(queryOf(callsTo('forum/forum_topics', 'DELETE')[0])).toEqual({
      ft_id: '40',
      ft_subheading_id: '6',
    });
    // Going back happens after the delete's answer, so the route is polled until it is the home
    // screen.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Anasayfa'));
    expect(fakeToast.shown()).toEqual(['Konunuz silindi.. Listeyi yenileyin.']);
  });
});

describe('opened for another topic while open (a tapped notification)', () => {
  const other = ex.topic({ ft_id: 41, ft_title: 'Uyku düzeni', ft_entry_count: 1 });
  const otherEntries = [ex.entry({ fe_text: 'gece yarısı' })];
  const openOther = () =>
    act(async () =>
      navigationRef.navigate('Forum', { screen: 'KonuSayfasi', params: { ft_id: 41, offset: 0 } }),
    );

  test.each([
    { name: 'the new topic', answer: { forumBilgileri: other, girisler: otherEntries } },
    { name: 'a topic that is gone', answer: { girisler: [] } },
  ])('nothing of the last topic shows while $name loads or after', async ({ answer }) => {
    const old = pages[0]!;
    const route = server.routes['/api/forum/forum']!;
    server.routes['/api/forum/forum'] = (call) =>
      queryOf(call).ft_id === '41' ? { body: answer } : route(call);
    await openTopic();

    server.hold(true);
    await openOther();
    expect(screen.queryByRole('header', { name: 'Sınav kaygısı' })).toBeNull();
    expect(screen.queryByTestId(`entry-${old[0]!.fe_id}`)).toBeNull();
    await act(async () => server.hold(false));

    expect(screen.queryByRole('header', { name: 'Sınav kaygısı' })).toBeNull();
    expect(screen.queryByTestId(`entry-${old[0]!.fe_id}`)).toBeNull();
    if (answer.forumBilgileri) {
      expect(screen.getByRole('header', { name: 'Uyku düzeni' })).toBeTruthy();
      expect(screen.getByText('gece yarısı')).toBeTruthy();
    }
    expect(queryOf(callsTo('forum/forum').at(-1)!)).toEqual({ ft_id: '41', offset: '0' });
  });
});
