import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking, parseChatUser, stringifyChatUser } from './linking';

/**
 * Reading and writing must use the same options, or the round trips would prove nothing.
 */
const options = linking.config as Parameters<typeof getStateFromPath>[1];

/** The chain of focused routes of a parsed address: [name, params] from the root down. */
function focusedChain(path: string): [string, object | undefined][] {
  const chain: [string, object | undefined][] = [];
  let state = getStateFromPath(path, options) as
    { routes: { name: string; params?: object; state?: unknown }[]; index?: number } | undefined;
  while (state) {
    // A parsed state may come without an index; its last route is then the focused one. This also
    // passes over the Home route placed beneath an address, so the chain for /yazi/9 starts at
    // Page.
    const route = state.routes[state.index ?? state.routes.length - 1];
    chain.push([route.name, route.params]);
    state = route.state as typeof state;
  }
  return chain;
}

describe('linking', () => {
  // The name holds a hyphen and a letter outside ASCII on purpose: in 12-ay-şe only the first
  // hyphen parts id from name, and ş travels as %C5%9F.
  const ayse = { target_user_id: 12, target_username: 'ay-şe' };

  it.each<[string, [string, object | undefined][]]>([
    ['/', [['Home', undefined]]],
    [
      '/gorusme',
      [
        ['Gorusme', undefined],
        ['Giris', undefined],
      ],
    ],
    [
      '/gorusme/mesajlar',
      [
        ['Gorusme', undefined],
        ['MesajListesi', undefined],
      ],
    ],
    [
      '/gorusme/sohbet/abc123?username=deniz&user_id=7',
      [
        ['Gorusme', undefined],
        ['SohbetEkrani', { socket_id: 'abc123', username: 'deniz', user_id: 7 }],
      ],
    ],
    ['/testler', [['PsikolojiTestleri', { id: undefined }]]],
    ['/testler/3', [['PsikolojiTestleri', { id: 3 }]]],
    [
      '/forum',
      [
        ['Forum', undefined],
        ['Anasayfa', undefined],
      ],
    ],
    [
      '/forum/konu/5/20',
      [
        ['Forum', undefined],
        ['KonuSayfasi', { ft_id: 5, offset: 20 }],
      ],
    ],
    [
      '/forum/konu/5/20?scrollable=true',
      [
        ['Forum', undefined],
        ['KonuSayfasi', { ft_id: 5, offset: 20, scrollable: true }],
      ],
    ],
    [
      '/forum/konu-ac',
      [
        ['Forum', undefined],
        ['KonuAc', undefined],
      ],
    ],
    [
      '/forum/konu-ac?update=true&ft_id=5&ft_title=Ba%C5%9Fl%C4%B1k&ft_text=Metin&ft_subheading_id=2',
      [
        ['Forum', undefined],
        [
          'KonuAc',
          { update: true, ft_id: 5, ft_title: 'Başlık', ft_text: 'Metin', ft_subheading_id: 2 },
        ],
      ],
    ],
    ['/yazilar', [['Yazilar', undefined]]],
    ['/yazi/9', [['Page', { y_id: 9 }]]],
    [
      '/hikayeler',
      [
        ['Hikayeler', undefined],
        ['HikayeAnasayfa', undefined],
      ],
    ],
    [
      '/hikayeler/4',
      [
        ['Hikayeler', undefined],
        ['HikayePage', { h_id: 4 }],
      ],
    ],
    [
      '/hikayeler/editor',
      [
        ['Hikayeler', undefined],
        ['Editor', undefined],
      ],
    ],
    [
      '/hikayeler/oku/4?h_title=Deniz&h_image_path=%2Fimages%2Fa.jpg',
      [
        ['Hikayeler', undefined],
        ['Okuma', { h_id: 4, h_title: 'Deniz', h_image_path: '/images/a.jpg' }],
      ],
    ],
    ['/tavsiyeler', [['Tavsiyeler', undefined]]],
    ['/oneri', [['Oneri', undefined]]],
    ['/giris', [['Kayit_Giris', undefined]]],
    ['/profil', [['Profil', { user_id: undefined }]]],
    ['/profil/8', [['Profil', { user_id: 8 }]]],
    ['/hesap/engellediklerim', [['Engellediklerim', undefined]]],
    [
      '/mesajlar',
      [
        ['Chat', undefined],
        ['RoomList', undefined],
      ],
    ],
    [
      '/mesajlar/kutu',
      [
        ['Chat', undefined],
        ['RoomList', undefined],
      ],
    ],
    [
      '/mesajlar/kisi/12-ay-%C5%9Fe',
      [
        ['Chat', undefined],
        ['Chat', { user: ayse }],
      ],
    ],
    [
      '/mesajlar/ilk/12-ay-%C5%9Fe',
      [
        ['Chat', undefined],
        ['FirstMessage', { user: ayse }],
      ],
    ],
    [
      '/mesajlar/oda/12-ay-%C5%9Fe',
      [
        ['Chat', undefined],
        ['Messages', { user: ayse }],
      ],
    ],
  ])('reads %s', (path, chain) => {
    expect(focusedChain(path)).toEqual(chain);
  });

  // A route is written in one form, so /mesajlar is not listed: it reads as RoomList, just as
  // /mesajlar/kutu does, and could not come back as both. The texts must match exactly, down to
  // the order of the query and the percent signs.
  it.each([
    '/',
    '/gorusme/sohbet/abc123?username=deniz&user_id=7',
    '/testler/3',
    '/forum/konu/5/20',
    '/forum/konu-ac',
    '/yazi/9',
    '/hikayeler/4',
    '/hikayeler/editor',
    '/profil/8',
    '/mesajlar/kutu',
    '/mesajlar/oda/12-ay-%C5%9Fe',
  ])('writes %s back to the same address', (path) => {
    const state = getStateFromPath(path, options);
    expect(getPathFromState(state as Parameters<typeof getPathFromState>[0], options)).toBe(path);
  });

  // Home gives an address opened from outside somewhere to go back to. Within Forum nothing is
  // added beneath the topic, so going back leads straight to Home, as it does after navigating
  // inside the app.
  it('puts Home beneath an address opened directly', () => {
    const state = getStateFromPath('/forum/konu/5/0', options);
    expect(state?.routes.map((route) => route.name)).toEqual(['Home', 'Forum']);
    expect(state?.routes[1].state?.routes.map((route) => route.name)).toEqual(['KonuSayfasi']);
  });

  // The address still matches its route, and the param keeps the type number, so a screen has to
  // expect NaN here. toEqual counts NaN as equal to NaN.
  it('reads a malformed number as NaN rather than as text', () => {
    expect(focusedChain('/yazi/abc')).toEqual([['Page', { y_id: NaN }]]);
    expect(focusedChain('/forum/konu/5/x')).toEqual([
      ['Forum', undefined],
      ['KonuSayfasi', { ft_id: 5, offset: NaN }],
    ]);
  });

  it('keeps the message partner through a round trip', () => {
    expect(parseChatUser(stringifyChatUser(ayse))).toEqual(ayse);
    // Without a hyphen the whole text is the id and the name is empty, not undefined.
    expect(parseChatUser('15')).toEqual({ target_user_id: 15, target_username: '' });
  });
});
