import type { TestOption } from './contract.ts';
import type { NewTest } from './selfTests.ts';

// The sample self-tests: short self-checks written by the Ruhdeniz team, not clinical
// instruments. A higher score means more strain, so the result bar runs from green to red. The
// sources are general reading on each subject from public health organisations.

const options = (pairs: [string, number][]): TestOption[] =>
  pairs.map(([secenek_metin, secenek_deger]) => ({ secenek_metin, secenek_deger }));

/** How often something that weighs on the reader happens. */
const often = options([
  ['Hiçbir zaman', 0],
  ['Nadiren', 1],
  ['Bazen', 3],
  ['Sık sık', 4],
  ['Hemen her zaman', 5],
]);

/** How often something that does the reader good happens: the same words, points reversed. */
const oftenGood = options([
  ['Hiçbir zaman', 5],
  ['Nadiren', 4],
  ['Bazen', 2],
  ['Sık sık', 1],
  ['Hemen her zaman', 0],
]);

const reading = (text: string) => `Genel okuma: ${text}`;

const notADiagnosis =
  'Bu kısa öz değerlendirme Ruhdeniz ekibi tarafından hazırlanmıştır; bir tanı aracı değildir ve yalnızca son haftalarınıza dair bir fikir verir.';

const sleep: NewTest = {
  test_ad: 'Uyku Alışkanlıkları',
  test_metin: [
    notADiagnosis,
    'Dengeli bir uyku düzeninde uykuya dalmak kolaydır, gece pek bölünmez ve sabah dinlenmiş uyanırsınız. Sonucunuz bu banttaysa bugünkü alışkanlıklarınızı korumanız yeterli.',
    'Küçük aksaklıklar bandında uyku çoğu gece yerindedir ama yatış saatleri kayar ya da ekranlar uykuyu geciktirir. Her gün aynı saatte kalkmak ve yatmadan önceki son saati ekransız geçirmek çoğu zaman fark yaratır.',
    'Uykunuz belirgin biçimde bölünüyorsa gün içinde yorgunluk, dalgınlık ve çabuk sinirlenme de artar. Öğleden sonra kafeini azaltmak, yatak odasını serin ve karanlık tutmak ve uykuya dalamadığınızda yataktan kalkıp sakin bir şeyle uğraşmak işe yarayabilir.',
    'Uykunuz günlük yaşamınızı zorluyorsa ve bu durum birkaç haftadır sürüyorsa bir hekime danışmanız iyi olur. Uzun süren uykusuzluğun çoğu zaman tedavi edilebilen bir nedeni vardır.',
  ].join('\n\n'),
  sorular: [
    {
      soru_metin: 'Son iki haftada uykuya dalmanız ne sıklıkla yarım saatten uzun sürdü?',
      secenekler: often,
    },
    {
      soru_metin: 'Gece uyanıp yeniden uyumakta zorlandığınız oldu mu?',
      secenekler: often,
    },
    {
      soru_metin: 'Hafta içi ve hafta sonu aşağı yukarı aynı saatlerde yatıp kalkıyor musunuz?',
      secenekler: oftenGood,
    },
    {
      soru_metin:
        'Yatmadan önceki son bir saatte telefon, tablet ya da bilgisayar ekranına bakıyor musunuz?',
      secenekler: often,
    },
    {
      soru_metin: 'Sabah uyandığınızda kendinizi dinlenmiş hissediyor musunuz?',
      secenekler: oftenGood,
    },
    {
      soru_metin:
        'Gün içinde istemeden uyukladığınız ya da uykusuzluktan dikkatinizin dağıldığı oluyor mu?',
      secenekler: often,
    },
    {
      soru_metin: 'Bir gecede ortalama kaç saat uyuyorsunuz?',
      secenekler: options([
        ['7 ile 9 saat arası', 0],
        ['6 ile 7 saat arası', 2],
        ['9 saatten fazla', 3],
        ['5 ile 6 saat arası', 4],
        ['5 saatten az', 5],
      ]),
    },
  ],
  secenek_degerleri: [
    { deger: 1.25, aciklama: 'Uyku düzeniniz dengeli' },
    { deger: 2.5, aciklama: 'Uykunuzda küçük aksaklıklar var' },
    { deger: 3.75, aciklama: 'Uykunuz belirgin biçimde bölünüyor' },
    { deger: 5, aciklama: 'Uykunuz günlük yaşamınızı zorluyor' },
  ],
  kaynaklar: [
    reading(
      'ABD Hastalık Kontrol ve Önleme Merkezleri (CDC), uyku sayfası, https://www.cdc.gov/sleep/',
    ),
    reading(
      'NHS Every Mind Matters, uyku ve ruh sağlığı önerileri, https://www.nhs.uk/every-mind-matters/',
    ),
    reading(
      'Dünya Sağlık Örgütü (WHO), ruh sağlığı konu sayfası, https://www.who.int/health-topics/mental-health',
    ),
  ],
};

const stress: NewTest = {
  test_ad: 'Günlük Stres Yükü',
  test_metin: [
    notADiagnosis,
    'Hafif bir stres yükü gündelik hayatın parçasıdır; insanı harekete geçirir ve çoğu zaman kendiliğinden geçer. Dinlenmeye ayırdığınız zamanı korumanız yeterli.',
    'Orta düzeyde bir yükte gerginlik günün bir bölümüne yayılır. İşleri küçük parçalara bölmek, gün içine kısa yürüyüşler ya da nefes molaları koymak ve “hayır” diyebilmek yükü hafifletir.',
    'Stres yükünüz ağırlaşıyorsa beden de sinyal verir: kas gerginliği, uyku sorunları, iştah değişiklikleri. Yükünüzü güvendiğiniz biriyle paylaşmak ve gününüzde yalnızca size ait bir zaman ayırmak bu dönemde özellikle önemlidir.',
    'Çok yüksek bir stres yükü uzun sürdüğünde hem bedeni hem ruhu yıpratır. Bu durum haftalardır sürüyorsa bir uzmana danışmayı düşünün; destek istemek bir güçsüzlük değil, kendinize gösterdiğiniz özendir.',
  ].join('\n\n'),
  sorular: [
    {
      soru_metin:
        'Son bir haftada yetiştirmeniz gereken işlerin altında ezildiğinizi hissettiniz mi?',
      secenekler: often,
    },
    {
      soru_metin: 'Küçük aksilikler karşısında beklediğinizden daha çabuk sinirlendiğiniz oldu mu?',
      secenekler: often,
    },
    {
      soru_metin: 'Gün içinde kendinize ait, dinlenebildiğiniz bir zaman ayırabiliyor musunuz?',
      secenekler: oftenGood,
    },
    {
      soru_metin: 'Omuz, boyun ya da çene kaslarınızda gerginlik fark ediyor musunuz?',
      secenekler: often,
    },
    {
      soru_metin: 'Yatağa girdiğinizde aklınız ertesi günün işleriyle meşgul oluyor mu?',
      secenekler: often,
    },
    {
      soru_metin: 'Zorlandığınızda yükünüzü paylaşabileceğiniz birine ulaşabiliyor musunuz?',
      secenekler: oftenGood,
    },
    {
      soru_metin:
        'Stresli günlerde yemeği atladığınız ya da alıştığınızdan fazla yediğiniz oluyor mu?',
      secenekler: often,
    },
  ],
  secenek_degerleri: [
    { deger: 1.25, aciklama: 'Stres yükünüz hafif' },
    { deger: 2.5, aciklama: 'Orta düzeyde bir stres yükü' },
    { deger: 3.75, aciklama: 'Stres yükünüz ağırlaşıyor' },
    { deger: 5, aciklama: 'Stres yükünüz çok yüksek' },
  ],
  kaynaklar: [
    reading(
      'Dünya Sağlık Örgütü (WHO), stres üzerine sorular ve yanıtlar, https://www.who.int/news-room/questions-and-answers/item/stress',
    ),
    reading(
      'NHS Every Mind Matters, stresle başa çıkma önerileri, https://www.nhs.uk/every-mind-matters/',
    ),
    reading('T.C. Sağlık Bakanlığı Halk Sağlığı Genel Müdürlüğü, https://hsgm.saglik.gov.tr'),
  ],
};

const connection: NewTest = {
  test_ad: 'Sosyal Bağlar',
  test_metin: [
    notADiagnosis,
    'Güçlü sosyal bağlar, zor zamanlarda yaslanabileceğiniz bir zemin gibidir. Sonucunuz bu banttaysa ilişkilerinize ayırdığınız emek karşılığını veriyor demektir.',
    'Bağlarınız var ama güçlenebilir bandında insanlarla görüşürsünüz, yine de kendinizi her zaman anlaşılmış hissetmezsiniz. Uzun zamandır konuşmadığınız birine kısa bir mesaj atmak ya da düzenli bir buluşma sözü vermek iyi bir başlangıçtır.',
    'Kendinizi yalnız hissediyorsanız bunun sık rastlanan ve geçebilen bir duygu olduğunu bilin. Bir kursa, spor grubuna ya da gönüllü bir işe katılmak, ortak bir uğraş üzerinden yeni bağlar kurmanın kolay yollarındandır.',
    'Yalnızlık yükünüz ağırsa ve bu duygu uzun süredir sizinle birlikteyse bir uzmanla konuşmak iyi gelebilir. Yalnızlık bir kişilik kusuru değildir; çoğu zaman küçük adımlarla hafifler.',
  ].join('\n\n'),
  sorular: [
    {
      soru_metin: 'Bir arkadaşınız ya da yakınınızla ne sıklıkla içten bir sohbet edersiniz?',
      secenekler: options([
        ['Haftada birkaç kez', 0],
        ['Haftada bir', 1],
        ['Ayda birkaç kez', 3],
        ['Ayda bir ya da daha seyrek', 4],
        ['Neredeyse hiç', 5],
      ]),
    },
    {
      soru_metin: 'Kalabalık içindeyken bile kendinizi yalnız hissettiğiniz oluyor mu?',
      secenekler: often,
    },
    {
      soru_metin: 'Bir sorun yaşadığınızda yardım isteyebileceğiniz biri var mı?',
      secenekler: options([
        ['Birden fazla kişi var', 0],
        ['Bir kişi var', 2],
        ['Emin değilim', 4],
        ['Hiç kimse yok', 5],
      ]),
    },
    {
      soru_metin: 'Buluşma ya da davet tekliflerini isteksizlikten geri çevirdiğiniz oluyor mu?',
      secenekler: often,
    },
    {
      soru_metin: 'Çevrenizdeki insanların sizi anladığını hissediyor musunuz?',
      secenekler: oftenGood,
    },
    {
      soru_metin: 'Kendinizi bir topluluğa, gruba ya da ortak bir uğraşa ait hissediyor musunuz?',
      secenekler: oftenGood,
    },
  ],
  secenek_degerleri: [
    { deger: 1.25, aciklama: 'Sosyal bağlarınız güçlü' },
    { deger: 2.5, aciklama: 'Bağlarınız güçlenebilir' },
    { deger: 3.75, aciklama: 'Kendinizi yalnız hissediyor olabilirsiniz' },
    { deger: 5, aciklama: 'Yalnızlık yükünüz ağır' },
  ],
  kaynaklar: [
    reading(
      'Dünya Sağlık Örgütü (WHO), Sosyal Bağlantı Komisyonu, https://www.who.int/groups/commission-on-social-connection',
    ),
    reading(
      'ABD Hastalık Kontrol ve Önleme Merkezleri (CDC), sosyal bağlılık sayfası, https://www.cdc.gov/social-connectedness/',
    ),
    reading(
      'NHS Every Mind Matters, ruh sağlığı önerileri, https://www.nhs.uk/every-mind-matters/',
    ),
  ],
};

export const SELF_TESTS: readonly NewTest[] = [sleep, stress, connection];
