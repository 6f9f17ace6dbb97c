import { Ajv2020, type ErrorObject, type Options, type ValidateFunction } from 'ajv/dist/2020.js';
import type { FastifyInstance } from 'fastify';

import { badRequest } from './errors.ts';

const common: Options = {
  useDefaults: true,
  removeAdditional: true,
  allErrors: false,
  allowUnionTypes: true,
  strict: true,
  logger: false,
};

/** A whole number written in decimal digits, as an integer of a query or a path arrives. */
const DECIMAL_INTEGER = /^-?\d{1,16}$/;

export function isDecimalInteger(text: string): boolean {
  return DECIMAL_INTEGER.test(text) && Number.isSafeInteger(Number(text));
}

interface PropertySchema {
  type?: unknown;
  items?: { type?: unknown };
}

/** Names of the properties declared as integers, or as lists of integers. */
function integerProperties(schema: unknown): string[] {
  const properties = (schema as { properties?: Record<string, PropertySchema> }).properties;
  if (!properties || typeof properties !== 'object') return [];
  return Object.entries(properties)
    .filter(([, p]) => p.type === 'integer' || (p.type === 'array' && p.items?.type === 'integer'))
    .map(([name]) => name);
}

/**
 * Ajv's conversion of text to numbers takes "Infinity", "1e400", "0x10" and " 12" for integers;
 * here an integer property must first be written as a decimal integer of safe size. Ranges are
 * then the schema's `minimum` and `maximum`.
 */
function withDecimalIntegers(validate: ValidateFunction, names: string[]): ValidateFunction {
  if (names.length === 0) return validate;
  const checked = ((data: unknown) => {
    const values = (data ?? {}) as Record<string, unknown>;
    for (const name of names) {
      const raw = values[name];
      for (const value of Array.isArray(raw) ? raw : [raw]) {
        if (typeof value === 'string' && !isDecimalInteger(value)) {
          checked.errors = [
            {
              instancePath: `/${name}`,
              schemaPath: `#/properties/${name}/type`,
              keyword: 'type',
              params: { type: 'integer' },
              message: 'must be a decimal integer',
            } satisfies ErrorObject,
          ];
          return false;
        }
      }
    }
    const valid = validate(data);
    checked.errors = validate.errors;
    return valid;
  }) as ValidateFunction;
  return checked;
}

/**
 * NUL (which PostgreSQL cannot store in text) and a half of a surrogate pair standing alone
 * (which cannot be written as UTF-8).
 */
const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** The path of the first key or string in `value` that holds unstorable text, or null. */
export function unstorableTextAt(value: unknown): string | null {
  // Iterative: a deeply nested body must not exhaust the stack.
  const pending: [unknown, string][] = [[value, '']];
  while (pending.length > 0) {
    const [item, at] = pending.pop()!;
    if (typeof item === 'string') {
      if (UNSTORABLE.test(item)) return at;
    } else if (Array.isArray(item)) {
      item.forEach((element, i) => pending.push([element, `${at}/${i}`]));
    } else if (item !== null && typeof item === 'object') {
      for (const [key, element] of Object.entries(item)) {
        if (UNSTORABLE.test(key)) return at;
        pending.push([element, `${at}/${key}`]);
      }
    }
  }
  return null;
}

/**
 * Route schemas are JSON Schema 2020-12, the dialect of the OpenAPI 3.1 document they make up.
 * Schemas of JSON bodies are checked as sent: a number where a string is declared is refused.
 * Query strings, path parameters and headers arrive as text and are converted to the declared
 * types (a lone value where an array is declared becomes a one-element array); an integer must
 * be written in decimal digits. Every route, with a schema or without, refuses text holding NUL
 * or a lone surrogate in its body, query string or path.
 */
export function installValidation(app: FastifyInstance): void {
  const bodies = new Ajv2020({ ...common, coerceTypes: false });
  const texts = new Ajv2020({ ...common, coerceTypes: 'array' });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    httpPart === 'body'
      ? bodies.compile(schema)
      : withDecimalIntegers(texts.compile(schema), integerProperties(schema)),
  );
  app.addHook('preValidation', async (request) => {
    const parts = { body: request.body, querystring: request.query, params: request.params };
    for (const [part, value] of Object.entries(parts)) {
      const at = unstorableTextAt(value);
      if (at !== null) throw badRequest(`${part}${at} must not hold NUL or a lone surrogate`);
    }
  });
}
