import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type {
  ChapterListItem,
  ChapterText,
  StoryComment,
  StoryPageAnswer,
  StoryRow,
} from '../src/hikayeler/contract.ts';
import { FakePushTransport } from '../src/push/fakeTransport.ts';
import {
  dbLabel,
  register,
  registerNamed,
  sender,
  startTestServer,
  type Registered,
  type Send,
  type TestServer,
} from './helpers.ts';
import { publish, publishBody, updateBody, uploadImage } from './hikayelerFixtures.ts';

const API = '/api/hikayeler';

describe(`stories on ${dbLabel}`, () => {
  let server: TestServer;
  let send: Send;
  let ada: Registered;
  let baran: Registered;
  let cem: Registered;
  let adaCover: string;
  let clock = Date.parse('2026-06-01T08:00:00Z');

  before(async () => {
    // Reading the clock moves it forward by one second, so the first reading gives 08:00:01 and
    // the second 08:00:02. Records written one after another thus get different times, and the
    // newest-first and oldest-first checks below cannot end in a tie.
    server = await startTestServer({ now: () => (clock += 1000) });
    send = sender(() => server.app);
    [ada, baran, cem] = await registerNamed(server.app, 'ada', 'baran', 'cem');
    // This cover belongs to ada. Stories by other users in this suite may name it only as forks of
    // a story that already carries it; otherwise the server answers 403.
    adaCover = await uploadImage(server.app, ada);
  });
  // If `before` fails, `server` is still unset. The optional call keeps this hook from throwing a
  // second error on top of the real one.
  after(async () => server?.close());

  // For requests that must succeed: the answer's body is the assertion message, so a refusal shows
  // the server's reason. `T` is a cast and is not checked at run time. Expected refusals go
  // through `send` directly.
  const get = async <T>(url: string, user?: Registered): Promise<T> => {
    const res = await send('GET', url, user);
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as T;
  };
  // Lists chapters in story order. The tests below pick ids out of it by position, so `[a, b]` are
  // the first and second chapter.
  const chapters = (hId: number) => get<ChapterListItem[]>(`${API}/bolumler?h_id=${hId}`);
  // Reduces chapters to title and text pairs, so one comparison covers both content and order
  // without knowing ids. A `max_line` of 200 is far above the chapter counts used here and cuts
  // nothing off.
  const texts = async (hId: number) =>
    (await get<ChapterText[]>(`${API}/bolumler_text?h_id=${hId}&max_line=200`)).map(
      ({ b_title, b_text }) => [b_title, b_text],
    );
  const page = (hId: number) => get<StoryPageAnswer>(`${API}/hikaye?h_id=${hId}`);

  it('publishes a story with its chapters and shows it on its page, in order', async () => {
    const res = await send('POST', `${API}/hikaye_ekle`, ada, {
      ...publishBody(adaCover, [
        ['Uyanış', 'Perdeyi araladı.'],
        ['', ''],
        ['Kahvaltı', 'Çay demlendi.'],
      ]),
      h_is_finished: true,
    });
    assert.equal(res.statusCode, 200, res.body);
    const { ok, h_id } = res.json();
    assert.equal(ok, true);
    assert.deepEqual(await texts(h_id), [
      ['Uyanış', 'Perdeyi araladı.'],
      ['', ''],
      ['Kahvaltı', 'Çay demlendi.'],
    ]);
    const list = await chapters(h_id);
    const one = await get<Record<string, unknown>>(`${API}/bolum?b_id=${list[2]!.b_id}`);
    assert.deepEqual(one, {
      b_id: list[2]!.b_id,
      b_hikaye_id: h_id,
      b_title: 'Kahvaltı',
      b_text: 'Çay demlendi.',
    });
    const two = await get<ChapterText[]>(`${API}/bolumler_text?h_id=${h_id}&max_line=2`);
    assert.deepEqual(
      two.map((c) => c.b_title),
      ['Uyanış', ''],
    );

    const { hikaye: story, istatistikler: stats } = await page(h_id);
    assert.equal(story?.h_title, 'Sakin Bir Sabah');
    assert.equal(story?.h_is_finished, true);
    assert.equal(story?.h_forked_id, null);
    assert.equal(story?.user_id, ada.user_id);
    assert.equal(story?.username, 'ada');
    assert.ok(story?.h_image_path.endsWith(`/images/${adaCover}`));
    assert.deepEqual(stats, { star_count: 0, comment_count: 0, lib_count: 0 });
    const cover = await server.app.inject({ url: new URL(story!.h_image_path).pathname });
    assert.equal(cover.statusCode, 200);
  });

  it('takes as cover only a story image of the writer, or the source’s cover for a fork', async () => {
    // Uploaded by ada herself but under the form field `profil`. It shows that owning an image is
    // not enough; it must also have been uploaded as a story image.
    const profilePhoto = await uploadImage(server.app, ada, 'profil');
    const source = await publish(send, ada, adaCover, ['Bir', 'İki']);
    // The first and fourth cases send the same user and the same image, and only `h_forked_id`
    // turns the 403 into 200. The last case uses ada's own valid cover, so its 404 can come only
    // from the missing source story. The name never issued is well formed, which is why it gets
    // 403 and not the 400 of a malformed name.
    const cases: [string, Registered, object, number][] = [
      ['another user’s cover', baran, { h_image_name: adaCover }, 403],
      ['the own profile photo', ada, { h_image_name: profilePhoto }, 403],
      ['a name never issued', ada, { h_image_name: `${'a'.repeat(32)}.png` }, 403],
      [
        'the source’s cover for a fork',
        baran,
        { h_image_name: adaCover, h_forked_id: source },
        200,
      ],
      ['a fork of a missing story', ada, { h_image_name: adaCover, h_forked_id: 999_999 }, 404],
    ];
    for (const [label, user, overrides, status] of cases) {
      // Spread last, the overrides win over the defaults of `publishBody`, including its
      // `h_forked_id` of null.
      const body = { ...publishBody(adaCover, [['Bir', 'metin']]), ...overrides };
      const res = await send('POST', `${API}/hikaye_ekle`, user, body);
      assert.equal(res.statusCode, status, `${label}: ${res.body}`);
    }
  });

  it('refuses malformed story bodies with 400 and stores nothing', async () => {
    const before = await get<StoryRow[]>(`${API}/en_yeniler`);
    const good = publishBody(adaCover, [['Bir', 'metin']]);
    const cases: [string, object][] = [
      ['no chapters', { bolumler: [] }],
      ['a chapter that is not a pair', { bolumler: [['yalnız başlık']] }],
      ['a chapter of three', { bolumler: [['a', 'b', 'c']] }],
      ['a chapter text that is a number', { bolumler: [['a', 5]] }],
      ['a chapter title that is null', { bolumler: [[null, 'b']] }],
      ['a chapter as an object', { bolumler: [{ 0: 'a', 1: 'b' }] }],
      ['an empty title', { h_title: '' }],
      ['a title of blanks', { h_title: '   ' }],
      ['a title over 100', { h_title: 'k'.repeat(101) }],
      ['finished as text', { h_is_finished: 'true' }],
      ['an image name with a path', { h_image_name: `../${adaCover}` }],
      ['a fork id of 0', { h_forked_id: 0 }],
      ['NUL in a chapter', { bolumler: [['a', 'b\u0000c']] }],
    ];
    for (const [label, overrides] of cases) {
      const res = await send('POST', `${API}/hikaye_ekle`, ada, { ...good, ...overrides });
      assert.equal(res.statusCode, 400, label);
      assert.equal(res.json().ok, false, label);
    }
    const missing = { ...good } as Partial<typeof good>;
    delete missing.h_kapak_yazisi;
    assert.equal((await send('POST', `${API}/hikaye_ekle`, ada, missing)).statusCode, 400);
    assert.equal((await send('POST', `${API}/hikaye_ekle`, undefined, good)).statusCode, 401);
    assert.deepEqual(await get<StoryRow[]>(`${API}/en_yeniler`), before);
  });

  it('applies an update exactly: deletions, changes, additions and the new order', async () => {
    const hId = await publish(send, ada, adaCover, ['A', 'B', 'C', 'D']);
    const [a, b, c, d] = (await chapters(hId)).map((chapter) => chapter.b_id) as number[];
    const res = await send('PUT', `${API}/hikaye_duzenle`, ada, {
      ...updateBody(hId, adaCover, {
        // New order: X, C, A (changed), Y; B and D go.
        added: [
          ['Y', 'Y metni', 3],
          ['X', 'X metni', 0],
        ],
        updated: [[a!, hId, 'A2', 'A yeni metni']],
        deleted: [b!, d!],
        lines: [
          [0, 0.25],
          [1, c!],
          [2, a!],
          [3, 0.75],
        ],
      }),
      h_title: 'Yeni Başlık',
      h_is_finished: true,
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().ok, true);
    assert.equal(res.json().h_id, hId);
    assert.ok(res.json().h_image_path.endsWith(`/images/${adaCover}`));
    assert.deepEqual(await texts(hId), [
      ['X', 'X metni'],
      ['C', 'C bölümünün metni.'],
      ['A2', 'A yeni metni'],
      ['Y', 'Y metni'],
    ]);
    const after = await chapters(hId);
    assert.equal(after[1]!.b_id, c);
    assert.equal(after[2]!.b_id, a);
    for (const gone of [b, d]) {
      assert.equal((await send('GET', `${API}/bolum?b_id=${gone}`)).statusCode, 404);
    }
    const { hikaye: story } = await page(hId);
    assert.equal(story?.h_title, 'Yeni Başlık');
    assert.equal(story?.h_is_finished, true);

    // Every chapter gone and one new one written in its place.
    const ids = after.map((chapter) => chapter.b_id);
    const fresh = await send(
      'PUT',
      `${API}/hikaye_duzenle`,
      ada,
      updateBody(hId, adaCover, {
        added: [['Tek', 'Yeniden başladım.', 0]],
        deleted: ids,
        lines: [[0, 0.5]],
      }),
    );
    assert.equal(fresh.statusCode, 200, fresh.body);
    assert.deepEqual(await texts(hId), [['Tek', 'Yeniden başladım.']]);
  });

  it('refuses an update that does not describe the story, changing nothing', async () => {
    const hId = await publish(send, ada, adaCover, ['A', 'B']);
    // Supplies a chapter id that exists but belongs to a different story of the same author. The
    // refusals that use `x` are therefore about the story, not about a missing chapter or a
    // foreign user.
    const other = await publish(send, ada, adaCover, ['Başka']);
    const [a, b] = (await chapters(hId)).map((chapter) => chapter.b_id) as number[];
    const [x] = (await chapters(other)).map((chapter) => chapter.b_id) as number[];
    const before = await texts(hId);
    // The rule under test: `lines` covers positions 0 to n-1 once each, places the story's
    // undeleted chapters exactly once, and has a fraction at the position of an added chapter. For
    // this story `[0, a]` and `[1, b]` would keep things as they are, and the cases bend that. For
    // example, positions 0 and 2 leave place 1 empty, and `[2, 0.5]` with nothing in `added`
    // promises a chapter that was not sent.
    const cases: [string, Parameters<typeof updateBody>[2]][] = [
      ['a chapter left out of the lines', { lines: [[0, a!]] }],
      [
        'a chapter placed twice',
        {
          lines: [
            [0, a!],
            [1, a!],
          ],
        },
      ],
      [
        'positions not 0 … n-1',
        {
          lines: [
            [0, a!],
            [2, b!],
          ],
        },
      ],
      [
        'a position used twice',
        {
          lines: [
            [0, a!],
            [0, b!],
          ],
        },
      ],
      [
        'a deleted chapter still placed',
        {
          deleted: [b!],
          lines: [
            [0, a!],
            [1, b!],
          ],
        },
      ],
      [
        'a chapter of another story',
        {
          lines: [
            [0, a!],
            [1, b!],
            [2, x!],
          ],
        },
      ],
      [
        'deleting another story’s chapter',
        {
          deleted: [x!],
          lines: [
            [0, a!],
            [1, b!],
          ],
        },
      ],
      [
        'updating another story’s chapter',
        {
          updated: [[x!, hId, 't', 'm']],
          lines: [
            [0, a!],
            [1, b!],
          ],
        },
      ],
      [
        'an update naming another story',
        {
          updated: [[a!, other, 't', 'm']],
          lines: [
            [0, a!],
            [1, b!],
          ],
        },
      ],
      [
        'a new line without its chapter',
        {
          lines: [
            [0, a!],
            [1, b!],
            [2, 0.5],
          ],
        },
      ],
      [
        'an added chapter without its line',
        {
          added: [['Y', 'm', 2]],
          lines: [
            [0, a!],
            [1, b!],
            [2, b!],
          ],
        },
      ],
      [
        'an added chapter at a server chapter’s place',
        {
          added: [['Y', 'm', 1]],
          lines: [
            [0, 0.3],
            [1, a!],
            [2, b!],
          ],
        },
      ],
      [
        'a server id that is not whole',
        {
          lines: [
            [0, a!],
            [1, b! + 0.5],
          ],
        },
      ],
      ['no lines', { lines: [] }],
      [
        'a negative position',
        {
          lines: [
            [-1, a!],
            [0, b!],
          ],
        },
      ],
    ];
    for (const [label, changes] of cases) {
      const res = await send(
        'PUT',
        `${API}/hikaye_duzenle`,
        ada,
        updateBody(hId, adaCover, changes),
      );
      assert.equal(res.statusCode, 400, `${label}: ${res.body}`);
    }
    // Compared once after the loop: a case that was refused only after writing something would
    // leave its trace here. An update is applied whole or not at all.
    assert.deepEqual(await texts(hId), before);
  });

  it('refuses, by the body schema, update lists whose entries are not of the declared form', async () => {
    const hId = await publish(send, ada, adaCover, ['A', 'B']);
    const [a, b] = (await chapters(hId)).map((chapter) => chapter.b_id) as number[];
    const before = await texts(hId);
    const lines: [number, number][] = [
      [0, a!],
      [1, b!],
    ];
    const withNew: [number, number][] = [...lines, [2, 0.5]];
    // Each entry is a fixed-length list: [title, text, position], [id, story, title, text] and
    // [position, id]; a length, a type or a range off in any place is refused before the handler.
    const cases: [string, { added?: unknown[]; updated?: unknown[]; lines?: unknown[] }][] = [
      ['an added entry of two', { added: [['Y', 'm']], lines: withNew }],
      ['an added entry of four', { added: [['Y', 'm', 2, 'fazla']], lines: withNew }],
      ['an added position as text', { added: [['Y', 'm', '2']], lines: withNew }],
      ['an added title as a number', { added: [[7, 'm', 2]], lines: withNew }],
      ['an added position past the last', { added: [['Y', 'm', 201]], lines: withNew }],
      ['an updated entry of three', { updated: [[a!, hId, 't']] }],
      ['an updated entry of five', { updated: [[a!, hId, 't', 'm', 'fazla']] }],
      ['an updated id as text', { updated: [[String(a), hId, 't', 'm']] }],
      ['an updated story id of 0', { updated: [[a!, 0, 't', 'm']] }],
      ['an updated text as a number', { updated: [[a!, hId, 't', 5]] }],
      ['an updated entry as an object', { updated: [{ 0: a!, 1: hId, 2: 't', 3: 'm' }] }],
      ['a line of one', { lines: [[0], [1, b!]] }],
      [
        'a line of three',
        {
          lines: [
            [0, a!, 1],
            [1, b!],
          ],
        },
      ],
      [
        'a line id of 0',
        {
          lines: [
            [0, 0],
            [1, b!],
          ],
        },
      ],
      [
        'a negative line id',
        {
          lines: [
            [0, -0.5],
            [1, b!],
          ],
        },
      ],
      [
        'a position that is not whole',
        {
          lines: [
            [0.5, a!],
            [1, b!],
          ],
        },
      ],
      [
        'a line id as text',
        {
          lines: [
            [0, String(a)],
            [1, b!],
          ],
        },
      ],
    ];
    for (const [label, entries] of cases) {
      const body = {
        ...updateBody(hId, adaCover, { lines }),
        bolumler: { added: entries.added ?? [], updated: entries.updated ?? [], deleted: [] },
        lines: entries.lines ?? lines,
      };
      const res = await send('PUT', `${API}/hikaye_duzenle`, ada, body);
      assert.equal(res.statusCode, 400, `${label}: ${res.body}`);
      assert.match(res.json().error, /^body\/(bolumler|lines)\//, label);
    }
    assert.deepEqual(await texts(hId), before);
    // The same lists of the declared form pass.
    const fine = updateBody(hId, adaCover, {
      added: [['Y', 'm', 2]],
      updated: [[a!, hId, 'A2', 'yeni']],
      lines: withNew,
    });
    assert.equal((await send('PUT', `${API}/hikaye_duzenle`, ada, fine)).statusCode, 200);
  });

  it('lets only the author update or delete a story', async () => {
    const hId = await publish(send, ada, adaCover, ['A']);
    const [a] = (await chapters(hId)).map((chapter) => chapter.b_id) as number[];
    // A well-formed update that would fit the story, so the refusals below depend on who sends it
    // and not on its content.
    const change = updateBody(hId, adaCover, {
      updated: [[a!, hId, 'Ele geçirildi', 'başkasının metni']],
      lines: [[0, a!]],
    });
    const baranCover = await uploadImage(server.app, baran);
    // Being signed in as someone else gives 403 and not being signed in gives 401, for the update
    // and the deletion alike. `as const` keeps the pairs typed as user and status instead of a
    // mixed array.
    for (const [user, status] of [
      [baran, 403],
      [undefined, 401],
    ] as const) {
      assert.equal((await send('PUT', `${API}/hikaye_duzenle`, user, change)).statusCode, status);
      assert.equal(
        (await send('DELETE', `${API}/hikaye_sil?h_id=${hId}`, user)).statusCode,
        status,
      );
    }
    // The author cannot take another user's upload as the new cover either.
    const stolen = { ...change, h_image_name: baranCover };
    assert.equal((await send('PUT', `${API}/hikaye_duzenle`, ada, stolen)).statusCode, 403);
    // Five requests have been refused by now, three updates and two deletions, and the chapter
    // still has its first title and text.
    assert.deepEqual(await texts(hId), [['A', 'A bölümünün metni.']]);
    assert.equal((await send('DELETE', `${API}/hikaye_sil?h_id=999999`, ada)).statusCode, 404);

    const deleted = await send('DELETE', `${API}/hikaye_sil?h_id=${hId}`, ada);
    assert.deepEqual(deleted.json(), { ok: true });
    // The page of a deleted story still answers 200, with empty fork lists and zero counters. The
    // `hikaye` key is left out entirely, and a null there would fail this strict comparison. That
    // is why other tests read it as `hikaye?.`.
    assert.deepEqual(await page(hId), {
      kendisinin_ayrildigi: [],
      kendisinden_ayrilanlar: [],
      istatistikler: { star_count: 0, comment_count: 0, lib_count: 0 },
    });
    // Deleting a story takes its chapters with it.
    assert.equal((await send('GET', `${API}/bolum?b_id=${a}`)).statusCode, 404);
  });

  it('gives a story page its fork family: ancestors nearest first, direct forks oldest first', async () => {
    // The family built here: root (ada) has the forks `fork` (baran) and `second` (cem), and
    // `fork` has the fork `forkOfFork` (cem). All four use ada's cover, which baran and cem may
    // name because the story they fork from carries it.
    const root = await publish(send, ada, adaCover, ['Bir', 'İki', 'Üç'], { h_title: 'Kök' });
    const fork = await publish(send, baran, adaCover, ['Bir', 'İki', 'Dal'], {
      h_title: 'Dal',
      h_forked_id: root,
    });
    const forkOfFork = await publish(send, cem, adaCover, ['Bir'], {
      h_title: 'Yaprak',
      h_forked_id: fork,
    });
    const second = await publish(send, cem, adaCover, ['Bir'], {
      h_title: 'İkinci Dal',
      h_forked_id: root,
    });
    // The expected form of a relative. Under strict comparison an entry has exactly these three
    // fields.
    const rel = (h_id: number, h_title: string, username: string) => ({ h_id, h_title, username });

    const rootPage = await page(root);
    assert.deepEqual(rootPage.kendisinin_ayrildigi, []);
    // Only direct forks are listed, so `forkOfFork` is absent although it descends from the root.
    assert.deepEqual(rootPage.kendisinden_ayrilanlar, [
      rel(fork, 'Dal', 'baran'),
      rel(second, 'İkinci Dal', 'cem'),
    ]);
    const leaf = await page(forkOfFork);
    assert.equal(leaf.hikaye?.h_forked_id, fork);
    // The chain is followed from parent to parent: first the story forked from, then its source,
    // and the root comes last.
    assert.deepEqual(leaf.kendisinin_ayrildigi, [
      rel(fork, 'Dal', 'baran'),
      rel(root, 'Kök', 'ada'),
    ]);
    assert.deepEqual(leaf.kendisinden_ayrilanlar, []);
    assert.deepEqual((await page(fork)).kendisinden_ayrilanlar, [rel(forkOfFork, 'Yaprak', 'cem')]);

    // Deleting the root keeps its forks; the chain stops there.
    await send('DELETE', `${API}/hikaye_sil?h_id=${root}`, ada);
    const orphan = await page(fork);
    assert.equal(orphan.hikaye?.h_forked_id, null);
    // With the fork's parent id now null, the walk from `forkOfFork` finds `fork` and ends, giving
    // one ancestor instead of two.
    assert.deepEqual((await page(forkOfFork)).kendisinin_ayrildigi, [rel(fork, 'Dal', 'baran')]);
  });

  it('counts one star per user, under concurrent requests too, and takes it back', async () => {
    const hId = await publish(send, ada, adaCover, ['A']);
    // One route does both jobs: without `s_id` it gives a star, and with the id of a star it takes
    // that star back.
    const star = (user: Registered | undefined, sId?: number) =>
      send('GET', `${API}/star?h_id=${hId}${sId ? `&s_id=${sId}` : ''}`, user);
    // All six requests are started before any answer is awaited, so they can overlap. Checking for
    // an existing star and then inserting one must hold up even then.
    const answers = await Promise.all(Array.from({ length: 6 }, () => star(baran)));
    const ids = new Set(answers.map((res) => res.json().inserted_s_id));
    assert.equal(ids.size, 1);
    const [sId] = [...ids] as number[];
    // Needed besides the size check: if all six answers lacked `inserted_s_id`, the set would hold
    // the single value undefined and still have size 1.
    assert.ok(Number.isInteger(sId));
    await star(cem);
    // Baran's six requests count as one star, and cem's makes two.
    assert.equal((await page(hId)).istatistikler.star_count, 2);

    const signIn = await server.app.inject({
      method: 'POST',
      url: '/oturum/user/giris',
      payload: { username: 'baran', password: baran.password, user_notification_token: 'b' },
    });
    // Signing in hands the user's stars back as pairs of story id and star id. The star id must be
    // the one answered above, because it is what a later removal has to send.
    assert.deepEqual(
      signIn
        .json()
        .giris_bilgileri.hikaye_stars.filter((p: { anahtar: number }) => p.anahtar === hId),
      [{ anahtar: hId, deger: sId }],
    );

    // Taking baran's star back must leave cem's, so the count goes from 2 to 1 and not to 0.
    const removed = await star(baran, sId);
    assert.deepEqual(removed.json(), { ok: true });
    assert.equal((await page(hId)).istatistikler.star_count, 1);
    assert.equal((await star(baran, sId)).statusCode, 200, 'taking back twice is harmless');
    assert.equal((await star(undefined)).statusCode, 401);
    assert.equal((await send('GET', `${API}/star?h_id=999999`, baran)).statusCode, 404);
    assert.equal((await send('GET', `${API}/star?h_id=abc`, baran)).statusCode, 400);
  });

  it('keeps a library: add once, fetch in the asked order, remove', async () => {
    const first = await publish(send, ada, adaCover, ['A'], { h_title: 'Birinci' });
    const second = await publish(send, ada, adaCover, ['A'], { h_title: 'İkinci' });
    const add = (hId: number) =>
      get<{ ok: boolean; hk_id: number }>(`${API}/kutuphaneme_ekle?h_id=${hId}`, cem);
    // Adding the same story twice must answer the same `hk_id`; the comparison covers the whole
    // answer. The library count of 1 below confirms that no second entry was made.
    const once = await add(second);
    assert.deepEqual(await add(second), once);
    await add(first);
    assert.equal((await page(second)).istatistikler.lib_count, 1);

    // The answer follows the order of the ids in the address. Asked for second, first, second and
    // an unknown id, it gives second and first: a repeated id counts at its first place and an
    // unknown one is skipped without an error. No user is sent, since this route works from the
    // ids alone.
    const fetched = await get<StoryRow[]>(
      `${API}/kutuphanem?h_id=${second}&h_id=${first}&h_id=${second}&h_id=999999`,
    );
    assert.deepEqual(
      fetched.map((row) => [row.h_id, row.h_title, row.username]),
      [
        [second, 'İkinci', 'ada'],
        [first, 'Birinci', 'ada'],
      ],
    );
    // No ids at all is a valid request with an empty answer, while an id of 0 is refused with 400.
    assert.deepEqual(await get(`${API}/kutuphanem`), []);
    // A parameter given once is usually parsed as a single text and not as a list, so one id is a
    // case of its own beside the repeated ones above.
    assert.deepEqual(
      (await get<StoryRow[]>(`${API}/kutuphanem?h_id=${first}`)).map((row) => row.h_id),
      [first],
    );
    assert.equal((await send('GET', `${API}/kutuphanem?h_id=0`)).statusCode, 400);

    assert.deepEqual(await get(`${API}/kutuphanemden_cikar?h_id=${second}`, cem), { ok: true });
    assert.equal((await page(second)).istatistikler.lib_count, 0);
    assert.equal((await send('GET', `${API}/kutuphaneme_ekle?h_id=${first}`)).statusCode, 401);
    assert.equal((await send('GET', `${API}/kutuphaneme_ekle?h_id=999999`, cem)).statusCode, 404);
  });

  it('writes a comment as the signed-in user whatever user_id the body names', async () => {
    const hId = await publish(send, ada, adaCover, ['A']);
    // Sent with baran's credentials while the body names ada. The list below must show baran, so
    // the field has no say in whose comment it is.
    const res = await send('POST', `${API}/yorumlar`, baran, {
      hy_hikaye_id: hId,
      hy_text: 'Çok güzel bir başlangıç.',
      user_id: ada.user_id,
    });
    assert.equal(res.statusCode, 200, res.body);
    const { hy_id } = res.json();
    await send('POST', `${API}/yorumlar`, cem, {
      hy_hikaye_id: hId,
      hy_text: 'Devamını bekliyorum.',
    });
    const comments = await get<StoryComment[]>(`${API}/yorumlar?h_id=${hId}`);
    // Newest first: cem wrote second and is listed first, which puts baran's comment at index 1
    // for the checks that follow.
    assert.deepEqual(
      comments.map((comment) => [comment.hy_text, comment.user_id, comment.username]),
      [
        ['Devamını bekliyorum.', cem.user_id, 'cem'],
        ['Çok güzel bir başlangıç.', baran.user_id, 'baran'],
      ],
    );
    assert.equal(comments[1]!.hy_id, hy_id);
    assert.equal(comments[1]!.user_rank_id, 1);
    assert.equal((await page(hId)).istatistikler.comment_count, 2);

    // Text of nothing but spaces and line breaks is refused like empty text, and a number is not
    // turned into text. The last body is valid apart from its story id, which gives 404 and not
    // 400.
    const cases: [string, object, number][] = [
      ['empty text', { hy_hikaye_id: hId, hy_text: '' }, 400],
      ['blank text', { hy_hikaye_id: hId, hy_text: ' \n ' }, 400],
      ['text as a number', { hy_hikaye_id: hId, hy_text: 5 }, 400],
      ['a missing story', { hy_hikaye_id: 999_999, hy_text: 'merhaba' }, 404],
    ];
    for (const [label, body, status] of cases) {
      assert.equal((await send('POST', `${API}/yorumlar`, baran, body)).statusCode, status, label);
    }
    const signedOut = await send('POST', `${API}/yorumlar`, undefined, {
      hy_hikaye_id: hId,
      hy_text: 'x',
    });
    assert.equal(signedOut.statusCode, 401);
  });

  it('lists the own stories oldest first, for the signed-in user only', async () => {
    // A new user, so the stories other tests published for ada do not get into the lists compared
    // here.
    const dora = await register(server.app, { username: 'dora' });
    const cover = await uploadImage(server.app, dora);
    const one = await publish(send, dora, cover, ['A'], { h_title: 'Önce' });
    const two = await publish(send, dora, cover, ['A'], { h_title: 'Sonra' });
    const own = await get<StoryRow[]>(`${API}/hikayelerim`, dora);
    assert.deepEqual(
      own.map((row) => row.h_id),
      [one, two],
    );
    assert.equal((await send('GET', `${API}/hikayelerim`)).statusCode, 401);

    const profile = await get<{ hikayeler: { id: number; title: string }[] }>(
      `/api/genel/user?user_id=${dora.user_id}`,
    );
    // The public profile lists the same two stories as `hikayelerim`, but newest first and with
    // the field names `id` and `title`.
    assert.deepEqual(profile.hikayeler, [
      { id: two, title: 'Sonra' },
      { id: one, title: 'Önce' },
    ]);
    const latest =
      await get<{ activity_id: number; id: number; title: string }[]>('/api/genel/transactions');
    // Only the first entry is fixed: `two` is the latest story published in this suite, while what
    // follows depends on the tests that ran before. Picking three fields lets the feed carry
    // others.
    assert.deepEqual(
      latest.slice(0, 1).map(({ activity_id, id, title }) => ({ activity_id, id, title })),
      [{ activity_id: 10, id: two, title: 'Sonra' }],
    );
  });
});

// Uses a server of its own because the shelves show stories of all users; the exact pages below
// need a database holding just the 23 stories published here.
describe(`story shelves on ${dbLabel}`, () => {
  let server: TestServer;
  let send: Send;
  let clock = Date.parse('2026-06-01T08:00:00Z');
  const DAY = 24 * 60 * 60 * 1000;

  before(async () => {
    server = await startTestServer({ now: () => (clock += 1000) });
    send = sender(() => server.app);
  });
  after(async () => server?.close());

  // Without an offset the parameter is left out, which tests the server's default. The comparison
  // with undefined means that an offset of 0 would still be sent.
  const shelf = async (name: string, offset?: number) => {
    const res = await send(
      'GET',
      `${API}/${name}${offset === undefined ? '' : `?offset=${offset}`}`,
    );
    assert.equal(res.statusCode, 200, res.body);
    return (res.json() as StoryRow[]).map((row) => row.h_title);
  };

  it('pages the newest and the unfinished by 10, and ranks by stars', async () => {
    const writer = await register(server.app, { username: 'yazar' });
    const cover = await uploadImage(server.app, writer);
    const titles: string[] = [];
    const ids: number[] = [];
    // Stories are published one at a time so that their times rise with `i`. Even numbers are
    // finished and odd ones are not, which gives 12 finished and 11 unfinished. The two-digit
    // number in the title lets the parity be read back from a title later.
    for (let i = 0; i < 23; i++) {
      const title = `Hikaye ${String(i).padStart(2, '0')}`;
      titles.push(title);
      ids.push(
        await publish(send, writer, cover, ['A'], { h_title: title, h_is_finished: i % 2 === 0 }),
      );
    }
    // `reverse` works in place, so it is applied to a copy and `titles` keeps the order of
    // publishing.
    const newest = [...titles].reverse();
    assert.deepEqual(await shelf('en_yeniler'), newest.slice(0, 10));
    assert.deepEqual(await shelf('en_yeniler', 10), newest.slice(10, 20));
    // 23 stories make pages of 10, 10 and 3; an offset past the end gives an empty list and not an
    // error.
    assert.deepEqual(await shelf('en_yeniler', 20), newest.slice(20));
    assert.deepEqual(await shelf('en_yeniler', 30), []);
    // Eleven titles remain, from 21 down to 01 in odd steps, so the second page holds just 'Hikaye
    // 01'.
    const unfinished = newest.filter((title) => Number(title.slice(-2)) % 2 === 1);
    assert.deepEqual(await shelf('bitmemis'), unfinished.slice(0, 10));
    assert.deepEqual(await shelf('bitmemis', 10), unfinished.slice(10));
    for (const offset of ['-1', 'x', '1.5']) {
      assert.equal((await send('GET', `${API}/en_yeniler?offset=${offset}`)).statusCode, 400);
    }

    // Stars: story 3 gets three old ones (8 days ago), story 5 two of this week, story 7 one.
    const readers = await Promise.all(
      [1, 2, 3].map((i) => register(server.app, { username: `okur${i}` })),
    );
    // Gives a star at a chosen time by setting the shared clock for one request and putting it
    // back afterwards. Calls must be awaited one by one: overlapping calls would save and restore
    // each other's times.
    const starAt = async (user: Registered, hId: number, at: number) => {
      const saved = clock;
      clock = at;
      await send('GET', `${API}/star?h_id=${hId}`, user);
      clock = saved;
    };
    // Three different readers are needed, because a user can give a story one star. Eight days
    // back lies outside the past week, so these stars must not count on the weekly shelf.
    for (const reader of readers) await starAt(reader, ids[3]!, clock - 8 * DAY);
    await starAt(readers[0]!, ids[5]!, clock - DAY);
    await starAt(readers[1]!, ids[5]!, clock - DAY);
    await starAt(readers[2]!, ids[7]!, clock - DAY);

    // Story 5 with two recent stars comes before story 7 with one. Story 3 is missing despite
    // having the most stars overall, and stories without a recent star do not fill up the list.
    assert.deepEqual(await shelf('gecen_haftanin_en_iyileri'), ['Hikaye 05', 'Hikaye 07']);
    const top = await shelf('zirve');
    // Stars of any age count here, so the order is 3, 2 and 1 stars.
    assert.deepEqual(top.slice(0, 3), ['Hikaye 03', 'Hikaye 05', 'Hikaye 07']);
    assert.equal(top.length, 10);
    // The other seven places go to stories without stars, newest first: 22 down to 16.
    assert.deepEqual(
      top.slice(3),
      newest.filter((t) => !['Hikaye 03', 'Hikaye 05', 'Hikaye 07'].includes(t)).slice(0, 7),
    );
  });
});

describe(`story push messages on ${dbLabel}`, () => {
  let server: TestServer;
  let send: Send;
  let transport: FakePushTransport;

  before(async () => {
    // Created before the server because it is passed in as the server's push transport. Messages
    // end up in its `sent` list, where the test can read them.
    transport = new FakePushTransport();
    server = await startTestServer({}, { pushTransport: transport });
    send = sender(() => server.app);
  });
  after(async () => server?.close());

  // Runs the push worker once and answers what it sent since the last call, so a test can check
  // the messages of one step at a time.
  const delivered = async () => {
    await server.app.push.worker.runOnce();
    const sent = transport.sent.map((push) => ({
      target: push.target,
      data: push.data,
      body: push.body,
    }));
    // Empties the list in place, after the copy above has been made. Without this the next call
    // would report the same messages again.
    transport.sent.length = 0;
    // The order among recipients is not part of what is tested, so messages are sorted by target
    // to make the comparison stable.
    return sent.sort((a, b) => JSON.stringify(a.target).localeCompare(JSON.stringify(b.target)));
  };

  it('tells the author of a comment by someone else, and library readers of new chapters', async () => {
    const [writer, reader1, reader2, stranger] = await registerNamed(
      server.app,
      'yazar',
      'okur1',
      'okur2',
      'yabanci',
    );
    const cover = await uploadImage(server.app, writer!);
    const hId = await publish(send, writer!, cover, ['A'], { h_title: 'Deniz Kenarı' });
    const data = { islem: 'hikaye', id: String(hId) };
    const to = (user: Registered) => ({ token: user.user_notification_token });

    await send('POST', `${API}/yorumlar`, reader1, {
      hy_hikaye_id: hId,
      hy_text: 'Harika!',
      user_id: writer!.user_id,
    });
    await send('POST', `${API}/yorumlar`, writer, { hy_hikaye_id: hId, hy_text: 'Teşekkürler.' });
    assert.deepEqual(await delivered(), [
      { target: to(writer!), data, body: 'okur1, “Deniz Kenarı” hikayene yorum yaptı.' },
    ]);

    for (const user of [reader1!, reader2!, writer!]) {
      await send('GET', `${API}/kutuphaneme_ekle?h_id=${hId}`, user);
    }
    const [a] = (await (
      await send('GET', `${API}/bolumler?h_id=${hId}`)
    ).json()) as ChapterListItem[];
    // A change without new chapters tells nobody.
    const edit = updateBody(hId, cover, {
      updated: [[a!.b_id, hId, 'A', 'düzeltildi']],
      lines: [[0, a!.b_id]],
    });
    assert.equal((await send('PUT', `${API}/hikaye_duzenle`, writer, edit)).statusCode, 200);
    assert.deepEqual(await delivered(), []);

    const grow = updateBody(hId, cover, {
      added: [['B', 'yeni bölüm', 1]],
      lines: [
        [0, a!.b_id],
        [1, 0.4],
      ],
    });
    assert.equal(
      (await send('PUT', `${API}/hikaye_duzenle`, writer, { ...grow, h_title: 'Deniz Kenarı' }))
        .statusCode,
      200,
    );
    const body = 'yazar, kütüphanendeki “Deniz Kenarı” hikayesine yeni bölüm ekledi.';
    const expected = [reader1!, reader2!]
      .map((user) => ({ target: to(user), data, body }))
      .sort((x, y) => JSON.stringify(x.target).localeCompare(JSON.stringify(y.target)));
    assert.deepEqual(await delivered(), expected);

    // A refused update queues nothing.
    const refused = await send('PUT', `${API}/hikaye_duzenle`, stranger, grow);
    assert.equal(refused.statusCode, 403);
    assert.deepEqual(await delivered(), []);
  });
});
