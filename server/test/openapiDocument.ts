// Reading the server's OpenAPI document in tests: its operations with their inputs and answers.
import type { FastifyInstance } from 'fastify';

export interface Parameter {
  name: string;
  in: 'query' | 'path' | 'header';
  required?: boolean;
  schema: JsonSchema;
}

export interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema | boolean;
  prefixItems?: JsonSchema[];
  enum?: unknown[];
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  [keyword: string]: unknown;
}

interface MediaTypes {
  content?: Record<string, { schema?: JsonSchema }>;
}

export interface OpenApiDocument {
  openapi: string;
  paths: Record<string, Record<string, RawOperation>>;
  components?: { securitySchemes?: Record<string, unknown>; schemas?: Record<string, unknown> };
}

interface RawOperation {
  summary?: string;
  operationId?: string;
  tags?: string[];
  parameters?: Parameter[];
  requestBody?: MediaTypes;
  responses?: Record<string, MediaTypes>;
  security?: Record<string, string[]>[];
}

export interface Operation {
  method: string;
  summary?: string;
  operationId?: string;
  tags?: string[];
  /** The document's path without a trailing slash, parameters as `{name}`. */
  path: string;
  parameters: Parameter[];
  body?: JsonSchema;
  bodyTypes: string[];
  /** The JSON schema of the 200 answer, when it is JSON. */
  answer?: JsonSchema;
  answerTypes: string[];
  /** Every declared answer: status codes and ranges such as `4XX`. */
  statuses: string[];
  security?: Record<string, string[]>[];
}

/** `/images/:name/` → `/images/{name}`. */
export function documentPath(url: string): string {
  const path = url.replace(/:([A-Za-z0-9_]+)/g, '{$1}');
  return path.length > 1 ? path.replace(/\/$/, '') : path;
}

export async function loadDocument(app: FastifyInstance): Promise<OpenApiDocument> {
  const res = await app.inject('/api/openapi.json');
  if (res.statusCode !== 200) throw new Error(`no document: ${res.statusCode}`);
  return res.json();
}

const cache = new WeakMap<OpenApiDocument, Operation[]>();

export function operationsOf(doc: OpenApiDocument): Operation[] {
  const known = cache.get(doc);
  if (known) return known;
  const seen = new Set<string>();
  const operations: Operation[] = [];
  for (const [rawPath, item] of Object.entries(doc.paths)) {
    for (const [method, op] of Object.entries(item)) {
      const path = documentPath(rawPath);
      const key = `${method} ${path}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const ok = op.responses?.['200']?.content ?? {};
      const body = op.requestBody?.content ?? {};
      operations.push({
        method: method.toUpperCase(),
        summary: op.summary,
        operationId: op.operationId,
        tags: op.tags,
        path,
        parameters: op.parameters ?? [],
        body: body['application/json']?.schema ?? body['multipart/form-data']?.schema,
        bodyTypes: Object.keys(body),
        answer: ok['application/json']?.schema ?? Object.values(ok)[0]?.schema,
        answerTypes: Object.keys(ok),
        statuses: Object.keys(op.responses ?? {}),
        security: op.security,
      });
    }
  }
  cache.set(doc, operations);
  return operations;
}

/** The operation a concrete address belongs to (a literal path before a templated one). */
export function findOperation(
  doc: OpenApiDocument,
  method: string,
  url: string,
): Operation | undefined {
  const path = documentPath(url.split('?')[0]!);
  const candidates = operationsOf(doc).filter((op) => op.method === method);
  return (
    candidates.find((op) => op.path === path) ??
    candidates.find((op) => new RegExp(`^${op.path.replace(/\{[^}]+\}/g, '[^/]+')}$`).test(path))
  );
}
