// Wire records of user profiles (/api/genel/user, /api/genel/profile_photo): each a TypeBox
// schema, its type beside it. The app reads the types with
// `import type { ... } from '../../server/src/profil/contract'`.
//
// Times are milliseconds since the epoch; ids are positive integers. A refused request answers a
// status other than 200 with `{ ok: false, error }` (400 bad input, 401 signed out, 403 an image
// the caller did not upload as a profile photo, 404 no such user). The records take no fields
// beyond those declared, so a users row cannot leak its password hash or device token.
import { Type, type Static } from 'typebox';

import { Id, ImageName, Nullable, Time } from '../http/schemas.ts';

const closed = { additionalProperties: false } as const;

/** The user shown at the top of a profile. `user_image_path` is a full address, or null. */
export const ProfileUser = Type.Object(
  {
    user_id: Type.Integer(),
    username: Type.String(),
    user_rank_id: Type.Integer(),
    user_image_path: Nullable(Type.String()),
    user_register_at: Time,
  },
  { ...closed, $id: 'ProfileUser' },
);
export type ProfileUser = Static<typeof ProfileUser>;

/** One row of an activity list: the content to open (story, forum topic or article) and its title. */
export const ActivityRow = Type.Object(
  { id: Type.Integer(), title: Type.String() },
  { ...closed, $id: 'ActivityRow' },
);
export type ActivityRow = Static<typeof ActivityRow>;

/** A list of rows; each list its own schema object, as the serialiser wants for a named record. */
const rows = () => Type.Array(ActivityRow);

/** The six activity lists of a profile, newest first. */
export const ActivityLists = Type.Object(
  {
    /** The user's stories. */
    hikayeler: rows(),
    /** Stories the user commented on. */
    hikaye_yorumlar: rows(),
    /** Stories in the user's library. */
    hikaye_kutuphane: rows(),
    /** Forum topics the user opened. */
    forum_topics: rows(),
    /** Forum topics the user wrote entries in. */
    forum_entries: rows(),
    /** Articles the user commented on. */
    comments_yazilar: rows(),
  },
  closed,
);
export type ActivityLists = Static<typeof ActivityLists>;

export type ActivityList = keyof ActivityLists;

/** GET user. */
export const ProfileAnswer = Type.Object(
  { user: ProfileUser, ...ActivityLists.properties },
  closed,
);
export type ProfileAnswer = Static<typeof ProfileAnswer>;

export const ProfileQuery = Type.Object({ user_id: Id }, closed);
export type ProfileQuery = Static<typeof ProfileQuery>;

/** POST profile_photo: `image_name` is the `imageName` that POST /images gave the same user. */
export const ProfilePhotoBody = Type.Object({ image_name: ImageName }, closed);
export type ProfilePhotoBody = Static<typeof ProfilePhotoBody>;

export const ProfilePhotoAnswer = Type.Object({ ok: Type.Boolean() }, closed);
export type ProfilePhotoAnswer = Static<typeof ProfilePhotoAnswer>;
