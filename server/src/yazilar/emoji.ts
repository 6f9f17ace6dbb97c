import { forUpdate, type Queryable } from '../db/index.ts';
import { notFound } from '../http/errors.ts';
import { COUNT_COLUMNS, countsOf, EMOJI_COLUMNS } from './articles.ts';
import type { EmojiCounts } from './contract.ts';

/**
 * Sets the user's emoji for an article: a first choice counts once, a change moves one count
 * from the old emoji to the new one, the same emoji again changes nothing. The article's row is
 * taken first, so that concurrent choices on one article run one after the other and no count
 * is lost. Answers the seven counts after the choice.
 */
export async function chooseEmoji(
  db: Queryable,
  yId: number,
  userId: number,
  index: number,
  now: number,
): Promise<EmojiCounts> {
  const column = EMOJI_COLUMNS[index];
  if (!column) throw new RangeError(`emoji index ${index}`);
  return db.transaction(async (tx) => {
    const item = await tx.one(`SELECT y_id FROM yazilar WHERE y_id = ?${forUpdate(tx)}`, [yId]);
    if (!item) throw notFound('no such article');
    const held = await tx.one<{ ye_index: number }>(
      'SELECT ye_index FROM yazi_emojiler WHERE ye_yazi_id = ? AND ye_user_id = ?',
      [yId, userId],
    );
    if (!held) {
      await tx.run(
        `INSERT INTO yazi_emojiler (ye_yazi_id, ye_user_id, ye_index, ye_updated_at)
         VALUES (?, ?, ?, ?)`,
        [yId, userId, index, now],
      );
      await tx.run(`UPDATE yazilar SET ${column} = ${column} + 1 WHERE y_id = ?`, [yId]);
    } else if (held.ye_index !== index) {
      const old = EMOJI_COLUMNS[held.ye_index]!;
      await tx.run(
        'UPDATE yazi_emojiler SET ye_index = ?, ye_updated_at = ? WHERE ye_yazi_id = ? AND ye_user_id = ?',
        [index, now, yId, userId],
      );
      await tx.run(
        `UPDATE yazilar SET ${old} = ${old} - 1, ${column} = ${column} + 1 WHERE y_id = ?`,
        [yId],
      );
    }
    const counts = await tx.one<Record<keyof EmojiCounts, number>>(
      `SELECT ${COUNT_COLUMNS} FROM yazilar WHERE y_id = ?`,
      [yId],
    );
    return countsOf(counts!);
  });
}
