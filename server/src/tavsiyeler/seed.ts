import type { Queryable } from '../db/index.ts';
import { userId, type SeedContext, type Seeder } from '../seed/seedContext.ts';
import { addRecommendation } from './recommendations.ts';
import { samplePictureName } from './pictures.ts';

const HOUR = 60 * 60 * 1000;

interface SeedRecommendation {
  title: string;
  type: 'Film' | 'Dizi' | 'Kitap';
  text: string;
  hoursAgo: number;
  /** [author, text], newest last. */
  notes: [string, string][];
}

const ANXIETY_NOTES: [string, string][] = [
  ['Ayşe', 'Çocuğumla birlikte izledik, sonra ilk kez duygularımızı birbirimize anlattık.'],
  ['Mehmet', 'Hüzün karakterini çok sevdim. Her şeyin yolunda gitmesi gerekmiyor demek ki.'],
  ['Elif', 'Terapistim önermişti, iyi ki dinlemişim.'],
  ['Çağrı', 'Hatıra adalarının yıkıldığı sahnede gözlerim doldu.'],
  ['Deniz', 'Bir duyguyu bastırmanın onu yok etmediğini bu kadar sade anlatan az film var.'],
  ['Ayşe', 'İkinci izleyişimde bambaşka ayrıntılar fark ettim.'],
  ['Mehmet', 'Ofiste herkese tavsiye ettim, öğle arasında konuşacak konu çıktı.'],
  ['Elif', 'Sevinç’in her şeyi kontrol etme çabası bana çok tanıdık geldi.'],
  ['Çağrı', 'Renkler ve müzik insanı hemen içine alıyor.'],
  ['Deniz', 'Büyümenin biraz da vedalaşmak olduğunu hatırlattı.'],
  ['Ayşe', 'Kısa ama derin. Akşam yorgunluğuna iyi gelir.'],
  ['Mehmet', 'Sonunda yanımda oturan arkadaşım da ağlıyordu, yalnız değilmişim.'],
];

export const SAMPLE_RECOMMENDATIONS: SeedRecommendation[] = [
  {
    title: 'Ters Yüz',
    type: 'Film',
    text: 'Genç bir kızın zihninde Sevinç, Hüzün, Öfke, Korku ve İğrenme bir kontrol masasının başında çalışır. Aile yeni bir şehre taşınınca dengeler sarsılır ve Sevinç, Hüzün’ün neden gerekli olduğunu öğrenmek zorunda kalır. Duyguların hepsinin bir işi olduğunu, hüznün bile bizi birbirimize yaklaştırdığını anlatan, her yaşa uygun sıcak bir film.',
    hoursAgo: 2,
    notes: ANXIETY_NOTES,
  },
  {
    title: 'Bir Başkadır',
    type: 'Dizi',
    text: 'İstanbul’un farklı köşelerinden insanların yolları bir psikiyatristin odasında kesişir. Temizlik işi yapan Meryem’in bayılma nöbetleriyle başlayan hikâye, yargılarımızın, yalnızlığımızın ve anlaşılma isteğimizin etrafında döner. Yavaş akan ama her bölümde insanı kendine bakmaya çağıran bir dizi.',
    hoursAgo: 4,
    notes: [
      ['Elif', 'Meryem ile Peri’nin seansları gerçek bir terapi odasını çok iyi yansıtıyor.'],
      [
        'Deniz',
        'Herkesin kendi doğrusuyla yalnız kaldığını bu kadar incelikle gösteren başka dizi bilmiyorum.',
      ],
      ['Çağrı', 'Müzikleri hâlâ aklımda.'],
    ],
  },
  {
    title: 'Tutunamayanlar',
    type: 'Kitap',
    text: 'Selim’in ölümünden sonra arkadaşı Turgut, onun bıraktığı yazıların izini sürer ve kendi düzenli hayatının ne kadar yabancı olduğunu fark eder. Mizahla hüznü iç içe geçiren, kalabalıklar içinde yalnız kalan insanlara seslenen bir roman. Sabır ister ama her sayfasında insanın içinden geçenlere bir ad verir.',
    hoursAgo: 9,
    notes: [
      [
        'Mehmet',
        'Üniversitede yarım bırakmıştım, otuzumda yeniden başladım ve bitirdim. Bambaşka bir kitapmış.',
      ],
      [
        'Ayşe',
        'Kendimi tutunamayanlardan biri gibi hissettiğim günlerde açıp birkaç sayfa okuyorum.',
      ],
    ],
  },
  {
    title: 'İnsanın Anlam Arayışı',
    type: 'Kitap',
    text: 'Bir psikiyatrist, toplama kamplarında geçirdiği yılları ve orada ayakta kalanların tutunduğu şeyi anlatır: yaşamına bir anlam bulabilmek. Kitabın ikinci yarısı bu gözlemlerden doğan logoterapiyi tanıtır. Zor zamanlardan geçen herkesin elinin altında durması gereken kısa ve güçlü bir kitap.',
    hoursAgo: 14,
    notes: [
      ['Deniz', 'Acıya bir anlam verebildiğimizde taşınabilir hâle geliyor; bunu hiç unutmuyorum.'],
      ['Elif', 'Bir oturuşta okudum, sonra altını çizdiğim yerleri defterime yazdım.'],
    ],
  },
  {
    title: 'Normal İnsanlar',
    type: 'Dizi',
    text: 'İrlanda’da küçük bir kasabada büyüyen Marianne ve Connell’in okul yıllarından üniversiteye uzanan yakınlığı. Birbirlerini ne kadar iyi tanısalar da içlerinden geçeni söyleyememeleri yıllarca peşlerini bırakmaz. Kaygıyı, özgüven eksikliğini ve yardım istemenin zorluğunu abartmadan gösteren bir dizi.',
    hoursAgo: 20,
    notes: [
      [
        'Çağrı',
        'Connell’in terapi sahnesi, yardım istemenin ne kadar zor ve ne kadar değerli olduğunu gösteriyor.',
      ],
    ],
  },
  {
    title: 'Can Dostum',
    type: 'Film',
    text: 'Bir üniversitede temizlik görevlisi olarak çalışan, matematikte olağanüstü yetenekli bir genç, öfkesi yüzünden başı dertten kurtulmaz. Karşısına çıkan bir terapist, onunla sabırla ve dürüstçe konuşarak geçmişinin yüküyle yüzleşmesine yardım eder. Güvenin nasıl yavaş yavaş kurulduğunu anlatan bir film.',
    hoursAgo: 26,
    notes: [
      ['Mehmet', '“Senin suçun değil” sahnesini her izlediğimde boğazım düğümleniyor.'],
      ['Ayşe', 'İyi bir terapistin sihirli sözlerle değil, sabırla çalıştığını gösteriyor.'],
    ],
  },
  {
    title: 'Kürk Mantolu Madonna',
    type: 'Kitap',
    text: 'Sessiz ve içine kapanık Raif Efendi’nin defterinden, gençliğinde Berlin’de tanıştığı Maria Puder’e duyduğu sevgi çıkar. Kendini ifade edemeyen bir insanın iç dünyasını ve kaçırılan fırsatların ağırlığını yalın bir dille anlatan, kısa ama insanın içinde uzun süre kalan bir roman.',
    hoursAgo: 33,
    notes: [
      [
        'Elif',
        'Raif Efendi’yi okurken çevremdeki sessiz insanlara daha dikkatli bakmaya başladım.',
      ],
    ],
  },
  {
    title: 'Ted Lasso',
    type: 'Dizi',
    text: 'Amerikan futbolu antrenörü Ted, hiç bilmediği bir sporda, bir İngiliz futbol takımının başına getirilir. İyimserliği ilk başta herkese saflık gibi gelir, ama dizi ilerledikçe panik ataklarını, yas tutmayı ve terapiye gitmeyi de cesurca ele alır. İnsana nazik olmanın bir güç olduğunu hatırlatan, güldüren bir dizi.',
    hoursAgo: 40,
    notes: [
      [
        'Deniz',
        'Panik atak bölümünü izledikten sonra kendi yaşadıklarımı ilk kez birine anlatabildim.',
      ],
      ['Çağrı', 'Kötü bir günün sonunda bir bölüm izleyince içim ısınıyor.'],
    ],
  },
  {
    title: 'Babam ve Oğlum',
    type: 'Film',
    text: 'Yıllar önce babasının isteğine karşı gelip şehre giden Sadık, küçük oğluyla birlikte köydeki aile evine döner. Kırgınlıklar, söylenemeyen sözler ve geç kalmış barışmalar, bir çocuğun gözünden anlatılır. Aile içindeki sevginin ve öfkenin ne kadar iç içe olabileceğini gösteren, çok sevilen bir film.',
    hoursAgo: 50,
    notes: [],
  },
];

/** The sample recommendations, dated by `hoursAgo`, with their notes by the sample users. */
export const seedRecommendations: Seeder = async (tx: Queryable, ctx: SeedContext) => {
  for (const item of SAMPLE_RECOMMENDATIONS) {
    const created = ctx.now - item.hoursAgo * HOUR;
    const tId = await addRecommendation(tx, {
      title: item.title,
      type: item.type,
      text: item.text,
      imageName: samplePictureName(item.title),
      now: created,
    });
    for (const [i, [author, text]] of item.notes.entries()) {
      await tx.run(
        `INSERT INTO tavsiye_notlari (tn_tavsiye_id, tn_user_id, tn_text, tn_created_at)
         VALUES (?, ?, ?, ?)`,
        [tId, userId(ctx, author), text, created + (i + 1) * 7 * 60 * 1000],
      );
    }
  }
};
