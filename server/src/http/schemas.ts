// Pieces of the routes' JSON schemas that every section shares: the checks of ids, offsets and
// written text, and the shapes of records, lists and answers.

/** A record id: a whole number from 1 up to the largest safe integer. */
export const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;
/** A page's offset, 0 when absent. */
export const offset = { type: 'integer', minimum: 0, maximum: 1_000_000_000, default: 0 } as const;

export const integer = { type: 'integer' } as const;
export const string = { type: 'string' } as const;
export const boolean = { type: 'boolean' } as const;

/** `schema` that also takes null. */
export const nullable = <S extends { type: string }>(schema: S) =>
  ({ ...schema, type: [schema.type, 'null'] }) as Omit<S, 'type'> & { type: [S['type'], 'null'] };

/** The writer of an entry, comment or note, as the fields of its record. */
export const writer = { user_id: integer, username: string, user_rank_id: integer } as const;

/** A text of at most `maxLength` characters, white space alone and the empty text included. */
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/** A text of `minLength` to `maxLength` characters with something besides white space. */
export const written = (maxLength: number, minLength = 1) =>
  ({ type: 'string', minLength, maxLength, pattern: '\\S' }) as const;

/** An object whose fields are all required but those named in `optional`. */
export function record<P extends Record<string, object>>(
  properties: P,
  optional: (keyof P)[] = [],
) {
  return {
    type: 'object',
    required: Object.keys(properties).filter((key) => !optional.includes(key)),
    properties,
  } as const;
}

/** A list of `items`, of at most `maxItems` when given. */
export const list = <T extends object>(items: T, maxItems?: number) =>
  ({ type: 'array', items, ...(maxItems === undefined ? {} : { maxItems }) }) as const;

/** A query of nothing but a page's offset. */
export const offsetQuery = record({ offset }, ['offset']);

/** An answer `{ ok, ...properties }`. */
export const okRecord = <P extends Record<string, object>>(
  properties: P,
  optional: (keyof P)[] = [],
) => record({ ok: boolean, ...properties }, optional);

/** The answers of a route: `schema` for 200. */
export const answer = (schema: object) => ({ 200: schema });

/** The answers of a route that answers `{ ok: true }` alone. */
export const okAnswer = answer(okRecord({}));
