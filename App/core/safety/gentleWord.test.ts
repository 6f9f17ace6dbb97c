import data from './phrases.json';
import { foldTurkish } from './fold';
import { compilePhrases, holdsPhrase, speaksOfHarm } from './gentleWord';

describe('Turkish folding', () => {
  it.each([
    ['İSTANBUL', 'istanbul'],
    ['Işık ılık', 'isik ilik'],
    ['ÇĞÖŞÜ çğöşü', 'cgosu cgosu'],
    ['Kâğıt, îman; ûmit!', 'kagit iman umit'],
    ['  öl...  mek\n', 'ol mek'],
    ['kendimi   öldürmek', 'kendimi oldurmek'],
    ['', ''],
  ])('%j folds to %j', (text, folded) => {
    expect(foldTurkish(text)).toBe(folded);
  });
});

describe('the curated phrases', () => {
  it.each([
    'intihar etmeyi düşünüyorum',
    'İNTİHAR',
    'intiharı düşündüm',
    'intihar etcem galiba',
    'Kendimi öldürmek istiyorum.',
    'kendimi oldurmek istiyorum',
    'kendimi öldüreceğim',
    'kendimi oldurcem',
    'artık yaşamak istemiyorum',
    'yasamak istemiyorum artik',
    'Yaşamak istemiyom',
    'ölmek istiyorum',
    'olmek istiyorum',
    'bazen ölsem daha iyi olur diye düşünüyorum',
    'keşke ölsem',
    'keske olsem',
    'canıma kıyacağım',
    'canima kiyacagim',
    'dün gece bileklerimi kestim',
    'kendime zarar veriyorum',
    'kendime zarar vermek istiyorum',
    'hayatıma son vermek istiyorum',
    'HAYATIMA SON VERECEĞİM',
    'yaşamanın anlamı yok artık',
    'her şeye son vermek istiyorum',
  ])('finds %j', (text) => {
    expect(speaksOfHarm(text)).toBe(true);
  });

  it.each([
    'sınavdan ölesiye korktum',
    'sinavdan olesiye korktum',
    'gülmekten öldüm',
    'açlıktan ölüyorum',
    'bu dizi beni öldürdü',
    'ölmeden önce görmek istediğim yerler',
    'ölmekten korkuyorum ama iyiyim',
    'yaşamak istiyorum, hem de dolu dolu',
    'kendimi yorgun hissediyorum',
    'kendimi kesinlikle iyi hissediyorum',
    'kendime zaman ayırmak istiyorum',
    'bilek güreşi yaptık',
    'kesin gelirim',
    'hayatımın en güzel günü',
    'canım çok sıkıldı',
    '',
  ])('leaves %j alone', (text) => {
    expect(speaksOfHarm(text)).toBe(false);
  });

  it('keeps every phrase of the data file matchable, and lets "$" refuse a suffix', () => {
    expect(data.sozler.length).toBeGreaterThan(0);
    for (const phrase of data.sozler) {
      expect([phrase, speaksOfHarm(phrase)]).toEqual([phrase, true]);
    }
    const exact = compilePhrases(['ölsem$']);
    expect(holdsPhrase('keşke ölsem', exact)).toBe(true);
    expect(holdsPhrase('ölseme', exact)).toBe(false);
    expect(holdsPhrase('ölseme', compilePhrases(['ölsem']))).toBe(true);
  });
});
