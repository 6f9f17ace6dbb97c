import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';

import { needsUser } from '../auth/guard.ts';
import { Refusal } from './schemas.ts';

/** Where the document and its page are served. */
export const OPENAPI_PATH = '/api/openapi.json';
export const DOCS_PATH = '/api/docs';

/**
 * The paths the document describes; the web build, the talk channel and the documentation page
 * with its files are not REST routes.
 */
export const DOCUMENTED_PATHS = /^\/(api(?!\/docs(\/|$))|oturum\/user|images)(\/|$)/;

/**
 * The page's Content-Security-Policy: Swagger UI runs from the server's own files and fetches
 * nothing but the document; its logo is a data: image. The one inline style it needs is the
 * <style> of the top bar's own SVG logo, allowed by its hash.
 */
export const DOCS_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'sha256-RL3ie0nH+Lzz2YNqQN83mnU0J1ot4QL7b99vMdIX99w='",
  "img-src 'self' data:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Where an answer whose record has a name keeps that name through the swagger plugin. */
const COMPONENT = 'x-component';

/** Operations are grouped by the part of the path that names their section. */
const TAGS = [
  { name: 'oturum', prefix: '/oturum/user', description: 'Registration and sign-in' },
  { name: 'images', prefix: '/images', description: 'Uploaded images' },
  { name: 'genel', prefix: '/api/genel', description: 'Home screen, profiles, likes, reports' },
  { name: 'chat', prefix: '/api/chat', description: 'Private messages' },
  { name: 'sbhm', prefix: '/api/sbhm', description: 'Psychology self-tests' },
  { name: 'forum', prefix: '/api/forum', description: 'Forum topics and entries' },
  { name: 'yazilar', prefix: '/api/yazilar', description: 'Articles and their comments' },
  { name: 'hikayeler', prefix: '/api/hikayeler', description: 'Stories, chapters, library' },
  { name: 'tavsiyeler', prefix: '/api/tavsiyeler', description: 'Recommendations and notes' },
  { name: 'server', prefix: '/api', description: 'The server itself: health, this document' },
];

function tagOf(url: string): string {
  return TAGS.find((tag) => url === tag.prefix || url.startsWith(`${tag.prefix}/`))!.name;
}

/** The body of every refusal, the component `Refusal`, answered with `description`. */
const refusal = (description: string, extra: object = {}) => ({
  description,
  ...Refusal,
  [COMPONENT]: 'Refusal',
  ...extra,
});

const refused = refusal(
  'Refusal: bad input (400), sign-in needed (401), not allowed (403), unknown (404), ' +
    'unsupported body type (415)',
);
const tooLarge = refusal('The body is over the size limit');
const tooMany = refusal('Too many requests from this address; try again later', {
  headers: {
    'retry-after': { type: 'integer', description: 'Seconds until calls are taken again' },
  },
});
const failed = refusal('Server failure (500), or the server is shutting down (503)');

/** Methods whose bodies Fastify does not read; a request of any other may be too large. */
const BODILESS = new Set(['GET', 'HEAD']);

/**
 * The answers a route can give besides its own: refusals of bad input and sign-in, a body over
 * the limit where one is read, the rate limit where the route has one, and server failures.
 */
function commonAnswers(route: RouteOptions, method: string): Record<string, object> {
  const config = (route.config ?? {}) as { rateLimit?: unknown };
  return {
    '4XX': refused,
    ...(BODILESS.has(method) ? {} : { 413: tooLarge }),
    ...(config.rateLimit ? { 429: tooMany } : {}),
    '5XX': failed,
  };
}

/** The form of POST /images, which has no JSON body schema of its own. */
const imageForm = {
  required: true,
  content: {
    'multipart/form-data': {
      schema: {
        type: 'object',
        description: 'One file part named profil or hikayeler; JPEG or PNG, at most 5 MB',
        properties: {
          profil: { type: 'string', format: 'binary' },
          hikayeler: { type: 'string', format: 'binary' },
        },
      },
    },
  },
};

/**
 * Mirrors the bearer check of auth/guard.ts: who may call the route. Registration and sign-in
 * take no token at all; reading routes take one when the caller has it.
 */
function securityOf(route: RouteOptions, method: string): Record<string, string[]>[] {
  const config = (route.config ?? {}) as { requireUser?: boolean; skipAuth?: boolean };
  if (config.skipAuth) return [];
  return needsUser(method, config) ? [{ bearer: [] }] : [{}, { bearer: [] }];
}

/**
 * Routes outside the documented paths are left out. The others get their sign-in rule, their
 * section's tag and the common answers; `/x/`, Fastify's twin of a prefix's own route `/x`, is
 * documented as `/x`.
 */
function transform({
  schema,
  url,
  route,
}: {
  schema: FastifySchema;
  url: string;
  route: RouteOptions;
}): { schema: FastifySchema; url: string } {
  if (!DOCUMENTED_PATHS.test(url))
    return { schema: { ...schema, hide: true } as FastifySchema, url };
  const method = [route.method].flat()[0]!;
  const response = {
    ...markComponents((schema?.response ?? {}) as Record<string, object>),
    ...commonAnswers(route, method),
  };
  const documented = {
    ...schema,
    tags: [tagOf(url)],
    response,
    security: securityOf(route, method),
  } as FastifySchema;
  return { schema: documented, url: url.length > 1 ? url.replace(/\/$/, '') : url };
}

/**
 * The plugin makes a component of each named record inside an answer, but drops the name of a
 * record that is the answer itself; such an answer is marked here and made a component below.
 */
function markComponents(response: Record<string, object>): Record<string, object> {
  return Object.fromEntries(
    Object.entries(response).map(([status, answer]) => {
      const name = (answer as { $id?: unknown }).$id;
      return [status, typeof name === 'string' ? { ...answer, [COMPONENT]: name } : answer];
    }),
  );
}

interface Operation {
  requestBody?: unknown;
  responses?: Record<string, { content?: Record<string, { schema?: Record<string, unknown> }> }>;
  [field: string]: unknown;
}

/** Moves each marked answer into `components.schemas` and refers to it there. */
function nameAnswers(
  paths: Record<string, Record<string, Operation>>,
  schemas: Record<string, unknown>,
): void {
  for (const operation of Object.values(paths).flatMap((item) => Object.values(item))) {
    for (const answer of Object.values(operation.responses ?? {})) {
      for (const media of Object.values(answer.content ?? {})) {
        const name = media.schema?.[COMPONENT];
        if (typeof name !== 'string') continue;
        // The answer's own description stays with the answer, not with the record.
        const { [COMPONENT]: _, description: _description, ...record } = media.schema!;
        schemas[name] = record;
        media.schema = { $ref: `#/components/schemas/${name}` };
      }
    }
  }
}

function transformObject({ openapiObject }: { openapiObject: Record<string, unknown> }) {
  const paths = (openapiObject.paths ?? {}) as Record<string, Record<string, Operation>>;
  const upload = paths['/images']?.post;
  if (upload) upload.requestBody = imageForm;
  const components = (openapiObject.components ??= {}) as { schemas?: Record<string, unknown> };
  nameAnswers(paths, (components.schemas ??= {}));
  return openapiObject;
}

/**
 * An OpenAPI 3.1 document built from the route schemas (JSON Schema 2020-12: parameters, bodies,
 * answers, who may call), served at /api/openapi.json, and Swagger UI from its own files at
 * /api/docs. Registered before the routes so that it sees each of them.
 */
export async function installOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Ruhdeniz API',
        version: '1.0.0',
        description: 'REST routes of the Ruhdeniz community server.',
      },
      // Relative: the routes are served from wherever the document is.
      servers: [{ url: '/' }],
      tags: TAGS.map(({ name, description }) => ({ name, description })),
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    transform,
    transformObject: transformObject as never,
    // A record with an `$id` (the contracts' rows and shared answers) becomes the component of
    // that name, referred to from every operation that holds it.
    refResolver: {
      buildLocalReference: (
        json: { $id?: unknown },
        _base: unknown,
        _fragment: unknown,
        i: number,
      ) => (typeof json.$id === 'string' ? json.$id : `def-${i}`),
    },
  });

  const documentSchema = {
    summary: 'The OpenAPI document of these routes',
    operationId: 'getOpenApiDocument',
    response: { 200: { type: 'object', additionalProperties: true } },
  } as const;
  app.get(OPENAPI_PATH, { schema: documentSchema }, async () => app.swagger());

  await app.register(fastifySwaggerUi, {
    routePrefix: DOCS_PATH,
    staticCSP: DOCS_CSP,
    theme: { title: 'Ruhdeniz API' },
    uiConfig: { deepLinking: true, defaultModelsExpandDepth: 0 },
  });
}
