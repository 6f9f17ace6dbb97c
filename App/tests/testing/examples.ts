import type {
  TestAnswer,
  TestListAnswer,
  TestOption,
  TestQuestion,
} from '../../../server/src/tests/contract';

/** Options worth the given points, named "seçenek <points>". */
export function makeOptions(points: readonly number[]): TestOption[] {
  return points.map((secenek_deger) => ({
    secenek_metin: `seçenek ${secenek_deger}`,
    secenek_deger,
  }));
}

export function makeQuestion(soru_metin: string, points: readonly number[]): TestQuestion {
  return { soru_metin, secenekler: JSON.stringify(makeOptions(points)) };
}

/**
 * A test of two questions ("uykunuz iyi mi?", "işler yolunda mı?") whose options are worth
 * 0, 3, 5 and 1, 4, with the bands 1, 3 and 5 and two sources.
 */
export function makeTestRecord(id_test = 3, over: Partial<TestAnswer> = {}): TestAnswer {
  const sorular = over.sorular ?? [
    makeQuestion('uykunuz iyi mi?', [0, 3, 5]),
    makeQuestion('işler yolunda mı?', [1, 4]),
  ];
  return {
    testBilgiler: {
      id_test,
      test_ad: `sınama testi ${id_test}`,
      test_metin: 'Sonucunuzun açıklaması.',
      soru_sayisi: sorular.length,
      ...over.testBilgiler,
    },
    sorular,
    secenek_degerleri: [
      { deger: 1, aciklama: 'hafif' },
      { deger: 3, aciklama: 'orta' },
      { deger: 5, aciklama: 'ağır' },
    ],
    kaynaklar: [
      { id_kaynak: 11, kaynak_metin: 'Birinci kaynak' },
      { id_kaynak: 12, kaynak_metin: 'İkinci kaynak' },
    ],
    ...over,
  };
}

export const makeTestList = (...ids: number[]): TestListAnswer =>
  ids.map((id_test) => ({ id_test }));
