// Wire records of the psychology self-tests (/api/sbhm): each a TypeBox schema, its type beside
// it. The app reads the types with `import type { ... } from '../../server/src/tests/contract'`.
//
// A refused request answers a status other than 200 with `Refusal` (400 bad input, 404 no such
// test).
import { Type, type Static } from 'typebox';

import { Id } from '../http/schemas.ts';

export type { Refusal } from '../http/schemas.ts';

/** GET ids takes no query. */
export const TestListQuery = Type.Object({}, { additionalProperties: false });

/** One entry of GET ids. */
export const TestListItem = Type.Object({ id_test: Type.Integer() });
export type TestListItem = Static<typeof TestListItem>;

/** GET ids: every published test, in the order the app offers them. */
export const TestListAnswer = Type.Array(TestListItem);
export type TestListAnswer = Static<typeof TestListAnswer>;

/** GET with `id_test`. */
export const TestQuery = Type.Object({ id_test: Id }, { additionalProperties: false });
export type TestQuery = Static<typeof TestQuery>;

/** The test itself; `soru_sayisi` is the length of `sorular`. */
export const TestInfo = Type.Object(
  {
    id_test: Type.Integer(),
    test_ad: Type.String(),
    /** The explanation shown with the result. */
    test_metin: Type.String(),
    soru_sayisi: Type.Integer(),
  },
  { $id: 'TestInfo' },
);
export type TestInfo = Static<typeof TestInfo>;

/** One option of a question: its text and its points (0 to 5). Sent as JSON text. */
export const TestOption = Type.Object({
  secenek_metin: Type.String(),
  secenek_deger: Type.Number(),
});
export type TestOption = Static<typeof TestOption>;

/** `secenekler` is the JSON text of a `TestOption[]`, in the order the options are shown. */
export const TestQuestion = Type.Object(
  { soru_metin: Type.String(), secenekler: Type.String() },
  { $id: 'TestQuestion' },
);
export type TestQuestion = Static<typeof TestQuestion>;

/** A result band: `deger` is its upper bound as average points per question. */
export const TestBand = Type.Object(
  { deger: Type.Number(), aciklama: Type.String() },
  { $id: 'TestBand' },
);
export type TestBand = Static<typeof TestBand>;

export const TestSource = Type.Object(
  { id_kaynak: Type.Integer(), kaynak_metin: Type.String() },
  { $id: 'TestSource' },
);
export type TestSource = Static<typeof TestSource>;

/** GET with `id_test`: one test, its questions in order, its bands ascending, its sources. */
export const TestAnswer = Type.Object({
  testBilgiler: TestInfo,
  sorular: Type.Array(TestQuestion),
  secenek_degerleri: Type.Array(TestBand),
  kaynaklar: Type.Array(TestSource),
});
export type TestAnswer = Static<typeof TestAnswer>;
