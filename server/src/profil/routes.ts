import type { FastifyInstance } from 'fastify';

import { signedInUser } from '../auth/guard.ts';
import { forbidden, notFound } from '../http/errors.ts';
import { IMAGE_NAME } from '../images/store.ts';
import { answer, boolean, id, integer, list, nullable, record, string } from '../http/schemas.ts';
import type {
  ProfileAnswer,
  ProfilePhotoAnswer,
  ProfilePhotoBody,
  ProfileQuery,
} from './contract.ts';
import { ACTIVITY_LISTS } from './lists.ts';
import { findProfileUser, isOwnProfileImage, setProfileImage } from './profiles.ts';

// Schemas of the answers follow contract.ts; answers are serialised through them, so a handler
// cannot send a field of the users row that is not declared (password hash, device token).

/** A record of required fields that takes no others. */
const closed = <P extends Record<string, object>>(properties: P) =>
  ({ ...record(properties), additionalProperties: false }) as const;

const activityList = list(closed({ id: integer, title: string }));

const profileSchema = {
  summary: "A user's profile with their activity",
  operationId: 'getProfile',

  querystring: closed({ user_id: id }),
  response: answer(
    closed({
      user: closed({
        user_id: integer,
        username: string,
        user_rank_id: integer,
        user_image_path: nullable(string),
        user_register_at: integer,
      }),
      ...Object.fromEntries(ACTIVITY_LISTS.map((name) => [name, activityList])),
    }),
  ),
} as const;

const photoSchema = {
  summary: "Set the signed-in user's profile photo",
  operationId: 'setProfilePhoto',

  body: closed({
    image_name: { type: 'string', maxLength: 64, pattern: IMAGE_NAME.source },
  }),
  response: answer(closed({ ok: boolean })),
} as const;

/**
 * Profiles, mounted at /api/genel beside the general routes: anyone reads a profile; only its
 * user changes its photo, and only to an image that user uploaded as a profile photo. The
 * activity lists come from the sections (`app.profil.provide(...)`).
 */
export default async function profilRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: ProfileQuery }>(
    '/user',
    { schema: profileSchema },
    async (request): Promise<ProfileAnswer> => {
      const found = await findProfileUser(app.db, request.query.user_id);
      if (!found) throw notFound('no such user');
      const lists = await app.profil.build(app.db, found.user_id);
      return {
        user: {
          user_id: found.user_id,
          username: found.username,
          user_rank_id: found.user_rank_id,
          user_image_path: app.imageUrl(found.user_image_name),
          user_register_at: found.user_register_at,
        },
        ...lists,
      };
    },
  );

  app.post<{ Body: ProfilePhotoBody }>(
    '/profile_photo',
    { schema: photoSchema },
    async (request): Promise<ProfilePhotoAnswer> => {
      const user = signedInUser(request);
      const { image_name } = request.body;
      if (!(await isOwnProfileImage(app.db, user.user_id, image_name))) {
        throw forbidden('not a profile photo you uploaded');
      }
      await setProfileImage(app.db, user.user_id, image_name);
      return { ok: true };
    },
  );
}
