/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh, after the test server is up */
import { withNodeFetch } from './testing/nodeFetch';
import { loadApi, type LoadedApi } from './testing/loadApi';
import { pointConfigAt } from './testing/serverConfig';
import {
  refusedOrigin,
  startRecordingServer,
  type RecordingServer,
} from './testing/recordingServer';

jest.mock('../config', () => jest.requireActual('./testing/serverConfig').serverConfig);
jest.mock('../helpers/toast', () => ({ showToastWithGravity: jest.fn() }));

withNodeFetch();

let server: RecordingServer;
let api: LoadedApi & { toast: jest.Mock };
let token: string | undefined;

beforeAll(async () => {
  server = await startRecordingServer();
  pointConfigAt(server.origin);
  api = loadApi(() => ({
    toast: (require('../helpers/toast') as { showToastWithGravity: jest.Mock })
      .showToastWithGravity,
  }));
  api.client.setTokenReader(() => token);
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests = [];
  server.reply = () => ({ body: { ok: true } });
  api.toast.mockClear();
  token = undefined;
});

const lastRequest = () => server.requests[server.requests.length - 1];

describe('answers', () => {
  it('resolves with the parsed body of a 200 answer and shows nothing', async () => {
    server.reply = () => ({ body: { forumBilgileri: { ft_id: 3 }, girisler: [] } });
    await expect(api.requests.request_forum(3, 10)).resolves.toEqual({
      forumBilgileri: { ft_id: 3 },
      girisler: [],
    });
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      url: '/api/forum/forum?ft_id=3&offset=10',
    });
    expect(api.toast).not.toHaveBeenCalled();
  });

  it('resolves with a 200 answer whose ok is false', async () => {
    server.reply = () => ({ body: { ok: false } });
    await expect(api.requests.request_yazi_yorum_sil(4)).resolves.toEqual({ ok: false });
    expect(api.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['201', () => ({ status: 201, body: { ok: true } })],
    ['204', () => ({ status: 204 })],
    ['500', () => ({ status: 500, body: { error: 'x' } })],
    [
      'a 200 with a body that is not JSON',
      () => ({ status: 200, body: '<html>', contentType: 'text/html' }),
    ],
    ['a 200 with an empty body', () => ({ status: 200, body: '' })],
  ])('treats %s as a failure: one toast, rejection without a reason', async (_, reply) => {
    server.reply = reply;
    const outcome = await api.requests.request_gunun_sozu().then(
      () => 'resolved',
      (reason: unknown) => ({ reason }),
    );
    expect(outcome).toEqual({ reason: undefined });
    expect(api.toast).toHaveBeenCalledTimes(1);
    expect(api.toast).toHaveBeenCalledWith('Bir sorun ile karşılaşıldı!');
  });

  it('treats a refused connection as a failure', async () => {
    const nowhere = await refusedOrigin();
    await expect(api.client.apiClient.get(`${nowhere}/api/yazilar`)).rejects.toBeUndefined();
    expect(api.toast).toHaveBeenCalledTimes(1);
    expect(api.toast).toHaveBeenCalledWith('Bir sorun ile karşılaşıldı!');
  });

  it('treats a fault while preparing the request as a failure, and sends nothing', async () => {
    api.client.setTokenReader(() => {
      throw new Error('store unavailable');
    });
    try {
      await expect(api.requests.request_transactions()).rejects.toBeUndefined();
    } finally {
      api.client.setTokenReader(() => token);
    }
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    await expect(api.client.apiClient.post('genel/gunun_sozu', circular)).rejects.toBeUndefined();
    expect(api.toast).toHaveBeenCalledTimes(2);
    expect(server.requests).toHaveLength(0);
  });
});

describe('authorisation', () => {
  it('sends the session token as a bearer header', async () => {
    token = 'abc123';
    await api.requests.request_get_chat_rooms();
    expect(lastRequest().headers.authorization).toBe('Bearer abc123');
  });

  it('sends the bare scheme when nobody is signed in', async () => {
    const sent: Record<string, string>[] = [];
    await api.client.apiClient.request('GET', 'chat/rooms', {
      transport: async (url, init) => {
        sent.push(init.headers);
        return fetch(url, init);
      },
    });
    expect(sent).toEqual([{ Authorization: 'Bearer ' }]);
    // Trailing blanks of a header value do not survive the wire.
    expect(lastRequest().headers.authorization).toBe('Bearer');
  });

  it('reads the token when each request is prepared', async () => {
    token = 'before';
    const first = api.requests.request_yazilar(0);
    token = 'after';
    const second = api.requests.request_yazilar(10);
    await Promise.all([first, second]);
    const byUrl = Object.fromEntries(server.requests.map((r) => [r.url, r.headers.authorization]));
    expect(byUrl).toEqual({
      '/api/yazilar?offset=0': 'Bearer before',
      '/api/yazilar?offset=10': 'Bearer after',
    });
  });

  it('declares JSON only for a body and sends no header of its own otherwise', async () => {
    token = 't';
    await api.requests.request_forum_entry_sil(5, 6);
    const plain = lastRequest().headers;
    expect(plain['content-type']).toBeUndefined();
    await api.requests.request_forum_entry_ekle(6, 'metin');
    expect(lastRequest().headers['content-type']).toBe('application/json');
  });
});

describe('addresses and queries', () => {
  const R = () => api.requests;
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a following topic sends fa_id',
      () => R().request_forum_takip(5, 12),
      '/api/forum/forum_takip?ft_id=5&fa_id=12',
    ],
    [
      'a topic not followed sends only ft_id',
      () => R().request_forum_takip(5),
      '/api/forum/forum_takip?ft_id=5',
    ],
    [
      'library ids repeat h_id in order',
      () => R().request_kutuphanem_getir([4, 9]),
      '/api/hikayeler/kutuphanem?h_id=4&h_id=9',
    ],
    [
      'an empty library sends no query',
      () => R().request_kutuphanem_getir([]),
      '/api/hikayeler/kutuphanem',
    ],
    [
      'a first emoji has no old_index',
      () => R().request_emoji(3, 2),
      '/api/yazilar/emoji?y_id=3&index=2',
    ],
    [
      'an old index of 0 is a value',
      () => R().request_emoji(3, 2, 0),
      '/api/yazilar/emoji?y_id=3&index=2&old_index=0',
    ],
    [
      'a first star has no s_id',
      () => R().request_hikaye_star(8, null),
      '/api/hikayeler/star?h_id=8',
    ],
    [
      'an unpaged shelf sends no query',
      () => R().request_hikayeler_dashboard('zirve'),
      '/api/hikayeler/zirve',
    ],
    [
      'a paged shelf sends its offset',
      () => R().request_hikayeler_dashboard('en_yeniler', 10),
      '/api/hikayeler/en_yeniler?offset=10',
    ],
    ['an article id is the last segment', () => R().request_yazi(12), '/api/yazilar/12'],
    [
      'a report keeps its order',
      () => R().request_raporlama('yorum_bildirme', 'form_entry', 7),
      '/api/genel/raporla?rapor_type=yorum_bildirme&rapor_branch=form_entry&rapor_item_id=7',
    ],
    [
      'a like record is sent as built',
      () =>
        R().request_begeni_islemleri({
          user_id: 1,
          item_id: 7,
          branch: 'forum_entries',
          begenildi: 0,
          b_id: 33,
        }),
      '/api/genel/begeni_islemleri?user_id=1&item_id=7&branch=forum_entries&begenildi=0&b_id=33',
    ],
    [
      'a topic is deleted by query',
      () => R().request_forum_topic_sil(4, 2),
      '/api/forum/forum_topics?ft_id=4&ft_subheading_id=2',
    ],
    [
      'a path with a leading slash lands under the root',
      () => api.client.apiClient.get('/yazilar'),
      '/api/yazilar',
    ],
    [
      'a path without one lands at the same place',
      () => api.client.apiClient.get('yazilar'),
      '/api/yazilar',
    ],
    [
      'a test is fetched by its own path',
      () => api.client.apiClient.get('sbhm', { id_test: 3 }),
      '/api/sbhm?id_test=3',
    ],
  ])('%s', async (_, call, url) => {
    await call();
    expect(lastRequest().url).toBe(url);
  });

  it('encodes Turkish text and reserved characters', async () => {
    const text = 'çiçek ağacı & şu=İĞÜ?';
    await api.client.apiClient.get('genel/ara', { q: text, bos: undefined, yok: null });
    const { url } = lastRequest();
    expect(url).toBe(`/api/genel/ara?q=${encodeURIComponent(text)}`);
    expect(new URL(url, server.origin).searchParams.get('q')).toBe(text);
  });

  it('uses an absolute address unchanged', async () => {
    await api.client.apiClient.post(`${server.origin}/oturum/user/giris`, { username: 'a' });
    expect(lastRequest()).toMatchObject({ method: 'POST', url: '/oturum/user/giris' });
  });

  it('exports the host and the API root under it', () => {
    expect(api.client.host).toBe(server.origin);
    expect(api.client.apiRoot).toBe(`${server.origin}/api/`);
  });
});

describe('bodies', () => {
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    [
      'a topic',
      () => api.requests.request_forum_topic_ekle('Başlık', 'İçerik', 3),
      'POST',
      '/api/forum/forum_topics',
      '{"ft_title":"Başlık","ft_text":"İçerik","ft_subheading_id":3}',
    ],
    [
      'a message',
      () => api.requests.request_chat_message('selam', 2, 9, true),
      'POST',
      '/api/chat/message',
      '{"text":"selam","cr_id":2,"target_user_id":9,"last_is_me":true}',
    ],
    [
      'a story update, in field order whatever the record order',
      () =>
        api.requests.request_hikaye_duzenle({
          lines: [[0, 5]],
          bolumler: { added: [], updated: [], deleted: [] },
          h_is_finished: false,
          h_image_name: 'k.jpg',
          h_kapak_yazisi: 'kapak',
          h_title: 'Baş',
          h_id: 5,
        }),
      'PUT',
      '/api/hikayeler/hikaye_duzenle',
      '{"h_id":5,"h_title":"Baş","h_kapak_yazisi":"kapak","h_image_name":"k.jpg","h_is_finished":false,"bolumler":{"added":[],"updated":[],"deleted":[]},"lines":[[0,5]]}',
    ],
  ])('sends %s as JSON', async (_, call, method, url, body) => {
    await call();
    expect(lastRequest()).toMatchObject({ method, url });
    expect(lastRequest().body.toString('utf8')).toBe(body);
  });
});
