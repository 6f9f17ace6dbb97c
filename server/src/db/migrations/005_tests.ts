import type { Migration } from '../migrate.ts';

/**
 * The psychology self-tests: each test with its questions, each question with its options, the
 * result bands and the sources. The lists keep their order in a `*_sira` column.
 */
const migration: Migration = {
  statements: (d) => {
    const real = d.name === 'postgres' ? 'DOUBLE PRECISION' : 'REAL';
    return [
      `CREATE TABLE sbhm_testler (
        id_test ${d.idPrimaryKey},
        test_ad ${d.text} NOT NULL,
        test_metin ${d.text} NOT NULL,
        test_sira INTEGER NOT NULL DEFAULT 0,
        test_created_at ${d.timestamp} NOT NULL
      )`,
      `CREATE INDEX sbhm_testler_sira ON sbhm_testler (test_sira, id_test)`,

      `CREATE TABLE sbhm_sorular (
        id_soru ${d.idPrimaryKey},
        soru_test_id ${d.bigint} NOT NULL REFERENCES sbhm_testler (id_test) ON DELETE CASCADE,
        soru_sira INTEGER NOT NULL,
        soru_metin ${d.text} NOT NULL,
        UNIQUE (soru_test_id, soru_sira)
      )`,

      // An answer scores 0 to 5 points: the result's percentage takes 5 as the most.
      `CREATE TABLE sbhm_secenekler (
        id_secenek ${d.idPrimaryKey},
        secenek_soru_id ${d.bigint} NOT NULL REFERENCES sbhm_sorular (id_soru) ON DELETE CASCADE,
        secenek_sira INTEGER NOT NULL,
        secenek_metin ${d.text} NOT NULL,
        secenek_deger INTEGER NOT NULL CHECK (secenek_deger BETWEEN 0 AND 5),
        UNIQUE (secenek_soru_id, secenek_sira)
      )`,

      // `deger` is the band's upper bound as average points per question.
      `CREATE TABLE sbhm_degerler (
        id_deger ${d.idPrimaryKey},
        deger_test_id ${d.bigint} NOT NULL REFERENCES sbhm_testler (id_test) ON DELETE CASCADE,
        deger ${real} NOT NULL CHECK (deger >= 0 AND deger <= 5),
        aciklama ${d.text} NOT NULL
      )`,
      `CREATE INDEX sbhm_degerler_test ON sbhm_degerler (deger_test_id, deger)`,

      `CREATE TABLE sbhm_kaynaklar (
        id_kaynak ${d.idPrimaryKey},
        kaynak_test_id ${d.bigint} NOT NULL REFERENCES sbhm_testler (id_test) ON DELETE CASCADE,
        kaynak_sira INTEGER NOT NULL,
        kaynak_metin ${d.text} NOT NULL
      )`,
      `CREATE INDEX sbhm_kaynaklar_test ON sbhm_kaynaklar (kaynak_test_id, kaynak_sira)`,
    ];
  },
};

export default migration;
