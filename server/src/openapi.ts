import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';

import { needsUser } from './auth/guard.ts';

/** Where the document and its page are served. */
export const OPENAPI_PATH = '/api/openapi.json';
export const DOCS_PATH = '/api/docs';

/** The paths the document describes; the web build and the talk channel are not REST routes. */
export const DOCUMENTED_PATHS = /^\/(api|oturum\/user|images)(\/|$)/;

const refusal = {
  description: 'Refusal: bad input (400), sign-in needed (401), not allowed (403), unknown (404)',
  type: 'object',
  required: ['ok', 'error'],
  properties: { ok: { type: 'boolean', enum: [false] }, error: { type: 'string' } },
} as const;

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

/** Mirrors the bearer check of auth/guard.ts: who may call the route. */
function securityOf(route: RouteOptions): Record<string, string[]>[] | undefined {
  const config = (route.config ?? {}) as { requireUser?: boolean; skipAuth?: boolean };
  if (config.skipAuth) return undefined;
  const method = Array.isArray(route.method) ? route.method[0]! : route.method;
  return needsUser(method, config) ? [{ bearer: [] }] : [{}, { bearer: [] }];
}

/** Routes outside the documented paths are left out; the others get their sign-in rule. */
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
  const security = securityOf(route);
  const response = { ...(schema?.response as object), '4XX': refusal };
  return { schema: { ...schema, response, ...(security ? { security } : {}) }, url };
}

interface Operation {
  requestBody?: unknown;
  [field: string]: unknown;
}

function transformObject({ openapiObject }: { openapiObject: Record<string, unknown> }) {
  const paths = (openapiObject.paths ?? {}) as Record<string, Record<string, Operation>>;
  for (const upload of ['/images', '/images/']) {
    const post = paths[upload]?.post;
    if (post) post.requestBody = imageForm;
  }
  return openapiObject;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const json = (value: unknown) => `<pre>${escapeHtml(JSON.stringify(value, null, 2))}</pre>`;

/** A page that lists every operation of the document with its inputs and answers. */
export function docsPage(document: Record<string, unknown>): string {
  const info = document.info as { title: string; version: string; description?: string };
  const paths = (document.paths ?? {}) as Record<string, Record<string, Operation>>;
  const sections: string[] = [];
  const index: string[] = [];
  for (const [address, item] of Object.entries(paths)) {
    for (const [method, operation] of Object.entries(item)) {
      const security = operation.security as Record<string, string[]>[] | undefined;
      const access = !security
        ? 'no token'
        : security.some((s) => Object.keys(s).length === 0)
          ? 'token optional'
          : 'bearer token required';
      const anchor = escapeHtml(`${method}-${address}`);
      index.push(
        `<li><a href="#${anchor}">${method.toUpperCase()} ${escapeHtml(address)}</a></li>`,
      );
      const parts = [
        `<h2 id="${anchor}"><code>${method.toUpperCase()} ${escapeHtml(address)}</code></h2>`,
        `<p>${access}</p>`,
      ];
      if (operation.parameters) parts.push('<h3>Parameters</h3>', json(operation.parameters));
      if (operation.requestBody) parts.push('<h3>Body</h3>', json(operation.requestBody));
      parts.push('<h3>Answers</h3>', json(operation.responses));
      sections.push(`<section>${parts.join('\n')}</section>`);
    }
  }
  return `<!doctype html>
<html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(info.title)}</title>
<style>body{font:15px/1.4 system-ui,sans-serif;margin:0 auto;max-width:60rem;padding:1rem}
pre{background:#f4f4f4;padding:.5rem;overflow:auto;font-size:13px}section{border-top:1px solid #ccc}h2,li{overflow-wrap:anywhere}</style>
</head><body><h1>${escapeHtml(info.title)} ${escapeHtml(info.version)}</h1>
<p>${escapeHtml(info.description ?? '')} The document itself: <a href="${OPENAPI_PATH}">${OPENAPI_PATH}</a>.</p>
<ul>${index.join('')}</ul>
${sections.join('\n')}
</body></html>`;
}

/**
 * An OpenAPI 3 document built from the route schemas (parameters, bodies, answers, who may call),
 * served at /api/openapi.json with a readable page at /api/docs. Registered before the routes so
 * that it sees each of them.
 */
export async function installOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Ruhdeniz API',
        version: '1.0.0',
        description: 'REST routes of the Ruhdeniz community server.',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    transform,
    transformObject: transformObject as never,
  });

  const documentSchema = {
    response: { 200: { type: 'object', additionalProperties: true } },
  } as const;
  app.get(OPENAPI_PATH, { schema: documentSchema }, async () => app.swagger());

  let page: string | undefined;
  app.get(
    DOCS_PATH,
    { schema: { response: { 200: { content: { 'text/html': { schema: { type: 'string' } } } } } } },
    async (_request, reply) => {
      page ??= docsPage(app.swagger() as unknown as Record<string, unknown>);
      return reply.type('text/html; charset=utf-8').send(page);
    },
  );
}
