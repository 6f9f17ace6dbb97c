import type { Queryable } from '../db/index.ts';
import { userId, type SeedContext, type Seeder } from '../seed/seedContext.ts';
import { sampleCoverName } from './covers.ts';

const HOUR = 60 * 60 * 1000;

interface SampleStory {
  key: string;
  author: string;
  title: string;
  coverText: string;
  /** Key of a sample cover; a fork takes its source's. */
  cover?: string;
  finished: boolean;
  hoursAgo: number;
  /** A fork: the source story's key and how many of its leading chapters it keeps. */
  fork?: { from: string; chapters: number };
  chapters: [string, string][];
}

const STORIES: SampleStory[] = [
  {
    key: 'fener',
    author: 'Deniz',
    title: 'Deniz Fenerinin Bekçisi',
    coverText:
      'Küçük bir adada yalnız yaşayan Rıza Amca, her akşam feneri yakarken aslında kendine de bir ışık yakıyor. Yalnızlıkla dostluk arasındaki ince çizgiye dair sakin bir hikaye.',
    cover: 'fener',
    finished: true,
    hoursAgo: 48,
    chapters: [
      [
        'Akşam Ritüeli',
        'Rıza Amca her akşam güneş batarken yüz on iki basamağı tek tek sayarak çıkardı. Acele etmezdi; her basamakta bir nefes alır, bir nefes verirdi. Fenerin camlarını siler, fitili kontrol eder, sonra denize bakıp "Bugün de geçti," derdi. Bu cümle ona hem bir teşekkür hem de bir söz gibi gelirdi.',
      ],
      [
        'Kıyıya Vuran Şişe',
        'Bir sabah kıyıda içinde not olan yeşil bir şişe buldu. Notta yalnızca "Beni gören biri var mı?" yazıyordu. Rıza Amca uzun süre kayaların üstünde oturdu. Yıllardır kimseyle konuşmamıştı ama bu soruya cevap vermeden duramayacağını biliyordu. O akşam feneri her zamankinden biraz daha erken yaktı.',
      ],
      [
        'Işığın Cevabı',
        'Günlerce şişeye ne yazacağını düşündü. Sonunda kısa bir cevapta karar kıldı: "Görüyorum. Her gece buradayım." Şişeyi denize bıraktığında içi garip bir hafiflikle doldu. Belki kimse okumayacaktı, belki de okuyacaktı. Önemli olan, birinin karanlıkta yalnız olmadığını bilmesiydi. Fener o gece de yandı; ama bu kez Rıza Amca da kendini ışığın bir parçası gibi hissetti.',
      ],
    ],
  },
  {
    key: 'feslegen',
    author: 'Elif',
    title: 'Balkondaki Fesleğen',
    coverText:
      'Yeni bir şehre taşınan Selin, balkonundaki küçük bir saksıyla komşularını, sonra da kendini tanımaya başlıyor.',
    cover: 'feslegen',
    finished: true,
    hoursAgo: 70,
    chapters: [
      [
        'Boş Balkon',
        'Selin taşındığı ilk hafta balkona hiç çıkmadı. Kutular hâlâ açılmamıştı, şehir ona yabancıydı. Bir akşam pazardan dönerken bir fesleğen fidesi aldı; neden aldığını kendisi de bilmiyordu. Saksıyı balkonun köşesine koyup suladığında, evin ilk kez biraz kendisine ait olduğunu hissetti.',
      ],
      [
        'Komşunun Selamı',
        'Karşı balkondaki yaşlı kadın her sabah çiçeklerini sularken Selin’e el sallamaya başladı. Bir gün seslendi: "Fesleğenin ucunu kopar kızım, daha gür olur." Selin gülümsedi, dediğini yaptı. Ertesi hafta kadın ona bir kavanoz domates reçeli uzattı. Şehir artık biraz daha az yabancıydı.',
      ],
      [
        'Kök Salmak',
        'Yaz sonunda fesleğen saksıya sığmaz olmuştu. Selin onu daha büyük bir saksıya aktarırken köklerin nasıl da sımsıkı toprağa sarıldığını gördü. Kendini düşündü: birkaç ay önce kutuların arasında kaybolmuş bir kadındı, şimdi ise selamlaştığı komşuları, sevdiği bir fırını, akşamları oturduğu bir köşesi vardı. Kök salmak zaman alıyordu ama oluyordu.',
      ],
    ],
  },
  {
    key: 'adimlar',
    author: 'Ayşe',
    title: 'Yavaş Adımlar',
    coverText:
      'Yoğun bir iş hayatının ortasında tükenmişliği fark eden Kerem, her gün on dakikalık bir yürüyüşle yeniden nefes almayı öğreniyor.',
    cover: 'adimlar',
    finished: true,
    hoursAgo: 12 * 24,
    chapters: [
      [
        'On Dakika',
        'Doktor ona ilaç yazmadı; yalnızca "Her gün on dakika, telefonsuz yürü," dedi. Kerem bunu ilk başta ciddiye almadı. Ama bir salı öğlen, toplantılar arasında kendini ofisin önündeki parkta buldu. On dakika boyunca yalnızca adımlarını ve ağaçların hışırtısını dinledi. Masasına döndüğünde göğsündeki düğüm biraz gevşemişti.',
      ],
      [
        'Fark Etmek',
        'Haftalar geçtikçe yürüyüşler uzadı. Kerem parktaki bankta her gün aynı saatte kitap okuyan adamı, köşedeki simitçinin kedisini, mevsimle birlikte renk değiştiren çınarı fark etmeye başladı. Yavaşlamak ona kaybettiği bir şeyi geri veriyordu: şu anda olmayı. Artık akşamları eve yorgun değil, yalnızca günü yaşamış biri olarak dönüyordu.',
      ],
    ],
  },
  {
    key: 'cay',
    author: 'Ayşe',
    title: 'Sabah Çayı',
    coverText:
      'Emekli öğretmen Nermin Hanım her sabah demlediği çayı bir gün kapısını çalan genç bir komşuyla paylaşınca günleri değişiyor.',
    cover: 'cay',
    finished: false,
    hoursAgo: 30,
    chapters: [
      [
        'İki Bardak',
        'Nermin Hanım kırk yıl boyunca her sabah iki bardak çay koymuştu: biri kendine, biri eşine. Eşi gittikten sonra da bu alışkanlığı bırakamadı. İkinci bardak her sabah soğuyana kadar masada beklerdi. Bir gün kapı çaldı; karşısında elinde tuz kabıyla mahcup bir genç kız duruyordu.',
      ],
      [
        'Soğumayan Çay',
        'Kızın adı Defne’ydi; üniversite için şehre yeni gelmişti. Nermin Hanım tuzu verdi, sonra kendini "Çay içer misin?" derken buldu. O sabah ikinci bardak ilk kez soğumadı. Defne ertesi sabah yine geldi, bu kez elinde annesinin tarifiyle yaptığı poğaçalarla. Nermin Hanım mutfağa geçerken uzun zamandır ilk kez bir şarkı mırıldandı.',
      ],
    ],
  },
  {
    key: 'isik',
    author: 'Mehmet',
    title: 'Fenerin Işığında',
    coverText:
      'Şişedeki cevabı okuyan kişi kim? Rıza Amca’nın hikayesi, kıyının öbür yakasında bir başka yalnızlıkla devam ediyor.',
    finished: false,
    hoursAgo: 20,
    fork: { from: 'fener', chapters: 2 },
    chapters: [
      [
        'Öbür Kıyı',
        'Şişe üç hafta sonra karşı kıyıda, balıkçı Leyla’nın ağına takıldı. Notu okuyunca uzun süre sessiz kaldı; o soruyu aylar önce kendisi yazıp denize atmıştı. Demek biri görmüştü. O gece penceresinden ufka baktı ve ilk kez fenerin ışığını bir selam gibi gördü. Feneri yakan kimse, ona bir cevap borçluydu.',
      ],
    ],
  },
  {
    key: 'pusula',
    author: 'Çağrı',
    title: 'Kırık Pusula',
    coverText:
      'Leyla adaya gitmeye karar verir ama elindeki tek şey dedesinden kalma kırık bir pusuladır. Yön bulmanın her zaman kuzeyi bilmek olmadığını anlatan bir yolculuk.',
    finished: false,
    hoursAgo: 5,
    fork: { from: 'isik', chapters: 3 },
    chapters: [
      [
        'Yönsüz Yolculuk',
        'Leyla dedesinin kırık pusulasını cebine koyup sandala bindi. İbre hep aynı yeri gösteriyordu, ama o yönünü fenerin ışığından alıyordu. Kürek çekerken korkusunun azaldığını fark etti. Bazen doğru yolu bilmek gerekmiyordu; bir ışığa doğru, sabırla ilerlemek yetiyordu.',
      ],
    ],
  },
];

/** Stars: [user, story key, hours ago]. Some are older than a week. */
const STARS: [string, string, number][] = [
  ['Ayşe', 'fener', 40],
  ['Mehmet', 'fener', 30],
  ['Elif', 'fener', 20],
  ['Çağrı', 'fener', 10],
  ['Deniz', 'feslegen', 60],
  ['Mehmet', 'feslegen', 50],
  ['Deniz', 'adimlar', 11 * 24],
  ['Elif', 'adimlar', 10 * 24],
  ['Mehmet', 'adimlar', 9 * 24],
  ['Çağrı', 'adimlar', 8 * 24],
  ['Deniz', 'cay', 25],
  ['Deniz', 'isik', 15],
  ['Deniz', 'pusula', 3],
  ['Elif', 'pusula', 2],
];

/** Library entries: [user, story key, hours ago]. */
const LIBRARY: [string, string, number][] = [
  ['Ayşe', 'fener', 39],
  ['Çağrı', 'isik', 12],
  ['Deniz', 'isik', 14],
  ['Elif', 'cay', 26],
  ['Mehmet', 'feslegen', 49],
  ['Deniz', 'pusula', 3],
];

/** Comments: [user, story key, hours ago, text]. */
const COMMENTS: [string, string, number, string][] = [
  [
    'Ayşe',
    'fener',
    38,
    'Son bölümde gözlerim doldu. "Görüyorum" demenin gücünü çok güzel anlatmışsın.',
  ],
  [
    'Mehmet',
    'fener',
    29,
    'Rıza Amca’nın basamakları sayması bana nefes egzersizlerini hatırlattı, çok sevdim.',
  ],
  [
    'Deniz',
    'feslegen',
    58,
    'Komşunun reçel kavanozu içimi ısıttı. Yeni bir yerde kök salmak gerçekten böyle bir şey.',
  ],
  ['Elif', 'cay', 24, 'Nermin Hanım’la Defne’nin dostluğunun devamını merakla bekliyorum.'],
  ['Deniz', 'isik', 16, 'Hikayemi böyle güzel bir yere taşıdığın için teşekkürler Mehmet!'],
  ['Elif', 'pusula', 2, 'Kırık pusulayla yön bulmak… ne güzel bir benzetme.'],
];

/** Sample stories with chapters, covers, forks (one of a fork), stars, library entries, comments. */
export const seedStories: Seeder = async (tx: Queryable, ctx: SeedContext) => {
  const ids = new Map<string, { hId: number; cover: string; chapters: [string, string][] }>();
  for (const story of STORIES) {
    const createdAt = ctx.now - story.hoursAgo * HOUR;
    const source = story.fork ? ids.get(story.fork.from) : undefined;
    if (story.fork && !source) throw new Error(`seed story ${story.key}: fork source missing`);
    const cover = source ? source.cover : sampleCoverName(story.cover!);
    const chapters = [
      ...(source ? source.chapters.slice(0, story.fork!.chapters) : []),
      ...story.chapters,
    ];
    const row = await tx.one<{ h_id: number }>(
      `INSERT INTO hikayeler (h_user_id, h_title, h_kapak_yazisi, h_image_name, h_is_finished,
                              h_forked_id, h_created_at, h_updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING h_id`,
      [
        userId(ctx, story.author),
        story.title,
        story.coverText,
        cover,
        story.finished ? 1 : 0,
        source ? source.hId : null,
        createdAt,
        createdAt,
      ],
    );
    const hId = Number(row!.h_id);
    for (const [order, [title, text]] of chapters.entries()) {
      await tx.run(
        `INSERT INTO hikaye_bolumleri (b_hikaye_id, b_title, b_text, b_order, b_created_at)
         VALUES (?, ?, ?, ?, ?)`,
        [hId, title, text, order, createdAt],
      );
    }
    ids.set(story.key, { hId, cover, chapters });
  }
  const story = (key: string) => ids.get(key)!.hId;

  for (const [name, key, hoursAgo] of STARS) {
    await tx.run(
      'INSERT INTO hikaye_stars (s_hikaye_id, s_user_id, s_created_at) VALUES (?, ?, ?)',
      [story(key), userId(ctx, name), ctx.now - hoursAgo * HOUR],
    );
  }
  for (const [name, key, hoursAgo] of LIBRARY) {
    await tx.run(
      'INSERT INTO hikaye_kutuphane (hk_hikaye_id, hk_user_id, hk_created_at) VALUES (?, ?, ?)',
      [story(key), userId(ctx, name), ctx.now - hoursAgo * HOUR],
    );
  }
  for (const [name, key, hoursAgo, text] of COMMENTS) {
    await tx.run(
      `INSERT INTO hikaye_yorumlar (hy_hikaye_id, hy_user_id, hy_text, hy_created_at)
       VALUES (?, ?, ?, ?)`,
      [story(key), userId(ctx, name), text, ctx.now - hoursAgo * HOUR],
    );
  }
};
