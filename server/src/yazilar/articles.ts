import type { Queryable } from '../db/index.ts';
import { notFound } from '../http/errors.ts';
import type { ImageUrl } from '../types.ts';
import { visible } from '../moderation/visible.ts';
import { ARTICLES_PAGE, type EmojiCounts, type Article, type ArticleSummary } from './contract.ts';

/** The count columns in the order of the emoji bar: index 0 is `e_like`, 6 is `e_cry`. */
export const EMOJI_COLUMNS = [
  'e_like',
  'e_dislike',
  'e_face',
  'e_bored',
  'e_after',
  'e_excited',
  'e_cry',
] as const satisfies readonly (keyof EmojiCounts)[];

export const COUNT_COLUMNS = EMOJI_COLUMNS.join(', ');

type CountRow = Record<keyof EmojiCounts, number>;

export function countsOf(row: CountRow): EmojiCounts {
  return Object.fromEntries(
    EMOJI_COLUMNS.map((column) => [column, row[column]]),
  ) as unknown as EmojiCounts;
}

/** A page of the article list, newest first. */
export async function articlesPage(
  db: Queryable,
  offset: number,
  imageUrl: ImageUrl,
): Promise<ArticleSummary[]> {
  const rows = await db.query<{ y_id: number; y_title: string; y_image_name: string | null }>(
    `SELECT y_id, y_title, y_image_name FROM yazilar
      ORDER BY y_created_at DESC, y_id DESC LIMIT ? OFFSET ?`,
    [ARTICLES_PAGE, offset],
  );
  return rows.map((row) => ({
    y_id: row.y_id,
    y_title: row.y_title,
    y_image_path: imageUrl(row.y_image_name),
  }));
}

/** One article; an unknown id is a 404. */
export async function article(db: Queryable, yId: number, imageUrl: ImageUrl): Promise<Article> {
  const row = await db.one<
    CountRow & {
      y_id: number;
      y_title: string;
      y_text: string;
      y_image_name: string | null;
      y_created_at: number;
    }
  >(
    `SELECT y_id, y_title, y_text, y_image_name, y_created_at, ${COUNT_COLUMNS}
       FROM yazilar WHERE y_id = ?`,
    [yId],
  );
  if (!row) throw notFound('no such article');
  return {
    y_id: row.y_id,
    y_title: row.y_title,
    y_text: row.y_text,
    y_image_path: imageUrl(row.y_image_name),
    y_created_at: row.y_created_at,
    ...countsOf(row),
  };
}

export interface NewArticle {
  title: string;
  /** Markdown. */
  text: string;
  /** A name the image store gave, or null for none. */
  imageName: string | null;
  createdAt: number;
}

/** Adds an article inside the caller's transaction and answers its id. */
export async function addArticle(tx: Queryable, input: NewArticle): Promise<number> {
  const row = await tx.one<{ y_id: number }>(
    `INSERT INTO yazilar (y_title, y_text, y_image_name, y_created_at) VALUES (?, ?, ?, ?)
     RETURNING y_id`,
    [input.title, input.text, input.imageName, input.createdAt],
  );
  return row!.y_id;
}

/** The newest articles as the makers' tool lists them. */
export async function listArticles(
  db: Queryable,
  limit: number,
): Promise<{ y_id: number; y_title: string; y_created_at: number; comments: number }[]> {
  return db.query<{ y_id: number; y_title: string; y_created_at: number; comments: number }>(
    `SELECT y_id, y_title, y_created_at,
            (SELECT COUNT(*) FROM comments_yazilar
              WHERE cy_yazi_id = y_id AND ${visible('comments_yazilar')}) AS comments
       FROM yazilar ORDER BY y_created_at DESC, y_id DESC LIMIT ?`,
    [limit],
  );
}
