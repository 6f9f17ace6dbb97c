import { withFakeFetch, queryOf } from '../../core/api/testing/fakeFetch';
import { fakeToast } from '../../core/platform/fakes';
import {
  initialBegeniler,
  type BegenilerState,
  type ReactionMap,
} from '../../core/store/begeniler';
import { makeStore, type RootState } from '../../core/store/store';
import { ex } from '../../core/testing/examples';
import { begeni_action, hikaye_star_ekle_action, SIGNED_OUT, yazi_emoji_action } from './reactions';

const server = withFakeFetch();

function storeWith(begeniler: Partial<BegenilerState> = {}, oturum = ex.oturum()) {
  return makeStore({
    oturum,
    begeniler: { ...initialBegeniler, ...begeniler },
  } as Partial<RootState>);
}

const LIKE = '/api/genel/begeni_islemleri';

describe('begeni_action', () => {
  const likeSent = { user_id: '5', item_id: '17', branch: 'forum_entries', begenildi: '1' };
  const unlikeSent = { ...likeSent, begenildi: '0', b_id: '17' };
  test.each([
    {
      name: 'a like of an item never liked',
      held: {},
      answer: { ok: true, b_id: 40 },
      sent: likeSent,
      result: 1,
      stored: 40,
    },
    {
      name: 'a like of an item whose like was taken back (empty entry)',
      held: { '17': null },
      answer: { ok: true, b_id: 41 },
      sent: likeSent,
      result: 1,
      stored: 41,
    },
    {
      name: 'an unlike of an item holding 17',
      held: { '17': 17 },
      answer: { ok: true },
      sent: unlikeSent,
      result: 0,
      stored: null,
    },
    {
      name: 'a refusal',
      held: { '17': 17 },
      answer: { ok: false },
      sent: unlikeSent,
      result: undefined,
      stored: 17,
    },
  ] as {
    name: string;
    held: ReactionMap;
    answer: object;
    sent: object;
    result?: number;
    stored: unknown;
  }[])('$name', async ({ held, answer, sent, result, stored }) => {
    server.routes[LIKE] = () => ({ body: answer });
    const store = storeWith({ forum_entries: held });
    const before = store.getState().begeniler;
    await expect(store.dispatch(begeni_action(17, 'forum_entries'))).resolves.toBe(result);
    expect(server.calls).toHaveLength(1);
    expect(queryOf(server.calls[0])).toEqual(sent);
    expect(store.getState().begeniler.forum_entries['17']).toBe(stored);
    if (result === undefined) expect(store.getState().begeniler).toBe(before);
  });

  test('likes an article comment in its own branch', async () => {
    server.routes[LIKE] = () => ({ body: { ok: true, b_id: 8 } });
    const store = storeWith({ forum_entries: { '3': 1 } });
    await store.dispatch(begeni_action(3, 'comments_yazilar'));
    expect(queryOf(server.calls[0])).toMatchObject({ branch: 'comments_yazilar', begenildi: '1' });
    expect(store.getState().begeniler.comments_yazilar).toEqual({ '3': 8 });
    expect(store.getState().begeniler.forum_entries).toEqual({ '3': 1 });
  });

  test('signed out it fails with the marker and sends nothing', async () => {
    const store = storeWith({}, null as never);
    await expect(store.dispatch(begeni_action(17, 'forum_entries'))).rejects.toBe(SIGNED_OUT);
    expect(server.calls).toHaveLength(0);
  });

  test('a transport failure shows the common toast and fails without a value', async () => {
    server.routes[LIKE] = () => 'network-error';
    const store = storeWith();
    await expect(store.dispatch(begeni_action(17, 'forum_entries'))).rejects.toBeUndefined();
    expect(fakeToast.shown()).toEqual(['Bir sorun ile karşılaşıldı!']);
    expect(store.getState().begeniler.forum_entries).toEqual({});
  });
});

describe('yazi_emoji_action', () => {
  const EMOJI = '/api/yazilar/emoji';
  const counts = { e0: 1, e1: 0, e2: 3, e3: 0, e4: 0, e5: 0, e6: 0 };

  test.each([
    ['a first choice', {}, 2, { y_id: '4', index: '2' }],
    ['a change of emoji', { '4': 5 }, 2, { y_id: '4', index: '2', old_index: '5' }],
  ])('%s', async (_name, held, index, sent) => {
    server.routes[EMOJI] = () => ({ body: { ok: true, counts } });
    const store = storeWith({ yazi_emojiler: held });
    await expect(store.dispatch(yazi_emoji_action(4, index))).resolves.toEqual(counts);
    expect(queryOf(server.calls[0])).toEqual(sent);
    expect(store.getState().begeniler.yazi_emojiler['4']).toBe(index);
  });

  test('the same emoji again sends nothing and finishes without counts', async () => {
    const store = storeWith({ yazi_emojiler: { '4': 2 } });
    await expect(store.dispatch(yazi_emoji_action(4, 2))).resolves.toBeUndefined();
    expect(server.calls).toHaveLength(0);
  });

  test('a refusal keeps the old choice', async () => {
    server.routes[EMOJI] = () => ({ body: { ok: false } });
    const store = storeWith({ yazi_emojiler: { '4': 1 } });
    await expect(store.dispatch(yazi_emoji_action(4, 3))).resolves.toBeUndefined();
    expect(store.getState().begeniler.yazi_emojiler['4']).toBe(1);
  });
});

describe('hikaye_star_ekle_action', () => {
  test('a star stores the inserted id and its removal empties it', async () => {
    const STAR = '/api/hikayeler/star';
    server.routes[STAR] = (call) => ({
      body: queryOf(call).s_id ? { ok: true } : { ok: true, inserted_s_id: 12 },
    });
    const store = storeWith();
    await store.dispatch(hikaye_star_ekle_action(3));
    expect(store.getState().begeniler.hikaye_stars['3']).toBe(12);
    await store.dispatch(hikaye_star_ekle_action(3, 12));
    expect(queryOf(server.calls[1])).toEqual({ h_id: '3', s_id: '12' });
    expect(store.getState().begeniler.hikaye_stars['3']).toBeNull();
  });
});
