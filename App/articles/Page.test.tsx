import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated, Easing, Linking, StyleSheet } from 'react-native';

import type { Article, ArticleComment } from '../../server/src/yazilar/contract';
import { withFakeFetch, queryOf, type FakeCall } from '../core/api/testing/fakeFetch';
import { config } from '../core/config';
import { navigationRef } from '../core/navigation/navigationRef';
import { fakeDialog, fakeShare, fakeToast } from '../core/platform/fakes';
import { ArticleSkeleton, PULSE_MS } from './components/ArticleSkeleton';
import { INDENT, QUOTE_FONT } from './components/ArticleBody';
import { EMOJI_SET } from './emojiSet';
import { ex } from '../core/testing/examples';
import { renderArticles } from './testing/renderArticles';

const server = withFakeFetch();
const pathOf = (call: FakeCall) => new URL(call.url).pathname.replace('/api/', '');
const callsTo = (path: string, method = 'GET') =>
  server.calls.filter((call) => pathOf(call) === path && call.method === method);

const READER = ex.oturum({ user_id: 5 });
let yazi: Article;
let yorumlar: ArticleComment[];

beforeEach(() => {
  yazi = ex.yazi({ y_id: 31, y_title: 'Kaygıyla barışmak', e_like: 3, e_after: 1 });
  yorumlar = [];
  server.routes['/api/yazilar/31'] = () => ({ body: { yazi, yorumlar } });
});

async function openPage(options: Partial<Parameters<typeof renderArticles>[0]> = {}) {
  const rendered = await renderArticles({
    initial: { name: 'Page', params: { y_id: 31 } },
    ...options,
  });
  await screen.findByRole('header', { name: INDENT + yazi.y_title });
  return rendered;
}

/** Lets the pending answers of the fake server arrive. */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

describe('the article', () => {
  test('shows the skeleton until the article arrives, then picture, title, body and the ad', async () => {
    server.hold(true);
    await renderArticles({ initial: { name: 'Page', params: { y_id: 31 } } });
    expect(screen.getByTestId('article-skeleton')).toBeOnTheScreen();
    server.hold(false);
    await screen.findByRole('header', { name: INDENT + 'Kaygıyla barışmak' });
    expect(screen.queryByTestId('article-skeleton')).toBeNull();
    expect(callsTo('yazilar/31')).toHaveLength(1);
    const ad = screen.getByTestId('ad-banner');
    expect(ad.props).toMatchObject({ size: 'MEDIUM_RECTANGLE', unitId: config.adUnits.articles });
  });

  test('every run of the markdown text is selectable and indented; quotations take their face', async () => {
    yazi.y_text = 'Birinci **kalın** paragraf.\n\n> Alıntı satırı\n\nSon.';
    await openPage();
    const body = within(screen.getByTestId('article-body'));
    for (const run of [INDENT + 'Birinci ', INDENT + 'kalın', INDENT + 'Son.']) {
      expect(body.getByText(run)).toHaveProp('selectable', true);
    }
    const quoted = within(screen.getByTestId('article-quote')).getByText(INDENT + 'Alıntı satırı');
    expect(StyleSheet.flatten(quoted.props.style).fontFamily).toBe(QUOTE_FONT);
    expect(
      StyleSheet.flatten(body.getByText(INDENT + 'Son.').props.style).fontFamily,
    ).toBeUndefined();
  });

  test('links, inline code and code blocks are drawn at the body text size', async () => {
    yazi.y_text =
      'Bir [bağlantı](https://example.org) ve `kod` arada.\n\n```\nblok satırı\n```\n\n#### Dördüncü';
    await openPage();
    const body = within(screen.getByTestId('article-body'));
    for (const run of [/bağlantı/, /kod$/, /blok satırı/]) {
      const runs = body.getAllByText(run);
      for (const node of runs) {
        expect(StyleSheet.flatten(node.props.style)).toMatchObject({ fontSize: 12 });
      }
    }
    // Deeper headings are no larger than a third-level one (13).
    const heading = StyleSheet.flatten(body.getByText(INDENT + 'Dördüncü').props.style);
    expect(heading.fontSize).toBeLessThanOrEqual(13);
  });

  test('only http(s), mailto and tel links open; any other address is drawn as its text', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    yazi.y_text = [
      '[site](https://example.org/a)',
      '[posta](mailto:destek@example.org)',
      '[ara](tel:112)',
      '[betik](javascript:alert(1))',
      '[karışık](JaVaScRiPt:alert(1))',
      '[boşluklu](< \u0001javascript:alert(1)>)',
      '[veri](data:text/html,hi)',
      '[vb](vbscript:msgbox(1))',
      '[![resim](https://example.org/r.png)](javascript:alert(1))',
    ].join('\n\n');
    await openPage();
    const body = within(screen.getByTestId('article-body'));
    const links = body.getAllByRole('link');
    expect(links).toHaveLength(3);
    for (const link of links) fireEvent.press(link);
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      'https://example.org/a',
      'mailto:destek@example.org',
      'tel:112',
    ]);
    for (const text of ['betik', 'karışık', 'boşluklu', 'veri', 'vb']) {
      expect(body.getByText(INDENT + text)).toBeOnTheScreen();
    }
    // The linked picture stays, unlinked.
    expect(body.getByLabelText('resim')).toBeOnTheScreen();
    open.mockRestore();
  });

  test('opened again for another article (an opened notification), it shows that article whole', async () => {
    yorumlar = ex.yaziComments(10);
    const other = ex.yazi({ y_id: 32, y_title: 'Başka bir yazı', e_cry: 7 });
    const otherComments = ex.yaziComments(2);
    server.routes['/api/yazilar/32'] = () => ({ body: { yazi: other, yorumlar: otherComments } });
    await openPage({ begeniler: { yazi_emojiler: { '31': 0, '32': 6 } } });
    act(() => navigationRef.navigate('Page', { y_id: 32 }));
    await screen.findByRole('header', { name: INDENT + 'Başka bir yazı' });
    const shown = screen.getAllByTestId(/^comment-\d+$/).map((node) => node.props.testID);
    expect(shown).toEqual(otherComments.map((c) => `comment-${c.cy_id}`));
    expect(screen.queryByRole('button', { name: 'daha fazla' })).toBeNull();
    expect(screen.getByTestId('emoji-count-6')).toHaveTextContent('7');
  });

  test('a failed article request keeps the skeleton after the common toast', async () => {
    server.routes['/api/yazilar/31'] = () => ({ status: 500 });
    await renderArticles({ initial: { name: 'Page', params: { y_id: 31 } } });
    await settle();
    expect(screen.getByTestId('article-skeleton')).toBeOnTheScreen();
    expect(fakeToast.shown()).toEqual(['Bir sorun ile karşılaşıldı!']);
  });
});

describe('the skeleton', () => {
  test('a 360 x 640 window: a picture 202.5 high and 8 text bars, pulsing 500 ms up and down', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<ArticleSkeleton width={360} height={640} />);
    expect(screen.getByTestId('skeleton-picture')).toHaveStyle({ height: 202.5 });
    expect(screen.getAllByTestId('skeleton-bar')).toHaveLength(8);
    expect(timing.mock.calls.map(([, options]) => options)).toEqual([
      expect.objectContaining({ toValue: 1, duration: PULSE_MS, easing: Easing.linear }),
      expect.objectContaining({ toValue: 0, duration: PULSE_MS, easing: Easing.linear }),
    ]);
    timing.mockRestore();
  });
});

describe('the emoji bar', () => {
  const emojiButton = (index: number) =>
    screen.getByRole('button', { name: EMOJI_SET[index]!.label });
  const counts = () =>
    EMOJI_SET.map((_, index) => screen.queryByTestId(`emoji-count-${index}`)?.props.children);

  test('signed out: the toast and no request', async () => {
    await openPage();
    fireEvent.press(emojiButton(2));
    expect(fakeToast.shown()).toEqual(['Lütfen oturum açın.']);
    expect(callsTo('yazilar/emoji')).toEqual([]);
  });

  test('a first choice sends no old index, holds all seven buttons, then shows the counts', async () => {
    server.routes['/api/yazilar/emoji'] = () => ({
      body: { ok: true, counts: { ...ex.emojiCounts(), e_like: 4, e_after: 1 } },
    });
    const { store } = await openPage({ oturum: READER });
    expect(counts()).toEqual(EMOJI_SET.map(() => undefined));
    server.hold(true);
    fireEvent.press(emojiButton(0));
    await settle();
    expect(queryOf(callsTo('yazilar/emoji')[0]!)).toEqual({ y_id: '31', index: '0' });
    for (const index of EMOJI_SET.keys()) expect(emojiButton(index)).toBeDisabled();
    server.hold(false);
    await settle();
    expect(counts()).toEqual([4, 0, 0, 0, 1, 0, 0]);
    expect(emojiButton(0)).toBeSelected();
    expect(emojiButton(0)).toHaveStyle({ backgroundColor: '#e4e4e4' });
    expect(emojiButton(3)).toBeEnabled();
    expect(store.getState().begeniler.yazi_emojiler).toEqual({ 31: 0 });
  });

  test('choosing 4 after 0 sends old index 0 and moves the grey ground', async () => {
    server.routes['/api/yazilar/emoji'] = () => ({
      body: { ok: true, counts: { ...ex.emojiCounts(), e_like: 2, e_after: 2 } },
    });
    await openPage({ oturum: READER, begeniler: { yazi_emojiler: { 31: 0 } } });
    // Chosen on this device before: the counts of the article show at once.
    expect(counts()).toEqual([3, 0, 0, 0, 1, 0, 0]);
    expect(emojiButton(0)).toBeSelected();
    fireEvent.press(emojiButton(4));
    await settle();
    expect(queryOf(callsTo('yazilar/emoji')[0]!)).toEqual({
      y_id: '31',
      index: '4',
      old_index: '0',
    });
    expect(counts()).toEqual([2, 0, 0, 0, 2, 0, 0]);
    expect(emojiButton(4)).toBeSelected();
    expect(emojiButton(0)).not.toBeSelected();
    expect(emojiButton(0)).not.toHaveStyle({ backgroundColor: '#e4e4e4' });
  });

  test.each([
    ['the same emoji again sends nothing', 0, undefined],
    ['a refusal keeps the counts', 5, { ok: false }],
  ])('%s, and the bar is free at once', async (_, index, answer) => {
    server.routes['/api/yazilar/emoji'] = () => ({ body: answer });
    await openPage({ oturum: READER, begeniler: { yazi_emojiler: { 31: 0 } } });
    fireEvent.press(emojiButton(index));
    await settle();
    expect(callsTo('yazilar/emoji')).toHaveLength(answer ? 1 : 0);
    expect(counts()).toEqual([3, 0, 0, 0, 1, 0, 0]);
    expect(emojiButton(0)).toBeSelected();
    for (const i of EMOJI_SET.keys()) expect(emojiButton(i)).toBeEnabled();
  });
});

describe('share and report', () => {
  test('sharing sends the title and the text without its markdown pictures', async () => {
    yazi.y_text = 'Baş ![bir](a.png) orta ![iki](https://x.test/b.jpg) son.';
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: 'Paylaş' }));
    await settle();
    expect(fakeShare.shared()).toEqual([
      { title: 'Kaygıyla barışmak', message: 'Baş  orta  son.' },
    ]);
  });

  test.each([
    ['Uygunsuz içerik', 'uygunsuz_icerik'],
    ['Yazım - imla hatası', 'yazi_imla_hatasi'],
    ['İçerik kalitesi', 'icerik_kalitesi'],
  ])('"%s" asks first, then reports %s and thanks', async (title, code) => {
    server.routes['/api/genel/raporla'] = () => ({ body: { ok: true } });
    await openPage();
    const toggle = screen.getByRole('button', { name: 'Bildir' });
    fireEvent.press(toggle);
    expect(toggle).toBeExpanded();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(fakeDialog.open()).toMatchObject({
      title: 'İçeriği bildir',
      message: 'İçerik incelenecektir. Onaylıyor musunuz?',
    });
    expect(callsTo('genel/raporla')).toEqual([]);
    await act(async () => fakeDialog.press('Evet'));
    await settle();
    expect(queryOf(callsTo('genel/raporla')[0]!)).toEqual({
      rapor_type: code,
      rapor_branch: 'yazilar',
      rapor_item_id: '31',
    });
    expect(fakeToast.shown()).toEqual(['Geri Bildiriminiz Başarıyla Alındı!']);
    // The row stays open after a choice.
    expect(toggle).toBeExpanded();
  });
});

describe('comments', () => {
  const more = () => screen.queryByRole('button', { name: 'daha fazla' });
  const shownIds = () =>
    screen.getAllByTestId(/^comment-\d+$/).map((node) => Number(node.props.testID.slice(8)));

  test('10 comments show "daha fazla"; a page of 4 makes 14 and the button goes', async () => {
    yorumlar = ex.yaziComments(10);
    const page = ex.yaziComments(4);
    server.routes['/api/yazilar/comments'] = () => ({ body: page });
    await openPage();
    fireEvent.press(more()!);
    await settle();
    expect(queryOf(callsTo('yazilar/comments')[0]!)).toEqual({ y_id: '31', offset: '10' });
    expect(shownIds()).toEqual([...yorumlar, ...page].map((c) => c.cy_id));
    expect(more()).toBeNull();
  });

  test('a second press of "daha fazla" while its page is on the way asks nothing more', async () => {
    yorumlar = ex.yaziComments(10);
    const page = ex.yaziComments(1);
    server.routes['/api/yazilar/comments'] = () => ({ body: page });
    await openPage();
    server.hold(true);
    fireEvent.press(more()!);
    fireEvent.press(more()!);
    server.hold(false);
    await settle();
    expect(callsTo('yazilar/comments')).toHaveLength(1);
    expect(shownIds()).toEqual([...yorumlar, ...page].map((c) => c.cy_id));
  });

  test('9 comments show no "daha fazla"', async () => {
    yorumlar = ex.yaziComments(9);
    await openPage();
    expect(shownIds()).toHaveLength(9);
    expect(more()).toBeNull();
  });

  test('deleting one of 10 after "Evet" leaves 9 with the button, which asks from 9', async () => {
    yorumlar = ex.yaziComments(10);
    yorumlar[2] = { ...yorumlar[2]!, user_id: READER.user_id };
    const own = yorumlar[2]!;
    server.routes['/api/yazilar/comments'] = (call) =>
      call.method === 'DELETE' ? { body: { ok: true } } : { body: [] };
    await openPage({ oturum: READER });
    const card = within(screen.getByTestId(`comment-${own.cy_id}`));
    fireEvent.press(card.getByRole('button', { name: 'İşlemler' }));
    expect(card.queryByRole('button', { name: 'Bildir' })).toBeNull();
    fireEvent.press(card.getByRole('button', { name: 'Sil' }));
    expect(fakeDialog.open()).toMatchObject({
      title: 'Yorumu sil',
      message: 'Yorumunuz silinecektir. Onaylıyor musunuz ?',
    });
    await act(async () => fakeDialog.press('Evet'));
    await settle();
    expect(queryOf(callsTo('yazilar/comments', 'DELETE')[0]!)).toEqual({
      cy_id: String(own.cy_id),
    });
    expect(shownIds()).toHaveLength(9);
    expect(fakeToast.shown()).toEqual(['Silindi..']);
    fireEvent.press(more()!);
    await settle();
    expect(queryOf(callsTo('yazilar/comments')[0]!)).toEqual({ y_id: '31', offset: '9' });
  });

  test('a new comment while 10 are shown comes first: 11 shown, and more is asked from 11', async () => {
    yorumlar = ex.yaziComments(10);
    const fresh = ex.yaziComment({ cy_text: 'Yeni yorumum', user_id: READER.user_id });
    server.routes['/api/yazilar/comments'] = (call) =>
      call.method === 'POST' ? { body: { ok: true, cy_id: fresh.cy_id } } : { body: [] };
    server.routes['/api/yazilar/last_comments'] = () => ({ body: [fresh] });
    await openPage({ oturum: READER });
    fireEvent.changeText(screen.getByLabelText('Yorum'), 'Yeni yorumum');
    fireEvent.press(screen.getByRole('button', { name: 'Yorum Yap' }));
    await settle();
    await settle();
    expect(callsTo('yazilar/comments', 'POST')[0]!.body).toEqual({
      cy_yazi_id: 31,
      cy_text: 'Yeni yorumum',
    });
    expect(queryOf(callsTo('yazilar/last_comments')[0]!)).toEqual({
      last_cy_id: String(yorumlar[0]!.cy_id),
    });
    expect(shownIds()).toEqual([fresh, ...yorumlar].map((c) => c.cy_id));
    expect(fakeToast.shown()).toEqual(['Yorum eklendi']);
    expect(screen.getByLabelText('Yorum')).toHaveProp('value', '');
    fireEvent.press(more()!);
    await settle();
    expect(queryOf(callsTo('yazilar/comments')[0]!)).toEqual({ y_id: '31', offset: '11' });
  });

  test('a new comment on an article with none shown asks for the first page', async () => {
    const fresh = ex.yaziComment({ cy_text: 'İlk yorum' });
    server.routes['/api/yazilar/comments'] = (call) =>
      call.method === 'POST' ? { body: { ok: true, cy_id: fresh.cy_id } } : { body: [fresh] };
    await openPage({ oturum: READER });
    fireEvent.changeText(screen.getByLabelText('Yorum'), 'İlk yorum');
    fireEvent.press(screen.getByRole('button', { name: 'Yorum Yap' }));
    await settle();
    await settle();
    expect(queryOf(callsTo('yazilar/comments')[0]!)).toEqual({ y_id: '31', offset: '0' });
    expect(callsTo('yazilar/last_comments')).toEqual([]);
    expect(shownIds()).toEqual([fresh.cy_id]);
    expect(more()).toBeNull();
  });

  test("a writer's badge opens their profile", async () => {
    yorumlar = [ex.yaziComment({ user_id: 44, username: 'elif', user_rank_id: 9 })];
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: 'elif (titanium)' }));
    expect(await screen.findByText('Profil {"user_id":44}')).toBeOnTheScreen();
  });

  test('signed out, a comment gives the toast and sends nothing', async () => {
    await openPage();
    fireEvent.changeText(screen.getByLabelText('Yorum'), 'Deneme');
    fireEvent.press(screen.getByRole('button', { name: 'Yorum Yap' }));
    await settle();
    expect(fakeToast.shown()).toEqual(['Lütfen oturum açın.']);
    expect(callsTo('yazilar/comments', 'POST')).toEqual([]);
  });

  test("a like counts one up; a report of another reader's comment thanks", async () => {
    yorumlar = ex.yaziComments(2);
    const other = yorumlar[0]!;
    server.routes['/api/genel/begeni_islemleri'] = () => ({ body: { ok: true, b_id: 70 } });
    server.routes['/api/genel/raporla'] = () => ({ body: { ok: true } });
    const { store } = await openPage({ oturum: READER });
    const card = within(screen.getByTestId(`comment-${other.cy_id}`));
    fireEvent.press(card.getByRole('button', { name: 'Beğen' }));
    await settle();
    expect(queryOf(callsTo('genel/begeni_islemleri')[0]!)).toMatchObject({
      item_id: String(other.cy_id),
      branch: 'comments_yazilar',
      begenildi: '1',
    });
    expect(card.getByLabelText('1 beğeni')).toBeOnTheScreen();
    expect(store.getState().begeniler.comments_yazilar).toEqual({ [other.cy_id]: 70 });
    fireEvent.press(card.getByRole('button', { name: 'İşlemler' }));
    expect(card.queryByRole('button', { name: 'Sil' })).toBeNull();
    fireEvent.press(card.getByRole('button', { name: 'Bildir' }));
    await settle();
    expect(queryOf(callsTo('genel/raporla')[0]!)).toEqual({
      rapor_type: 'yorum_bildirme',
      rapor_branch: 'comments_yazilar',
      rapor_item_id: String(other.cy_id),
    });
    expect(fakeToast.shown()).toEqual(['yorum incelenecektir. Teşekkürler..']);
  });
});
