import type { Queryable } from '../db/index.ts';
import { addGoal, storeFeedback } from '../routes/genelGeriBildirim.ts';
import { addDays, dayOf } from '../routes/genelGununSozu.ts';
import { recordLatest } from '../routes/genelSonIcerikler.ts';
import { firstMessage, sendMessage } from '../routes/chatRooms.ts';
import type { SeedContext, Seeder } from './index.ts';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface SeedQuote {
  metin: string;
  sahibi: string;
  /** The sample user who shared it, if any. */
  paylasan?: string;
  durum: 'bekliyor' | 'onayli' | 'reddedildi';
  /** Day relative to the seeding day. */
  gun: number;
}

const QUOTES: SeedQuote[] = [
  { metin: 'Damlaya damlaya göl olur.', sahibi: 'Atasözü', durum: 'onayli', gun: -2 },
  {
    metin: 'Dinlemek, en az konuşmak kadar cesaret ister.',
    sahibi: 'Mehmet',
    paylasan: 'Mehmet',
    durum: 'onayli',
    gun: -1,
  },
  {
    metin: 'Kendine iyi davranmak, başkalarına iyi davranmanın ilk adımıdır.',
    sahibi: 'Deniz',
    paylasan: 'Deniz',
    durum: 'onayli',
    gun: 0,
  },
  { metin: 'Sabrın sonu selamettir.', sahibi: 'Atasözü', durum: 'onayli', gun: 1 },
  {
    metin: 'Duygular misafir gibidir: gelir, bir süre kalır ve gider.',
    sahibi: 'Elif',
    paylasan: 'Elif',
    durum: 'onayli',
    gun: 2,
  },
  {
    metin: 'Bir fincan kahvenin kırk yıl hatırı vardır.',
    sahibi: 'Atasözü',
    durum: 'onayli',
    gun: 3,
  },
  {
    metin: 'Bugün küçük bir adım at; yarın nereye vardığına şaşıracaksın.',
    sahibi: 'Ayşe',
    paylasan: 'Ayşe',
    durum: 'onayli',
    gun: 4,
  },
  {
    metin: 'Yorulduğunda durmayı öğren, vazgeçmeyi değil.',
    sahibi: 'Çağrı',
    paylasan: 'Çağrı',
    durum: 'bekliyor',
    gun: 5,
  },
  {
    metin: 'Her sabah yeni bir sayfa, her nefes yeni bir başlangıçtır.',
    sahibi: 'Halk sözü',
    paylasan: 'Mehmet',
    durum: 'bekliyor',
    gun: 6,
  },
  {
    metin: 'Mutluluk, sahip olduklarımızı fark ettiğimizde başlar.',
    sahibi: 'Anonim',
    paylasan: 'Çağrı',
    durum: 'reddedildi',
    gun: 7,
  },
];

/** Goals by version code; the app (version 4) is shown those of version 5. */
const GOALS: { surum: number; metin: string; tamamlandi: boolean }[] = [
  { surum: 4, metin: 'Kullanıcılar arası özel mesajlar', tamamlandi: true },
  { surum: 5, metin: 'Forumda konu arama', tamamlandi: true },
  { surum: 5, metin: 'Görüşmede mesajların daha hızlı iletilmesi', tamamlandi: true },
  { surum: 5, metin: 'Hikâyelerde bölüm bölüm yorum yapabilme', tamamlandi: false },
  { surum: 5, metin: 'Bildirim ayarları ekranı', tamamlandi: false },
  { surum: 5, metin: 'Karanlık tema', tamamlandi: false },
  { surum: 6, metin: 'Psikoloji testlerinde sonuç geçmişi', tamamlandi: false },
];

/**
 * Newest content for the home strip until the sections seed their own tables:
 * [activity_id, id, title, hours ago].
 */
const LATEST: [number, number, string, number][] = [
  [7, 2, 'Yalnızlık hissi üzerine konuşalım', 1],
  [1, 2, 'Uyku düzeni ve ruh hâli arasındaki bağ', 3],
  [10, 2, 'Kırık Pusula', 5],
  [5, 1, 'Tutunamayanlar', 9],
  [7, 1, 'Sınav stresiyle nasıl baş ediyorsunuz?', 20],
  [1, 1, 'Kaygıyla barışmanın beş yolu', 30],
  [10, 1, 'Deniz Fenerinin Bekçisi', 48],
];

/** Conversations: the pair and their messages, oldest first, as [author, text, minutes ago]. */
const ROOMS: { users: [string, string]; messages: [string, string, number][]; readBy?: string }[] =
  [
    {
      users: ['Deniz', 'Ayşe'],
      messages: [
        ['Ayşe', 'Merhaba Deniz, uyku üzerine yazdığın yazı çok iyi gelmiş bana.', 600],
        ['Deniz', 'Çok sevindim Ayşe! Hangi kısmı en çok işine yaradı?', 540],
        ['Deniz', 'Bu arada önümüzdeki hafta kaygı üzerine bir yazı daha paylaşacağım.', 535],
      ],
    },
    {
      users: ['Mehmet', 'Ayşe'],
      messages: [
        ['Mehmet', 'Forumdaki sınav stresi konusuna yazdıklarını okudum, teşekkürler.', 300],
      ],
    },
    {
      users: ['Ayşe', 'Elif'],
      messages: [
        ['Elif', 'Hikâyemin yeni bölümünü okuyabildin mi?', 200],
        ['Ayşe', 'Okudum, sonunu merak ediyorum! Devamı ne zaman gelir?', 180],
      ],
    },
    {
      users: ['Elif', 'Deniz'],
      messages: [
        ['Deniz', 'Elif, hikâyen için bir kapak fikrim var.', 120],
        ['Elif', 'Harika, anlatır mısın?', 90],
      ],
    },
  ];

function userId(ctx: SeedContext, name: string): number {
  const id = ctx.users[name];
  if (id === undefined) throw new Error(`seed user ${name} is missing`);
  return id;
}

/**
 * Quotes of the day (approved around today, some pending), release goals, the latest-content
 * strip and message rooms between the sample users. Ayşe signs in to three rooms with 3 unread
 * messages: 2 from Deniz, 1 from Mehmet; she wrote the newest message of the third.
 */
export const seedHome: Seeder = async (tx: Queryable, ctx: SeedContext) => {
  const today = dayOf(ctx.now);
  for (const [i, quote] of QUOTES.entries()) {
    await tx.run(
      `INSERT INTO gunun_sozleri (soz_metin, soz_sahibi, soz_user_id, soz_durum, soz_gun, soz_created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [
        quote.metin,
        quote.sahibi,
        quote.paylasan ? userId(ctx, quote.paylasan) : null,
        quote.durum,
        addDays(today, quote.gun),
        ctx.now - (QUOTES.length - i) * DAY,
      ],
    );
  }

  for (const goal of GOALS) await addGoal(tx, goal.surum, goal.metin, goal.tamamlandi);

  for (const [activity_id, id, title, hoursAgo] of LATEST) {
    await recordLatest(tx, { activity_id, id, title, created_at: ctx.now - hoursAgo * HOUR });
  }

  for (const room of ROOMS) {
    const [first, ...rest] = room.messages;
    const [author, text, minutesAgo] = first!;
    const other = room.users.find((name) => name !== author)!;
    const { cr_id } = await firstMessage(
      tx,
      userId(ctx, author),
      userId(ctx, other),
      text,
      ctx.now - minutesAgo * MINUTE,
    );
    for (const [name, message, ago] of rest) {
      const target = room.users.find((member) => member !== name)!;
      await sendMessage(
        tx,
        cr_id,
        userId(ctx, name),
        userId(ctx, target),
        message,
        ctx.now - ago * MINUTE,
      );
    }
  }

  await storeFeedback(
    tx,
    'Uygulamaya karanlık tema gelirse gece okumak çok daha rahat olur.',
    userId(ctx, 'Çağrı'),
    ctx.now - 2 * DAY,
  );
};
