import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { RegisterAnswer, RegisterBody, SignInAnswer, SignInBody } from './contract.ts';
import { createSession } from './tokens.ts';
import { findUserByName, insertUser, setNotificationToken } from './users.ts';
import { isUniqueViolation } from '../db/index.ts';
import { HttpError } from '../http/errors.ts';

const registerSchema = {
  summary: 'Register an account and sign in',
  operationId: 'registerUser',
  body: RegisterBody,
  response: { 200: RegisterAnswer },
};

const signInSchema = {
  summary: 'Sign in with user name and password',
  operationId: 'signIn',
  body: SignInBody,
  response: { 200: SignInAnswer },
};

/** The same answer for an unknown name and a wrong password. */
const WRONG_CREDENTIALS = 'wrong user name or password';

/** Registration and sign-in, mounted at /oturum/user. */
export default async function authRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const limit = app.config.authRateLimit;
  const rateLimit = { max: limit.max, timeWindow: limit.timeWindowMs };
  const bodyLimit = 16 * 1024;

  app.post(
    '/kayit',
    { schema: registerSchema, bodyLimit, config: { skipAuth: true, rateLimit } },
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

  app.post(
    '/giris',
    { schema: signInSchema, bodyLimit, config: { skipAuth: true, rateLimit } },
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
      const giris_bilgileri = await app.signInData.build(app.db, user.user_id);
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
