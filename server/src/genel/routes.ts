import type { FastifyInstance } from 'fastify';

import { signedInUser } from '../auth/guard.ts';
import {
  answer,
  boolean,
  integer,
  list,
  nullable,
  okAnswer,
  okRecord,
  record,
  string,
  text,
} from '../http/schemas.ts';
import { FEEDBACK_MAX, nextReleaseGoals, storeFeedback } from './feedback.ts';
import { dayOf, proposeQuote, todaysQuote } from './quotes.ts';
import { latestContent } from './latest.ts';
import likeRoutes from './likes.ts';
import reportRoutes from './reports.ts';
import emergencyRoutes from './emergency.ts';

const todaysQuoteSchema = {
  summary: "Today's quote",
  operationId: 'getTodaysQuote',

  response: answer(
    record({
      soz_metin: string,
      soz_sahibi: string,
      username: nullable(string),
      user_id: nullable(integer),
    }),
  ),
} as const;

const latestSchema = {
  summary: 'The newest content of every section',
  operationId: 'listLatestContent',

  response: answer(
    list(record({ activity_id: integer, id: integer, title: string, created_at: integer })),
  ),
} as const;

const gununSozuSchema = {
  summary: 'Propose a quote for a coming day',
  operationId: 'proposeQuote',

  response: answer(okRecord({ gun: string })),
  body: record({
    soz_metin: { type: 'string', minLength: 10, maxLength: 300 },
    soz_sahibi: { type: 'string', minLength: 3, maxLength: 40 },
  }),
} as const;

const geriBildirimSchema = {
  summary: 'Send feedback about the app',
  operationId: 'sendFeedback',

  body: record({ metin: text(FEEDBACK_MAX) }),
  response: okAnswer,
} as const;

const surumHedefleriSchema = {
  summary: 'Goals of the next app release',
  operationId: 'listReleaseGoals',

  querystring: record({ surum_kodu: { type: 'integer', minimum: 0, maximum: 2_147_483_647 } }),
  response: answer(
    list(record({ id_surum_hedef: integer, hedef_metin: string, tamamlandi: boolean })),
  ),
} as const;

/** Feedback can be sent signed out; the limit keeps one sender from flooding it. */
const feedbackRateLimit = { max: 10, timeWindow: 60_000 };

const cachedGenel = { cache: { sections: ['genel'] } };
/** The strip shows what the content sections write. */
const cachedLatest = { cache: { sections: ['forum', 'yazilar', 'hikayeler', 'tavsiyeler'] } };

/** The home screen's general routes, mounted at /api/genel. */
export default async function genelRoutes(app: FastifyInstance): Promise<void> {
  app.get('/gunun_sozu', { schema: todaysQuoteSchema, config: cachedGenel }, async () =>
    todaysQuote(app.db, dayOf(app.now())),
  );

  app.post<{ Body: { soz_metin: string; soz_sahibi: string } }>(
    '/gunun_sozu',
    { schema: gununSozuSchema },
    async (request) => {
      const user = signedInUser(request);
      const { gun } = await proposeQuote(app.db, {
        soz_metin: request.body.soz_metin,
        soz_sahibi: request.body.soz_sahibi,
        userId: user.user_id,
        now: app.now(),
      });
      return { ok: true, gun };
    },
  );

  app.get('/transactions', { schema: latestSchema, config: cachedLatest }, async () =>
    latestContent(app.db),
  );

  app.post<{ Body: { metin: string } }>(
    '/geri_bildirim',
    { schema: geriBildirimSchema, config: { requireUser: false, rateLimit: feedbackRateLimit } },
    async (request) => {
      await storeFeedback(app.db, request.body.metin, request.user?.user_id ?? null, app.now());
      return { ok: true };
    },
  );

  app.get<{ Querystring: { surum_kodu: number } }>(
    '/surum_hedefleri',
    { schema: surumHedefleriSchema },
    async (request) => nextReleaseGoals(app.db, request.query.surum_kodu),
  );

  await app.register(likeRoutes);
  await app.register(reportRoutes);
  await app.register(emergencyRoutes);
}
