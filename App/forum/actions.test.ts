import { withFakeFetch, queryOf } from '../core/api/testing/fakeFetch';
import { initialBegeniler } from '../core/store/begeniler';
import { makeStore, type RootState } from '../core/store/store';
import { ex } from '../core/testing/examples';
import { forum_takip_action } from './actions';

const server = withFakeFetch();

function storeWith() {
  return makeStore({ oturum: ex.oturum(), begeniler: initialBegeniler } as Partial<RootState>);
}

describe('forum_takip_action', () => {
  test('follow then unfollow leaves the topic not followed', async () => {
    const FOLLOW_PATH = '/api/forum/forum_takip';
    server.routes[FOLLOW_PATH] = (call) => ({
      body: queryOf(call).fa_id ? { ok: true } : { ok: true, fa_id: 70 },
    });
    const store = storeWith();
    await store.dispatch(forum_takip_action(7, undefined));
    expect(queryOf(server.calls[0])).toEqual({ ft_id: '7' });
    expect(store.getState().begeniler.forum_takip['7']).toBe(70);

    await store.dispatch(forum_takip_action(7, store.getState().begeniler.forum_takip['7']));
    expect(queryOf(server.calls[1])).toEqual({ ft_id: '7', fa_id: '70' });
    expect(store.getState().begeniler.forum_takip['7']).toBeNull();
  });

  test('a refused follow changes nothing', async () => {
    server.routes['/api/forum/forum_takip'] = () => ({ body: { ok: false, fa_id: 3 } });
    const store = storeWith();
    await store.dispatch(forum_takip_action(7));
    expect(store.getState().begeniler.forum_takip).toEqual({});
  });
});
