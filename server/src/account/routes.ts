import { readFile } from 'node:fs/promises';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { signedInUser } from '../auth/guard.ts';
import { hashToken, parseAuthorization } from '../auth/tokens.ts';
import { findUserByName, type StoredUser } from '../auth/users.ts';
import { HttpError, unauthorized } from '../http/errors.ts';
import { OkAnswer } from '../http/schemas.ts';
import {
  AccountDeletionBody,
  DataExportAnswer,
  PasswordChangeBody,
  PrivacyNoticeAnswer,
  SignOutBody,
} from './contract.ts';
import { exportAccount } from './dataExport.ts';
import { deleteAccount } from './deletion.ts';

/** The same answer as a failed sign-in, for an unknown name and a wrong password alike. */
const WRONG_CREDENTIALS = 'wrong user name or password';

/** The privacy notice the makers edit, next to this file. */
export const PRIVACY_NOTICE_FILE = new URL('./gizlilik.md', import.meta.url);

/** How often one address may ask for a data export. */
const exportRateLimit = { max: 5, timeWindow: 60_000 };

/**
 * The account's own rights, mounted at /oturum/user: sign-out on the server, password change,
 * deletion (from the app or the web page, by name and password) and the data export. The
 * routes that take a password take the sign-in's rate limits.
 */
export default async function accountRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const limit = app.config.authRateLimit;
  const rateLimit = { max: limit.max, timeWindow: limit.timeWindowMs };
  const bodyLimit = 16 * 1024;

  /** The account behind the name when the password is its own; otherwise the sign-in's 401. */
  const checkPassword = async (username: string, password: string): Promise<StoredUser> => {
    const user = await findUserByName(app.db, username);
    const matches = user
      ? await app.passwords.verify(user.user_password_hash, password)
      : (await app.passwords.verifyNothing(password), false);
    if (!user || !matches) throw new HttpError(401, WRONG_CREDENTIALS);
    return user;
  };

  /** The hash of the token the request came with (the guard has resolved it). */
  const currentSession = (authorization: string | undefined): string => {
    const credential = parseAuthorization(authorization);
    if (credential.kind !== 'bearer') throw unauthorized();
    return hashToken(credential.token);
  };

  app.post(
    '/cikis',
    {
      schema: {
        summary: 'Sign out: end this session and unbind the device from the account',
        operationId: 'signOut',
        body: SignOutBody,
        response: { 200: OkAnswer },
      },
      bodyLimit,
    },
    async (request) => {
      const user = signedInUser(request);
      const session = currentSession(request.headers.authorization);
      const device = request.body.user_notification_token ?? '';
      await app.db.transaction(async (tx) => {
        await tx.run(
          'DELETE FROM user_sessions WHERE session_token_hash = ? AND session_user_id = ?',
          [session, user.user_id],
        );
        if (device !== '') {
          await tx.run(
            `UPDATE users SET user_notification_token = NULL
              WHERE user_id = ? AND user_notification_token = ?`,
            [user.user_id, device],
          );
        }
        // An account signed out everywhere reaches no device.
        await tx.run(
          `UPDATE users SET user_notification_token = NULL
            WHERE user_id = ? AND NOT EXISTS (SELECT 1 FROM user_sessions WHERE session_user_id = ?)`,
          [user.user_id, user.user_id],
        );
      });
      return { ok: true };
    },
  );

  app.post(
    '/sifre',
    {
      schema: {
        summary: 'Change the password; every other session ends',
        operationId: 'changePassword',
        body: PasswordChangeBody,
        response: { 200: OkAnswer },
      },
      bodyLimit,
      config: { rateLimit },
    },
    async (request) => {
      const user = signedInUser(request);
      const session = currentSession(request.headers.authorization);
      await checkPassword(user.username, request.body.eski_sifre);
      const passwordHash = await app.passwords.hash(request.body.yeni_sifre);
      await app.db.transaction(async (tx) => {
        await tx.run('UPDATE users SET user_password_hash = ? WHERE user_id = ?', [
          passwordHash,
          user.user_id,
        ]);
        await tx.run(
          'DELETE FROM user_sessions WHERE session_user_id = ? AND session_token_hash <> ?',
          [user.user_id, session],
        );
      });
      return { ok: true };
    },
  );

  app.post(
    '/hesap_sil',
    {
      schema: {
        summary: 'Delete the account, by its name and password',
        operationId: 'deleteAccount',
        body: AccountDeletionBody,
        response: { 200: OkAnswer },
      },
      bodyLimit,
      config: { skipAuth: true, rateLimit },
    },
    async (request) => {
      const body = request.body;
      const user = await checkPassword(body.username, body.password);
      const deleted = await deleteAccount(app.db, user.user_id, {
        withWritings: body.yazilarimi_sil,
      });
      await removeImages(app, deleted.images);
      return { ok: true };
    },
  );

  const notice = await readFile(PRIVACY_NOTICE_FILE, 'utf8');
  app.get(
    '/gizlilik',
    {
      schema: {
        summary: 'The privacy notice, as markdown',
        operationId: 'privacyNotice',
        response: { 200: PrivacyNoticeAnswer },
      },
    },
    async (_request, reply) => {
      void reply.header('cache-control', 'public, max-age=3600');
      return { metin: notice };
    },
  );

  app.get(
    '/verilerim',
    {
      schema: {
        summary: 'Download everything the server keeps about the account',
        operationId: 'exportMyData',
        response: { 200: DataExportAnswer },
      },
      config: { requireUser: true, rateLimit: exportRateLimit },
    },
    async (request, reply) => {
      const user = signedInUser(request);
      const data = await exportAccount(app.db, user.user_id, app.now());
      void reply
        .header('cache-control', 'no-store')
        .header(
          'content-disposition',
          `attachment; filename*=UTF-8''${encodeURIComponent(`ruhdeniz-verilerim-${user.username}.json`)}`,
        );
      return data;
    },
  );
}

/** Removes images from the store once the deletion that released them is committed. */
export async function removeImages(app: FastifyInstance, names: readonly string[]): Promise<void> {
  for (const name of names) {
    await app.images.remove(name).catch((error: unknown) => {
      app.log.warn({ err: error, image: name }, 'a deleted account’s image stayed in the store');
    });
  }
}
