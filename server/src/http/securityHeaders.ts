import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet from 'helmet';

import type { ServerConfig } from '../process/config.ts';

/** The socket address of an http(s) origin (the talk channel's WebSocket), e.g. wss://host. */
const socketOrigin = (origin: string) => origin.replace(/^http/, 'ws');

/**
 * The Content-Security-Policy of every answer but the API docs page (which sends its own): the web
 * build runs only its own script files and the page's inline scripts named by their hashes
 * (`scriptHashes`, see webPage.ts; never 'unsafe-inline'), and talks only to this server. Styles may be inline: react-native-web writes its style sheet and element styles at run
 * time. Pictures and picked photos come as data: and blob: addresses too, and an upload reads its
 * photo through fetch of such an address. No page may frame the app.
 */
export function contentSecurityPolicy(
  config: Pick<ServerConfig, 'publicOrigin'>,
  scriptHashes: readonly string[] = [],
) {
  const publicOrigin = config.publicOrigin ? [config.publicOrigin] : [];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...scriptHashes],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...publicOrigin],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", 'data:', 'blob:', ...publicOrigin, ...publicOrigin.map(socketOrigin)],
    objectSrc: ["'none'"],
    baseUri: ["'none'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/** helmet's settings for this server. */
function helmetOptions(
  config: Pick<ServerConfig, 'publicOrigin'>,
  scriptHashes: readonly string[] = [],
) {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(config, scriptHashes),
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'same-origin' },
    strictTransportSecurity: false,
    // Pictures may be shown by a web build on a sibling host (a www. or app. address).
    crossOriginResourcePolicy: { policy: 'same-site' },
  } as const;
}

/**
 * Browser-side headers on every answer (helmet's onRequest hook): the policy above, no framing
 * (also as X-Frame-Options for older browsers), `X-Content-Type-Options: nosniff`, and a referrer
 * policy that tells other sites nothing of the page a link was followed from. HSTS is left to the
 * TLS front (nginx), which knows whether the site is served over https at all.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  scriptHashes: readonly string[] = [],
): Promise<void> {
  await app.register(fastifyHelmet, { global: true, ...helmetOptions(app.config, scriptHashes) });
}

/** The same headers on an answer given before any hook ran (an address that cannot be decoded). */
export function setSecurityHeaders(
  config: Pick<ServerConfig, 'publicOrigin'>,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  helmet(helmetOptions(config))(request.raw, reply.raw, () => undefined);
}
