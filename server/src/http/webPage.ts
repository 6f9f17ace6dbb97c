import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { chooseEncoding, type Encoding } from './compression.ts';

/** Home's reads as it first shows: also beneath a screen opened at its own address. */
const HOME_READS = ['genel/gunun_sozu', 'genel/transactions'];

/**
 * The API reads the first screens of a page make, by the page's address. They are made as a
 * visitor while the page is built and sent inside it, so the screens render without waiting for
 * them. Only reads whose visitor answer the app may show: the app takes them only while it has
 * no session (a signed-in reader's answer may differ, e.g. without the entries of someone they
 * block).
 */
export const FIRST_READS: readonly { page: RegExp; reads: readonly string[] }[] = [
  { page: /^\/$/, reads: HOME_READS },
  {
    // Home beneath the forum asks for its quote; its strip waits until Home has the focus.
    page: /^\/forum\/?$/,
    reads: [
      'forum/son_entryler',
      'forum/yogun_konular',
      'forum/forum_subheadings',
      'genel/gunun_sozu',
    ],
  },
];

/** The id of the page's block of first reads (read by App/core/api/firstReads.web.ts). */
export const FIRST_READS_ID = 'first-reads';

/** The exporter's module runtime, a first script of its own. */
const RUNTIME_SCRIPT =
  /<script src="(\/_expo\/static\/js\/web\/__expo-metro-runtime-[0-9a-f]+\.js)" defer><\/script>/;

export interface WebPage {
  /** index.html, with the module runtime inlined when it could be. */
  readonly html: string;
  /** script-src sources of the page's inline scripts (`'sha256-…'`). */
  readonly scriptHashes: readonly string[];
}

/**
 * The web build's index.html as the server sends it: the exporter writes its small module runtime
 * as a separate first script, which costs a phone on HTTP/1.1 a second connection before the
 * bundle; it is put inside the page instead, allowed by its hash (the policy keeps no
 * 'unsafe-inline'). A runtime that cannot stand inside a script element stays a file.
 */
export async function loadWebPage(webRoot: string): Promise<WebPage> {
  const html = await readFile(path.join(webRoot, 'index.html'), 'utf8').catch(() => {
    throw new Error(`WEB_ROOT has no index.html: ${webRoot}`);
  });
  const runtime = RUNTIME_SCRIPT.exec(html);
  if (!runtime) return { html, scriptHashes: [] };
  const code = await readFile(path.join(webRoot, runtime[1]!), 'utf8').catch(() => undefined);
  if (code === undefined || /<\/script|<!--/i.test(code)) return { html, scriptHashes: [] };
  const hash = createHash('sha256').update(code, 'utf8').digest('base64');
  return {
    html: html.replace(runtime[0], () => `<script>${code}</script>`),
    scriptHashes: [`'sha256-${hash}'`],
  };
}

/** JSON as the text of a script element: no `</script>` or `<!--` can end or bend it. */
const scriptSafe = (json: string) => json.replace(/</g, '\\u003c');

interface Built {
  key: string;
  body: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
}

const encoders: Record<Encoding, (body: Buffer) => Buffer> = {
  br: (body) =>
    brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipSync(body, { level: 6 }),
};

/**
 * Sends the page for an address of the app: the page, plus the first reads of its screen (see
 * FIRST_READS) as a `<script type="application/json">` block, which the policy allows since it
 * never runs. A read that fails is left out; the app then asks for it itself. Each distinct page
 * is built and compressed once, and sent as its copy in the encoding the client accepts.
 */
export function pageSender(app: FastifyInstance, page: WebPage) {
  const last = new Map<RegExp, Built>();
  const plain: Built = { key: '', body: Buffer.from(page.html), encoded: {} };

  const readsOf = async (reads: readonly string[]): Promise<string[]> =>
    Promise.all(
      reads.map(async (read) => {
        const answer = await app.inject({ method: 'GET', url: `/api/${read}` }).catch(() => null);
        return answer?.statusCode === 200 ? `${JSON.stringify(read)}:${answer.body}` : '';
      }),
    );

  const build = async (pathname: string): Promise<Built> => {
    const first = FIRST_READS.find(({ page: address }) => address.test(pathname));
    if (!first) return plain;
    const answers = (await readsOf(first.reads)).filter(Boolean);
    if (answers.length === 0) return plain;
    const key = answers.join(',');
    const kept = last.get(first.page);
    if (kept?.key === key) return kept;
    const block =
      `<script type="application/json" id="${FIRST_READS_ID}">` +
      `${scriptSafe(`{${key}}`)}</script>`;
    const html = page.html.includes('</body>')
      ? page.html.replace('</body>', () => `${block}</body>`)
      : page.html + block;
    const built: Built = { key, body: Buffer.from(html), encoded: {} };
    last.set(first.page, built);
    return built;
  };

  return async (request: FastifyRequest, reply: FastifyReply, pathname: string) => {
    const built = await build(pathname);
    reply.header('Cache-Control', 'no-cache');
    reply.header('Vary', 'Accept-Encoding');
    reply.type('text/html; charset=utf-8');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return reply.send(built.body);
    const body = (built.encoded[encoding] ??= encoders[encoding](built.body));
    reply.header('Content-Encoding', encoding);
    return reply.send(body);
  };
}
