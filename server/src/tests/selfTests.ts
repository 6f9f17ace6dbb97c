import type { Queryable } from '../db/index.ts';
import { notFound } from '../http/errors.ts';
import type {
  TestAnswer,
  TestBand,
  TestListAnswer,
  TestOption,
  TestQuestion,
  TestSource,
} from './contract.ts';

/** A test as it is written: questions with their options, bands and sources, each in order. */
export interface NewTest {
  test_ad: string;
  test_metin: string;
  sorular: { soru_metin: string; secenekler: TestOption[] }[];
  secenek_degerleri: TestBand[];
  kaynaklar: string[];
}

/** Every test, in the order the app walks them to find one not taken yet. */
export async function listTests(db: Queryable): Promise<TestListAnswer> {
  return db.query<{ id_test: number }>(
    'SELECT id_test FROM sbhm_testler ORDER BY test_sira, id_test',
  );
}

/**
 * One test with its questions. The options of each question travel as JSON text, as the app
 * reads them; the bands come ascending by their bound.
 */
export async function testRecord(db: Queryable, testId: number): Promise<TestAnswer> {
  const test = await db.one<{ id_test: number; test_ad: string; test_metin: string }>(
    'SELECT id_test, test_ad, test_metin FROM sbhm_testler WHERE id_test = ?',
    [testId],
  );
  if (!test) throw notFound('no such test');

  const [questions, options, bands, sources] = await Promise.all([
    db.query<{ id_soru: number; soru_metin: string }>(
      'SELECT id_soru, soru_metin FROM sbhm_sorular WHERE soru_test_id = ? ORDER BY soru_sira',
      [testId],
    ),
    db.query<{ secenek_soru_id: number; secenek_metin: string; secenek_deger: number }>(
      `SELECT o.secenek_soru_id, o.secenek_metin, o.secenek_deger
         FROM sbhm_secenekler o JOIN sbhm_sorular q ON q.id_soru = o.secenek_soru_id
        WHERE q.soru_test_id = ?
        ORDER BY o.secenek_soru_id, o.secenek_sira`,
      [testId],
    ),
    db.query<TestBand>(
      'SELECT deger, aciklama FROM sbhm_degerler WHERE deger_test_id = ? ORDER BY deger, id_deger',
      [testId],
    ),
    db.query<TestSource>(
      `SELECT id_kaynak, kaynak_metin FROM sbhm_kaynaklar
        WHERE kaynak_test_id = ? ORDER BY kaynak_sira, id_kaynak`,
      [testId],
    ),
  ]);

  const optionsOf = new Map<number, TestOption[]>();
  for (const option of options) {
    const questionId = option.secenek_soru_id;
    const list = optionsOf.get(questionId) ?? [];
    list.push({ secenek_metin: option.secenek_metin, secenek_deger: option.secenek_deger });
    optionsOf.set(questionId, list);
  }
  const testQuestions: TestQuestion[] = questions.map((question) => ({
    soru_metin: question.soru_metin,
    secenekler: JSON.stringify(optionsOf.get(question.id_soru) ?? []),
  }));

  return {
    testBilgiler: {
      id_test: test.id_test,
      test_ad: test.test_ad,
      test_metin: test.test_metin,
      soru_sayisi: testQuestions.length,
    },
    sorular: testQuestions,
    secenek_degerleri: bands,
    kaynaklar: sources,
  };
}

/** Writes a whole test in one transaction; it goes after the tests there are. Returns its id. */
export async function addTest(db: Queryable, test: NewTest, now: number): Promise<number> {
  return db.transaction(async (tx) => {
    const last = await tx.one<{ sira: number | null }>(
      'SELECT MAX(test_sira) AS sira FROM sbhm_testler',
    );
    const created = await tx.one<{ id_test: number }>(
      `INSERT INTO sbhm_testler (test_ad, test_metin, test_sira, test_created_at)
       VALUES (?, ?, ?, ?) RETURNING id_test`,
      [test.test_ad, test.test_metin, (last?.sira ?? 0) + 1, now],
    );
    const testId = created!.id_test;
    for (const [index, question] of test.sorular.entries()) {
      const row = await tx.one<{ id_soru: number }>(
        `INSERT INTO sbhm_sorular (soru_test_id, soru_sira, soru_metin)
         VALUES (?, ?, ?) RETURNING id_soru`,
        [testId, index, question.soru_metin],
      );
      for (const [order, option] of question.secenekler.entries()) {
        await tx.run(
          `INSERT INTO sbhm_secenekler (secenek_soru_id, secenek_sira, secenek_metin, secenek_deger)
           VALUES (?, ?, ?, ?)`,
          [row!.id_soru, order, option.secenek_metin, option.secenek_deger],
        );
      }
    }
    for (const band of test.secenek_degerleri) {
      await tx.run('INSERT INTO sbhm_degerler (deger_test_id, deger, aciklama) VALUES (?, ?, ?)', [
        testId,
        band.deger,
        band.aciklama,
      ]);
    }
    for (const [order, text] of test.kaynaklar.entries()) {
      await tx.run(
        'INSERT INTO sbhm_kaynaklar (kaynak_test_id, kaynak_sira, kaynak_metin) VALUES (?, ?, ?)',
        [testId, order, text],
      );
    }
    return testId;
  });
}
