import type { Queryable } from '../db/index.ts';
import { HttpError } from '../http/errors.ts';
import type { TodaysQuote } from './contract.ts';

/** The days of the quote calendar are the days of the community's clock. */
export const QUOTE_TIME_ZONE = 'Europe/Istanbul';

const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: QUOTE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

export const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The calendar day (YYYY-MM-DD) of a moment. */
export function dayOf(ms: number): string {
  return dayFormat.format(ms);
}

/** The day `n` days after `day`. */
export function addDays(day: string, n: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + n);
  return date.toISOString().slice(0, 10);
}

/** Days since 1970-01-01, for the rotation of quotes on days with none scheduled. */
function dayNumber(day: string): number {
  return Math.floor(Date.parse(`${day}T00:00:00Z`) / 86_400_000);
}

export function isValidDay(day: string): boolean {
  return DAY.test(day) && addDays(day, 0) === day;
}

export type QuoteStatus = 'bekliyor' | 'onayli' | 'reddedildi';

/** The quote of the day as the app reads it. */
export type GununSozu = TodaysQuote;

const QUOTE_COLUMNS = `s.soz_metin, s.soz_sahibi, u.username, u.user_id
  FROM gunun_sozleri s LEFT JOIN users u ON u.user_id = s.soz_user_id`;

/**
 * The quote shown on `today`: the approved quote scheduled for that day; on a day with none, the
 * approved quotes take turns. An empty record when nothing is approved yet.
 */
export async function todaysQuote(db: Queryable, today: string): Promise<GununSozu> {
  const scheduled = await db.one<GununSozu>(
    `SELECT ${QUOTE_COLUMNS} WHERE s.soz_durum = 'onayli' AND s.soz_gun = ?`,
    [today],
  );
  if (scheduled) return withNulls(scheduled);
  const counted = await db.one<{ n: number }>(
    `SELECT COUNT(*) AS n FROM gunun_sozleri WHERE soz_durum = 'onayli'`,
  );
  const count = Number(counted?.n ?? 0);
  if (count === 0) return { soz_metin: '', soz_sahibi: '', username: null, user_id: null };
  const turn = await db.one<GununSozu>(
    `SELECT ${QUOTE_COLUMNS} WHERE s.soz_durum = 'onayli' ORDER BY s.soz_id LIMIT 1 OFFSET ?`,
    [dayNumber(today) % count],
  );
  return withNulls(turn!);
}

function withNulls(row: GununSozu): GununSozu {
  return {
    soz_metin: row.soz_metin,
    soz_sahibi: row.soz_sahibi,
    username: row.username ?? null,
    user_id: row.user_id === null || row.user_id === undefined ? null : Number(row.user_id),
  };
}

/**
 * The day a new proposal would be shown once approved: the day after the last one already
 * scheduled or proposed, and never today or earlier.
 */
export async function nextProposalDay(db: Queryable, today: string): Promise<string> {
  const row = await db.one<{ last_day: string | null }>(
    `SELECT MAX(soz_gun) AS last_day FROM gunun_sozleri
      WHERE soz_durum IN ('onayli', 'bekliyor') AND soz_gun > ?`,
    [today],
  );
  return addDays(row?.last_day ?? today, 1);
}

export interface NewQuote {
  soz_metin: string;
  soz_sahibi: string;
  /** The sharing user; null for a quote the makers add themselves. */
  userId: number | null;
  now: number;
}

/** Stores a proposal as pending; answers its id and the day it would be shown. */
export async function proposeQuote(
  db: Queryable,
  quote: NewQuote,
): Promise<{ soz_id: number; gun: string }> {
  return db.transaction(async (tx) => {
    const quoteDay = await nextProposalDay(tx, dayOf(quote.now));
    const row = await tx.one<{ soz_id: number }>(
      `INSERT INTO gunun_sozleri (soz_metin, soz_sahibi, soz_user_id, soz_durum, soz_gun, soz_created_at)
       VALUES (?, ?, ?, 'bekliyor', ?, ?) RETURNING soz_id`,
      [quote.soz_metin, quote.soz_sahibi, quote.userId, quoteDay, quote.now],
    );
    return { soz_id: Number(row!.soz_id), gun: quoteDay };
  });
}

export interface QuoteRow {
  soz_id: number;
  soz_metin: string;
  soz_sahibi: string;
  soz_durum: QuoteStatus;
  soz_gun: string | null;
  username: string | null;
}

export async function listQuotes(db: Queryable, status?: QuoteStatus): Promise<QuoteRow[]> {
  const select = `SELECT s.soz_id, s.soz_metin, s.soz_sahibi, s.soz_durum, s.soz_gun, u.username
       FROM gunun_sozleri s LEFT JOIN users u ON u.user_id = s.soz_user_id`;
  const order = 'ORDER BY s.soz_gun, s.soz_id';
  const rows = status
    ? await db.query<QuoteRow>(`${select} WHERE s.soz_durum = ? ${order}`, [status])
    : await db.query<QuoteRow>(`${select} ${order}`);
  return rows.map((row) => ({ ...row, soz_id: Number(row.soz_id) }));
}

/** The first day after `today` on which no approved quote is scheduled. */
async function firstFreeDay(tx: Queryable, today: string): Promise<string> {
  const taken = await tx.query<{ soz_gun: string }>(
    `SELECT soz_gun FROM gunun_sozleri WHERE soz_durum = 'onayli' AND soz_gun > ? ORDER BY soz_gun`,
    [today],
  );
  let day = addDays(today, 1);
  for (const { soz_gun } of taken) {
    if (soz_gun !== day) break;
    day = addDays(day, 1);
  }
  return day;
}

/**
 * Approves a quote for its proposed day, or for `day` when given. A proposed day that has passed
 * or is taken meanwhile moves to the first free day; a given day must be free and not past.
 */
export async function approveQuote(
  db: Queryable,
  soz_id: number,
  now: number,
  day?: string,
): Promise<string> {
  const today = dayOf(now);
  if (day !== undefined && (!isValidDay(day) || day < today)) {
    throw new HttpError(400, `the day must be today or later (YYYY-MM-DD), not ${day}`);
  }
  return db.transaction(async (tx) => {
    const quote = await tx.one<{ soz_durum: QuoteStatus; soz_gun: string | null }>(
      'SELECT soz_durum, soz_gun FROM gunun_sozleri WHERE soz_id = ?',
      [soz_id],
    );
    if (!quote) throw new HttpError(404, `no quote ${soz_id}`);
    const takenBy = async (candidate: string) =>
      tx.one<{ soz_id: number }>(
        `SELECT soz_id FROM gunun_sozleri WHERE soz_durum = 'onayli' AND soz_gun = ? AND soz_id <> ?`,
        [candidate, soz_id],
      );
    let target: string;
    if (day !== undefined) {
      if (await takenBy(day)) throw new HttpError(409, `${day} already has a quote`);
      target = day;
    } else if (quote.soz_gun && quote.soz_gun > today && !(await takenBy(quote.soz_gun))) {
      target = quote.soz_gun;
    } else {
      target = await firstFreeDay(tx, today);
    }
    await tx.run(`UPDATE gunun_sozleri SET soz_durum = 'onayli', soz_gun = ? WHERE soz_id = ?`, [
      target,
      soz_id,
    ]);
    return target;
  });
}

/** Rejects a quote; an approved one leaves its day free. */
export async function rejectQuote(db: Queryable, soz_id: number): Promise<void> {
  const result = await db.run(
    `UPDATE gunun_sozleri SET soz_durum = 'reddedildi' WHERE soz_id = ?`,
    [soz_id],
  );
  if (result.changes === 0) throw new HttpError(404, `no quote ${soz_id}`);
}
