// Wire records of the psychology self-tests (/api/sbhm). Types only, no imports: the app reads
// them with `import type { ... } from '../../server/src/tests/contract'`.
//
// A refused request answers a status other than 200 with `Refusal` (400 bad input, 404 no such
// test).

/** The body of every answer other than 200. */
export interface Refusal {
  ok: false;
  error: string;
}

/** One entry of GET ids. */
export interface TestListItem {
  id_test: number;
}

/** GET ids: every published test, in the order the app offers them. */
export type TestListAnswer = TestListItem[];

/** The test itself; `soru_sayisi` is the length of `sorular`. */
export interface TestInfo {
  id_test: number;
  test_ad: string;
  /** The explanation shown with the result. */
  test_metin: string;
  soru_sayisi: number;
}

/** One option of a question: its text and its points (0 to 5). */
export interface TestOption {
  secenek_metin: string;
  secenek_deger: number;
}

export interface TestQuestion {
  soru_metin: string;
  /** JSON text of a `TestOption[]`, in the order the options are shown. */
  secenekler: string;
}

/** A result band: `deger` is its upper bound as average points per question. */
export interface TestBand {
  deger: number;
  aciklama: string;
}

export interface TestSource {
  id_kaynak: number;
  kaynak_metin: string;
}

/** GET with `id_test`: one test, its questions in order, its bands ascending, its sources. */
export interface TestAnswer {
  testBilgiler: TestInfo;
  sorular: TestQuestion[];
  secenek_degerleri: TestBand[];
  kaynaklar: TestSource[];
}
