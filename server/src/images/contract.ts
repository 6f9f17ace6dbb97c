// Wire records of the uploaded images (/images): each a TypeBox schema, its type beside it. The
// app reads the types with `import type`. The upload's body is a multipart form, described in
// the API document by hand; its one file part is checked by the route.
import { Type, type Static } from 'typebox';

/** POST /images: the name the server gave the stored image. */
export const ImageAnswer = Type.Object(
  { ok: Type.Boolean(), imageName: Type.String() },
  { $id: 'ImageAnswer' },
);
export type ImageAnswer = Static<typeof ImageAnswer>;

/** GET /images/<name>. */
export const ImageParams = Type.Object({ name: Type.String({ maxLength: 64 }) });
export type ImageParams = Static<typeof ImageParams>;
