import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { signedInUser } from '../auth/guard.ts';
import { OkAnswer } from '../http/schemas.ts';
import {
  FeedbackBody,
  LatestAnswer,
  QuoteAnswer,
  QuoteBody,
  ReleaseGoalsAnswer,
  ReleaseGoalsQuery,
  TodaysQuote,
} from './contract.ts';
import { nextReleaseGoals, storeFeedback } from './feedback.ts';
import { dayOf, proposeQuote, todaysQuote } from './quotes.ts';
import { latestContent } from './latest.ts';
import likeRoutes from './likes.ts';
import reportRoutes from './reports.ts';
import emergencyRoutes from './emergency.ts';

const todaysQuoteSchema = {
  summary: "Today's quote",
  operationId: 'getTodaysQuote',
  response: { 200: TodaysQuote },
};

const latestSchema = {
  summary: 'The newest content of every section',
  operationId: 'listLatestContent',
  response: { 200: LatestAnswer },
};

const proposeQuoteSchema = {
  summary: 'Propose a quote for a coming day',
  operationId: 'proposeQuote',
  body: QuoteBody,
  response: { 200: QuoteAnswer },
};

const feedbackSchema = {
  summary: 'Send feedback about the app',
  operationId: 'sendFeedback',
  body: FeedbackBody,
  response: { 200: OkAnswer },
};

const releaseGoalsSchema = {
  summary: 'Goals of the next app release',
  operationId: 'listReleaseGoals',
  querystring: ReleaseGoalsQuery,
  response: { 200: ReleaseGoalsAnswer },
};

/** Feedback can be sent signed out; the limit keeps one sender from flooding it. */
const feedbackRateLimit = { max: 10, timeWindow: 60_000 };

const cachedGeneral = { cache: { sections: ['genel'] } };
/** The strip shows what the content sections write. */
const cachedLatest = { cache: { sections: ['forum', 'yazilar', 'hikayeler', 'tavsiyeler'] } };

/** The home screen's general routes, mounted at /api/genel. */
export default async function generalRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/gunun_sozu', { schema: todaysQuoteSchema, config: cachedGeneral }, async () =>
    todaysQuote(app.db, dayOf(app.now())),
  );

  app.post('/gunun_sozu', { schema: proposeQuoteSchema }, async (request) => {
    const user = signedInUser(request);
    const { gun: quoteDay } = await proposeQuote(app.db, {
      soz_metin: request.body.soz_metin,
      soz_sahibi: request.body.soz_sahibi,
      userId: user.user_id,
      now: app.now(),
    });
    return { ok: true, gun: quoteDay };
  });

  app.get('/transactions', { schema: latestSchema, config: cachedLatest }, async () =>
    latestContent(app.db),
  );

  app.post(
    '/geri_bildirim',
    { schema: feedbackSchema, config: { requireUser: false, rateLimit: feedbackRateLimit } },
    async (request) => {
      await storeFeedback(app.db, request.body.metin, request.user?.user_id ?? null, app.now());
      return { ok: true };
    },
  );

  app.get('/surum_hedefleri', { schema: releaseGoalsSchema }, async (request) =>
    nextReleaseGoals(app.db, request.query.surum_kodu),
  );

  await app.register(likeRoutes);
  await app.register(reportRoutes);
  await app.register(emergencyRoutes);
}
