import type { Queryable } from '../db/index.ts';
import { userId, type SeedContext, type Seeder } from '../seed/seedContext.ts';
import { addArticle, EMOJI_COLUMNS } from './articles.ts';
import { landscape, samplePictureName } from './pictures.ts';
import { SAMPLE_ARTICLES, SAMPLE_COMMENTS, SAMPLE_EMOJI } from './seedArticles.ts';

const HOUR = 60 * 60 * 1000;

/** The sample articles' pictures, drawn when the image folder lacks them. */
export const SAMPLE_PICTURES = SAMPLE_ARTICLES.map((sample) => ({
  key: sample.key,
  draw: () => landscape(sample.palette, sample.sunX, sample.waves),
}));

/** Sample articles with pictures, a few comments and emoji of the sample users. */
export const seedArticles: Seeder = async (tx: Queryable, ctx: SeedContext) => {
  const ids = new Map<string, { yId: number; createdAt: number }>();
  for (const sample of SAMPLE_ARTICLES) {
    const createdAt = ctx.now - sample.hoursAgo * HOUR;
    const yId = await addArticle(tx, {
      title: sample.title,
      text: sample.text,
      imageName: samplePictureName(sample.key),
      createdAt,
    });
    ids.set(sample.key, { yId, createdAt });
  }
  for (const [key, name, text, hoursAfter] of SAMPLE_COMMENTS) {
    const { yId, createdAt } = ids.get(key)!;
    await tx.run(
      `INSERT INTO comments_yazilar (cy_yazi_id, cy_user_id, cy_text, cy_created_at)
       VALUES (?, ?, ?, ?)`,
      [yId, userId(ctx, name), text, Math.min(ctx.now, createdAt + hoursAfter * HOUR)],
    );
  }
  for (const [key, name, index] of SAMPLE_EMOJI) {
    const { yId } = ids.get(key)!;
    const column = EMOJI_COLUMNS[index]!;
    await tx.run(
      `INSERT INTO yazi_emojiler (ye_yazi_id, ye_user_id, ye_index, ye_updated_at)
       VALUES (?, ?, ?, ?)`,
      [yId, userId(ctx, name), index, ctx.now],
    );
    await tx.run(`UPDATE yazilar SET ${column} = ${column} + 1 WHERE y_id = ?`, [yId]);
  }
};
