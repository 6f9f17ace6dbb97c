// Wire records of registration and sign-in (/oturum/user): each a TypeBox schema, its type
// beside it. The app reads the types with `import type`.
import { Type, type Static } from 'typebox';

import { Text } from '../http/schemas.ts';
import { ABOUT_MAX, NOTIFICATION_TOKEN_MAX } from './limits.ts';
import { PASSWORD_PATTERN, USERNAME_PATTERN } from './names.ts';

const username = Type.String({ pattern: USERNAME_PATTERN });
const password = Type.String({ pattern: PASSWORD_PATTERN });
/** The push service's registration token of the device (empty when it has none). */
const notificationToken = Text(NOTIFICATION_TOKEN_MAX);

/** POST kayit. */
export const RegisterBody = Type.Object({
  username,
  password,
  user_about: Text(ABOUT_MAX),
  user_notification_token: notificationToken,
});
export type RegisterBody = Static<typeof RegisterBody>;

/** A taken name is `{ ok: false }` alone; a new account comes signed in. */
export const RegisterAnswer = Type.Object({
  ok: Type.Boolean(),
  user_id: Type.Optional(Type.Integer()),
  token: Type.Optional(Type.String()),
  user_rank_id: Type.Optional(Type.Integer()),
});
export type RegisterAnswer = Static<typeof RegisterAnswer>;

/** POST giris. */
export const SignInBody = Type.Object({
  username,
  password,
  user_notification_token: notificationToken,
});
export type SignInBody = Static<typeof SignInBody>;

/** A sign-in pair: an item's id and the user's record of it (a like, a follow, a star). */
export const Pair = Type.Object(
  { anahtar: Type.Integer(), deger: Type.Integer() },
  { $id: 'Pair' },
);
export type Pair = Static<typeof Pair>;

/** A story of the user's library; its other fields are passed on as the section wrote them. */
export const LibraryPair = Type.Object(
  {
    hk_id: Type.Optional(Type.Integer()),
    hk_hikaye_id: Type.Integer(),
    hk_created_at: Type.Optional(Type.Integer()),
  },
  { additionalProperties: true },
);
export type LibraryPair = Static<typeof LibraryPair>;

/** What the sections tell the app of the user at sign-in. */
export const SignInData = Type.Object(
  {
    forum_entries: Type.Array(Pair),
    comments_yazilar: Type.Array(Pair),
    forum_abonelik: Type.Array(Pair),
    hikaye_stars: Type.Array(Pair),
    hikaye_kutuphane: Type.Array(LibraryPair),
  },
  { $id: 'GirisBilgileri' },
);
export type SignInData = Static<typeof SignInData>;

/** POST giris: the session and what the user has. Wrong name or password answers 401. */
export const SignInAnswer = Type.Object(
  {
    user_id: Type.Integer(),
    token: Type.String(),
    user_rank_id: Type.Integer(),
    user_about: Type.String(),
    giris_bilgileri: SignInData,
  },
  { $id: 'SignInAnswer' },
);
export type SignInAnswer = Static<typeof SignInAnswer>;
