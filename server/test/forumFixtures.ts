// Small factories for the forum tests: subheadings straight into the database, topics and
// entries through the routes.
import assert from 'node:assert/strict';

import type { FastifyInstance } from 'fastify';

import type { EntryCreateAnswer, TopicCreateAnswer } from '../src/forum/contract.ts';
import { bearer, type Registered } from './helpers.ts';

let counter = 0;

export async function addSubheading(app: FastifyInstance, order = 0): Promise<number> {
  counter += 1;
  const row = await app.db.one<{ fs_id: number }>(
    `INSERT INTO forum_subheadings (fs_title, fs_description, fs_order) VALUES (?, ?, ?)
     RETURNING fs_id`,
    [`Başlık ${counter}`, `Açıklama ${counter}`, order],
  );
  return Number(row!.fs_id);
}

export const topicText = (n = counter) =>
  `Konu metni ${n}: bu metin en az elli karakter uzunluğunda olmalıdır, öyle de.`;

export async function makeTopic(
  app: FastifyInstance,
  user: Registered,
  fsId: number | null,
  title?: string,
): Promise<number> {
  counter += 1;
  const res = await app.inject({
    method: 'POST',
    url: '/api/forum/forum_topics',
    headers: bearer(user.token),
    payload: {
      ft_title: title ?? `Deneme konusu ${counter}`,
      ft_text: topicText(counter),
      ft_subheading_id: fsId,
    },
  });
  assert.equal(res.statusCode, 200, res.body);
  return (res.json() as TopicCreateAnswer).ft_id;
}

export async function writeEntry(
  app: FastifyInstance,
  user: Registered,
  ftId: number,
  text = `Giriş ${++counter}`,
): Promise<EntryCreateAnswer> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/forum/forum_entries',
    headers: bearer(user.token),
    payload: { fe_form_topic_id: ftId, fe_text: text },
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
}
