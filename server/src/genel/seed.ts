import type { Queryable } from '../db/index.ts';
import { addGoal, storeFeedback } from './feedback.ts';
import { addDays, dayOf } from './quotes.ts';
import { recordLatest } from './latest.ts';
import { userId, type SeedContext, type Seeder } from '../seed/seedContext.ts';

const HOUR = 60 * 60 * 1000;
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
    metin: 'Sevelim, sevilelim; bu dünya kimseye kalmaz.',
    sahibi: 'Yunus Emre',
    paylasan: 'Mehmet',
    durum: 'onayli',
    gun: -1,
  },
  {
    metin:
      'Tuhaf bir çelişki var: kendimi olduğum gibi kabul ettiğimde, ancak o zaman değişebiliyorum.',
    sahibi: 'Carl Rogers',
    paylasan: 'Deniz',
    durum: 'onayli',
    gun: 0,
  },
  { metin: 'Sabrın sonu selamettir.', sahibi: 'Atasözü', durum: 'onayli', gun: 1 },
  {
    metin: 'Ne olursan ol, yine gel.',
    sahibi: 'Mevlânâ',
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
    metin:
      'İnsandan her şey alınabilir, bir şey dışında: koşullar ne olursa olsun tavrını seçme özgürlüğü.',
    sahibi: 'Viktor E. Frankl',
    paylasan: 'Ayşe',
    durum: 'onayli',
    gun: 4,
  },
  {
    metin: 'Bin bilsen de bir bilene danış.',
    sahibi: 'Atasözü',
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
 * [activity_id, id, title, hours ago]. Forum topics, articles, recommendations and stories come
 * from their own tables.
 */
const LATEST: [number, number, string, number][] = [];

/** Quotes of the day (approved around today, some pending), release goals, the latest strip. */
export const seedGeneral: Seeder = async (tx: Queryable, ctx: SeedContext) => {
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

  await storeFeedback(
    tx,
    'Uygulamaya karanlık tema gelirse gece okumak çok daha rahat olur.',
    userId(ctx, 'Çağrı'),
    ctx.now - 2 * DAY,
  );
};
