import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { signedInUser } from '../auth/guard.ts';
import { forbidden, notFound } from '../http/errors.ts';
import { ProfileAnswer, ProfilePhotoAnswer, ProfilePhotoBody, ProfileQuery } from './contract.ts';
import { findProfileUser, isOwnProfileImage, setProfileImage } from './profiles.ts';

const profileSchema = {
  summary: "A user's profile with their activity",
  operationId: 'getProfile',
  querystring: ProfileQuery,
  response: { 200: ProfileAnswer },
};

const photoSchema = {
  summary: "Set the signed-in user's profile photo",
  operationId: 'setProfilePhoto',
  body: ProfilePhotoBody,
  response: { 200: ProfilePhotoAnswer },
};

/**
 * Profiles, mounted at /api/genel beside the general routes: anyone reads a profile; only its
 * user changes its photo, and only to an image that user uploaded as a profile photo. The
 * activity lists come from the sections (`app.profiles.provide(...)`).
 */
export default async function profileRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // One answer for every reader, kept until a section that provides a list writes: the profile
  // and its lists take no reader. A list that comes to leave out writings for some readers (whom
  // they block) must add `skipFor: readsPastBlocks(app.db)` here.
  const kept = { cache: { sections: ['forum', 'yazilar', 'hikayeler'] } };

  app.get('/user', { schema: profileSchema, config: kept }, async (request) => {
    const found = await findProfileUser(app.db, request.query.user_id);
    if (!found) throw notFound('no such user');
    const lists = await app.profiles.build(app.db, found.user_id);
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
  });

  app.post('/profile_photo', { schema: photoSchema }, async (request) => {
    const user = signedInUser(request);
    const { image_name } = request.body;
    if (!(await isOwnProfileImage(app.db, user.user_id, image_name))) {
      throw forbidden('not a profile photo you uploaded');
    }
    await setProfileImage(app.db, user.user_id, image_name);
    return { ok: true };
  });
}
