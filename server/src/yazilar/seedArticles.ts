import type { Palette } from './pictures.ts';

/** A sample article: its text in markdown, its picture's colours, and hours since it appeared. */
export interface SampleArticle {
  key: string;
  title: string;
  text: string;
  hoursAgo: number;
  palette: Palette;
  sunX: number;
  waves: number;
}

export const SAMPLE_ARTICLES: SampleArticle[] = [
  {
    key: 'kaygi',
    title: 'Kaygıyla barışmanın beş yolu',
    hoursAgo: 30,
    palette: {
      sky: [120, 190, 230],
      horizon: [250, 220, 180],
      sun: [255, 244, 200],
      hill: [60, 140, 120],
    },
    sunX: 0.72,
    waves: 2,
    text: `Kaygı, çoğu zaman bizi korumaya çalışan bir alarmdır. Sorun alarmın çalması değil, gereğinden sık ve yüksek sesle çalmasıdır. Onu susturmaya uğraşmak yerine tanımayı denemek, ilişkimizi değiştirir.

## 1. Adını koyun

Bedeninizde ne olup bittiğini kendinize söyleyin: "Kalbim hızlı atıyor, midem düğüm oldu." Duyguya ad vermek, onu biraz uzaktan izlemenizi sağlar.

## 2. Nefesi yavaşlatın

Dört saniyede nefes alın, dört saniye tutun, altı saniyede verin. Uzun nefes verişi, sinir sistemine "tehlike yok" mesajı gönderir.

## 3. Düşünceyi sınayın

> Her düşünce bir gerçek değildir; bazıları sadece yüksek sesle konuşur.

Aklınızdan geçen en kötü senaryonun ne kadar olası olduğunu sorun. Kanıtları iki sütuna yazmak bile zihni sakinleştirir.

## 4. Küçük bir adım atın

Kaçındığınız şeyin en küçük parçasını seçin ve yalnızca onu yapın. Kaygı, kaçındıkça büyür; yaklaştıkça küçülür.

## 5. Kendinize nazik olun

Kaygılı olmak zayıf olmak demek değildir. Bir arkadaşınıza nasıl konuşuyorsanız kendinize de öyle konuşun.`,
  },
  {
    key: 'uyku',
    title: 'Uyku düzeni ve ruh hâli arasındaki bağ',
    hoursAgo: 3,
    palette: {
      sky: [30, 40, 90],
      horizon: [110, 90, 160],
      sun: [240, 235, 210],
      hill: [40, 50, 80],
    },
    sunX: 0.25,
    waves: 3,
    text: `Kötü geçen bir gecenin ertesi günü her şey biraz daha ağır gelir. Bu bir rastlantı değil: uyku, duygularımızı düzenleyen beynin gece vardiyasıdır.

## Uyku neden bu kadar önemli?

Uyurken beyin gün içinde yaşadıklarımızı ayıklar, anıları yerleştirir ve duygusal tepkilerimizi yeniden ayarlar. Yetersiz uykuda küçük aksilikler büyük görünür, sabrımız kısalır.

## Daha iyi bir gece için

- Her gün aynı saatte yatıp aynı saatte kalkmaya çalışın, hafta sonu da.
- Yatmadan bir saat önce ekranları bir kenara bırakın.
- Yatak odasını serin, karanlık ve sessiz tutun.
- Öğleden sonra kafeini azaltın.

> Uyku bir ödül değil, bir ihtiyaçtır.

Uykusuzluk haftalarca sürüyorsa ya da gün içindeki işlerinizi aksatıyorsa bir uzmana danışmak iyi bir adımdır.`,
  },
  {
    key: 'sinir',
    title: 'Sınır koymak neden bu kadar zor?',
    hoursAgo: 52,
    palette: {
      sky: [250, 200, 170],
      horizon: [250, 150, 120],
      sun: [255, 240, 220],
      hill: [150, 80, 90],
    },
    sunX: 0.5,
    waves: 1.5,
    text: `"Hayır" demek, birçoğumuz için bir cümleden çok daha fazlasıdır. Reddedilme korkusu, suçluluk ve "iyi insan" olma isteği bu küçük kelimeyi ağırlaştırır.

## Sınır bir duvar değil, bir kapıdır

Sınır koymak, insanları uzaklaştırmak anlamına gelmez. Aksine, ilişkide neyin size iyi geldiğini açıkça söyleyerek karşınızdakine nasıl yaklaşacağını gösterirsiniz.

## Başlamak için

1. Küçük durumlarla pratik yapın.
2. Kısa ve net olun; uzun açıklamalar yapmak zorunda değilsiniz.
3. Suçluluk duygusunun geçici olduğunu hatırlayın.

> Başkalarına evet derken kendinize hayır demeyin.`,
  },
  {
    key: 'yuruyus',
    title: 'Yürüyüşün zihne iyi gelen yanları',
    hoursAgo: 75,
    palette: {
      sky: [170, 220, 200],
      horizon: [240, 240, 200],
      sun: [255, 250, 220],
      hill: [70, 150, 80],
    },
    sunX: 0.8,
    waves: 2.5,
    text: `Düzenli yürüyüş, hem bedenimize hem de ruh hâlimize en kolay ulaşabildiğimiz iyiliklerden biridir. Özel bir donanım gerekmez; bir çift rahat ayakkabı yeter.

## Ne kazanırız?

Yürürken kalp atışı hafifçe hızlanır, kaslar gevşer ve zihin dağınık düşüncelerden biraz uzaklaşır. Doğada yapılan yürüyüşlerin stresi azaltmaya daha da yardımcı olduğu bilinir.

## Alışkanlığa dönüştürmek

- Günde on dakikayla başlayın.
- Telefonu cebinizde bırakın, çevrenize bakın.
- Bir arkadaşla yürümek, sohbeti de işin içine katar.

Yürüyüş bir yarış değildir; amaç hızlı olmak değil, hareket etmektir.`,
  },
  {
    key: 'yalnizlik',
    title: 'Kalabalıklar içinde yalnızlık',
    hoursAgo: 100,
    palette: {
      sky: [90, 110, 150],
      horizon: [200, 180, 190],
      sun: [250, 230, 230],
      hill: [70, 70, 110],
    },
    sunX: 0.35,
    waves: 2,
    text: `Yalnızlık, çevremizdeki insan sayısıyla değil, anlaşıldığımızı hissetmemizle ilgilidir. Kalabalık bir masada da yalnız hissedebiliriz.

## Yalnızlığın sesi

Yalnızlık bize bir şey söyler: bağ kurmaya ihtiyacımız var. Bu ihtiyaç açlık ya da susuzluk kadar doğaldır ve utanılacak bir şey değildir.

## Küçük bağlar

Bir komşuyla selamlaşmak, eski bir arkadaşa mesaj atmak, bir gönüllü çalışmaya katılmak... Büyük dostluklar çoğu zaman küçük adımlarla başlar.

> Bazen birine "Nasılsın?" diye sormak, iki kişinin yalnızlığını birden hafifletir.`,
  },
  {
    key: 'farkindalik',
    title: 'Günlük hayatta farkındalık',
    hoursAgo: 125,
    palette: {
      sky: [200, 230, 250],
      horizon: [255, 230, 200],
      sun: [255, 210, 120],
      hill: [120, 170, 110],
    },
    sunX: 0.6,
    waves: 1.2,
    text: `Farkındalık, dikkatimizi yargılamadan şimdiki ana getirmektir. Kulağa basit gelir, ama zihnimiz sürekli geçmişe ya da geleceğe kaçmaya meyillidir.

## Bir dakikalık egzersiz

Şu an oturduğunuz yerde durun. Çevrenizde gördüğünüz beş şeyi, duyduğunuz dört sesi, dokunduğunuz üç yüzeyi sayın. Bitirdiğinizde zihninizin biraz daha berrak olduğunu fark edebilirsiniz.

## Sıradan anlarda

- Çayınızı içerken yalnızca tadına odaklanın.
- Bulaşık yıkarken suyun sıcaklığını hissedin.
- Yürürken adımlarınızı sayın.

Farkındalık bir hedef değil, tekrar tekrar dönülen bir yoldur.`,
  },
  {
    key: 'ofke',
    title: 'Öfkeyi anlamak ve yönetmek',
    hoursAgo: 150,
    palette: {
      sky: [250, 170, 120],
      horizon: [250, 220, 150],
      sun: [255, 250, 230],
      hill: [140, 60, 50],
    },
    sunX: 0.2,
    waves: 2.8,
    text: `Öfke, bir sınırımızın aşıldığını ya da bir şeyin haksız olduğunu düşündüğümüzde ortaya çıkan güçlü bir duygudur. Kendisi kötü değildir; onu nasıl ifade ettiğimiz önemlidir.

## Öfkenin altında ne var?

Öfke çoğu zaman başka duyguları örter: kırgınlık, korku, hayal kırıklığı. Kendinize "Şu an gerçekte ne hissediyorum?" diye sormak, tepkinizi yumuşatır.

## Anında yapılabilecekler

1. Konuşmadan önce on saniye bekleyin.
2. Ortamdan kısa bir süre uzaklaşın.
3. "Sen hep..." yerine "Ben ... hissediyorum" diye başlayın.

> Öfkeyle kalkan zararla oturur.`,
  },
  {
    key: 'ozsefkat',
    title: 'Öz şefkat: kendine dost olmak',
    hoursAgo: 175,
    palette: {
      sky: [250, 210, 220],
      horizon: [255, 240, 230],
      sun: [255, 255, 240],
      hill: [200, 120, 150],
    },
    sunX: 0.45,
    waves: 1.8,
    text: `Hata yaptığımızda iç sesimiz çoğu zaman acımasızdır. Oysa aynı hatayı bir arkadaşımız yapsa ona çok daha anlayışlı davranırız.

## Öz şefkatin üç parçası

- **Nezaket:** Kendimizi yargılamak yerine anlamaya çalışmak.
- **Ortak insanlık:** Zorlanmanın herkesin yaşadığı bir şey olduğunu hatırlamak.
- **Farkındalık:** Acıyı ne büyütmek ne de yok saymak.

## Denemek için

Zor bir anınızda elinizi kalbinizin üzerine koyun ve kendinize "Bu şu an zor, ve zorlanmam çok doğal" deyin. Garip gelebilir, ama beden bu dokunuşu tanır.`,
  },
  {
    key: 'dijital',
    title: 'Ekranlara küçük bir mola',
    hoursAgo: 200,
    palette: {
      sky: [150, 200, 240],
      horizon: [220, 240, 250],
      sun: [255, 255, 255],
      hill: [80, 120, 160],
    },
    sunX: 0.9,
    waves: 3.2,
    text: `Telefonu günde kaç kez elimize aldığımızı saysak şaşırırız. Bildirimler dikkatimizi parçalar, zihnimizi sürekli tetikte tutar.

## Dikkat bir kaynaktır

Her bildirim, yaptığımız işten bizi koparır ve geri dönmek zaman alır. Gün sonunda yorgun hissetmemizin bir nedeni de budur.

## Küçük değişiklikler

- Gerekli olmayan bildirimleri kapatın.
- Yemek masasını ekransız bir alan yapın.
- Sabah ilk yarım saati telefona bakmadan geçirin.

Amaç teknolojiden kaçmak değil, onu bilinçli kullanmaktır.`,
  },
  {
    key: 'sukran',
    title: 'Şükran günlüğü tutmak',
    hoursAgo: 225,
    palette: {
      sky: [255, 220, 160],
      horizon: [255, 245, 210],
      sun: [255, 200, 100],
      hill: [170, 140, 70],
    },
    sunX: 0.3,
    waves: 2.2,
    text: `Zihnimiz olumsuz olanı daha kolay fark edecek şekilde çalışır. Şükran günlüğü, bu eğilimi biraz dengelemenin sade bir yoludur.

## Nasıl yapılır?

Her akşam gününüzde iyi giden üç şeyi yazın. Büyük olmaları gerekmez: güzel bir sohbet, sıcak bir çorba, zamanında gelen bir otobüs.

## Neden işe yarar?

Düzenli yazmak, dikkatimizi gün içindeki küçük iyiliklere yöneltir. Bir süre sonra onları yaşarken fark etmeye başlarız.

> Küçük şeyleri fark etmek, büyük bir huzurun kapısını aralar.`,
  },
  {
    key: 'erteleme',
    title: 'Ertelemenin ardındaki duygular',
    hoursAgo: 250,
    palette: {
      sky: [180, 160, 220],
      horizon: [240, 210, 230],
      sun: [255, 245, 250],
      hill: [100, 80, 140],
    },
    sunX: 0.65,
    waves: 1.6,
    text: `Erteleme çoğu zaman bir zaman yönetimi sorunu sanılır. Oysa genellikle bir duygu yönetimi sorunudur: işin bize hissettirdiği sıkıntıdan kaçarız.

## Kaçtığımız şey iş değil, his

Bir işe başlamak kaygı, sıkılma ya da yetersizlik duygusu uyandırıyorsa, zihin bizi daha hoş bir şeye yönlendirir. Kısa vadede rahatlarız, uzun vadede yük büyür.

## İşe yarayan yollar

1. İşi beş dakikalık bir parçaya bölün.
2. "Mükemmel" yerine "başlamış" olmayı hedefleyin.
3. Kendinizi erteleme için suçlamak yerine merakla inceleyin.`,
  },
  {
    key: 'aile',
    title: 'Aile içinde iletişim',
    hoursAgo: 275,
    palette: {
      sky: [160, 210, 190],
      horizon: [250, 230, 190],
      sun: [255, 240, 200],
      hill: [90, 130, 90],
    },
    sunX: 0.15,
    waves: 2.6,
    text: `Aile, en yakın olduğumuz ve bu yüzden en kolay kırıldığımız yerdir. İyi bir iletişim, sevgiyi görünür kılar.

## Dinlemek bir beceridir

Karşınızdakini gerçekten dinlemek, cevabınızı hazırlamak yerine onun ne hissettiğini anlamaya çalışmaktır. Araya girmeden sonuna kadar dinlemek bile çok şey değiştirir.

## Zor konuşmalar için

- Uygun bir zaman seçin; yorgunken ya da acelesi varken değil.
- Geçmişi değil, bugünü konuşun.
- "Biz bu sorunu nasıl çözeriz?" diye sorun.

> Tatlı dil yılanı deliğinden çıkarır.`,
  },
];

/** Comments of the sample users: [article key, user name, text, hours after the article]. */
export const SAMPLE_COMMENTS: [string, string, string, number][] = [
  ['kaygi', 'Ayşe', 'Nefes egzersizini sınavdan önce denedim, gerçekten işe yaradı.', 2],
  ['kaygi', 'Mehmet', 'Düşünceyi sınama kısmı çok iyi anlatılmış, not aldım.', 5],
  ['kaygi', 'Elif', 'Kendime nazik olmayı hep unutuyorum, hatırlattığınız için teşekkürler.', 9],
  ['uyku', 'Deniz', 'Ekranları bırakınca uykuya dalmam gerçekten kolaylaştı.', 1],
  ['uyku', 'Çağrı', 'Hafta sonu da aynı saatte kalkmak zor ama deneyeceğim.', 2],
  ['yuruyus', 'Elif', 'Akşam yürüyüşleri benim için günün en sakin anı.', 4],
];

/** Emoji choices of the sample users: [article key, user name, emoji index]. */
export const SAMPLE_EMOJI: [string, string, number][] = [
  ['kaygi', 'Ayşe', 0],
  ['kaygi', 'Mehmet', 0],
  ['kaygi', 'Elif', 5],
  ['uyku', 'Deniz', 0],
  ['uyku', 'Çağrı', 4],
  ['yalnizlik', 'Mehmet', 6],
];
