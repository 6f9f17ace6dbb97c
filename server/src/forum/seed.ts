import type { Queryable } from '../db/index.ts';
import { userId, type SeedContext, type Seeder } from '../seed/seedContext.ts';
import { renumberEntries } from './positions.ts';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface SeedSubheading {
  key: string;
  title: string;
  description: string;
}

const SUBHEADINGS: SeedSubheading[] = [
  {
    key: 'kaygi',
    title: 'Kaygı ve Stres',
    description: 'Kaygıyla, stresle ve panikle baş etme üzerine deneyimler ve öneriler.',
  },
  {
    key: 'gunluk',
    title: 'Günlük Hayat ve İyi Oluş',
    description:
      'Uyku, hareket, beslenme ve küçük alışkanlıklar: iyi hissetmenin gündelik hâlleri.',
  },
  {
    key: 'iliskiler',
    title: 'İlişkiler ve Aile',
    description: 'Arkadaşlık, aile, partnerlik ve sınırlar üzerine konuşmalar.',
  },
  {
    key: 'yalnizlik',
    title: 'Yalnızlık ve Sosyal Hayat',
    description: 'Yalnız hissetmek, yeni insanlarla tanışmak ve bir yere ait olmak.',
  },
  {
    key: 'kendini',
    title: 'Kendini Tanıma',
    description: 'Duygular, değerler, hedefler ve kendine şefkat.',
  },
];

/** An entry: [writer, text, minutes ago]. */
type SeedEntry = [string, string, number];

interface SeedTopic {
  subheading: string;
  author: string;
  title: string;
  text: string;
  minutesAgo: number;
  entries: SeedEntry[];
  /** Readers who follow the topic without having written in it. */
  followers?: string[];
}

const LONELINESS_ENTRIES: [string, string][] = [
  [
    'Deniz',
    'Yalnızlık bazen kalabalığın ortasında da gelir. Önemli olan yanında kaç kişi olduğu değil, kendini kaç kişiye anlatabildiğin.',
  ],
  [
    'Mehmet',
    'Taşındıktan sonra ilk aylarda çok yaşadım bunu. Her akşam aynı kafeye gitmeye başladım; bir süre sonra garson adımı öğrendi, o küçük selam bile iyi geliyordu.',
  ],
  [
    'Elif',
    'Bende en çok hafta sonları oluyor. Hafta içi iş beni oyalıyor ama pazar öğleden sonraları ev çok sessiz geliyor.',
  ],
  ['Çağrı', 'Yeni katıldım ve bu başlığı görünce yalnız olmadığımı hissettim, teşekkürler.'],
  [
    'Ayşe',
    'Çağrı, hoş geldin! Bu hissi dile getirmek bile ilk adım. Burada yazdıkça hafifleyeceğini düşünüyorum.',
  ],
  [
    'Deniz',
    'Araştırmalar, yalnızlığın sayıdan çok bağların niteliğiyle ilgili olduğunu söylüyor. Bir ya da iki güvenilir ilişki, onlarca yüzeysel tanışıklıktan daha koruyucu.',
  ],
  [
    'Mehmet',
    'Gönüllü olarak bir hayvan barınağına gitmeye başladım. Hem köpekler hem oradaki insanlar sayesinde haftam daha dolu geçiyor.',
  ],
  [
    'Elif',
    'Yalnız kalmakla yalnız hissetmek arasındaki farkı yeni yeni anlıyorum. Kendi başıma kitap okumak beni dinlendiriyor, ama kimseyi arayamayacağımı düşünmek korkutuyor.',
  ],
  [
    'Ayşe',
    'Elif, bu ayrım çok önemli. Seçilmiş yalnızlık dinlendirir, istenmeyen yalnızlık yorar. İkincisini fark ettiğinde küçük bir adım atmak işe yarıyor.',
  ],
  ['Çağrı', 'Küçük adım derken ne gibi? Ben birine mesaj atmayı bile gözümde büyütüyorum.'],
  [
    'Deniz',
    'Mesela uzun zamandır konuşmadığın birine "Aklıma geldin, nasılsın?" yazmak. Cevap gelmese bile bağ kurma kasını çalıştırmış olursun.',
  ],
  [
    'Mehmet',
    'Ben bunu denedim, lise arkadaşıma yazdım. Meğer o da aynı şeyi düşünüyormuş, geçen hafta buluştuk.',
  ],
  ['Elif', 'Ne güzel! İnsan karşı tarafın da beklediğini pek düşünmüyor.'],
  [
    'Ayşe',
    'Sosyal medyada herkesin çok kalabalık bir hayatı varmış gibi görünmesi de yalnızlığı büyütüyor. Gördüğümüz şeyin seçilmiş anlar olduğunu hatırlamak lazım.',
  ],
  ['Çağrı', 'Kesinlikle. Telefonu elimden bıraktığım akşamlar kendimi daha az eksik hissediyorum.'],
  [
    'Deniz',
    'Bir de şu var: yalnızlık utanılacak bir şey değil. Açlık nasıl yemek ihtiyacını haber veriyorsa, yalnızlık da bağ ihtiyacını haber veriyor.',
  ],
  [
    'Mehmet',
    'Bu benzetmeyi çok sevdim Deniz. Bir sinyal gibi düşününce daha az suçluluk duyuyorum.',
  ],
  [
    'Elif',
    'Geçen ay bir yazı atölyesine yazıldım. Haftada bir akşam aynı masada oturmak bile aidiyet duygusu veriyor.',
  ],
  [
    'Ayşe',
    'Düzenli tekrar eden ortamlar bu yüzden iyi geliyor: aynı yüzleri görmek güveni yavaş yavaş büyütüyor.',
  ],
  [
    'Çağrı',
    'Bizim mahallede yürüyüş grubu varmış, bu hafta sonu ilk kez katılacağım. Biraz çekiniyorum ama deneyeceğim.',
  ],
  ['Deniz', 'Çağrı, harika bir karar. Dönüşte nasıl geçtiğini yazarsan seviniriz.'],
  [
    'Mehmet',
    'Yalnız hissettiğim akşamlarda kendime bir çay demleyip pencereden dışarı bakıyorum. Kısa bir mola ama duyguyu geçiştirmeden yaşamama yardım ediyor.',
  ],
  ['Elif', 'Ben de duygularımı günlüğe yazıyorum. Yazınca sanki biri beni dinlemiş gibi oluyor.'],
  [
    'Ayşe',
    'Uzun süre geçmeyen, uykuyu ve iştahı etkileyen bir yalnızlık hissi varsa bir uzmanla konuşmak da çok değerli. Yardım istemek güçsüzlük değil.',
  ],
  [
    'Çağrı',
    'Yürüyüşe gittim! Yedi kişiydik, biri benimle aynı okuldan mezun çıktı. Bir dahakine yine gideceğim.',
  ],
  ['Deniz', 'Çok sevindim! Bu başlık bana da iyi geldi; birbirimize yazmak da bir tür yakınlık.'],
  ['Mehmet', 'Katılıyorum. Ara ara buraya uğrayıp yazmaya devam edelim.'],
];

/** The loneliness topic: written a day ago, its entries every hour or so since. */
const lonelinessEntries = (): SeedEntry[] =>
  LONELINESS_ENTRIES.map(([writer, text], i) => [
    writer,
    text,
    (LONELINESS_ENTRIES.length - i) * 55,
  ]);

const TOPICS: SeedTopic[] = [
  {
    subheading: 'yalnizlik',
    author: 'Ayşe',
    title: 'Yalnızlık hissi üzerine konuşalım',
    text: 'Son zamanlarda çevremde insanlar olsa da kendimi yalnız hissettiğim çok oluyor. Sizde bu his ne zaman ortaya çıkıyor, onunla nasıl baş ediyorsunuz? Deneyimlerinizi paylaşırsanız hepimize iyi gelebilir.',
    minutesAgo: 26 * 60,
    entries: lonelinessEntries(),
  },
  {
    subheading: 'kaygi',
    author: 'Çağrı',
    title: 'Sınav stresiyle nasıl baş ediyorsunuz?',
    text: 'İki hafta sonra önemli bir sınavım var ve çalışırken sürekli kalbim hızlanıyor, odaklanamıyorum. Sınav dönemlerinde stresi yönetmek için neler yapıyorsunuz?',
    minutesAgo: 20 * 60,
    entries: [
      [
        'Ayşe',
        'Pomodoro yöntemi bende çok işe yarıyor: 25 dakika çalışma, 5 dakika mola. Molada ekrana değil pencereye bakmaya çalış.',
        18 * 60,
      ],
      [
        'Deniz',
        'Kalp hızlandığında nefesi yavaşlatmak beden için bir "güvendesin" mesajı. Dört saniye al, altı saniyede ver; birkaç tur yeterli.',
        15 * 60,
      ],
      [
        'Mehmet',
        'Ben sınavdan önceki gece yeni konu çalışmayı bırakıp erken yatıyordum. Uykusuz bir zihin en iyi bildiği şeyi bile unutabiliyor.',
        9 * 60,
      ],
      [
        'Çağrı',
        'Nefes egzersizini denedim, gerçekten sakinleştiriyor. Teşekkür ederim hepinize.',
        4 * 60,
      ],
    ],
    followers: ['Elif'],
  },
  {
    subheading: 'kaygi',
    author: 'Mehmet',
    title: 'Panik atak sonrası toparlanma süreci',
    text: 'Geçen ay metroda ilk kez panik atak yaşadım. O günden beri aynı hattı kullanırken tedirgin oluyorum. Benzer bir şey yaşayanlar nasıl toparlandı?',
    minutesAgo: (6 * DAY) / MINUTE,
    entries: [
      [
        'Deniz',
        'Önce şunu bil: panik atak çok korkutucu ama tehlikeli değil, beden alarmı yanlış zamanda çalıyor. Bir uzmanla birlikte kademeli olarak o ortama dönmek en etkili yollardan biri.',
        (5 * DAY) / MINUTE,
      ],
      [
        'Ayşe',
        'Ben önce tek durak gidip inmeyle başlamıştım. Her seferinde biraz daha uzattım; beynim o ortamın güvenli olduğunu yeniden öğrendi.',
        (4 * DAY) / MINUTE,
      ],
    ],
  },
  {
    subheading: 'iliskiler',
    author: 'Elif',
    title: 'Sınır koymak neden bu kadar zor?',
    text: 'Arkadaşlarım bir şey istediğinde hayır diyemiyorum ve sonra kendimi yorgun, kızgın hissediyorum. Sınır koymayı nasıl öğrendiniz, suçluluk duygusuyla ne yaptınız?',
    minutesAgo: (3 * DAY) / MINUTE,
    entries: [
      [
        'Ayşe',
        'Sınır, karşındakini itmek değil, ilişkinin sürebilmesi için kendini korumak. "Bu hafta yapamam ama gelecek hafta yardım edebilirim" gibi ara cümleler başlamak için iyi.',
        (2 * DAY) / MINUTE,
      ],
      [
        'Deniz',
        'Suçluluk ilk başta normal; alışık olmadığın bir şey yapıyorsun. Birkaç kez tekrar ettikçe hem sen hem çevren yeni düzene alışıyor.',
        DAY / MINUTE,
      ],
      [
        'Mehmet',
        'Ben hemen cevap vermek yerine "Bir düşüneyim, sana dönerim" demeye başladım. O kısa süre gerçekten ne istediğimi anlamama yetiyor.',
        10 * 60,
      ],
    ],
  },
  {
    subheading: 'kendini',
    author: 'Deniz',
    title: 'Kendimize karşı neden bu kadar acımasızız?',
    text: 'Danışanlarımla çalışırken en çok karşılaştığım şeylerden biri iç sesin sertliği. Bir arkadaşımıza asla söylemeyeceğimiz sözleri kendimize söylüyoruz. Siz iç sesinizi nasıl yumuşatıyorsunuz?',
    minutesAgo: (9 * DAY) / MINUTE,
    entries: [
      [
        'Elif',
        'Kendime hata yaptığımda "Bir arkadaşım bunu yapsa ona ne derdim?" diye soruyorum. Cevap hep daha yumuşak çıkıyor.',
        (8 * DAY) / MINUTE,
      ],
      [
        'Ayşe',
        'Öz şefkat üzerine okuduklarım bende şunu değiştirdi: kendine nazik olmak tembellik değil, tekrar denemeyi kolaylaştıran bir şey.',
        (7 * DAY) / MINUTE,
      ],
    ],
    followers: ['Mehmet'],
  },
];

/** The everyday subheading holds more than one page of topics: [author, title, text]. */
const EVERYDAY: [string, string, string][] = [
  [
    'Mehmet',
    'Uykuya dalmakta zorlanıyorum, öneriniz var mı?',
    'Yatağa girdikten sonra bir saat boyunca uyuyamıyorum. Telefonu bıraktım ama yine de zihnim susmuyor. Sizde işe yarayan neler oldu?',
  ],
  [
    'Ayşe',
    'Sabah rutini ruh hâlimizi değiştirir mi?',
    'Güne telefona bakmadan, bir bardak su ve beş dakikalık esnemeyle başlamayı deniyorum. Sizin sabahlarınız nasıl geçiyor, fark ettiğiniz bir etki var mı?',
  ],
  [
    'Çağrı',
    'Yürüyüşün zihne iyi gelmesi üzerine',
    'Kafam karışık olduğunda yarım saat yürüyünce düşüncelerim toparlanıyor. Yürüyüşü düzenli bir alışkanlığa çeviren var mı aranızda?',
  ],
  [
    'Deniz',
    'Ekran süresini azaltmak için küçük adımlar',
    'Bildirimleri kapatmak, telefonu yatak odasına sokmamak, gri ekran modunu açmak... Sizin denediğiniz ve işe yarayan yöntemler nelerdi?',
  ],
  [
    'Mehmet',
    'Hafta sonları neden daha mutsuz hissediyorum?',
    'Hafta içi yoğun çalışıyorum ama hafta sonu gelince boşlukta hissediyorum. Bu başka kimsenin başına geliyor mu, nasıl doldurursunuz o günleri?',
  ],
  [
    'Ayşe',
    'Kafein ve kaygı arasındaki bağ',
    'Günde dört fincan kahveyi bırakıp ikiye indirdikten sonra öğleden sonraki huzursuzluğum azaldı. Kahve ya da çayın ruh hâlinize etkisini gözlemlediniz mi?',
  ],
  [
    'Mehmet',
    'Evden çalışırken sınırları korumak',
    'İş ve ev aynı odada olunca mesai hiç bitmiyor gibi. Çalışma alanını ayırmak ya da günü kapatmak için ne yapıyorsunuz?',
  ],
  [
    'Elif',
    'Günlük tutmak gerçekten işe yarıyor mu?',
    'Birkaç haftadır her akşam üç satır yazıyorum: bugün ne hissettim, neye şükrediyorum, yarın neyi deneyeceğim. Uzun süredir günlük tutanlar ne düşünüyor?',
  ],
  [
    'Deniz',
    'Mola vermeyi öğrenmek',
    'Çoğumuz yorulduğumuzu ancak tükendiğimizde fark ediyoruz. Gün içinde kısa molalar vermeyi nasıl alışkanlık hâline getirdiniz?',
  ],
  [
    'Ayşe',
    'Beslenme ve ruh hâli: gözlemleriniz',
    'Öğün atladığım günlerde daha sinirli olduğumu fark ettim. Düzenli yemek yemenin duygularınıza etkisini gözlemleyen var mı?',
  ],
  [
    'Mehmet',
    'Doğada vakit geçirmenin etkisi',
    'Ayda bir dağ yürüyüşüne çıkıyorum ve döndüğümde haftalarca daha sakin oluyorum. Şehirde doğaya yakın kalmanın yollarını paylaşalım.',
  ],
  [
    'Elif',
    'Akşamları kafayı boşaltmak için neler yapıyorsunuz?',
    'İşten sonra zihnim hâlâ toplantılarda kalıyor. Akşam saatlerinde günü geride bırakmanıza yardım eden küçük ritüelleriniz var mı?',
  ],
  [
    'Mehmet',
    'Erteleme alışkanlığından nasıl kurtulurum?',
    'Yapmam gereken işleri son ana bırakıyorum ve sonra çok stres yapıyorum. Ertelemeyi azaltmak için işe yarayan bir yöntem bulan oldu mu?',
  ],
  [
    'Deniz',
    'Şükran pratiği üzerine deneyimler',
    'Her gün minnettar olduğum üç şeyi yazmayı bir aydır deniyorum. Başta zorlama gibi geldi ama zamanla dikkatim iyi şeylere daha çok kayıyor.',
  ],
  [
    'Ayşe',
    'Hobilerin ruh sağlığına katkısı',
    'Yetişkin olunca hobiler "boş iş" gibi görülüyor. Oysa el işi, müzik ya da bahçe işleri zihni dinlendiriyor. Sizin vazgeçemediğiniz hobileriniz neler?',
  ],
  [
    'Mehmet',
    'Sabah erken kalkmayı deneyenler',
    'Bir aydır altıda kalkıyorum ve günün ilk saati bana ait oluyor. Ama akşamları erken yorulduğumu da fark ettim. Sizin deneyimleriniz nasıldı?',
  ],
  [
    'Elif',
    'Müzik dinlemenin duygulara etkisi',
    'Hüzünlü olduğumda hüzünlü şarkılar dinliyorum ve garip bir şekilde rahatlıyorum. Müziği duygularınızı düzenlemek için nasıl kullanıyorsunuz?',
  ],
  [
    'Deniz',
    'Nefes egzersizleri: hangisi size iyi geliyor?',
    'Kutu nefesi, dört-yedi-sekiz nefesi, uzun veriş... Farklı teknikleri deneyip hangisinin size daha iyi geldiğini paylaşır mısınız?',
  ],
  [
    'Elif',
    'Yeni bir şehre alışmak',
    'İş için yeni bir şehre taşındım ve her şey çok yabancı geliyor. Yeni bir yere uyum sağlarken size neler yardımcı oldu?',
  ],
  [
    'Ayşe',
    'Ev işlerini paylaşmak ve stres',
    'Ev arkadaşımla iş bölümü yüzünden sürekli gerginlik yaşıyoruz. Bir tablo yapıp sırayla yapmaya karar verdik. Sizin evlerinizde düzen nasıl?',
  ],
  [
    'Mehmet',
    'Spor yapmaya başlamak için motivasyon',
    'Her pazartesi başlayacağım diyorum ama bir türlü olmuyor. Küçük hedeflerle başlayıp düzenli hâle getirenler nasıl yaptı?',
  ],
  [
    'Elif',
    'Kitap okumanın sakinleştirici etkisi',
    'Yatmadan önce yarım saat kâğıt kitap okumaya başladım. Hem daha kolay uyuyorum hem de gün boyunca daha az gerginim.',
  ],
  [
    'Deniz',
    'Hayır demeyi günlük hayata taşımak',
    'Fazla mesai, her davete katılmak, her isteğe yetişmek... Küçük hayırlar enerjimizi korur. Bu hafta hayır dediğiniz bir şey oldu mu?',
  ],
  [
    'Ayşe',
    'Yaz ve kış arasında ruh hâli farkı',
    'Kışın günler kısalınca enerjim belirgin biçimde düşüyor. Gün ışığından daha çok yararlanmak için neler yapıyorsunuz?',
  ],
  [
    'Mehmet',
    'İş yerinde stresle başa çıkma',
    'Yeni işimde yoğun bir tempoya girdim ve akşamları çok yorgun dönüyorum. İş stresini eve taşımamak için önerileriniz neler?',
  ],
  [
    'Mehmet',
    'Dijital detoks hafta sonu denemesi',
    'Geçen hafta sonu iki gün boyunca telefonu çekmecede bıraktım. İlk gün çok zordu, ikinci gün inanılmaz hafifledim. Deneyen var mı?',
  ],
  [
    'Elif',
    'Kendine zaman ayırmak bencillik mi?',
    'Aileme ve işime yetişirken kendime hiç vakit kalmıyor, ayırınca da suçlu hissediyorum. Bu duyguyla nasıl barıştınız?',
  ],
  [
    'Deniz',
    'Küçük başarıları kutlamak',
    'Büyük hedeflere odaklanırken yol üstündeki adımları görmüyoruz. Bu hafta kendinizi kutladığınız küçük bir şey oldu mu?',
  ],
  [
    'Ayşe',
    'Meditasyona yeni başlayanlar için ipuçları',
    'Günde beş dakikayla başladım ve çoğu zaman aklım dağılıyor. Dikkatin dağılmasının da pratiğin bir parçası olduğunu öğrenmek rahatlattı.',
  ],
  [
    'Mehmet',
    'Güne planla başlamak mı, akışına bırakmak mı?',
    'Bazı günler yapılacaklar listesi beni rahatlatıyor, bazı günler baskı yaratıyor. Siz günü nasıl planlıyorsunuz?',
  ],
  [
    'Elif',
    'Sosyal medya kıyaslamasından nasıl uzaklaşırım?',
    'Başkalarının paylaşımlarını gördükçe kendi hayatımı yetersiz buluyorum. Bu kıyaslama döngüsünden çıkmak için neler yapıyorsunuz?',
  ],
  [
    'Elif',
    'Ağlamak neden iyi gelir?',
    'Uzun zamandır tuttuğum gözyaşlarını bir film sırasında bıraktım ve ertesi gün çok hafifledim. Ağlamayı kendinize izin verdiğiniz bir şey olarak görüyor musunuz?',
  ],
  [
    'Deniz',
    'Rutinlerin güven duygusuna katkısı',
    'Belirsiz dönemlerde küçük rutinler, örneğin aynı saatte yemek ya da akşam yürüyüşü, insana tutunacak bir yer veriyor. Sizin sabit noktalarınız neler?',
  ],
  [
    'Ayşe',
    'Uyku hijyeni: yatak odasını nasıl düzenlediniz?',
    'Karanlık perde, serin oda ve yatakta ekran yok kuralı uykumu belirgin biçimde iyileştirdi. Siz yatak odanızda neleri değiştirdiniz?',
  ],
];

/** A couple of answers under some everyday topics, by index: [writer, text]. */
const EVERYDAY_ENTRIES: Record<number, [string, string][]> = {
  0: [
    [
      'Ayşe',
      'Yatmadan önce aklındakileri bir kâğıda yazmayı dene. Zihin, unutmayacağından emin olunca bırakmaya daha istekli oluyor.',
    ],
    [
      'Deniz',
      'Yirmi dakika içinde uyuyamazsan kalkıp loş ışıkta sakin bir şey yap, uykun gelince dön. Yatak uyanık kalınan bir yer olmamalı.',
    ],
  ],
  3: [
    [
      'Mehmet',
      'Sosyal medya uygulamalarını ana ekrandan kaldırdım. Açmak için bir adım fazla olunca çok daha az açıyorum.',
    ],
  ],
  7: [
    [
      'Deniz',
      'Günlük, duyguları adlandırmanın en kolay yolu. Adını koyduğumuz duygu biraz daha yönetilebilir oluyor.',
    ],
  ],
  12: [
    [
      'Ayşe',
      'İşi on dakikalık en küçük parçaya bölmek bende işe yarıyor. Başlamak, bitirmekten çok daha zor.',
    ],
    [
      'Elif',
      'Ben de aynı sorunu yaşıyorum. İki dakikada bitecek işi hemen yapmak kuralı biraz yardımcı oldu.',
    ],
  ],
};

/** Likes: [liker, topic title, entry index in the topic]. */
const LIKES: [string, string, number][] = [
  ['Ayşe', 'Yalnızlık hissi üzerine konuşalım', 0],
  ['Mehmet', 'Yalnızlık hissi üzerine konuşalım', 0],
  ['Elif', 'Yalnızlık hissi üzerine konuşalım', 0],
  ['Çağrı', 'Yalnızlık hissi üzerine konuşalım', 5],
  ['Elif', 'Yalnızlık hissi üzerine konuşalım', 10],
  ['Çağrı', 'Yalnızlık hissi üzerine konuşalım', 10],
  ['Deniz', 'Yalnızlık hissi üzerine konuşalım', 11],
  ['Ayşe', 'Yalnızlık hissi üzerine konuşalım', 15],
  ['Deniz', 'Yalnızlık hissi üzerine konuşalım', 24],
  ['Ayşe', 'Yalnızlık hissi üzerine konuşalım', 24],
  ['Mehmet', 'Yalnızlık hissi üzerine konuşalım', 24],
  ['Çağrı', 'Sınav stresiyle nasıl baş ediyorsunuz?', 1],
  ['Elif', 'Sınav stresiyle nasıl baş ediyorsunuz?', 1],
  ['Çağrı', 'Sınav stresiyle nasıl baş ediyorsunuz?', 0],
  ['Elif', 'Sınır koymak neden bu kadar zor?', 0],
  ['Mehmet', 'Kendimize karşı neden bu kadar acımasızız?', 1],
];

async function insertTopic(
  tx: Queryable,
  ctx: SeedContext,
  subheadingId: number,
  topic: SeedTopic,
): Promise<number[]> {
  const at = (minutesAgo: number) => ctx.now - minutesAgo * MINUTE;
  const lastActivity = topic.entries.length
    ? Math.min(...topic.entries.map(([, , minutesAgo]) => minutesAgo))
    : topic.minutesAgo;
  const row = await tx.one<{ ft_id: number }>(
    `INSERT INTO forum_topics (ft_subheading_id, ft_user_id, ft_title, ft_text, ft_entry_count,
                               ft_created_at, ft_last_activity_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING ft_id`,
    [
      subheadingId,
      userId(ctx, topic.author),
      topic.title,
      topic.text,
      topic.entries.length,
      at(topic.minutesAgo),
      at(lastActivity),
    ],
  );
  const ftId = Number(row!.ft_id);
  const entryIds: number[] = [];
  for (const [writer, text, minutesAgo] of topic.entries) {
    const entry = await tx.one<{ fe_id: number }>(
      `INSERT INTO forum_entries (fe_form_topic_id, fe_user_id, fe_text, fe_created_at)
       VALUES (?, ?, ?, ?) RETURNING fe_id`,
      [ftId, userId(ctx, writer), text, at(minutesAgo)],
    );
    entryIds.push(Number(entry!.fe_id));
  }
  await renumberEntries(tx, ftId);
  // Writers follow what they wrote in, as a new entry does; some readers follow as well.
  const followers = new Set([
    ...topic.entries.map(([writer]) => writer),
    ...(topic.followers ?? []),
  ]);
  for (const follower of followers) {
    await tx.run(
      'INSERT INTO forum_abonelik (fa_topic_id, fa_user_id, fa_created_at) VALUES (?, ?, ?)',
      [ftId, userId(ctx, follower), at(topic.minutesAgo)],
    );
  }
  return entryIds;
}

/**
 * Five subheadings; a long topic of 27 entries (three pages), a few answered topics in the other
 * subheadings, and 34 topics under "Günlük Hayat ve İyi Oluş" (more than one page of 30); some
 * likes and follows.
 */
export const seedForum: Seeder = async (tx: Queryable, ctx: SeedContext) => {
  const subheadingIds = new Map<string, number>();
  for (const [order, subheading] of SUBHEADINGS.entries()) {
    const row = await tx.one<{ fs_id: number }>(
      `INSERT INTO forum_subheadings (fs_title, fs_description, fs_order) VALUES (?, ?, ?)
       RETURNING fs_id`,
      [subheading.title, subheading.description, order],
    );
    subheadingIds.set(subheading.key, Number(row!.fs_id));
  }

  // The everyday topics are older, a day and a half apart, the first of the list the newest.
  const everyday: SeedTopic[] = EVERYDAY.map(([author, title, text], i) => {
    const minutesAgo = ((2 + i * 1.5) * DAY) / MINUTE;
    return {
      subheading: 'gunluk',
      author,
      title,
      text,
      minutesAgo,
      entries: (EVERYDAY_ENTRIES[i] ?? []).map(([writer, entryText], j): SeedEntry => [
        writer,
        entryText,
        minutesAgo - (j + 1) * 180,
      ]),
    };
  });

  const entryIdsByTitle = new Map<string, number[]>();
  for (const topic of [...TOPICS, ...everyday]) {
    const ids = await insertTopic(tx, ctx, subheadingIds.get(topic.subheading)!, topic);
    entryIdsByTitle.set(topic.title, ids);
  }

  for (const [liker, title, index] of LIKES) {
    const feId = entryIdsByTitle.get(title)![index]!;
    await tx.run(
      `INSERT INTO likes (b_branch, b_item_id, b_user_id, b_created_at) VALUES (?, ?, ?, ?)`,
      ['forum_entries', feId, userId(ctx, liker), ctx.now - HOUR],
    );
  }
  await tx.run(
    `UPDATE forum_entries SET fe_liked_count = (SELECT COUNT(*) FROM likes
       WHERE b_branch = 'forum_entries' AND b_item_id = forum_entries.fe_id)`,
  );
};
