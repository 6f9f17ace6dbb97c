// Wire records of user profiles (/api/genel/user, /api/genel/profile_photo). Types only, no
// imports: the app reads them with `import type { ... } from '../../server/src/profil/contract'`.
//
// Times are milliseconds since the epoch; ids are positive integers. A refused request answers a
// status other than 200 with `{ ok: false, error }` (400 bad input, 401 signed out, 403 an image
// the caller did not upload as a profile photo, 404 no such user).

/** The user shown at the top of a profile. `user_image_path` is a full address, or null. */
export interface ProfileUser {
  user_id: number;
  username: string;
  user_rank_id: number;
  user_image_path: string | null;
  user_register_at: number;
}

/** One row of an activity list: the content to open (story, forum topic or article) and its title. */
export interface ActivityRow {
  id: number;
  title: string;
}

/** The six activity lists of a profile, newest first. */
export interface ActivityLists {
  /** The user's stories. */
  hikayeler: ActivityRow[];
  /** Stories the user commented on. */
  hikaye_yorumlar: ActivityRow[];
  /** Stories in the user's library. */
  hikaye_kutuphane: ActivityRow[];
  /** Forum topics the user opened. */
  forum_topics: ActivityRow[];
  /** Forum topics the user wrote entries in. */
  forum_entries: ActivityRow[];
  /** Articles the user commented on. */
  comments_yazilar: ActivityRow[];
}

export type ActivityList = keyof ActivityLists;

/** GET user. */
export interface ProfileAnswer extends ActivityLists {
  user: ProfileUser;
}

export interface ProfileQuery {
  user_id: number;
}

/** POST profile_photo: `image_name` is the `imageName` that POST /images gave the same user. */
export interface ProfilePhotoBody {
  image_name: string;
}

export interface ProfilePhotoAnswer {
  ok: true;
}
