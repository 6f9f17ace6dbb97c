import {
  jsonList,
  jsonObject,
  jsonText,
  perDialect,
  type Dialect,
  type JsonField,
  type Queryable,
} from '../db/index.ts';
import { readJson, type JsonText } from '../http/jsonAnswer.ts';
import { visible } from '../moderation/visible.ts';
import type { ForkRelative, Story, StoryCounters, StoryPageAnswer } from './contract.ts';
import { ANCESTORS_MAX, type CoverUrl } from './stories.ts';

// The story page in one statement, built as JSON by the database: the story, the chain it was
// forked from (a recursive query), the stories forked from it and its counters.

const STORY: Record<keyof Story, JsonField> = {
  h_id: 'h.h_id',
  h_title: 'h.h_title',
  h_kapak_yazisi: 'h.h_kapak_yazisi',
  // The cover address is the prefix parameter and the stored name (see coverPrefix).
  h_image_path: '(? || h.h_image_name)',
  h_is_finished: { boolean: 'h.h_is_finished' },
  h_forked_id: 'h.h_forked_id',
  h_created_at: 'h.h_created_at',
  user_id: 'h.h_user_id',
  username: 'u.username',
};

const relative = (d: Dialect, alias: string): string => {
  const fields: Record<keyof ForkRelative, JsonField> = {
    h_id: `${alias}.h_id`,
    h_title: `${alias}.h_title`,
    username: `${alias}.username`,
  };
  return jsonObject(d, fields);
};

const counter = (table: string, column: string, shown = '') =>
  `(SELECT COUNT(*) FROM ${table} WHERE ${column} = h.h_id${shown})`;

const COUNTERS: Record<keyof StoryCounters, JsonField> = {
  star_count: counter('hikaye_stars', 's_hikaye_id'),
  comment_count: counter('hikaye_yorumlar', 'hy_hikaye_id', ` AND ${visible('hikaye_yorumlar')}`),
  lib_count: counter('hikaye_kutuphane', 'hk_hikaye_id'),
};

/**
 * `up` walks the fork chain from the story's source: nearest first, at most ANCESTORS_MAX, and
 * it stops at a hidden or missing story or at one it has passed already (`seen` holds the ids).
 */
export const storyPageSql = perDialect((d) => {
  const ancestors = jsonList(d, `SELECT ${relative(d, 'up')} AS j, up.depth FROM up`, 'depth');
  const forks = jsonList(
    d,
    `SELECT ${relative(d, 'f')} AS j, f.h_created_at, f.h_id
       FROM (SELECT h_id, h_title, h_created_at, username
               FROM hikayeler JOIN users ON user_id = h_user_id
              WHERE h_forked_id = h.h_id AND ${visible('hikayeler')}) f`,
    'h_created_at, h_id',
  );
  // In the order the answer schema writes them: the optional `hikaye` after the others.
  const body = jsonObject(d, {
    kendisinin_ayrildigi: { json: ancestors },
    kendisinden_ayrilanlar: { json: forks },
    istatistikler: { json: jsonObject(d, COUNTERS) },
    hikaye: { json: jsonObject(d, STORY) },
  });
  return `WITH RECURSIVE up (h_id, h_title, username, h_forked_id, depth, seen) AS (
      SELECT p.h_id, p.h_title, pu.username, p.h_forked_id, 1, ',' || s.h_id || ',' || p.h_id || ','
        FROM hikayeler s
        JOIN hikayeler p ON p.h_id = s.h_forked_id AND ${visible('hikayeler', 'p')}
        JOIN users pu ON pu.user_id = p.h_user_id
       WHERE s.h_id = ? AND ${visible('hikayeler', 's')} AND p.h_id <> s.h_id
      UNION ALL
      SELECT p.h_id, p.h_title, pu.username, p.h_forked_id, up.depth + 1, up.seen || p.h_id || ','
        FROM up
        JOIN hikayeler p ON p.h_id = up.h_forked_id AND ${visible('hikayeler', 'p')}
        JOIN users pu ON pu.user_id = p.h_user_id
       WHERE up.depth < ${ANCESTORS_MAX} AND up.seen NOT LIKE '%,' || p.h_id || ',%')
    SELECT ${jsonText(d, body)} AS body
      FROM hikayeler h JOIN users u ON u.user_id = h.h_user_id
     WHERE h.h_id = ? AND ${visible('hikayeler', 'h')}`;
});

const MISSING: StoryPageAnswer = {
  kendisinin_ayrildigi: [],
  kendisinden_ayrilanlar: [],
  istatistikler: { star_count: 0, comment_count: 0, lib_count: 0 },
};
const MISSING_TEXT = JSON.stringify(MISSING);

/**
 * Cover names are made by the server (IMAGE_NAME: hex digits and an extension), which an image
 * address keeps as they are, so every cover's address is one prefix and its name.
 */
function coverPrefix(url: CoverUrl): string {
  const probe = `${'0'.repeat(32)}.png`;
  return url(probe).slice(0, -probe.length);
}

/** The answer of GET hikaye; a missing or hidden story has no `hikaye`, empty lists, zeros. */
export async function storyPageJson(
  db: Queryable,
  hId: number,
  url: CoverUrl,
): Promise<JsonText<StoryPageAnswer>> {
  const params = [hId, coverPrefix(url), hId];
  return (await readJson<StoryPageAnswer>(db, storyPageSql(db.dialect), params)) ?? MISSING_TEXT;
}
