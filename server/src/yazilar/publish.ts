import type { Db } from '../db/index.ts';
import type { PushSender } from '../push/types.ts';
import { addArticle, type NewArticle } from './articles.ts';

/** The topic every app subscribes to for new articles. */
export const ARTICLE_TOPIC = 'topic_yazilar';

/**
 * Publishes an article: the article and its push message "yazi" to every app are written in one
 * transaction, so a failed insert sends nothing. Answers the article's id.
 */
export async function publishArticle(db: Db, push: PushSender, input: NewArticle): Promise<number> {
  return db.transaction(async (tx) => {
    const yId = await addArticle(tx, input);
    await push.toTopic(tx, ARTICLE_TOPIC, {
      body: `Yeni yazı: ${input.title}`,
      data: { islem: 'yazi', id: yId },
    });
    return yId;
  });
}
