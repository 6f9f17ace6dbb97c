import { forUpdate, type Queryable } from '../db/index.ts';
import { notFound } from '../http/errors.ts';
import { COUNT_COLUMNS, countsOf, EMOJI_COLUMNS } from './articles.ts';
import type { EmojiCounts } from './contract.ts';

/** Tries of a first choice that a concurrent first choice of the same user beats. */
const CHOICE_TRIES = 5;

/**
 * Sets the user's emoji for an article: a first choice counts once, a change moves one count
 * from the old emoji to the new one, the same emoji again changes nothing. The user's choice is
 * taken first (concurrent choices of one user run one after the other) and the article's counts
 * move by the last statement, so choices of different users on one article hold its row only
 * for the count. Answers the seven counts after the choice.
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
    const item = await tx.one('SELECT y_id FROM yazilar WHERE y_id = ?', [yId]);
    if (!item) throw notFound('no such article');
    let move = '';
    for (let tried = 0; ; tried++) {
      const held = await tx.one<{ ye_index: number }>(
        `SELECT ye_index FROM yazi_emojiler WHERE ye_yazi_id = ? AND ye_user_id = ?${forUpdate(tx)}`,
        [yId, userId],
      );
      if (held) {
        if (held.ye_index !== index) {
          const old = EMOJI_COLUMNS[held.ye_index]!;
          await tx.run(
            'UPDATE yazi_emojiler SET ye_index = ?, ye_updated_at = ? WHERE ye_yazi_id = ? AND ye_user_id = ?',
            [index, now, yId, userId],
          );
          move = `${old} = ${old} - 1, ${column} = ${column} + 1`;
        }
        break;
      }
      const inserted = await tx.one(
        `INSERT INTO yazi_emojiler (ye_yazi_id, ye_user_id, ye_index, ye_updated_at)
         VALUES (?, ?, ?, ?) ON CONFLICT (ye_yazi_id, ye_user_id) DO NOTHING RETURNING ye_index`,
        [yId, userId, index, now],
      );
      if (inserted) {
        move = `${column} = ${column} + 1`;
        break;
      }
      if (tried + 1 >= CHOICE_TRIES) throw new Error(`emoji of article ${yId}: no choice held`);
    }
    // Deleted meanwhile: throwing undoes the choice.
    const counts = move
      ? await tx.one<Record<keyof EmojiCounts, number>>(
          `UPDATE yazilar SET ${move} WHERE y_id = ? RETURNING ${COUNT_COLUMNS}`,
          [yId],
        )
      : await tx.one<Record<keyof EmojiCounts, number>>(
          `SELECT ${COUNT_COLUMNS} FROM yazilar WHERE y_id = ?`,
          [yId],
        );
    if (!counts) throw notFound('no such article');
    return countsOf(counts);
  });
}

/** Removes every emoji choice of a user and takes each off its article's count. */
export async function removeUserEmoji(tx: Queryable, userId: number): Promise<void> {
  for (const [index, column] of EMOJI_COLUMNS.entries()) {
    await tx.run(
      `UPDATE yazilar SET ${column} = ${column} - 1
        WHERE y_id IN (SELECT ye_yazi_id FROM yazi_emojiler WHERE ye_user_id = ? AND ye_index = ?)`,
      [userId, index],
    );
  }
  await tx.run('DELETE FROM yazi_emojiler WHERE ye_user_id = ?', [userId]);
}
