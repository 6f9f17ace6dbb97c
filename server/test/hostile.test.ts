// Hostile requests over every route of the API document: the table is generated from the document,
// so a route added later is covered without editing this file.
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import {
  bearer,
  dbLabel,
  register,
  startTestServer,
  type Registered,
  type TestServer,
} from './helpers.ts';
import {
  loadDocument,
  operationsOf,
  type JsonSchema,
  type OpenApiDocument,
  type Operation,
} from './openapiDocument.ts';

/** A request of the table, before the credentials are added. */
interface Hostile {
  /**
   * Appears in the assertion messages, and is the only way to tell which of the many generated
   * requests failed.
   */
  label: string;
  method: string;
  /**
   * Sent as it stands, so values must already be encoded, or broken on purpose.
   */
  url: string;
  headers?: Record<string, string>;
  payload?: string | Buffer;
}

const JSON_TYPE = { 'content-type': 'application/json' };

/** Query and path values, written as they appear in an address (already percent-encoded). */
const TEXT_VALUES: [string, string][] = [
  ['word', 'abc'],
  ['fraction', '1.5'],
  ['boolean', 'true'],
  ['empty', ''],
  ['huge', '99999999999999999999999'],
  ['past safe integers', '9007199254740993'],
  ['negative', '-1'],
  ['very negative', '-99999999999'],
  ['zero', '0'],
  ['NaN', 'NaN'],
  ['Infinity', 'Infinity'],
  ['minus Infinity', '-Infinity'],
  ['exponent', '1e400'],
  ['hex', '0x10'],
  ['spaces', '%2012%20'],
  ['JSON array', '%5B1%2C2%5D'],
  ['JSON object', '%7B%22a%22%3A1%7D'],
  ['NUL', 'a%00b'],
  ['lone surrogate', '%ED%A0%80'],
  ['invalid UTF-8', '%FF%FE'],
  ['broken escape', '%E0%A4%A'],
  ['SQL quote', "1'%20OR%20'1'%3D'1"],
  ['SQL statement', '1%3B%20drop%20table%20users%3B%20--'],
  ['SQL union', '0%20union%20select%20user_password_hash%20from%20users'],
  ['path up', '..%2F..%2F..%2Fetc%2Fpasswd'],
  ['raw path up', '../../etc/passwd'],
  ['windows path', 'C%3A%5CWindows%5Cwin.ini'],
  ['long', 'a'.repeat(10_000)],
];

/**
 * Both lists are spread into `BODY_VALUES`, where an entry is labelled by its index, such as `SQL
 * 0` or `path 2`.
 */
const SQL_TEXTS = ["' OR '1'='1", '1; drop table users; --', '" union select * from users --'];
const PATH_TEXTS = ['../../../etc/passwd', '..\\..\\windows\\win.ini', '/etc/shadow'];

/** Values that replace one field of a JSON body. */
const BODY_VALUES: [string, unknown][] = [
  ['number', 42],
  ['fraction', 1.5],
  ['huge number', 1e308],
  ['past safe integers', 9007199254740993],
  ['negative', -1],
  ['very negative', -1e15],
  ['zero', 0],
  ['text', 'abc'],
  ['number as text', '12'],
  ['empty text', ''],
  ['true', true],
  ['false', false],
  ['null', null],
  ['array', ['a', 1]],
  ['empty array', []],
  ['object', { a: 1 }],
  ['NUL', 'a\u0000b'],
  ['lone surrogate', 'a\ud800b'],
  ['lone low surrogate', '\udc00'],
  ['long text', 'ş'.repeat(70_000)],
  ...SQL_TEXTS.map((text, i): [string, unknown] => [`SQL ${i}`, text]),
  ...PATH_TEXTS.map((text, i): [string, unknown] => [`path ${i}`, text]),
  ['prototype key', JSON.parse('{"__proto__": {"polluted": 1}}')],
];

/** A value the schema takes, as small as it allows (for the fields a case leaves alone). */
function sample(schema: JsonSchema | undefined): unknown {
  if (!schema) return 'a';
  if (schema.enum) return schema.enum[0];
  const type = [schema.type ?? 'string'].flat().find((t) => t !== 'null') ?? 'null';
  switch (type) {
    case 'integer':
    case 'number':
      return Math.max(1, schema.minimum ?? 1);
    case 'boolean':
      return true;
    case 'null':
      return null;
    case 'array': {
      if (schema.prefixItems) return schema.prefixItems.map(sample);
      const count = Math.max(1, Number(schema.minItems ?? 1));
      return Array.from({ length: count }, () => sample(schema.items as JsonSchema));
    }
    case 'object': {
      const result: Record<string, unknown> = {};
      for (const name of schema.required ?? []) result[name] = sample(schema.properties?.[name]);
      return result;
    }
    default: {
      const length = Math.max(8, schema.minLength ?? 0);
      return 'Denemeş1'.padEnd(length, 'a');
    }
  }
}

/**
 * Names and values are joined without encoding. Encoding here would turn a broken escape such as
 * `%E0%A4%A` into a harmless valid text.
 */
function queryOf(values: [string, string][]): string {
  return values.length === 0 ? '' : `?${values.map(([k, v]) => `${k}=${v}`).join('&')}`;
}

/** The address of `op` with its parameters; `change` rewrites the query's list of pairs. */
function address(
  op: Operation,
  change: (pairs: [string, string][]) => [string, string][] = (pairs) => pairs,
  pathValue?: string,
): string {
  const query: [string, string][] = [];
  let path = op.path;
  // Only required query parameters are filled in; optional ones appear when a case adds them
  // through `change`. A given `pathValue` goes into the path unencoded, unlike the sample value,
  // and fills every path placeholder of the operation.
  for (const p of op.parameters) {
    const value = encodeURIComponent(String(sample(p.schema)));
    if (p.in === 'path') path = path.replace(`{${p.name}}`, pathValue ?? value);
    else if (p.in === 'query' && p.required) query.push([p.name, value]);
  }
  return `${path}${queryOf(change(query))}`;
}

/**
 * Nests arrays and objects to the given depth. Two levels give `{"a":[[]],"b":{"c":{"c":1}}}`,
 * which is valid JSON, so only the depth is unusual.
 */
function deepJson(levels: number): string {
  return `{"a":${'['.repeat(levels)}${']'.repeat(levels)},"b":${'{"c":'.repeat(levels)}1${'}'.repeat(levels)}}`;
}

/**
 * Each entry is a label, the content type and the raw body. The line ends are written out because
 * multipart framing depends on them.
 */
const BROKEN_FORMS: [string, string, string][] = [
  ['no boundary', 'multipart/form-data', '--x\r\n\r\n'],
  [
    'unclosed',
    'multipart/form-data; boundary=x',
    '--x\r\nContent-Disposition: form-data; name="profil"; filename="a.png"\r\n\r\n\x89PNG',
  ],
  ['no parts', 'multipart/form-data; boundary=x', '--x--\r\n'],
  ['garbage', 'multipart/form-data; boundary=x', 'not a form at all'],
  [
    'text field',
    'multipart/form-data; boundary=x',
    '--x\r\nContent-Disposition: form-data; name="profil"\r\n\r\nabc\r\n--x--\r\n',
  ],
  [
    'nameless part',
    'multipart/form-data; boundary=x',
    '--x\r\nContent-Type: image/png\r\n\r\nabc\r\n--x--\r\n',
  ],
  [
    'path in file name',
    'multipart/form-data; boundary=x',
    '--x\r\nContent-Disposition: form-data; name="profil"; filename="../../etc/passwd"\r\nContent-Type: image/png\r\n\r\nabc\r\n--x--\r\n',
  ],
  [
    'long boundary',
    `multipart/form-data; boundary=${'b'.repeat(200)}`,
    `--${'b'.repeat(200)}\r\n\r\n`,
  ],
  ['headers only', 'multipart/form-data; boundary=x', `--x\r\n${'X-A: b\r\n'.repeat(2000)}\r\n`],
];

/** Every hostile request for one operation. */
function casesOf(op: Operation, bodyLimit: number): Hostile[] {
  const cases: Hostile[] = [];
  const add = (label: string, rest: Omit<Hostile, 'label' | 'method'>) =>
    cases.push({ label: `${op.method} ${op.path}: ${label}`, method: op.method, ...rest });
  const jsonBody = op.bodyTypes.includes('application/json');
  // A body that fits the schema. Cases change one field of it, so the remaining fields give the
  // server no other reason to refuse.
  const base = jsonBody ? (sample(op.body) as Record<string, unknown>) : undefined;
  // For an operation without a JSON body this adds nothing, not even a content type, so its
  // parameter cases go out without a body.
  const withBody = (payload: string | Buffer | undefined, headers = JSON_TYPE) =>
    payload === undefined ? {} : { payload, headers };
  const baseBody = base ? JSON.stringify(base) : undefined;

  // Parameters: each query parameter of each hostile value, missing, repeated; path values.
  for (const p of op.parameters) {
    for (const [label, value] of TEXT_VALUES) {
      if (p.in === 'path') {
        add(`${p.name} ${label}`, { url: address(op, undefined, value), ...withBody(baseBody) });
        continue;
      }
      // The sample value is removed before the hostile one is added, so the parameter occurs once.
      // This also works for optional parameters, which had no pair to remove.
      const url = address(op, (pairs) => [...pairs.filter(([k]) => k !== p.name), [p.name, value]]);
      add(`${p.name} ${label}`, { url, ...withBody(baseBody) });
    }
    // The cases that follow make sense for the query only: a path value cannot be left out or
    // repeated without changing the route.
    if (p.in !== 'query') continue;
    add(`${p.name} missing`, {
      url: address(op, (pairs) => pairs.filter(([k]) => k !== p.name)),
      ...withBody(baseBody),
    });
    // A required parameter then occurs three times, with its sample value, 1 and 2; an optional
    // one occurs twice.
    add(`${p.name} repeated`, {
      url: address(op, (pairs) => [...pairs, [p.name, '1'], [p.name, '2']]),
      ...withBody(baseBody),
    });
    add(`${p.name} as key[]`, { url: address(op, (pairs) => [...pairs, [`${p.name}[]`, '1']]) });
  }
  add('unknown parameter', { url: address(op, (pairs) => [...pairs, ['__proto__', '1']]) });
  // Adds pairs with empty names and a lone percent sign, joined by `?` or `&` depending on whether
  // the address already has a query.
  add('broken query', { url: `${address(op)}${address(op).includes('?') ? '&' : '?'}=&&=%` });

  // Bodies: each field of each hostile value, missing; the body as a whole.
  if (jsonBody && base) {
    const url = address(op);
    for (const name of Object.keys(op.body?.properties ?? {})) {
      for (const [label, value] of BODY_VALUES) {
        // The value goes through `JSON.stringify`. Lone surrogates therefore travel as escapes in
        // valid UTF-8, and the `__proto__` key survives because `JSON.parse` made it an ordinary
        // own property. Written in an object literal, it would have set the prototype and vanished
        // from the text.
        add(`${name} ${label}`, { url, ...withBody(JSON.stringify({ ...base, [name]: value })) });
      }
      // Deleting from a copy keeps `base` whole for the next field. For an optional field that is
      // not in `base`, the request is simply the valid body.
      const rest = { ...base };
      delete rest[name];
      add(`${name} missing`, { url, ...withBody(JSON.stringify(rest)) });
    }
    // All of these are sent as `application/json`. The last one wraps `bodyLimit` letters in 8
    // more bytes, so it is 8 bytes over the limit.
    const wholes: [string, string | Buffer][] = [
      ['array body', '[]'],
      ['text body', '"abc"'],
      ['null body', 'null'],
      ['number body', '12'],
      ['empty body', ''],
      ['malformed JSON', '{"a": '],
      ['deep JSON', deepJson(10_000)],
      [
        'invalid UTF-8',
        Buffer.concat([Buffer.from('{"a":"'), Buffer.from([0xff, 0xc3, 0x28]), Buffer.from('"}')]),
      ],
      ['UTF-16 body', Buffer.from(baseBody!, 'utf16le')],
      ['NUL outside strings', `${baseBody}\u0000`],
      ['over the limit', `{"a":"${'x'.repeat(bodyLimit)}"}`],
    ];
    for (const [label, payload] of wholes) add(label, { url, ...withBody(payload) });
    const types = [
      'text/plain',
      'application/xml',
      'application/x-www-form-urlencoded',
      'application/json; charset=latin1',
      'multipart/form-data',
      'application/json, text/plain',
      'application/jsonx',
    ];
    // The body stays valid JSON and only the declared type changes, so the case is about how the
    // server picks a parser.
    for (const type of types)
      add(`as ${type}`, { url, payload: baseBody, headers: { 'content-type': type } });
    add('no content type', { url, payload: baseBody, headers: {} });
  }
  // POST routes get the broken forms even if they do not take forms, to check the refusal of an
  // unexpected multipart body.
  if (op.bodyTypes.includes('multipart/form-data') || op.method === 'POST') {
    for (const [label, type, payload] of BROKEN_FORMS) {
      add(`form ${label}`, { url: address(op), payload, headers: { 'content-type': type } });
    }
  }
  if (op.method === 'GET') {
    add('body on a read', { url: address(op), ...withBody('{"a":') });
    // Pushed directly, because `add` sets the operation's own method.
    cases.push({ label: `HEAD ${op.path}`, method: 'HEAD', url: address(op) });
  }
  const first = op.parameters.find((p) => p.in === 'query');
  if (first) {
    // These come on top of the pairs the address already has, so a required parameter occurs 1001
    // times.
    const many = Array.from({ length: 1000 }, (): [string, string] => [first.name, '1']);
    add(`${first.name} a thousand times`, { url: address(op, (pairs) => [...pairs, ...many]) });
  }
  add('long authorization', {
    url: address(op),
    headers: { authorization: `Bearer ${'a'.repeat(8000)}` },
  });
  add('authorization of one word', { url: address(op), headers: { authorization: 'Bearer' } });
  return cases;
}

/** What a body must never show: stack frames, file paths, SQL and the database's own words. */
const INTERNAL_DETAIL = [
  /\n\s+at /,
  /\bat [\w.<>]+ \(/,
  /\/work\/|\/tmp\/|\/home\/|node_modules|\.ts:\d+/,
  /\b(SELECT .* FROM|INSERT INTO|UPDATE \w+ SET|DELETE FROM)\b/,
  /SQLITE_|sqlite|syntax error|no such (table|column)|relation "|violates|constraint/i,
];

function leakIn(body: string): RegExp | undefined {
  // Answers the pattern itself, so the failure message can name it. The patterns must stay without
  // the `g` flag: with it, `test` would remember a position between calls and could miss a match
  // in the next body.
  return INTERNAL_DETAIL.find((pattern) => pattern.test(body));
}

function heapNow(): number {
  // Node offers `gc` only when started with `--expose-gc`. With it, garbage is collected first,
  // and the heap size then shows what is really still held.
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc) {
    gc();
    return process.memoryUsage().heapUsed;
  }
  // Without a forced collection the heap figure would mostly show garbage waiting to be freed, so
  // the memory of the whole process is taken and judged with a wider margin.
  return process.memoryUsage().rss;
}

/** Allowed growth between the first and the last thousand requests. */
const HEAP_MARGIN = 24 * 1024 * 1024;
/**
 * Used when `gc` is not available. It is four times the heap margin, because the process figure
 * includes memory that is free but not yet given back.
 */
const RSS_MARGIN = 96 * 1024 * 1024;

describe(`hostile requests on ${dbLabel}`, () => {
  let server: TestServer;
  let doc: OpenApiDocument;
  let user: Registered;

  before(async () => {
    // Sample content, so that ids of the generated requests name real records.
    server = await startTestServer({ seed: true }, { extensions: [] });
    doc = await loadDocument(server.app);
    user = await register(server.app);
  });
  after(() => server.close());

  it('answers every generated hostile request below 500, shows no internals, and keeps memory flat', async (t) => {
    // Built once and sent under every set of credentials. The limit comes from the running
    // server's configuration, so the oversized body stays just above it if the setting changes.
    const table = operationsOf(doc).flatMap((op) => casesOf(op, server.config.bodyLimit));
    // Only the valid token gets past the routes that ask for a sign-in; the others check that
    // hostile input is refused properly along with missing or bad credentials.
    const credentials: [string, Record<string, string>][] = [
      ['signed out', {}],
      ['signed in', bearer(user.token)],
      ['unknown token', bearer('f'.repeat(64))],
      ['malformed credentials', { authorization: 'Bearer  a b\tc' }],
      ['another scheme', { authorization: `Basic ${user.token}` }],
    ];
    let sent = 0;
    let firstThousand = 0;
    const statuses = new Map<number, number>();
    for (const [who, auth] of credentials) {
      for (const c of table) {
        // Credentials are spread last and replace an `authorization` header of the case itself.
        // The two authorization cases of `casesOf` therefore reach the server unchanged only in
        // the signed-out round.
        const options: InjectOptions = {
          method: c.method as InjectOptions['method'],
          url: c.url,
          headers: { ...c.headers, ...auth },
          ...(c.payload !== undefined ? { payload: c.payload } : {}),
        };
        const res = await server.app.inject(options);
        sent += 1;
        statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
        assert.ok(
          res.statusCode < 500,
          `${who} ${c.label}: ${res.statusCode} ${res.body.slice(0, 200)}`,
        );
        // Checked for successful answers too, not just for refusals.
        const leak = leakIn(res.body);
        assert.equal(leak, undefined, `${who} ${c.label} shows ${leak}: ${res.body.slice(0, 300)}`);
        // A refusal must be JSON with `ok` false and a text in `error`. An answer to HEAD has no
        // body to parse, so it is left out.
        if (res.statusCode >= 400 && c.method !== 'HEAD') {
          const body = res.json();
          assert.equal(body.ok, false, `${who} ${c.label}`);
          assert.equal(typeof body.error, 'string', `${who} ${c.label}`);
        }
        // The baseline is taken after a warm-up, so that memory claimed once by the first requests
        // does not count as growth. The table must yield at least 1000 requests in total;
        // otherwise the baseline stays 0.
        if (sent === 1000) firstThousand = heapNow();
      }
    }
    const last = heapNow();
    // Has to follow the same condition as `heapNow`, since the two margins belong to different
    // measurements.
    const margin = (globalThis as { gc?: unknown }).gc ? HEAP_MARGIN : RSS_MARGIN;
    t.diagnostic(`${sent} requests; answers ${JSON.stringify(Object.fromEntries(statuses))}`);
    t.diagnostic(`memory after 1000: ${firstThousand}, after ${sent}: ${last}`);
    assert.ok(
      last - firstThousand < margin,
      `memory grew by ${last - firstThousand} bytes (margin ${margin})`,
    );
    // Still serving after all of it.
    const health = await server.app.inject('/api/genel/gunun_sozu');
    assert.equal(health.statusCode, 200);
  });

  it('answers invalid UTF-8 and over-limit bodies over a real socket below 500', async (t) => {
    // Port 0 lets the system pick a free one, which is read back below. A real socket is needed
    // because injected requests do not pass through Node's HTTP parser, and the malformed ones
    // here are aimed at exactly that.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as { port: number };
    const ops = operationsOf(doc);
    const bodied = ops.filter((op) => op.bodyTypes.includes('application/json'));

    /** Raw bytes on a connection of their own; answers what came back before it closed. */
    const rawAnswer = (bytes: Buffer) =>
      new Promise<string>((resolve) => {
        const socket = connect(port, '127.0.0.1');
        let answer = '';
        // Latin-1 maps every byte to one character, so a chunk that ends in the middle of a UTF-8
        // character does no damage.
        socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
        // A reset connection is a possible outcome here, so it resolves with what has arrived
        // instead of rejecting. The `close` that follows has no further effect, as a promise
        // settles once.
        socket.on('error', () => resolve(answer));
        socket.on('close', () => resolve(answer));
        socket.end(bytes);
      });
    /** The status code of the answer to raw bytes, or null when none came. */
    const raw = async (bytes: Buffer) => {
      const code = /^HTTP\/1\.1 (\d{3})/.exec(await rawAnswer(bytes))?.[1];
      return code ? Number(code) : null;
    };
    const sendBody = (method: string, path: string, body: Buffer, token?: string) =>
      new Promise<number | null>((resolve) => {
        const req = httpRequest(
          {
            host: '127.0.0.1',
            port,
            method,
            path,
            headers: {
              'content-type': 'application/json',
              'content-length': body.length,
              ...(token ? bearer(token) : {}),
            },
          },
          (res) => {
            // The body is not needed, but it has to be read off, or `end` would not fire and the
            // promise would stay open.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? null));
          },
        );
        // The server may refuse a large body and close the connection while it is still being
        // sent. That counts as null, not as a failure of the test.
        req.on('error', () => resolve(null));
        req.end(body);
      });

    const codes: (number | null)[] = [];
    for (const op of ops) {
      const path = op.path.replace(/\{[^}]+\}/g, '1');
      // Four ways to be invalid UTF-8: a byte that cannot occur, a lead byte without its
      // continuation, an encoded surrogate, and a sequence that is cut short.
      for (const bytes of [[0xff], [0xc3, 0x28], [0xed, 0xa0, 0x80], [0xe2, 0x82]]) {
        // Joined as buffers, because putting these bytes through a string would re-encode them as
        // valid UTF-8.
        const line = Buffer.concat([
          Buffer.from(`${op.method} ${path}?q=`),
          Buffer.from(bytes),
          Buffer.from(' HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
        ]);
        codes.push(await raw(line));
      }
    }
    // Requests the HTTP parser itself refuses: the same refusal shape, never a 500.
    const malformed: [string, string][] = [
      [
        'broken chunk',
        'POST /api/genel/geri_bildirim HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\nabc\r\n0\r\n\r\n',
      ],
      [
        'length and chunks',
        'POST /api/genel/geri_bildirim HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\nContent-Length: 3\r\n\r\n0\r\n\r\n',
      ],
      ['NUL in the request line', 'GET /api/sbhm/\u0000ids HTTP/1.1\r\nHost: x\r\n\r\n'],
      [
        'headers over the limit',
        `GET /api/sbhm/ids HTTP/1.1\r\nHost: x\r\nX-A: ${'b'.repeat(20_000)}\r\n\r\n`,
      ],
      ['space in a header name', 'GET /api/sbhm/ids HTTP/1.1\r\nHo st: x\r\n\r\n'],
    ];
    for (const [label, request] of malformed) {
      const answer = await rawAnswer(Buffer.from(request, 'latin1'));
      // Without a status line this becomes NaN, and both comparisons below are then false. So
      // these requests must be answered, while a null is tolerated for the others.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);
      assert.ok(status >= 400 && status < 500, `${label}: ${answer.slice(0, 100)}`);
      // Skips the 4 characters of the blank line that ends the headers. The rest must be the plain
      // JSON body, so this relies on an answer sent without chunked framing.
      const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
      assert.equal(body.ok, false, label);
      assert.equal(typeof body.error, 'string', label);
      codes.push(status);
    }

    // Filled with the letter a, 1024 bytes over the limit. The opening is written over the first 6
    // bytes and the text is left unclosed, since the length is what matters here.
    const big = Buffer.alloc(server.config.bodyLimit + 1024, 0x61);
    big.write('{"a":"');
    const badUtf8 = Buffer.concat([
      Buffer.from('{"a":"'),
      Buffer.from([0xff, 0xfe, 0xc0, 0xaf]),
      Buffer.from('"}'),
    ]);
    for (const op of bodied) {
      // Sent with and without a token, because a route may refuse a signed-out request before it
      // gets to the body.
      for (const token of [undefined, user.token]) {
        codes.push(await sendBody(op.method, op.path.replace(/\{[^}]+\}/g, '1'), big, token));
        codes.push(await sendBody(op.method, op.path.replace(/\{[^}]+\}/g, '1'), badUtf8, token));
      }
    }
    const answered = codes.filter((code): code is number => code !== null);
    t.diagnostic(`${codes.length} requests over the socket, ${answered.length} answered`);
    // Keeps the next check meaningful: if most connections had simply been dropped, a list without
    // any 500 would prove little.
    assert.ok(
      answered.length > codes.length / 2,
      `only ${answered.length} of ${codes.length} answered`,
    );
    assert.deepEqual(
      answered.filter((code) => code >= 500),
      [],
    );
    // Proves that the size limit itself was hit at least once, and not just a sign-in or parsing
    // refusal.
    assert.ok(answered.includes(413), 'no over-limit body was refused with 413');
    // After all the broken connections, an ordinary request on the same port must still be served.
    const res = await fetch(`http://127.0.0.1:${port}/api/genel/gunun_sozu`);
    assert.equal(res.status, 200);
  });
});
