import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Refusal } from './errors.ts';
import { imagesDir } from '../images/store.ts';
import { precompress } from './webCompression.ts';
import { loadWebPage, pageSender, type WebPage } from './webPage.ts';

/** Paths that belong to the server itself and never fall back to the web app. */
const SERVER_PATHS = /^\/(api|images|oturum|socket\.io)(\/|$)/;

function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** Addresses of the app's own screens: no file extension in the last segment. */
function looksLikePage(pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * Serves the web build at "/" (when configured) and answers every unknown address: a GET for a
 * page of the app gets its page (see webPage.ts), anything else a JSON 404. `page` is the build's
 * page when the caller has loaded it already.
 */
export async function installWeb(
  app: FastifyInstance,
  webRoot: string | undefined,
  page?: WebPage,
): Promise<void> {
  let sendPage: ReturnType<typeof pageSender> | undefined;
  if (webRoot) {
    sendPage = pageSender(app, page ?? (await loadWebPage(webRoot)));
    // Compressed once per build; each request then gets the copy its Accept-Encoding allows.
    const { failed } = await precompress(webRoot);
    if (failed > 0) app.log.warn({ failed }, 'web build: some files are served uncompressed');
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      // "/" is a page of the app like any other: sent by the handler below.
      index: false,
      cacheControl: false,
      setHeaders(reply, file) {
        // Bundles carry a content hash in their names; the page itself must be fetched anew.
        const hashed = file.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
        reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
    const send = sendPage;
    app.get('/', (request, reply) => send(request, reply, '/'));
  } else {
    // Only the reply decorator, for the images.
    await app.register(fastifyStatic, { root: imagesDir(app.config.dataDir), serve: false });
  }

  // Not async and returning nothing: an awaited reply would add listeners to the response, which
  // a page has many of already (it passes through the static files twice).
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const pathname = pathOf(request);
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (sendPage && isRead && !SERVER_PATHS.test(pathname) && looksLikePage(pathname)) {
      sendPage(request, reply, pathname).catch((error: unknown) => reply.send(error));
      return;
    }
    reply.code(404).send({ ok: false, error: 'not found' } satisfies Refusal);
  });
}
