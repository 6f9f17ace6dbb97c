import type { FastifyInstance } from 'fastify';

import { signedInUser } from '../auth/guard.ts';
import { deleteOwnRoute } from '../http/deleteOwnRoute.ts';
import { addLatestSource } from '../genel/latest.ts';
import { addReportTarget } from '../genel/reports.ts';
import type {
  NotEkleAnswer,
  NotEkleBody,
  NotlarAnswer,
  NotlarQuery,
  NotSilQuery,
  TavsiyelerAnswer,
  TavsiyelerQuery,
} from './contract.ts';
import { addNote, deleteNote, notesPage } from './notes.ts';
import { ensureSamplePictures } from './pictures.ts';
import { recommendationsPage } from './recommendations.ts';
import { notEkleSchema, notlarSchema, notSilSchema, tavsiyelerSchema } from './schemas.ts';
import { SAMPLE_RECOMMENDATIONS } from './seed.ts';

addLatestSource({
  name: 'tavsiyeler',
  select: `SELECT 5 AS activity_id, t_id AS id, t_title AS title, t_created_at AS created_at
             FROM tavsiyeler ORDER BY t_created_at DESC`,
});
addReportTarget({ branch: 'tavsiye_notlari', table: 'tavsiye_notlari', idColumn: 'tn_id' });

/**
 * Recommendations, mounted at /api/tavsiyeler: the list by 5, newest first, and the readers'
 * notes by 10, newest first. Notes are written by the signed-in user and deleted by their author
 * only; they are reported through genel/raporla (branch "tavsiye_notlari").
 */
export default async function tavsiyelerRoutes(app: FastifyInstance): Promise<void> {
  if (app.config.seed) {
    await ensureSamplePictures(
      app.images,
      SAMPLE_RECOMMENDATIONS.map((item) => item.title),
    );
  }

  app.get<{ Querystring: Required<TavsiyelerQuery> }>(
    '/',
    { schema: tavsiyelerSchema },
    async (request): Promise<TavsiyelerAnswer> => {
      const rows = await recommendationsPage(app.db, request.query.offset);
      return rows.map(({ t_image_name, ...row }) => ({
        ...row,
        t_image_path: app.imageUrl(t_image_name),
      }));
    },
  );

  app.get<{ Querystring: Required<NotlarQuery> }>(
    '/notlar',
    { schema: notlarSchema },
    async (request): Promise<NotlarAnswer> =>
      notesPage(app.db, request.query.t_id, request.query.offset),
  );

  app.post<{ Body: NotEkleBody }>(
    '/notlar',
    { schema: notEkleSchema },
    async (request): Promise<NotEkleAnswer> => {
      const user = signedInUser(request);
      const tn_id = await addNote(app.db, {
        tId: request.body.tn_tavsiye_id,
        userId: user.user_id,
        text: request.body.tn_text,
        now: app.now(),
      });
      return { ok: true, tn_id };
    },
  );

  deleteOwnRoute<NotSilQuery>(app, '/notlar', notSilSchema, 'tn_id', deleteNote);
}
