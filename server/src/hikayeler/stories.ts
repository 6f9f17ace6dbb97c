import { forUpdate, placeholders, type Queryable } from '../db/index.ts';
import { badRequest, forbidden, notFound } from '../http/errors.ts';
import { visible } from '../moderation/visible.ts';

import { CHAPTERS_MAX } from './limits.ts';
import type {
  AddedChapter,
  Chapter,
  ChapterListItem,
  ChapterText,
  Line,
  NewChapter,
  ShelfName,
  StoryRow,
  UpdatedChapter,
} from './contract.ts';

export const SHELF_PAGE = 10;
export const SHELVES: readonly ShelfName[] = [
  'en_yeniler',
  'gecen_haftanin_en_iyileri',
  'bitmemis',
  'zirve',
];
/** How far up the fork chain a story page looks. */
export const ANCESTORS_MAX = 20;
export { CHAPTERS_MAX };
const WEEK = 7 * 24 * 60 * 60 * 1000;

/** Turns a stored cover name into the address the app loads. */
export type CoverUrl = (name: string) => string;

interface RowRecord {
  h_id: number;
  h_title: string;
  h_image_name: string;
  username: string;
}

/** Visible stories only: conditions of its users go after it with AND. */
const ROW = `SELECT h_id, h_title, h_image_name, username
               FROM hikayeler JOIN users ON user_id = h_user_id WHERE ${visible('hikayeler')}`;

const rowOf =
  (url: CoverUrl) =>
  (row: RowRecord): StoryRow => ({
    h_id: row.h_id,
    h_title: row.h_title,
    h_image_path: url(row.h_image_name),
    username: row.username,
  });

/** One page of a shelf (see ShelfAnswer in contract.ts for the orders). */
export async function shelf(
  db: Queryable,
  name: ShelfName,
  offset: number,
  now: number,
  url: CoverUrl,
): Promise<StoryRow[]> {
  const page = [SHELF_PAGE, offset];
  let rows: RowRecord[];
  switch (name) {
    case 'en_yeniler':
      rows = await db.query<RowRecord>(
        `${ROW} ORDER BY h_created_at DESC, h_id DESC LIMIT ? OFFSET ?`,
        page,
      );
      break;
    case 'bitmemis':
      rows = await db.query<RowRecord>(
        `${ROW} AND h_is_finished = 0 ORDER BY h_created_at DESC, h_id DESC LIMIT ? OFFSET ?`,
        page,
      );
      break;
    case 'gecen_haftanin_en_iyileri':
      rows = await db.query<RowRecord>(
        `SELECT h_id, h_title, h_image_name, username
           FROM (SELECT s_hikaye_id, COUNT(*) AS stars FROM hikaye_stars
                  WHERE s_created_at >= ? GROUP BY s_hikaye_id) AS week
           JOIN hikayeler ON h_id = week.s_hikaye_id
           JOIN users ON user_id = h_user_id
          WHERE ${visible('hikayeler')}
          ORDER BY week.stars DESC, h_created_at DESC, h_id DESC LIMIT ? OFFSET ?`,
        [now - WEEK, ...page],
      );
      break;
    case 'zirve':
      rows = await db.query<RowRecord>(
        `SELECT h_id, h_title, h_image_name, username
           FROM hikayeler JOIN users ON user_id = h_user_id
           LEFT JOIN (SELECT s_hikaye_id, COUNT(*) AS stars FROM hikaye_stars
                       GROUP BY s_hikaye_id) AS total ON total.s_hikaye_id = h_id
          WHERE ${visible('hikayeler')}
          ORDER BY COALESCE(total.stars, 0) DESC, h_created_at DESC, h_id DESC LIMIT ? OFFSET ?`,
        page,
      );
      break;
  }
  return rows.map(rowOf(url));
}

/** The user's stories, oldest first. */
export async function storiesOf(db: Queryable, userId: number, url: CoverUrl) {
  const rows = await db.query<RowRecord>(`${ROW} AND h_user_id = ? ORDER BY h_id`, [userId]);
  return rows.map(rowOf(url));
}

/** The stories of `ids` in that order, each once; unknown ids are left out. */
export async function storiesByIds(
  db: Queryable,
  ids: readonly number[],
  url: CoverUrl,
): Promise<StoryRow[]> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return [];
  const rows = await db.query<RowRecord>(
    `${ROW} AND h_id IN (${placeholders(unique.length)})`,
    unique,
  );
  const byId = new Map(rows.map((row) => [row.h_id, row]));
  return unique.flatMap((id) => {
    const row = byId.get(id);
    return row ? [rowOf(url)(row)] : [];
  });
}

/** The story or a 404. */
export async function storyExists(db: Queryable, hId: number): Promise<void> {
  const row = await db.one(
    `SELECT h_id FROM hikayeler WHERE h_id = ? AND ${visible('hikayeler')}`,
    [hId],
  );
  if (!row) throw notFound('no such story');
}

/** The chapters in reading order; an unknown story is a 404. */
export async function chapterList(db: Queryable, hId: number): Promise<ChapterListItem[]> {
  await storyExists(db, hId);
  return db.query<ChapterListItem>(
    'SELECT b_id, b_title FROM hikaye_bolumleri WHERE b_hikaye_id = ? ORDER BY b_order, b_id',
    [hId],
  );
}

/** The first `count` chapters with their texts; an unknown story is a 404. */
export async function leadingChapters(
  db: Queryable,
  hId: number,
  count: number,
): Promise<ChapterText[]> {
  await storyExists(db, hId);
  return db.query<ChapterText>(
    `SELECT b_id, b_title, b_text FROM hikaye_bolumleri WHERE b_hikaye_id = ?
      ORDER BY b_order, b_id LIMIT ?`,
    [hId, count],
  );
}

export async function chapter(db: Queryable, bId: number): Promise<Chapter> {
  const row = await db.one<Chapter>(
    `SELECT b_id, b_hikaye_id, b_title, b_text FROM hikaye_bolumleri
      JOIN hikayeler ON h_id = b_hikaye_id WHERE b_id = ? AND ${visible('hikayeler')}`,
    [bId],
  );
  if (!row) throw notFound('no such chapter');
  return row;
}

/** Whether `name` was uploaded by the user as a story cover. */
async function ownCover(db: Queryable, userId: number, name: string): Promise<boolean> {
  const row = await db.one(
    `SELECT image_name FROM images
      WHERE image_name = ? AND image_user_id = ? AND image_field = 'hikayeler'`,
    [name, userId],
  );
  return Boolean(row);
}

export interface StoryFields {
  title: string;
  coverText: string;
  imageName: string;
  finished: boolean;
}

export interface NewStory extends StoryFields {
  userId: number;
  forkedId: number | null;
  chapters: NewChapter[];
  now: number;
}

/**
 * Publishes a story with its chapters in one transaction and answers its id. The cover is an
 * image the writer uploaded for a story, or, for a fork, the source story's cover.
 */
export async function publishStory(db: Queryable, story: NewStory): Promise<number> {
  return db.transaction(async (tx) => {
    let sourceCover: string | null = null;
    if (story.forkedId !== null) {
      const source = await tx.one<{ h_image_name: string }>(
        'SELECT h_image_name FROM hikayeler WHERE h_id = ?',
        [story.forkedId],
      );
      if (!source) throw notFound('no such story to fork');
      sourceCover = source.h_image_name;
    }
    if (story.imageName !== sourceCover && !(await ownCover(tx, story.userId, story.imageName))) {
      throw forbidden('not a cover of yours');
    }
    const row = await tx.one<{ h_id: number }>(
      `INSERT INTO hikayeler (h_user_id, h_title, h_kapak_yazisi, h_image_name, h_is_finished,
                              h_forked_id, h_created_at, h_updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING h_id`,
      [
        story.userId,
        story.title,
        story.coverText,
        story.imageName,
        story.finished ? 1 : 0,
        story.forkedId,
        story.now,
        story.now,
      ],
    );
    const hId = row!.h_id;
    for (const [order, [title, text]] of story.chapters.entries()) {
      await tx.run(
        `INSERT INTO hikaye_bolumleri (b_hikaye_id, b_title, b_text, b_order, b_created_at)
         VALUES (?, ?, ?, ?, ?)`,
        [hId, title, text, order, story.now],
      );
    }
    return hId;
  });
}

export interface StoryUpdate extends StoryFields {
  hId: number;
  userId: number;
  added: AddedChapter[];
  updated: UpdatedChapter[];
  deleted: number[];
  lines: Line[];
  now: number;
}

/** What the lines say: the server chapters in their new places and the places of new ones. */
interface Plan {
  order: Map<number, number>;
  newPlaces: Set<number>;
}

/**
 * Checks that the update describes the story exactly: every chapter left is placed once, every
 * added chapter has a local id at its position, positions run 0 … n-1.
 */
function planOf(existing: Set<number>, update: StoryUpdate): Plan {
  const deleted = new Set(update.deleted);
  if (deleted.size !== update.deleted.length) throw badRequest('a chapter deleted twice');
  for (const id of deleted) {
    if (!existing.has(id)) throw badRequest('deleted chapter is not of this story');
  }
  const updatedIds = new Set<number>();
  for (const [bId, hId] of update.updated) {
    if (hId !== update.hId) throw badRequest('updated chapter names another story');
    if (!existing.has(bId) || deleted.has(bId)) {
      throw badRequest('updated chapter is not a chapter left in this story');
    }
    if (updatedIds.has(bId)) throw badRequest('a chapter updated twice');
    updatedIds.add(bId);
  }
  const n = update.lines.length;
  const positions = new Set<number>();
  const order = new Map<number, number>();
  const newPlaces = new Set<number>();
  for (const [position, id] of update.lines) {
    if (position >= n || positions.has(position)) throw badRequest('positions must run 0 … n-1');
    positions.add(position);
    if (id < 1) {
      newPlaces.add(position);
      continue;
    }
    if (!Number.isInteger(id)) throw badRequest('a chapter id of 1 or more must be whole');
    if (!existing.has(id) || deleted.has(id)) {
      throw badRequest('line names a chapter that is not left in this story');
    }
    if (order.has(id)) throw badRequest('a chapter placed twice');
    order.set(id, position);
  }
  if (order.size !== existing.size - deleted.size) throw badRequest('a chapter left unplaced');
  const addedPlaces = new Set(update.added.map(([, , position]) => position));
  if (addedPlaces.size !== update.added.length || addedPlaces.size !== newPlaces.size) {
    throw badRequest('added chapters do not match the new lines');
  }
  for (const place of addedPlaces) {
    if (!newPlaces.has(place)) throw badRequest('added chapter has no new line at its position');
  }
  if (n > CHAPTERS_MAX) throw badRequest(`at most ${CHAPTERS_MAX} chapters`);
  return { order, newPlaces };
}

/**
 * Applies an update of the author in one transaction: chapters deleted, changed, added and
 * reordered as the lines say, and the story's own fields. `afterwards` runs in the same
 * transaction (push messages). Answers the story's cover name.
 */
export async function updateStory(
  db: Queryable,
  update: StoryUpdate,
  afterwards: (tx: Queryable, title: string) => Promise<void>,
): Promise<string> {
  return db.transaction(async (tx) => {
    const story = await tx.one<{
      h_user_id: number;
      h_image_name: string;
      h_hidden_at: number | null;
    }>(
      `SELECT h_user_id, h_image_name, h_hidden_at FROM hikayeler WHERE h_id = ?${forUpdate(tx)}`,
      [update.hId],
    );
    // A hidden story stays as the makers review it; its writer may still delete it.
    if (!story || story.h_hidden_at !== null) throw notFound('no such story');
    if (story.h_user_id !== update.userId) throw forbidden('not your story');
    if (
      update.imageName !== story.h_image_name &&
      !(await ownCover(tx, update.userId, update.imageName))
    ) {
      throw forbidden('not a cover of yours');
    }
    const rows = await tx.query<{ b_id: number }>(
      'SELECT b_id FROM hikaye_bolumleri WHERE b_hikaye_id = ?',
      [update.hId],
    );
    const plan = planOf(new Set(rows.map((row) => row.b_id)), update);

    if (update.deleted.length > 0) {
      await tx.run(
        `DELETE FROM hikaye_bolumleri
          WHERE b_hikaye_id = ? AND b_id IN (${placeholders(update.deleted.length)})`,
        [update.hId, ...update.deleted],
      );
    }
    for (const [bId, , title, text] of update.updated) {
      await tx.run('UPDATE hikaye_bolumleri SET b_title = ?, b_text = ? WHERE b_id = ?', [
        title,
        text,
        bId,
      ]);
    }
    for (const [bId, position] of plan.order) {
      await tx.run('UPDATE hikaye_bolumleri SET b_order = ? WHERE b_id = ?', [position, bId]);
    }
    for (const [title, text, position] of update.added) {
      await tx.run(
        `INSERT INTO hikaye_bolumleri (b_hikaye_id, b_title, b_text, b_order, b_created_at)
         VALUES (?, ?, ?, ?, ?)`,
        [update.hId, title, text, position, update.now],
      );
    }
    await tx.run(
      `UPDATE hikayeler SET h_title = ?, h_kapak_yazisi = ?, h_image_name = ?, h_is_finished = ?,
                            h_updated_at = ?
        WHERE h_id = ?`,
      [
        update.title,
        update.coverText,
        update.imageName,
        update.finished ? 1 : 0,
        update.now,
        update.hId,
      ],
    );
    if (update.added.length > 0) await afterwards(tx, update.title);
    return update.imageName;
  });
}

/** Deletes the author's story with its chapters, stars, comments and library entries. */
export async function deleteStory(db: Queryable, hId: number, userId: number): Promise<void> {
  await db.transaction(async (tx) => {
    const story = await tx.one<{ h_user_id: number }>(
      `SELECT h_user_id FROM hikayeler WHERE h_id = ?${forUpdate(tx)}`,
      [hId],
    );
    if (!story) throw notFound('no such story');
    if (story.h_user_id !== userId) throw forbidden('not your story');
    await tx.run('DELETE FROM hikayeler WHERE h_id = ?', [hId]);
  });
}

/** The story's author and title, for push messages. */
export async function storyHead(
  db: Queryable,
  hId: number,
): Promise<{ userId: number; title: string }> {
  const row = await db.one<{ h_user_id: number; h_title: string }>(
    `SELECT h_user_id, h_title FROM hikayeler WHERE h_id = ? AND ${visible('hikayeler')}`,
    [hId],
  );
  if (!row) throw notFound('no such story');
  return { userId: row.h_user_id, title: row.h_title };
}
