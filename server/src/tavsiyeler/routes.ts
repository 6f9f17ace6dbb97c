import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { signedInUser } from '../auth/guard.ts';
import { readerOf } from '../blocks/blocks.ts';
import { deleteOwnRoute } from '../http/deleteOwnRoute.ts';
import { addLatestSource } from '../genel/latest.ts';
import { addReportTarget } from '../genel/reports.ts';
import { OkAnswer } from '../http/schemas.ts';
import {
  NoteAddAnswer,
  NoteAddBody,
  NotesAnswer,
  NotesQuery,
  NoteDeleteQuery,
  RecommendationsAnswer,
  RecommendationsQuery,
} from './contract.ts';
import { addNote, deleteNote, notesPage } from './notes.ts';
import { ensureSamplePictures } from './pictures.ts';
import { recommendationsPage } from './recommendations.ts';
import { SAMPLE_RECOMMENDATIONS } from './seed.ts';

addLatestSource({
  name: 'tavsiyeler',
  select: `SELECT 5 AS activity_id, t_id AS id, t_title AS title, t_created_at AS created_at
             FROM tavsiyeler ORDER BY t_created_at DESC`,
});
addReportTarget({ branch: 'tavsiye_notlari', table: 'tavsiye_notlari', idColumn: 'tn_id' });

const recommendationsSchema = {
  summary: 'A page of recommendations, newest first',
  operationId: 'listRecommendations',
  querystring: RecommendationsQuery,
  response: { 200: RecommendationsAnswer },
};

const notesSchema = {
  summary: "A page of a recommendation's notes, newest first",
  operationId: 'listRecommendationNotes',
  querystring: NotesQuery,
  response: { 200: NotesAnswer },
};

const noteAddSchema = {
  summary: 'Write a note on a recommendation',
  operationId: 'createRecommendationNote',
  body: NoteAddBody,
  response: { 200: NoteAddAnswer },
};

const noteDeleteSchema = {
  summary: 'Delete an own note',
  operationId: 'deleteRecommendationNote',
  querystring: NoteDeleteQuery,
  response: { 200: OkAnswer },
};

/**
 * Recommendations, mounted at /api/tavsiyeler: the list by 5, newest first, and the readers'
 * notes by 10, newest first. Notes are written by the signed-in user and deleted by their author
 * only; they are reported through genel/raporla (branch "tavsiye_notlari").
 */
export default async function recommendationRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  if (app.config.seed) {
    await ensureSamplePictures(
      app.images,
      SAMPLE_RECOMMENDATIONS.map((item) => item.title),
    );
  }

  app.get(
    '/',
    { schema: recommendationsSchema, config: { cache: { sections: ['tavsiyeler'] } } },
    async (request) => {
      const rows = await recommendationsPage(app.db, request.query.offset ?? 0);
      return rows.map(({ t_image_name, ...row }) => ({
        ...row,
        t_image_path: app.imageUrl(t_image_name),
      }));
    },
  );

  app.get('/notlar', { schema: notesSchema }, async (request) =>
    notesPage(
      app.db,
      request.query.t_id,
      request.query.offset ?? 0,
      await readerOf(app.db, request),
    ),
  );

  app.post('/notlar', { schema: noteAddSchema }, async (request) => {
    const user = signedInUser(request);
    const tn_id = await addNote(app.db, {
      tId: request.body.tn_tavsiye_id,
      userId: user.user_id,
      text: request.body.tn_text,
      now: app.now(),
    });
    return { ok: true, tn_id };
  });

  deleteOwnRoute<NoteDeleteQuery>(app, '/notlar', noteDeleteSchema, 'tn_id', deleteNote);
}
