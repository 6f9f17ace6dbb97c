// Small factories for the story tests: a cover uploaded as the app does, a published story.
import type { FastifyInstance } from 'fastify';

import type { NewChapter, PublishBody, UpdateBody } from '../src/hikayeler/contract.ts';
import { encodePng } from '../src/images/drawn.ts';
import { bearer, imageForm, type Registered, type Send } from './helpers.ts';

const PNG = encodePng(3, 4, (x, y) => [x * 60, y * 50, 200]);

/** Uploads a small PNG in the form field `field` and answers the stored name. */
export async function uploadImage(
  app: FastifyInstance,
  user: Registered,
  field: 'hikayeler' | 'profil' = 'hikayeler',
): Promise<string> {
  const { payload, headers } = imageForm(field, PNG, 'hikayeresmi.jpg');
  const res = await app.inject({
    method: 'POST',
    url: '/images',
    payload,
    headers: { ...bearer(user.token), ...headers },
  });
  if (res.statusCode !== 200) throw new Error(`upload failed: ${res.statusCode} ${res.body}`);
  return res.json().imageName;
}

export function publishBody(
  imageName: string,
  chapters: NewChapter[],
  overrides: Partial<PublishBody> = {},
): PublishBody {
  return {
    h_title: 'Sakin Bir Sabah',
    h_kapak_yazisi: 'Güne yavaş başlamanın hikayesi.',
    h_forked_id: null,
    h_image_name: imageName,
    h_is_finished: false,
    bolumler: chapters,
    ...overrides,
  };
}

/** Publishes a story of `user` with chapters titled by `titles` and answers its id. */
export async function publish(
  send: Send,
  user: Registered,
  imageName: string,
  titles: string[] = ['Bir'],
  overrides: Partial<PublishBody> = {},
): Promise<number> {
  const chapters = titles.map((title): NewChapter => [title, `${title} bölümünün metni.`]);
  const res = await send('POST', '/api/hikayeler/hikaye_ekle', user, {
    ...publishBody(imageName, chapters),
    ...overrides,
  });
  if (res.statusCode !== 200) throw new Error(`publish failed: ${res.statusCode} ${res.body}`);
  return res.json().h_id;
}

/** An update body that keeps the story's fields and changes only what `changes` gives. */
export function updateBody(
  hId: number,
  imageName: string,
  changes: Partial<UpdateBody['bolumler']> & { lines: UpdateBody['lines'] },
): UpdateBody {
  return {
    h_id: hId,
    h_title: 'Sakin Bir Sabah',
    h_kapak_yazisi: 'Güne yavaş başlamanın hikayesi.',
    h_image_name: imageName,
    h_is_finished: false,
    bolumler: {
      added: changes.added ?? [],
      updated: changes.updated ?? [],
      deleted: changes.deleted ?? [],
    },
    lines: changes.lines,
  };
}
