// Wire records of blocks (/api/engeller): each a TypeBox schema, its type beside it. The app reads
// the types with `import type` and the refusal text as a value. Every route is the signed-in
// owner's (401 otherwise); a refused request answers `{ ok: false, error }` (400 bad input or
// oneself, 404 no such user, 403 a message to or from a blocked account).
import { Type, type Static } from 'typebox';

import { Id, Ok, Time } from '../http/schemas.ts';

const closed = { additionalProperties: false } as const;

export * from './limits.ts';

/** One account the signed-in user blocks, the newest block first. */
export const BlockedUser = Type.Object(
  { user_id: Type.Integer(), username: Type.String(), ub_created_at: Time },
  { ...closed, $id: 'BlockedUser' },
);
export type BlockedUser = Static<typeof BlockedUser>;

export const BlockedUsersAnswer = Type.Array(BlockedUser);
export type BlockedUsersAnswer = Static<typeof BlockedUsersAnswer>;

/** POST: block `user_id`; DELETE and GET durum take it as the query. */
export const BlockBody = Type.Object({ user_id: Id }, closed);
export type BlockBody = Static<typeof BlockBody>;

export const BlockQuery = Type.Object({ user_id: Id });
export type BlockQuery = Static<typeof BlockQuery>;

/** Whether the signed-in user blocks `user_id`. */
export const BlockStateAnswer = Ok({ engelli: Type.Boolean() }, closed);
export type BlockStateAnswer = Static<typeof BlockStateAnswer>;
