import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';
import type { LightMyRequestResponse, RouteOptions } from 'fastify';

import { DOCS_CSP, DOCS_PATH, DOCUMENTED_PATHS } from '../src/http/openapi.ts';
import { encodePng } from '../src/images/drawn.ts';
import {
  bearer,
  dbLabel,
  imageForm,
  register,
  startTestServer,
  type Registered,
  type TestServer,
} from './helpers.ts';
import {
  documentPath,
  findOperation,
  type Operation,
  loadDocument,
  operationsOf,
  type OpenApiDocument,
} from './openapiDocument.ts';

const PNG = encodePng(2, 2, () => [10, 20, 30]);

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

interface LintProblem {
  ruleId: string;
  severity: 'error' | 'warn';
  message: string;
  location: { pointer?: string }[];
}

/** Redocly's lint of the document under redocly.yaml, run by this Node, offline. */
async function lint(document: object): Promise<{ errors: number; problems: LintProblem[] }> {
  const dir = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-openapi-'));
  try {
    const file = path.join(dir, 'openapi.json');
    await writeFile(file, JSON.stringify(document));
    const cli = path.join(SERVER_DIR, 'node_modules/@redocly/cli/bin/cli.js');
    const args = [cli, 'lint', file, '--config', path.join(SERVER_DIR, 'redocly.yaml')];
    const env = {
      ...process.env,
      REDOCLY_TELEMETRY: 'off',
      REDOCLY_SUPPRESS_NOTIFICATIONS: 'true',
    };
    // It exits 1 when it finds errors; the report is on stdout either way.
    const stdout = await new Promise<string>((resolve, reject) =>
      execFile(
        process.execPath,
        [...args, '--format', 'json', '--max-problems', '10000'],
        { env, maxBuffer: 64 * 1024 * 1024 },
        (error, out, err) =>
          out ? resolve(out) : reject(new Error(`redocly lint: ${error?.message} ${err}`)),
      ),
    );
    const report = JSON.parse(stdout) as { totals: { errors: number }; problems: LintProblem[] };
    return { errors: report.totals.errors, problems: report.problems };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

interface Call {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  payload?: object;
  form?: { payload: Buffer; headers: Record<string, string> };
  signedIn?: boolean;
  /** Another session's token than ada's. */
  token?: string;
}

describe(`the API document on ${dbLabel}`, () => {
  let server: TestServer;
  let doc: OpenApiDocument;
  const registered: RouteOptions[] = [];
  let ada: Registered;
  let baran: Registered;

  before(async () => {
    server = await startTestServer(
      { seed: true },
      { extensions: [], onRoute: (route) => void registered.push(route) },
    );
    doc = await loadDocument(server.app);
    ada = await register(server.app);
    baran = await register(server.app);
  });
  after(() => server.close());

  it('describes every registered route with its answer and the bearer scheme', () => {
    assert.equal(doc.openapi.startsWith('3.'), true);
    assert.deepEqual(doc.components?.securitySchemes?.bearer, { type: 'http', scheme: 'bearer' });
    const documented = new Set(operationsOf(doc).map((op) => `${op.method} ${op.path}`));
    const routes = registered.filter((r) => DOCUMENTED_PATHS.test(r.url));
    assert.ok(routes.length > 50, `only ${routes.length} routes seen`);
    for (const route of routes) {
      for (const method of [route.method].flat()) {
        if (method === 'HEAD') continue; // Fastify's copy of each GET
        const key = `${method} ${documentPath(route.url)}`;
        assert.ok(documented.has(key), `${key} is not in the document`);
      }
    }
    for (const op of operationsOf(doc)) {
      assert.ok(op.answer, `${op.method} ${op.path} declares no answer`);
      const writes = op.method !== 'GET';
      const tokenless = ['/oturum/user/kayit', '/oturum/user/giris', '/oturum/user/hesap_sil'];
      if (writes && !tokenless.includes(op.path)) {
        assert.ok(op.security?.length, `${op.method} ${op.path} names no sign-in`);
      }
    }
    const kayit = operationsOf(doc).find((op) => op.path === '/oturum/user/kayit')!;
    assert.deepEqual(Object.keys(kayit.body ?? {}).length > 0, true);
    const forum = operationsOf(doc).find((op) => op.path === '/api/forum/forum')!;
    assert.deepEqual(
      forum.parameters.map((p) => [p.name, p.in, p.required ?? false]),
      [
        ['ft_id', 'query', true],
        ['offset', 'query', false],
      ],
    );
  });

  it("passes Redocly's recommended rules without an error", async () => {
    const { errors, problems } = await lint(doc);
    const found = problems
      .filter((p) => p.severity === 'error')
      .map((p) => `${p.ruleId} at ${p.location[0]?.pointer}: ${p.message}`);
    assert.deepEqual(found, [], `${errors} errors:\n${found.join('\n')}`);
    assert.equal(errors, 0);
  });

  it('names the shared records as components, each referred to and each reference known', () => {
    const components = doc.components?.schemas ?? {};
    const expected = [
      'OkAnswer',
      'Refusal',
      ...['Subheading', 'TopicRow', 'LatestEntry', 'TopicCard', 'Entry', 'TopicSavedAnswer'],
      ...['ChatRoom', 'ChatMessage'],
      ...['SignInAnswer', 'GirisBilgileri', 'Pair'],
      ...['TodaysQuote', 'LatestItem', 'ReleaseGoal', 'EmergencyNumber'],
      ...['ProfileUser', 'ActivityRow'],
      ...['TestInfo', 'TestQuestion', 'TestBand', 'TestSource'],
      ...['Tavsiye', 'TavsiyeNotuRow'],
      ...['EmojiCounts', 'YaziSummary', 'Yazi', 'YaziComment'],
      ...['StoryRow', 'Story', 'ForkRelative', 'StoryComment'],
      'ImageAnswer',
    ];
    for (const name of expected) assert.ok(components[name], `${name} is not a component`);
    // A component may be referred to by an operation or by another component.
    const text = JSON.stringify({ paths: doc.paths, components });
    const referred = new Set(
      [...text.matchAll(/"#\/components\/schemas\/([^"]+)"/g)].map((m) => m[1]),
    );
    for (const name of Object.keys(components)) {
      assert.ok(referred.has(name), `${name} is not referred to`);
      assert.doesNotMatch(name, /^def-/, 'a record without a name became a component');
    }
    for (const name of referred)
      assert.ok(components[name!], `${name} is referred to, not defined`);
  });

  it('names each operation once and gives it its section and sign-in rule', () => {
    const ids = new Set<string>();
    for (const op of operationsOf(doc)) {
      const key = `${op.method} ${op.path}`;
      assert.match(op.summary ?? '', /^[A-Z].{3,79}$/, `${key}: summary ${op.summary}`);
      assert.match(op.operationId ?? '', /^[a-z][a-zA-Z]+$/, `${key}: ${op.operationId}`);
      assert.ok(!ids.has(op.operationId!), `${key}: ${op.operationId} is used twice`);
      ids.add(op.operationId!);
      assert.equal(op.tags?.length, 1, `${key}: tags ${op.tags}`);
      for (const range of ['4XX', '5XX'])
        assert.ok(op.statuses.includes(range), `${key}: ${range}`);
    }
    for (const path of ['/oturum/user/kayit', '/oturum/user/giris', '/oturum/user/hesap_sil']) {
      assert.deepEqual(findOperation(doc, 'POST', path)?.security, [], `${path} takes no token`);
    }
  });

  it('declares 413 and 429 on exactly the routes that answer them', async () => {
    const url = (op: Operation) => op.path.replace(/\{[^}]+\}/g, '1');
    const big = JSON.stringify({ a: 'x'.repeat(server.config.bodyLimit) });
    for (const op of operationsOf(doc)) {
      const res = await server.app.inject({
        method: op.method as 'GET',
        url: url(op),
        payload: big,
        headers: { 'content-type': 'application/json', ...bearer(ada.token) },
      });
      const declared = op.statuses.includes('413');
      assert.equal(res.statusCode === 413, declared, `${op.method} ${op.path}: ${res.statusCode}`);
    }

    // The largest of the limits is 30 a minute; the sign-in routes' comes from the settings.
    // Calls carry a session, so that the routes for signed-in users reach their limits too.
    const limited = await startTestServer(
      {
        authRateLimit: { max: 3, timeWindowMs: 60_000 },
        searchRateLimit: { max: 3, timeWindowMs: 60_000 },
      },
      { extensions: [] },
    );
    try {
      const answered = new Set<string>();
      const caller = await register(limited.app);
      for (const op of operationsOf(doc)) {
        for (let i = 0; i < 31; i += 1) {
          const res = await limited.app.inject({
            method: op.method as 'GET',
            url: url(op),
            headers: bearer(caller.token),
          });
          if (res.statusCode !== 429) continue;
          answered.add(`${op.method} ${op.path}`);
          assert.match(String(res.headers['retry-after']), /^\d+$/, `${op.path}: retry-after`);
        }
      }
      const declared = operationsOf(doc)
        .filter((op) => op.statuses.includes('429'))
        .map((op) => `${op.method} ${op.path}`);
      assert.deepEqual([...answered].sort(), declared.sort());
      assert.ok(declared.includes('POST /oturum/user/giris'), `${declared}`);
    } finally {
      await limited.close();
    }
  });

  it('serves Swagger UI from its own files at /api/docs under a policy that allows only them', async () => {
    for (const address of [DOCS_PATH, `${DOCS_PATH}/`]) {
      const page = await server.app.inject(address);
      assert.equal(page.statusCode, 200, address);
      assert.match(page.headers['content-type'] as string, /^text\/html/);
      assert.equal(page.headers['content-security-policy'], DOCS_CSP);
      const assets = [...page.body.matchAll(/(?:href|src)="([^"]+)"/g)].map((m) => m[1]!);
      assert.ok(
        assets.some((a) => a.endsWith('/swagger-ui-bundle.js')),
        page.body,
      );
      for (const asset of assets) {
        // Relative to the page, or absolute on this server: never another host.
        const resolved = new URL(asset, `http://server${address}`);
        assert.equal(resolved.host, 'server', `${asset} is not one of the server's files`);
        const res = await server.app.inject(resolved.pathname);
        assert.equal(res.statusCode, 200, `${address}: ${asset}`);
        assert.equal(res.headers['content-security-policy'], DOCS_CSP, asset);
      }
    }
    // The inline <style> elements the scripts create are allowed by their hashes.
    const styles: string[] = [];
    for (const script of ['swagger-ui-bundle.js', 'swagger-ui-standalone-preset.js']) {
      const { body } = await server.app.inject(`${DOCS_PATH}/static/${script}`);
      for (const [, text] of body.matchAll(/createElement\("style",null,"([^"]*)"\)/g)) {
        styles.push(text!);
      }
    }
    assert.ok(styles.length > 0, 'no inline style found: the pattern needs a look');
    for (const text of styles) {
      const hash = createHash('sha256').update(text).digest('base64');
      assert.ok(DOCS_CSP.includes(`'sha256-${hash}'`), `style ${text} is not allowed`);
    }
    // The page reads this server's document and sends it to no outside validator.
    const init = await server.app.inject(`${DOCS_PATH}/static/swagger-initializer.js`);
    assert.match(init.body, /validatorUrl: null/);
    assert.match(init.body, /url: resolveUrl\('\.\/json'\)/);
    assert.deepEqual((await server.app.inject(`${DOCS_PATH}/json`)).json(), doc);
  });

  it('gets answers of real calls to every route that match the declared schemas', async () => {
    const db = server.app.db;
    const first = async (sql: string) => Number((await db.one<{ id: number }>(sql))!.id);
    const yId = await first('SELECT MIN(y_id) AS id FROM yazilar');
    const tId = await first('SELECT MIN(t_id) AS id FROM tavsiyeler');
    const fsId = await first('SELECT MIN(fs_id) AS id FROM forum_subheadings');
    const testId = await first('SELECT MIN(id_test) AS id FROM sbhm_testler');

    const ajv = new Ajv2020({ strict: false, allErrors: true });
    const validators = new Map<string, ValidateFunction>();
    const answered = new Set<string>();

    async function call(c: Call): Promise<LightMyRequestResponse> {
      const headers = {
        ...(c.signedIn === false ? {} : bearer(c.token ?? ada.token)),
        ...c.form?.headers,
      };
      const res = await server.app.inject({
        method: c.method,
        url: c.url,
        headers,
        ...(c.form ? { payload: c.form.payload } : c.payload ? { payload: c.payload } : {}),
      });
      const op = findOperation(doc, c.method, c.url);
      assert.ok(op, `${c.method} ${c.url} is not documented`);
      const path = op.path;
      assert.equal(res.statusCode, 200, `${c.method} ${c.url}: ${res.body}`);
      const type = String(res.headers['content-type']).split(';')[0]!;
      assert.ok(op.answerTypes.includes(type), `${c.method} ${c.url} answered ${type}`);
      if (type === 'application/json') {
        const key = `${c.method} ${path}`;
        let validate = validators.get(key);
        if (!validate) {
          // The answer's references point into the document's components.
          const schema = { ...op.answer!, components: doc.components };
          validators.set(key, (validate = ajv.compile(schema)));
        }
        assert.ok(validate(res.json()), `${key}: ${ajv.errorsText(validate.errors)}`);
      }
      answered.add(`${c.method} ${path}`);
      return res;
    }
    const json = async (c: Call) => (await call(c)).json();

    const get = (url: string, signedIn = true): Call => ({ method: 'GET', url, signedIn });

    // Accounts and images
    await call({
      method: 'POST',
      url: '/oturum/user/kayit',
      signedIn: false,
      payload: {
        username: 'belgeci',
        password: 'gizliSifre1',
        user_about: '',
        user_notification_token: '',
      },
    });
    await call({
      method: 'POST',
      url: '/oturum/user/giris',
      signedIn: false,
      payload: { username: ada.username, password: ada.password, user_notification_token: 'cihaz' },
    });
    const { imageName } = await json({
      method: 'POST',
      url: '/images',
      form: imageForm('profil', PNG),
    });
    const { imageName: cover } = await json({
      method: 'POST',
      url: '/images',
      form: imageForm('hikayeler', PNG),
    });
    await call(get(`/images/${imageName}`, false));
    await call({
      method: 'POST',
      url: '/api/genel/profile_photo',
      payload: { image_name: imageName },
    });
    await call(get(`/api/genel/user?user_id=${ada.user_id}`, false));

    // Forum
    await call(get('/api/forum/forum_subheadings'));
    await call(get(`/api/forum/forumlar?fs_id=${fsId}`));
    const { ft_id } = await json({
      method: 'POST',
      url: '/api/forum/forum_topics',
      payload: {
        ft_title: 'Belge için bir konu',
        ft_text: 'Bu konu, belgenin cevaplarını denemek için açıldı; yeterince uzun bir metin.',
        ft_subheading_id: fsId,
      },
    });
    await call({
      method: 'PUT',
      url: '/api/forum/forum_topics',
      payload: {
        ft_id,
        ft_title: 'Belge için bir konu 2',
        ft_text: 'Bu konu, belgenin cevaplarını denemek için açıldı; yeterince uzun bir metin.',
      },
    });
    const { fe_id } = await json({
      method: 'POST',
      url: '/api/forum/forum_entries',
      payload: { fe_form_topic_id: ft_id, fe_text: 'Bir giriş.' },
    });
    await call({
      method: 'PUT',
      url: '/api/forum/forum_entries',
      payload: { fe_id, fe_text: 'Bir giriş, düzeltildi.' },
    });
    await call(get(`/api/forum/forum?ft_id=${ft_id}`, false));
    await call(get(`/api/forum/forum_girisler?ft_id=${ft_id}`, false));
    await call(get('/api/forum/son_entryler', false));
    await call(get('/api/forum/yogun_konular', false));
    const { fa_id } = await json(get(`/api/forum/forum_takip?ft_id=${ft_id}`));
    await call(get(`/api/forum/forum_takip?ft_id=${ft_id}&fa_id=${fa_id}`));
    const like = await json(
      get(`/api/genel/begeni_islemleri?item_id=${fe_id}&branch=forum_entries&begenildi=1`),
    );
    await call(
      get(
        `/api/genel/begeni_islemleri?item_id=${fe_id}&branch=forum_entries&begenildi=0&b_id=${like.b_id}`,
      ),
    );
    await call(
      get(
        `/api/genel/raporla?rapor_type=yorum_bildirme&rapor_branch=form_entry&rapor_item_id=${fe_id}`,
        false,
      ),
    );
    await call({ method: 'DELETE', url: `/api/forum/forum_entries?fe_id=${fe_id}` });
    await call({ method: 'DELETE', url: `/api/forum/forum_topics?ft_id=${ft_id}` });

    // General
    await call(get('/api/genel/gunun_sozu', false));
    await call({
      method: 'POST',
      url: '/api/genel/gunun_sozu',
      payload: { soz_metin: 'Her gün biraz daha iyi.', soz_sahibi: 'Anonim' },
    });
    await call(get('/api/genel/transactions', false));
    await call({
      method: 'POST',
      url: '/api/genel/geri_bildirim',
      signedIn: false,
      payload: { metin: 'Güzel olmuş.' },
    });
    await call(get('/api/genel/surum_hedefleri?surum_kodu=0', false));

    // Private messages
    const room = await json({
      method: 'POST',
      url: '/api/chat/first_message',
      payload: { target_user_id: baran.user_id, cm_text: 'Merhaba' },
    });
    await call({
      method: 'POST',
      url: '/api/chat/message',
      payload: { text: 'Nasılsın?', cr_id: room.cr_id, target_user_id: baran.user_id },
    });
    await call(get('/api/chat/rooms'));
    await call(get(`/api/chat/room?cr_id=${room.cr_id}`));
    await call(get(`/api/chat/messages_received?cr_id=${room.cr_id}`));

    // Blocks
    await call({ method: 'POST', url: '/api/engeller', payload: { user_id: baran.user_id } });
    await call(get('/api/engeller'));
    await call(get(`/api/engeller/durum?user_id=${baran.user_id}`));
    await call({ method: 'DELETE', url: `/api/engeller?user_id=${baran.user_id}` });

    // Self-tests
    await call(get('/api/sbhm/ids', false));
    await call(get(`/api/sbhm/?id_test=${testId}`, false));

    // Articles
    await call(get('/api/yazilar/', false));
    await call(get(`/api/yazilar/${yId}`, false));
    await call(get(`/api/yazilar/emoji?y_id=${yId}&index=0`));
    await call(get(`/api/yazilar/comments?y_id=${yId}`, false));
    const { cy_id } = await json({
      method: 'POST',
      url: '/api/yazilar/comments',
      payload: { cy_yazi_id: yId, cy_text: 'Teşekkürler.' },
    });
    await call(get(`/api/yazilar/last_comments?last_cy_id=${cy_id}`, false));
    await call({ method: 'DELETE', url: `/api/yazilar/comments?cy_id=${cy_id}` });

    // Stories
    const { h_id } = await json({
      method: 'POST',
      url: '/api/hikayeler/hikaye_ekle',
      payload: {
        h_title: 'Belge',
        h_kapak_yazisi: 'Kısa.',
        h_image_name: cover,
        h_is_finished: false,
        h_forked_id: null,
        bolumler: [
          ['Bir', 'Birinci bölüm.'],
          ['İki', 'İkinci bölüm.'],
        ],
      },
    });
    const chapters: { b_id: number }[] = await json(
      get(`/api/hikayeler/bolumler?h_id=${h_id}`, false),
    );
    // Search, while the story and the article are there.
    await call(get('/api/arama?q=b', false));
    await call({
      method: 'PUT',
      url: '/api/hikayeler/hikaye_duzenle',
      payload: {
        h_id,
        h_title: 'Belge',
        h_kapak_yazisi: 'Kısa.',
        h_image_name: cover,
        h_is_finished: true,
        bolumler: {
          added: [],
          updated: [[chapters[0]!.b_id, h_id, 'Bir', 'Yeni metin.']],
          deleted: [],
        },
        lines: chapters.map((c, i) => [i, c.b_id]),
      },
    });
    for (const shelf of ['en_yeniler', 'gecen_haftanin_en_iyileri', 'bitmemis', 'zirve']) {
      await call(get(`/api/hikayeler/${shelf}`, false));
    }
    await call(get('/api/hikayeler/hikayelerim'));
    await call(get(`/api/hikayeler/hikaye?h_id=${h_id}`, false));
    await call(get(`/api/hikayeler/bolumler_text?h_id=${h_id}&max_line=2`, false));
    await call(get(`/api/hikayeler/bolum?b_id=${chapters[1]!.b_id}`, false));
    const star = await json(get(`/api/hikayeler/star?h_id=${h_id}`));
    await call(get(`/api/hikayeler/star?h_id=${h_id}&s_id=${star.inserted_s_id}`));
    await call({
      method: 'POST',
      url: '/api/hikayeler/yorumlar',
      payload: { hy_hikaye_id: h_id, hy_text: 'Güzel.' },
    });
    await call(get(`/api/hikayeler/yorumlar?h_id=${h_id}`, false));
    await call(get(`/api/hikayeler/kutuphaneme_ekle?h_id=${h_id}`));
    await call(get(`/api/hikayeler/kutuphanem?h_id=${h_id}`, false));
    await call(get(`/api/hikayeler/kutuphanemden_cikar?h_id=${h_id}`));
    await call({ method: 'DELETE', url: `/api/hikayeler/hikaye_sil?h_id=${h_id}` });

    // Recommendations
    await call(get('/api/tavsiyeler/', false));
    const { tn_id } = await json({
      method: 'POST',
      url: '/api/tavsiyeler/notlar',
      payload: { tn_tavsiye_id: tId, tn_text: 'İyi bir öneri.' },
    });
    await call(get(`/api/tavsiyeler/notlar?t_id=${tId}`, false));
    await call({ method: 'DELETE', url: `/api/tavsiyeler/notlar?tn_id=${tn_id}` });

    // The account's rights: a second session of ada's signs out, "belgeci" is deleted.
    const second = await json({
      method: 'POST',
      url: '/oturum/user/giris',
      signedIn: false,
      payload: { username: ada.username, password: ada.password, user_notification_token: '' },
    });
    await call({ method: 'POST', url: '/oturum/user/cikis', token: second.token, payload: {} });
    await call({
      method: 'POST',
      url: '/oturum/user/sifre',
      payload: { eski_sifre: ada.password, yeni_sifre: ada.password },
    });
    await call({
      method: 'POST',
      url: '/oturum/user/hesap_sil',
      signedIn: false,
      payload: { username: 'belgeci', password: 'gizliSifre1', yazilarimi_sil: false },
    });

    // The document itself
    await call(get('/api/openapi.json', false));

    // Reading routes without parameters that the table above does not name are called as they are.
    for (const op of operationsOf(doc)) {
      const key = `${op.method} ${op.path}`;
      if (answered.has(key) || op.method !== 'GET') continue;
      if (op.parameters.every((p) => !p.required)) await call(get(op.path));
    }
    const missing = operationsOf(doc)
      .map((op) => `${op.method} ${op.path}`)
      .filter((key) => !answered.has(key));
    assert.deepEqual(missing, [], 'routes without a call in this test: add one to the table');
  });
});
