import type { PushMessage } from '../push/index.ts';

/**
 * The push message of a new entry: it opens the topic on the page of its newest entry (`count`
 * is the topic's entries with the new one).
 */
export function forumEntryPush(
  writerName: string,
  topicTitle: string,
  ftId: number,
  count: number,
): PushMessage {
  return {
    body: `${writerName}, takip ettiğin “${topicTitle}” konusuna yeni bir giriş yazdı.`,
    data: { islem: 'forum', id: ftId, count },
  };
}
