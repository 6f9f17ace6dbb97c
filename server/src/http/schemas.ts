// TypeBox pieces that every section's contract.ts is built of: the checks of ids, offsets and
// written text, and the shapes of shared answers.
import { Type, type Static, type TObjectOptions, type TProperties, type TSchema } from 'typebox';

/** A record id: a whole number from 1 up to the largest safe integer. */
export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
/** The name the server gave a stored image: 32 hex digits and the type's extension. */
export const IMAGE_NAME_PATTERN = '^[0-9a-f]{32}\\.(jpg|png)$';
export const ImageName = Type.String({ maxLength: 64, pattern: IMAGE_NAME_PATTERN });
/** A page's offset, 0 when absent. */
export const Offset = Type.Integer({ minimum: 0, maximum: 1_000_000_000, default: 0 });
/** Milliseconds since the epoch. */
export const Time = Type.Integer();
/** A time given as a page cursor: milliseconds since the epoch, not negative. */
export const TimeCursor = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });
/** How many rows a page asks for: 1 to `max`, `max` when absent. */
export const PageLimit = (max: number) => Type.Integer({ minimum: 1, maximum: max, default: max });

/**
 * `schema` that also takes null, written as a list of types (`["integer", "null"]`) rather than
 * `anyOf`: the serialiser handles `anyOf` by rebuilding the whole answer's schema, which then
 * holds each named record twice and is refused.
 */
export const Nullable = <T extends TSchema & { type: string }>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });

/** A text of at most `maxLength` characters, white space alone and the empty text included. */
export const Text = (maxLength: number) => Type.String({ maxLength });

/** A text of `minLength` to `maxLength` characters with something besides white space. */
export const Written = (maxLength: number, minLength = 1) =>
  Type.String({ minLength, maxLength, pattern: '\\S' });

/** The writer of an entry, comment or note, as the fields of its record. */
export const Writer = {
  user_id: Type.Integer(),
  username: Type.String(),
  user_rank_id: Type.Integer(),
};

/** A query of nothing but a page's offset. */
export const OffsetQuery = Type.Object({ offset: Type.Optional(Offset) });

/** An answer `{ ok, ...properties }`; `ok` is true on every 200. */
export const Ok = <P extends TProperties>(properties: P, options?: TObjectOptions) =>
  Type.Object({ ok: Type.Boolean(), ...properties }, options);

/** The answer `{ ok: true }` of a change that returns nothing else. */
export const OkAnswer = Ok({}, { $id: 'OkAnswer' });
export type OkAnswer = Static<typeof OkAnswer>;

/** The body of every answer other than 200. */
export const Refusal = Type.Object(
  { ok: Type.Literal(false), error: Type.String() },
  { $id: 'Refusal' },
);
export type Refusal = Static<typeof Refusal>;

/**
 * A list of exactly the given items, in order. TypeBox's own tuple is written in the older
 * dialect (`items` as an array), which JSON Schema 2020-12 refuses.
 */
export const Tuple = <T extends TSchema[]>(items: [...T], options: object = {}) =>
  Type.Unsafe<{ [K in keyof T]: Static<T[K]> }>({
    type: 'array',
    prefixItems: items,
    items: false,
    minItems: items.length,
    maxItems: items.length,
    ...options,
  });

/** One of the given texts. */
export const OneOf = <const T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: values });

/** One of the given integers; typed, so that a query's text is converted before the check. */
export const OneOfIntegers = <const T extends readonly number[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'integer', enum: values });
