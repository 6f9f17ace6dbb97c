import type { MultipartFile } from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { signedInUser } from '../auth/guard.ts';
import { badRequest, HttpError, notFound } from '../http/errors.ts';
import { ImageAnswer, ImageParams } from './contract.ts';
import { IMAGE_NAME, UnreadableFormError, type StagedImage } from './store.ts';

/** The form fields an image may come in: profile photos and story covers. */
export const IMAGE_FIELDS = ['profil', 'hikayeler'] as const;
export type ImageField = (typeof IMAGE_FIELDS)[number];

const tooLarge = () => new HttpError(413, 'image too large');

/**
 * What the parser's fault says to the client: a refusal of its own (a limit, with its status),
 * or, for a body it could not read (cut short, no closing or no boundary, a boundary too long
 * to search for), a 400.
 */
function formRefusal(fault: unknown): unknown {
  const { code, statusCode } = (fault ?? {}) as { code?: string; statusCode?: number };
  if (code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge();
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) return fault;
  return badRequest('malformed multipart form');
}

/** The parts of a form, with every fault of the parser raised as an UnreadableFormError. */
async function* formParts<T>(open: () => AsyncIterable<T>): AsyncGenerator<T> {
  let iterator: AsyncIterator<T>;
  try {
    iterator = open()[Symbol.asyncIterator]();
  } catch (error) {
    throw new UnreadableFormError(error);
  }
  let done = false;
  try {
    for (;;) {
      let step: IteratorResult<T>;
      try {
        step = await iterator.next();
      } catch (error) {
        done = true;
        throw new UnreadableFormError(error);
      }
      if (step.done) {
        done = true;
        return;
      }
      yield step.value;
    }
  } finally {
    // Left early by a refusal: the parser stops as it would at the end of a for-await.
    if (!done) await iterator.return?.();
  }
}

const uploadSchema = {
  summary: 'Upload a profile photo or a story cover',
  operationId: 'uploadImage',

  response: { 200: ImageAnswer },
};

const binary = { schema: { type: 'string', format: 'binary' } } as const;

/** Upload (POST /images) and read-only serving (GET /images/<name>). */
export default async function imageRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // Room for one extra part, so that a second file or a text field is refused by name below.
  const limits = { fileSize: app.config.imageMaxBytes, files: 2, fields: 1, parts: 2 };

  // A multipart body has no JSON schema: its one part is checked here.
  app.post('/', { schema: uploadSchema }, async (request) => {
    const user = signedInUser(request);
    if (!request.isMultipart()) throw badRequest('multipart form expected');
    let staged: StagedImage | undefined;
    let field: ImageField | undefined;
    try {
      for await (const part of formParts(() => request.parts({ limits }))) {
        if (part.type !== 'file') throw badRequest('unexpected form field');
        if (staged) throw badRequest('one image per request');
        if (!(IMAGE_FIELDS as readonly string[]).includes(part.fieldname)) {
          throw badRequest(`the image goes in a part named ${IMAGE_FIELDS.join(' or ')}`);
        }
        field = part.fieldname as ImageField;
        staged = await app.images.stage(part.file);
        if ((part as MultipartFile).file.truncated) throw tooLarge();
      }
      if (!staged || !field) throw badRequest('no image in the form');
      const imageName = await staged.commit();
      await app.db.run(
        `INSERT INTO images (image_name, image_user_id, image_field, image_created_at)
         VALUES (?, ?, ?, ?)`,
        [imageName, user.user_id, field, app.now()],
      );
      staged = undefined;
      return { ok: true, imageName };
    } catch (error) {
      await staged?.discard();
      if (error instanceof UnreadableFormError) throw formRefusal(error.cause);
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
      throw error;
    }
  });

  app.get(
    '/:name',
    {
      schema: {
        summary: 'An uploaded image',
        operationId: 'getImage',
        params: ImageParams,
        response: { 200: { content: { 'image/jpeg': binary, 'image/png': binary } } },
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      if (!IMAGE_NAME.test(name)) throw notFound();
      reply.header('X-Content-Type-Options', 'nosniff');
      return app.images.send(reply, name);
    },
  );
}
