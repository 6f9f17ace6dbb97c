import type { Queryable } from '../db/index.ts';
import { badRequest } from '../http/errors.ts';
import { RECOMMENDATIONS_PAGE } from './limits.ts';

export interface RecommendationRow {
  t_id: number;
  t_title: string;
  t_text: string;
  t_image_name: string;
  tt_name: string;
  color_hex_code: string;
}

/** One page of recommendations, newest first, with their type's label. */
export async function recommendationsPage(
  db: Queryable,
  offset: number,
): Promise<RecommendationRow[]> {
  return db.query<RecommendationRow>(
    `SELECT t.t_id, t.t_title, t.t_text, t.t_image_name, tt.tt_name, tt.color_hex_code
       FROM tavsiyeler t JOIN tavsiye_turleri tt ON tt.tt_id = t.t_type_id
      ORDER BY t.t_created_at DESC, t.t_id DESC
      LIMIT ? OFFSET ?`,
    [RECOMMENDATIONS_PAGE, offset],
  );
}

/** The names of the recommendation types, in the order they were made. */
export async function typeNames(db: Queryable): Promise<string[]> {
  const rows = await db.query<{ tt_name: string }>(
    'SELECT tt_name FROM tavsiye_turleri ORDER BY tt_id',
  );
  return rows.map((row) => row.tt_name);
}

export interface NewRecommendation {
  title: string;
  /** A type's name, in any case ("film", "Film"). */
  type: string;
  text: string;
  imageName: string;
  now: number;
}

/** Adds a recommendation; an unknown type is refused with the names that exist. */
export async function addRecommendation(db: Queryable, input: NewRecommendation): Promise<number> {
  return db.transaction(async (tx) => {
    const types = await tx.query<{ tt_id: number; tt_name: string }>(
      'SELECT tt_id, tt_name FROM tavsiye_turleri ORDER BY tt_id',
    );
    const wanted = input.type.toLocaleLowerCase('tr-TR');
    const type = types.find((t) => t.tt_name.toLocaleLowerCase('tr-TR') === wanted);
    if (!type) {
      throw badRequest(`type must be one of ${types.map((t) => t.tt_name).join(', ')}`);
    }
    const row = await tx.one<{ t_id: number }>(
      `INSERT INTO tavsiyeler (t_type_id, t_title, t_text, t_image_name, t_created_at)
       VALUES (?, ?, ?, ?, ?) RETURNING t_id`,
      [type.tt_id, input.title, input.text, input.imageName, input.now],
    );
    return row!.t_id;
  });
}
