import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withFakeFetch } from '../core/api/testing/fakeFetch';
import { navigationRef } from '../core/navigation/navigationRef';
import { fakeToast } from '../core/platform/fakes';
import { ex } from '../core/testing/examples';
import { expectHintApart } from './testing/expectHintApart';
import { renderForum } from './testing/renderForum';
import { topicProblem } from './topicValidation';

const server = withFakeFetch();
const topicCalls = (method: string) =>
  server.calls.filter(
    (call) => new URL(call.url).pathname === '/api/forum/forum_topics' && call.method === method,
  );

const TITLE_10 = 'a'.repeat(10);
const TEXT_50 = 'b'.repeat(50);
const TITLE_SHORT = 'Başlık 10 karakterden az olamaz.';
const TEXT_SHORT = 'İçerik çok kısa. Biraz daha bilgilendiri olun.';

const subheadings = [
  ex.subheading({ fs_id: 1, fs_title: 'Kaygı' }),
  ex.subheading({ fs_id: 2, fs_title: 'Uyku' }),
  ex.subheading({ fs_id: 3, fs_title: 'İlişkiler' }),
];

beforeEach(() => {
  server.routes['/api/forum/forum_subheadings'] = () => ({ body: subheadings });
  for (const list of ['son_entryler', 'yogun_konular']) {
    server.routes[`/api/forum/${list}`] = () => ({ body: [] });
  }
  server.routes['/api/forum/forum'] = () => ({
    body: { forumBilgileri: ex.topic({ ft_id: 77, ft_title: 'Yeni açılan konu' }), girisler: [] },
  });
});

describe('topic validation', () => {
  test.each([
    ['10 and 50 characters pass', TITLE_10, TEXT_50, null],
    ['a title of 9 fails', 'a'.repeat(9), TEXT_50, TITLE_SHORT],
    ['a content of 49 fails', TITLE_10, 'b'.repeat(49), TEXT_SHORT],
    ['both too short report the title only', 'kısa', 'kısa', TITLE_SHORT],
    ['spaces count as typed', ' '.repeat(10), ' '.repeat(50), null],
    ['an emoji is one character: a title of 9', 'Merhaba 😀', TEXT_50, TITLE_SHORT],
    ['an emoji is one character: a content of 49', TITLE_10, 'b'.repeat(47) + '🌿😀', TEXT_SHORT],
    ['a title of 10 with an emoji passes', 'Merhabala😀', TEXT_50, null],
  ])('%s', (_name, title, text, problem) => {
    expect(topicProblem(title, text)).toBe(problem);
  });
});

/** Opens the composer from the forum home, which stays beneath. */
async function openComposer(options: Parameters<typeof renderForum>[0] & { params?: object } = {}) {
  const rendered = await renderForum(options);
  await screen.findByRole('header', { name: 'Son Girişler' });
  await act(async () =>
    navigationRef.navigate('Forum', { screen: 'KonuAc', params: options.params as never }),
  );
  return rendered;
}

function fill(title: string, text: string) {
  fireEvent.changeText(screen.getByLabelText('Başlık'), title);
  fireEvent.changeText(screen.getByLabelText('İçerik'), text);
}

describe('a new topic', () => {
  test('a signed-out reader is told to sign in before any check, and nothing is sent', async () => {
    await openComposer({ oturum: null });
    fill('kısa', 'kısa');
    const send = screen.getByRole('button', { name: 'Forum konusunu aç' });
    await act(async () => fireEvent.press(send));
    expect(fakeToast.shown()).toEqual(['Konu açmak için oturum açmalısınız.']);
    expect(topicCalls('POST')).toHaveLength(0);
    expect(send).not.toBeBusy();
  });

  test('a too-short title is refused with its toast and the button comes back', async () => {
    await openComposer();
    fill('kısa', 'kısa');
    const send = screen.getByRole('button', { name: 'Forum konusunu aç' });
    await act(async () => fireEvent.press(send));
    expect(fakeToast.shown()).toEqual([TITLE_SHORT]);
    expect(topicCalls('POST')).toHaveLength(0);
    expect(send).not.toBeBusy();
  });

  test('the fields have their limits and placeholders; the caption tells the mode', async () => {
    await openComposer();
    expect(screen.getByRole('header', { name: 'Forum Konusu Aç' })).toBeTruthy();
    expect(screen.getByLabelText('Başlık').props).toMatchObject({
      maxLength: 100,
      placeholder: 'başlık...',
    });
    expect(screen.getByLabelText('İçerik').props).toMatchObject({
      numberOfLines: 10,
      placeholder: 'içerik...',
    });
    expect(screen.getByLabelText('İçerik').props.maxLength).toBeUndefined();
    for (const label of ['Başlık', 'İçerik']) expectHintApart(screen.getByLabelText(label).props);
  });

  test('without a pick the subheading id is empty (the first item shows meanwhile); the new topic replaces the composer', async () => {
    server.routes['/api/forum/forum_topics'] = () => ({ body: { ok: true, ft_id: 77 } });
    await openComposer();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Alt başlık' }).props.accessibilityValue).toEqual({
        text: 'Kaygı',
      }),
    );
    fill(TITLE_10, TEXT_50);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Forum konusunu aç' })),
    );
    expect(topicCalls('POST')[0].body).toEqual({
      ft_title: TITLE_10,
      ft_text: TEXT_50,
      ft_subheading_id: null,
    });
    expect(fakeToast.shown()).toEqual(['Konunuz açıldı.']);
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'KonuSayfasi',
        params: { ft_id: 77, offset: 0 },
      }),
    );
    expect(await screen.findByRole('header', { name: 'Yeni açılan konu' })).toBeTruthy();
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('Anasayfa');
  });

  test('the picked subheading is sent; a refusal keeps the fields', async () => {
    server.routes['/api/forum/forum_topics'] = () => ({
      status: 400,
      body: { ok: false, error: 'başlık' },
    });
    await openComposer();
    fireEvent.press(await screen.findByRole('button', { name: 'Alt başlık' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Uyku' }));
    expect(screen.getByRole('button', { name: 'Alt başlık' }).props.accessibilityValue).toEqual({
      text: 'Uyku',
    });
    fill(TITLE_10, TEXT_50);
    const send = screen.getByRole('button', { name: 'Forum konusunu aç' });
    await act(async () => fireEvent.press(send));
    expect(topicCalls('POST')[0].body).toEqual({
      ft_title: TITLE_10,
      ft_text: TEXT_50,
      ft_subheading_id: 2,
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('KonuAc');
    expect(screen.getByLabelText('Başlık').props.value).toBe(TITLE_10);
    expect(send).not.toBeBusy();
  });
});

describe('editing a topic', () => {
  const params = {
    update: true as const,
    ft_id: 77,
    ft_title: 'Eski başlığın metni',
    ft_text: 'c'.repeat(60),
    ft_subheading_id: 3,
  };

  test('starts with the topic, sends title and text without the subheading, and goes back', async () => {
    server.routes['/api/forum/forum_topics'] = () => ({ body: { ok: true, ft_id: 77 } });
    await openComposer({ params });
    expect(screen.getByRole('header', { name: 'Düzenle' })).toBeTruthy();
    expect(screen.getByLabelText('Başlık').props.value).toBe(params.ft_title);
    expect(screen.getByLabelText('İçerik').props.value).toBe(params.ft_text);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Alt başlık' }).props.accessibilityValue).toEqual({
        text: 'İlişkiler',
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Alt başlık' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Kaygı' }));
    fireEvent.changeText(screen.getByLabelText('Başlık'), 'Yeni başlığın metni');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Güncelle' })));
    expect(topicCalls('PUT')[0].body).toEqual({
      ft_id: 77,
      ft_title: 'Yeni başlığın metni',
      ft_text: params.ft_text,
    });
    expect(fakeToast.shown()).toEqual(['Konu güncellendi.']);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Anasayfa'));
  });

  test('signed out, an edit is refused with the sign-in toast', async () => {
    await openComposer({ oturum: null, params });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Güncelle' })));
    expect(fakeToast.shown()).toEqual(['Konu açmak için oturum açmalısınız.']);
    expect(topicCalls('PUT')).toHaveLength(0);
  });
});
