import type { FastifyInstance } from 'fastify';

import { signedInUser } from '../auth/guard.ts';
import { deleteOwnRoute } from '../http/deleteOwnRoute.ts';
import { addLatestSource } from '../genel/latest.ts';
import { addLikeTarget, likesOf } from '../genel/likes.ts';
import { addReportTarget } from '../genel/reports.ts';
import { sendJson } from '../http/jsonAnswer.ts';
import { visible } from '../moderation/visible.ts';
import type {
  BusyTopicsAnswer,
  EntryCreateAnswer,
  EntryCreateBody,
  EntryDeleteQuery,
  EntryEditAnswer,
  EntryEditBody,
  FollowAnswer,
  FollowQuery,
  ForumlarAnswer,
  ForumlarQuery,
  LatestEntriesAnswer,
  SubheadingsAnswer,
  TopicCreateAnswer,
  TopicCreateBody,
  TopicDeleteQuery,
  TopicEditAnswer,
  TopicEditBody,
  TopicPageQuery,
} from './contract.ts';
import { addEntry, deleteEntry, editEntry, enteredTopics } from './entries.ts';
import { follow, followsOf, forumPushRecipients, unfollow } from './follows.ts';
import { forumEntryPush } from './push.ts';
import {
  busyTopicsSchema,
  entriesSchema,
  entryCreateSchema,
  entryDeleteSchema,
  entryEditSchema,
  followSchema,
  forumlarSchema,
  forumSchema,
  latestEntriesSchema,
  subheadingsSchema,
  topicCreateSchema,
  topicDeleteSchema,
  topicEditSchema,
} from './schemas.ts';
import {
  busyTopics,
  createTopic,
  deleteTopic,
  editTopic,
  latestEntries,
  subheadings,
  topicsOf,
  writtenTopics,
} from './topics.ts';
import { entriesPageJson, topicPageJson } from './topicPage.ts';

addLatestSource({
  name: 'forum_topics',
  select: `SELECT 7 AS activity_id, ft_id AS id, ft_title AS title, ft_created_at AS created_at
             FROM forum_topics WHERE ${visible('forum_topics')} ORDER BY ft_created_at DESC`,
});
addLikeTarget({
  branch: 'forum_entries',
  table: 'forum_entries',
  idColumn: 'fe_id',
  countColumn: 'fe_liked_count',
});
addReportTarget({ branch: 'form_topic', table: 'forum_topics', idColumn: 'ft_id' });
addReportTarget({ branch: 'form_entry', table: 'forum_entries', idColumn: 'fe_id' });

const signedIn = { requireUser: true };
const cached = { cache: { sections: ['forum'] } };

/**
 * The forum, mounted at /api/forum: subheadings, topics paged by 30, entries paged by 10 (oldest
 * first), and follows. Topics and entries are changed and deleted by their authors only. A new
 * entry queues the push message "forum" to the topic's other followers in its transaction.
 */
export default async function forumRoutes(app: FastifyInstance): Promise<void> {
  app.girisBilgileri.provide('forum_entries', (db, userId) => likesOf(db, 'forum_entries', userId));
  app.girisBilgileri.provide('forum_abonelik', followsOf);
  app.profil.provide('forum_topics', writtenTopics);
  app.profil.provide('forum_entries', enteredTopics);

  app.get(
    '/forum_subheadings',
    { schema: subheadingsSchema },
    async (): Promise<SubheadingsAnswer> => subheadings(app.db),
  );

  app.get(
    '/son_entryler',
    { schema: latestEntriesSchema, config: cached },
    async (): Promise<LatestEntriesAnswer> => latestEntries(app.db),
  );

  app.get(
    '/yogun_konular',
    { schema: busyTopicsSchema, config: cached },
    async (): Promise<BusyTopicsAnswer> => busyTopics(app.db, app.now()),
  );

  app.get<{ Querystring: Required<ForumlarQuery> }>(
    '/forumlar',
    { schema: forumlarSchema, config: cached },
    async (request): Promise<ForumlarAnswer> =>
      topicsOf(app.db, request.query.fs_id, request.query.offset),
  );

  app.get<{ Querystring: Required<TopicPageQuery> }>(
    '/forum',
    { schema: forumSchema },
    async (request, reply) =>
      sendJson(reply, await topicPageJson(app.db, request.query.ft_id, request.query.offset)),
  );

  app.get<{ Querystring: Required<TopicPageQuery> }>(
    '/forum_girisler',
    { schema: entriesSchema },
    async (request, reply) =>
      sendJson(reply, await entriesPageJson(app.db, request.query.ft_id, request.query.offset)),
  );

  app.post<{ Body: TopicCreateBody }>(
    '/forum_topics',
    { schema: topicCreateSchema },
    async (request): Promise<TopicCreateAnswer> => {
      const user = signedInUser(request);
      const ft_id = await createTopic(app.db, {
        userId: user.user_id,
        subheadingId: request.body.ft_subheading_id ?? null,
        title: request.body.ft_title,
        text: request.body.ft_text,
        now: app.now(),
      });
      return { ok: true, ft_id };
    },
  );

  app.put<{ Body: TopicEditBody }>(
    '/forum_topics',
    { schema: topicEditSchema },
    async (request): Promise<TopicEditAnswer> => {
      const user = signedInUser(request);
      const { ft_id, ft_title, ft_text } = request.body;
      await editTopic(app.db, {
        ftId: ft_id,
        userId: user.user_id,
        title: ft_title,
        text: ft_text,
        now: app.now(),
      });
      return { ok: true, ft_id };
    },
  );

  deleteOwnRoute<TopicDeleteQuery>(app, '/forum_topics', topicDeleteSchema, 'ft_id', deleteTopic);

  app.post<{ Body: EntryCreateBody }>(
    '/forum_entries',
    { schema: entryCreateSchema },
    async (request): Promise<EntryCreateAnswer> => {
      const user = signedInUser(request);
      const ftId = request.body.fe_form_topic_id;
      const added = await addEntry(
        app.db,
        { ftId, userId: user.user_id, text: request.body.fe_text, now: app.now() },
        async (tx, entry, topicTitle) => {
          const recipients = await forumPushRecipients(tx, ftId, user.user_id);
          const push = forumEntryPush(user.username, topicTitle, ftId, entry.ft_entry_count);
          await app.push.toUsers(tx, recipients, push, user.user_id);
        },
      );
      return { ok: true, ...added };
    },
  );

  app.put<{ Body: EntryEditBody }>(
    '/forum_entries',
    { schema: entryEditSchema },
    async (request): Promise<EntryEditAnswer> => {
      const user = signedInUser(request);
      const { fe_id, fe_text } = request.body;
      await editEntry(app.db, { feId: fe_id, userId: user.user_id, text: fe_text, now: app.now() });
      return { ok: true, fe_id };
    },
  );

  deleteOwnRoute<EntryDeleteQuery>(app, '/forum_entries', entryDeleteSchema, 'fe_id', deleteEntry);

  app.get<{ Querystring: FollowQuery }>(
    '/forum_takip',
    { schema: followSchema, config: signedIn },
    async (request): Promise<FollowAnswer> => {
      const user = signedInUser(request);
      const { ft_id, fa_id } = request.query;
      if (fa_id === undefined) {
        return { ok: true, fa_id: await follow(app.db, ft_id, user.user_id, app.now()) };
      }
      await unfollow(app.db, ft_id, fa_id, user.user_id);
      return { ok: true };
    },
  );
}
