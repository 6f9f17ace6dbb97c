import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { signedInUser } from '../auth/guard.ts';
import { readerOf, readsPastBlocks } from '../blocks/blocks.ts';
import { deleteOwnRoute } from '../http/deleteOwnRoute.ts';
import { addLatestSource } from '../genel/latest.ts';
import { addLikeTarget, likesOf } from '../genel/likes.ts';
import { addReportTarget } from '../genel/reports.ts';
import { sendJson } from '../http/jsonAnswer.ts';
import { OkAnswer } from '../http/schemas.ts';
import { visible } from '../moderation/visible.ts';
import {
  BusyTopicsAnswer,
  EntriesAnswer,
  EntryCreateAnswer,
  EntryCreateBody,
  EntryDeleteQuery,
  EntryEditAnswer,
  EntryEditBody,
  FollowAnswer,
  FollowQuery,
  ForumAnswer,
  ForumsAnswer,
  ForumsQuery,
  LatestEntriesAnswer,
  SubheadingsAnswer,
  TopicCreateBody,
  TopicDeleteQuery,
  TopicEditBody,
  TopicPageQuery,
  TopicSavedAnswer,
} from './contract.ts';
import { addEntry, deleteEntry, editEntry, enteredTopics } from './entries.ts';
import { follow, followsOf, forumPushRecipients, unfollow } from './follows.ts';
import { forumEntryPush } from './push.ts';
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

const subheadingsSchema = {
  summary: 'The forum subheadings',
  operationId: 'listForumSubheadings',
  response: { 200: SubheadingsAnswer },
};
const latestEntriesSchema = {
  summary: 'The newest entries of the whole forum',
  operationId: 'listLatestForumEntries',
  response: { 200: LatestEntriesAnswer },
};
const busyTopicsSchema = {
  summary: 'Topics with the most entries of the last 7 days',
  operationId: 'listBusyForumTopics',
  response: { 200: BusyTopicsAnswer },
};
const forumsSchema = {
  summary: 'A page of topics of a subheading, newest activity first',
  operationId: 'listForumTopics',
  querystring: ForumsQuery,
  response: { 200: ForumsAnswer },
};
const forumSchema = {
  summary: 'A topic with its first page of entries',
  operationId: 'getForumTopic',
  querystring: TopicPageQuery,
  response: { 200: ForumAnswer },
};
const entriesSchema = {
  summary: "A page of a topic's entries, oldest first",
  operationId: 'listForumEntries',
  querystring: TopicPageQuery,
  response: { 200: EntriesAnswer },
};
const topicCreateSchema = {
  summary: 'Open a topic',
  operationId: 'createForumTopic',
  body: TopicCreateBody,
  response: { 200: TopicSavedAnswer },
};
const topicEditSchema = {
  summary: 'Edit an own topic',
  operationId: 'editForumTopic',
  body: TopicEditBody,
  response: { 200: TopicSavedAnswer },
};
const topicDeleteSchema = {
  summary: 'Delete an own topic with its entries',
  operationId: 'deleteForumTopic',
  querystring: TopicDeleteQuery,
  response: { 200: OkAnswer },
};
const entryCreateSchema = {
  summary: 'Write an entry in a topic',
  operationId: 'createForumEntry',
  body: EntryCreateBody,
  response: { 200: EntryCreateAnswer },
};
const entryEditSchema = {
  summary: 'Edit an own entry',
  operationId: 'editForumEntry',
  body: EntryEditBody,
  response: { 200: EntryEditAnswer },
};
const entryDeleteSchema = {
  summary: 'Delete an own entry',
  operationId: 'deleteForumEntry',
  querystring: EntryDeleteQuery,
  response: { 200: OkAnswer },
};
const followSchema = {
  summary: 'Follow a topic, or end the follow',
  operationId: 'setForumFollow',
  querystring: FollowQuery,
  // `fa_id` is absent when a follow ends.
  response: { 200: FollowAnswer },
};

const signedIn = { requireUser: true };
const cached = { cache: { sections: ['forum'] } };
// Answers whose entries may be hidden from some readers: only a visitor's answer is kept.
const visitorCached = { cache: { sections: ['forum'], varies: 'user' as const } };

/**
 * The forum, mounted at /api/forum: subheadings, topics paged by 30, entries paged by 10 (oldest
 * first), and follows. Topics and entries are changed and deleted by their authors only. A new
 * entry queues the push message "forum" to the topic's other followers in its transaction.
 */
export default async function forumRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.signInData.provide('forum_entries', (db, userId) => likesOf(db, 'forum_entries', userId));
  app.signInData.provide('forum_abonelik', followsOf);
  app.profiles.provide('forum_topics', writtenTopics);
  app.profiles.provide('forum_entries', enteredTopics);

  app.get('/forum_subheadings', { schema: subheadingsSchema }, async () => subheadings(app.db));

  app.get(
    '/son_entryler',
    {
      schema: latestEntriesSchema,
      config: { cache: { sections: ['forum'], skipFor: readsPastBlocks(app.db) } },
    },
    async (request) => latestEntries(app.db, await readerOf(app.db, request)),
  );

  app.get('/yogun_konular', { schema: busyTopicsSchema, config: cached }, async () =>
    busyTopics(app.db, app.now()),
  );

  app.get('/forumlar', { schema: forumsSchema, config: cached }, async (request) =>
    topicsOf(app.db, request.query.fs_id, request.query.offset ?? 0),
  );

  app.get('/forum', { schema: forumSchema, config: visitorCached }, async (request, reply) => {
    const { ft_id, offset = 0 } = request.query;
    const reader = await readerOf(app.db, request);
    return sendJson(reply, await topicPageJson(app.db, ft_id, offset, reader));
  });

  app.get(
    '/forum_girisler',
    { schema: entriesSchema, config: visitorCached },
    async (request, reply) => {
      const { ft_id, offset = 0 } = request.query;
      const reader = await readerOf(app.db, request);
      return sendJson(reply, await entriesPageJson(app.db, ft_id, offset, reader));
    },
  );

  app.post('/forum_topics', { schema: topicCreateSchema }, async (request) => {
    const user = signedInUser(request);
    const ft_id = await createTopic(app.db, {
      userId: user.user_id,
      subheadingId: request.body.ft_subheading_id ?? null,
      title: request.body.ft_title,
      text: request.body.ft_text,
      now: app.now(),
    });
    return { ok: true, ft_id };
  });

  app.put('/forum_topics', { schema: topicEditSchema }, async (request) => {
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
  });

  deleteOwnRoute<TopicDeleteQuery>(app, '/forum_topics', topicDeleteSchema, 'ft_id', deleteTopic);

  app.post('/forum_entries', { schema: entryCreateSchema }, async (request) => {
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
  });

  app.put('/forum_entries', { schema: entryEditSchema }, async (request) => {
    const user = signedInUser(request);
    const { fe_id, fe_text } = request.body;
    await editEntry(app.db, { feId: fe_id, userId: user.user_id, text: fe_text, now: app.now() });
    return { ok: true, fe_id };
  });

  deleteOwnRoute<EntryDeleteQuery>(app, '/forum_entries', entryDeleteSchema, 'fe_id', deleteEntry);

  app.get('/forum_takip', { schema: followSchema, config: signedIn }, async (request) => {
    const user = signedInUser(request);
    const { ft_id, fa_id } = request.query;
    if (fa_id === undefined) {
      return { ok: true, fa_id: await follow(app.db, ft_id, user.user_id, app.now()) };
    }
    await unfollow(app.db, ft_id, fa_id, user.user_id);
    return { ok: true };
  });
}
