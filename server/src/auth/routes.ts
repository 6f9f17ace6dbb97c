import type { FastifyInstance } from 'fastify';

import { PASSWORD_PATTERN, USERNAME_PATTERN } from './names.ts';
import { createSession } from './tokens.ts';
import { findUserByName, insertUser, setNotificationToken } from './users.ts';
import { isUniqueViolation } from '../db/index.ts';
import { HttpError } from '../http/errors.ts';
import { answer, integer, list, okRecord, record, string, text } from '../http/schemas.ts';

const username = { type: 'string', pattern: USERNAME_PATTERN } as const;
const password = { type: 'string', pattern: PASSWORD_PATTERN } as const;
/** The push service's registration token of the device (empty when it has none). */
const notificationToken = text(4096);

/** Sign-in pairs: item id and the user's record of it (a like, a subscription, a star). */
const pairs = list(record({ anahtar: integer, deger: integer }));

const girisBilgileri = record({
  forum_entries: pairs,
  comments_yazilar: pairs,
  forum_abonelik: pairs,
  hikaye_stars: pairs,
  hikaye_kutuphane: list({
    ...record({ hk_id: integer, hk_hikaye_id: integer, hk_created_at: integer }, [
      'hk_id',
      'hk_created_at',
    ]),
    additionalProperties: true,
  }),
});

const kayitSchema = {
  summary: 'Register an account and sign in',
  operationId: 'registerUser',

  body: record({
    username,
    password,
    user_about: text(500),
    user_notification_token: notificationToken,
  }),
  // A taken name is `{ok: false}` alone.
  response: answer(
    okRecord({ user_id: integer, token: string, user_rank_id: integer }, [
      'user_id',
      'token',
      'user_rank_id',
    ]),
  ),
} as const;

const girisSchema = {
  summary: 'Sign in with user name and password',
  operationId: 'signIn',

  body: record({ username, password, user_notification_token: notificationToken }),
  response: answer(
    record({
      user_id: integer,
      token: string,
      user_rank_id: integer,
      user_about: string,
      giris_bilgileri: girisBilgileri,
    }),
  ),
} as const;

interface KayitBody {
  username: string;
  password: string;
  user_about: string;
  user_notification_token: string;
}

interface GirisBody {
  username: string;
  password: string;
  user_notification_token: string;
}

/** The same answer for an unknown name and a wrong password. */
const WRONG_CREDENTIALS = 'wrong user name or password';

/** Registration and sign-in, mounted at /oturum/user. */
export default async function oturumRoutes(app: FastifyInstance): Promise<void> {
  const limit = app.config.authRateLimit;
  const rateLimit = { max: limit.max, timeWindow: limit.timeWindowMs };
  const bodyLimit = 16 * 1024;

  app.post<{ Body: KayitBody }>(
    '/kayit',
    { schema: kayitSchema, bodyLimit, config: { skipAuth: true, rateLimit } },
    async (request) => {
      const body = request.body;
      if (await findUserByName(app.db, body.username)) return { ok: false };
      const passwordHash = await app.passwords.hash(body.password);
      const now = app.now();
      try {
        return await app.db.transaction(async (tx) => {
          const user = await insertUser(tx, {
            username: body.username,
            passwordHash,
            about: body.user_about,
            notificationToken: body.user_notification_token,
            registeredAt: now,
          });
          const token = await createSession(tx, user.user_id, now);
          return { ok: true, user_id: user.user_id, token, user_rank_id: user.user_rank_id };
        });
      } catch (error) {
        // Someone took the name between the check and the insert.
        if (isUniqueViolation(error)) return { ok: false };
        throw error;
      }
    },
  );

  app.post<{ Body: GirisBody }>(
    '/giris',
    { schema: girisSchema, bodyLimit, config: { skipAuth: true, rateLimit } },
    async (request) => {
      const body = request.body;
      const user = await findUserByName(app.db, body.username);
      const matches = user
        ? await app.passwords.verify(user.user_password_hash, body.password)
        : (await app.passwords.verifyNothing(body.password), false);
      // A banned account is refused like a wrong password.
      if (!user || !matches || user.user_banned_at !== null) {
        throw new HttpError(401, WRONG_CREDENTIALS);
      }
      const now = app.now();
      const token = await app.db.transaction(async (tx) => {
        await setNotificationToken(tx, user.user_id, body.user_notification_token);
        return createSession(tx, user.user_id, now);
      });
      const giris_bilgileri = await app.girisBilgileri.build(app.db, user.user_id);
      return {
        user_id: user.user_id,
        token,
        user_rank_id: user.user_rank_id,
        user_about: user.user_about,
        giris_bilgileri,
      };
    },
  );
}
