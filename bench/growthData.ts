// The grown community of the growth benchmark, written straight into the database in bulk
// (multi-row INSERTs in transactions, not requests): more users, one very busy topic, many
// topics, a reader with thousands of private-message rooms and one long room, a long comment
// thread, a long note thread and many stories. `prepareReads` registers the reader on any
// server (seed or grown) and answers the reads a user makes, each under a name shared by both.

import { ROOMS_PAGE } from '../server/src/chat/limits';

/** The part of the server's database handle this file uses. */
export interface GrowthDb {
  dialect: { name: string };
  one<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T | undefined>;
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  run(sql: string, params?: unknown[]): Promise<unknown>;
  transaction<T>(fn: (tx: GrowthDb) => Promise<T>): Promise<T>;
}

interface Injectable {
  db: GrowthDb;
  inject(options: {
    method?: string;
    url: string;
    payload?: unknown;
    headers?: Record<string, string>;
  }): Promise<{ statusCode: number; json(): unknown }>;
}

export interface GrowthSize {
  users: number;
  /** Entries of the one busy topic. */
  busyEntries: number;
  /** Further topics, one entry each. */
  topics: number;
  /** The reader's rooms. */
  rooms: number;
  messages: number;
  /** Messages of the reader's longest room (the rest are spread over the other rooms). */
  longRoom: number;
  /** Comments of one article, notes of one recommendation. */
  comments: number;
  notes: number;
  stories: number;
}

export const GROWTH_SIZES: Record<string, GrowthSize> = {
  base: {
    users: 2000,
    busyEntries: 10_000,
    topics: 5000,
    rooms: 2000,
    messages: 50_000,
    longRoom: 40_000,
    comments: 2000,
    notes: 2000,
    stories: 1000,
  },
  large: {
    users: 2000,
    busyEntries: 100_000,
    topics: 5000,
    rooms: 2000,
    messages: 200_000,
    longRoom: 160_000,
    comments: 10_000,
    notes: 10_000,
    stories: 5000,
  },
};

const ROWS_PER_STATEMENT = 500;
const DAY = 24 * 60 * 60 * 1000;

/** Inserts `rows` into `table` in statements of a few hundred rows each, in one transaction. */
async function insertMany(
  db: GrowthDb,
  table: string,
  columns: string[],
  rows: unknown[][],
): Promise<void> {
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  await db.transaction(async (tx) => {
    for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) {
      const chunk = rows.slice(i, i + ROWS_PER_STATEMENT);
      await tx.run(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => tuple).join(', ')}`,
        chunk.flat(),
      );
    }
  });
}

const ids = async (db: GrowthDb, sql: string, params: unknown[] = []) =>
  (await db.query<Record<string, unknown>>(sql, params)).map((row) =>
    Number(Object.values(row)[0]),
  );
const first = async (db: GrowthDb, sql: string, params: unknown[] = []) =>
  (await ids(db, sql, params))[0]!;

const text = (n: number, what: string) =>
  `${what} ${n}: uyku, kaygı ve gündelik alışkanlıklar üzerine kısa bir not; belki size de iyi gelir.`;

/**
 * The reader every read is made as (the rooms are theirs); registered through the API. Another
 * name gives a second reader (the one who blocks someone).
 */
export async function registerReader(
  app: Injectable,
  username = 'buyumeokur',
): Promise<{ userId: number; token: string }> {
  const res = await app.inject({
    method: 'POST',
    url: '/oturum/user/kayit',
    payload: {
      username,
      password: 'buyumesifre1',
      user_about: '',
      user_notification_token: '',
    },
  });
  const answer = res.json() as { ok: boolean; user_id: number; token: string };
  if (!answer.ok) throw new Error(`could not register the reader (${res.statusCode})`);
  const reader = { userId: answer.user_id, token: answer.token };
  // One room with a first message, as any member of the community has.
  const other = await first(app.db, 'SELECT MIN(user_id) FROM users WHERE user_id <> ?', [
    reader.userId,
  ]);
  const opened = await app.inject({
    method: 'POST',
    url: '/api/chat/first_message',
    headers: { authorization: `Bearer ${reader.token}` },
    payload: { target_user_id: other, cm_text: 'Merhaba, nasılsın?' },
  });
  if (opened.statusCode !== 200) throw new Error(`could not open a room (${opened.statusCode})`);
  return reader;
}

/**
 * Adds `count` users named `<prefix>0`, `<prefix>1`, … with the reader's password hash, and
 * answers the ids of every user whose name begins with `prefix`, but the reader's.
 */
async function addUsers(
  db: GrowthDb,
  reader: number,
  prefix: string,
  count: number,
  now: number,
): Promise<number[]> {
  const hash = (await db.one<{ h: string }>(
    'SELECT user_password_hash AS h FROM users WHERE user_id = ?',
    [reader],
  ))!.h;
  await insertMany(
    db,
    'users',
    ['username', 'username_key', 'user_password_hash', 'user_register_at'],
    Array.from({ length: count }, (_, i) => [`${prefix}${i}`, `${prefix}${i}`, hash, now - DAY]),
  );
  return ids(
    db,
    'SELECT user_id FROM users WHERE username_key LIKE ? AND user_id <> ? ORDER BY user_id',
    [`${prefix}%`, reader],
  );
}

/** Writes the grown data beside the seed; `reader` owns the rooms and the busy topic. */
export async function grow(db: GrowthDb, reader: number, size: GrowthSize): Promise<void> {
  const now = Date.now();
  const writers = await addUsers(db, reader, 'buyume', size.users, now);
  const writer = (i: number) => (i % 5 === 0 ? reader : writers[i % writers.length]!);
  const fsIds = await ids(db, 'SELECT fs_id FROM forum_subheadings ORDER BY fs_id');

  // The busy topic: its entries over the last 30 days, every fifth by the reader.
  const busyStart = now - 30 * DAY;
  const step = (30 * DAY) / size.busyEntries;
  const busy = await first(
    db,
    `INSERT INTO forum_topics (ft_subheading_id, ft_user_id, ft_title, ft_text, ft_created_at,
                               ft_last_activity_at, ft_entry_count)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING ft_id`,
    [fsIds[0], reader, 'Çok konuşulan konu', text(0, 'Konu'), busyStart, now, size.busyEntries],
  );
  await insertMany(
    db,
    'forum_entries',
    ['fe_form_topic_id', 'fe_user_id', 'fe_text', 'fe_created_at'],
    Array.from({ length: size.busyEntries }, (_, i) => [
      busy,
      writer(i),
      text(i, 'Giriş'),
      Math.round(busyStart + i * step),
    ]),
  );

  // Many topics, one entry each, over the last 90 days.
  const topicStep = (90 * DAY) / size.topics;
  await insertMany(
    db,
    'forum_topics',
    [
      'ft_subheading_id',
      'ft_user_id',
      'ft_title',
      'ft_text',
      'ft_created_at',
      'ft_last_activity_at',
      'ft_entry_count',
    ],
    Array.from({ length: size.topics }, (_, i) => {
      const at = Math.round(now - 90 * DAY + i * topicStep);
      return [
        fsIds[i % fsIds.length],
        writer(i + 1),
        `Büyüme konusu ${i}`,
        text(i, 'Konu'),
        at,
        at,
        1,
      ];
    }),
  );
  await db.run(
    `INSERT INTO forum_entries (fe_form_topic_id, fe_user_id, fe_text, fe_created_at)
     SELECT ft_id, ft_user_id, ft_text, ft_created_at FROM forum_topics
      WHERE ft_title LIKE 'Büyüme konusu %'`,
  );

  // The reader's rooms, one with each writer, and their messages.
  await writeRooms(db, reader, writers.slice(0, size.rooms), size.messages, size.longRoom, now);

  // A long comment thread, a long note thread.
  const article = await first(db, 'SELECT MAX(y_id) FROM yazilar');
  await insertMany(
    db,
    'comments_yazilar',
    ['cy_yazi_id', 'cy_user_id', 'cy_text', 'cy_created_at'],
    Array.from({ length: size.comments }, (_, i) => [
      article,
      writer(i),
      text(i, 'Yorum'),
      now - DAY + i,
    ]),
  );
  const recommendation = await first(db, 'SELECT MAX(t_id) FROM tavsiyeler');
  await insertMany(
    db,
    'tavsiye_notlari',
    ['tn_tavsiye_id', 'tn_user_id', 'tn_text', 'tn_created_at'],
    Array.from({ length: size.notes }, (_, i) => [
      recommendation,
      writer(i),
      text(i, 'Not'),
      now - DAY + i,
    ]),
  );

  // Stories with one chapter each, with the cover of a sample story.
  const cover = (await db.one<{ c: string }>('SELECT MIN(h_image_name) AS c FROM hikayeler'))!.c;
  await insertMany(
    db,
    'hikayeler',
    ['h_user_id', 'h_title', 'h_kapak_yazisi', 'h_image_name', 'h_created_at', 'h_updated_at'],
    Array.from({ length: size.stories }, (_, i) => {
      const at = now - 30 * DAY + i * 1000;
      return [writer(i), `Büyüme hikayesi ${i}`, text(i, 'Kapak'), cover, at, at];
    }),
  );
  await db.run(
    `INSERT INTO hikaye_bolumleri (b_hikaye_id, b_title, b_text, b_order, b_created_at)
     SELECT h_id, h_title, h_kapak_yazisi, 0, h_created_at FROM hikayeler
      WHERE h_title LIKE 'Büyüme hikayesi %'`,
  );
}

/**
 * Rooms of `reader` with each of `partners`, and `messageCount` messages over all of the
 * reader's rooms: `longRoom` of them in the newest room, interleaved in time with the others' as
 * in a real inbox. Each room's stored newest
 * message is filled in, as the server's writes keep it.
 */
async function writeRooms(
  db: GrowthDb,
  reader: number,
  partners: number[],
  messageCount: number,
  longRoom: number,
  now: number,
): Promise<void> {
  await insertMany(
    db,
    'chat_rooms',
    ['cr_user_one', 'cr_user_two', 'cr_created_at', 'cr_updated_at'],
    partners.map((p) => [Math.min(p, reader), Math.max(p, reader), now - 60 * DAY, now - 60 * DAY]),
  );
  const roomRows = await db.query<{ cr_id: number; partner: number }>(
    `SELECT cr_id, CASE WHEN cr_user_one = ? THEN cr_user_two ELSE cr_user_one END AS partner
       FROM chat_rooms WHERE cr_user_one = ? OR cr_user_two = ? ORDER BY cr_id`,
    [reader, reader, reader],
  );
  const rooms = roomRows.map((row) => Number(row.cr_id));
  const roomPartner = new Map(roomRows.map((row) => [Number(row.cr_id), Number(row.partner)]));
  const messageStep = (60 * DAY) / messageCount;
  let other = 0;
  const messages = Array.from({ length: messageCount }, (_, i) => {
    const inLong =
      Math.floor(((i + 1) * longRoom) / messageCount) > Math.floor((i * longRoom) / messageCount);
    const room = inLong ? rooms[rooms.length - 1]! : rooms[other++ % (rooms.length - 1)]!;
    return [
      room,
      i % 2 ? reader : roomPartner.get(room)!,
      text(i, 'Mesaj'),
      Math.round(now - 60 * DAY + i * messageStep),
    ];
  });
  await insertMany(
    db,
    'chat_messages',
    ['cm_room_id', 'cm_user_id', 'cm_text', 'cm_created_at'],
    messages,
  );
  await db.run(
    `UPDATE chat_rooms SET
       cr_last_message_id = (SELECT MAX(cm_id) FROM chat_messages WHERE cm_room_id = cr_id),
       cr_last_user_id = (SELECT cm_user_id FROM chat_messages WHERE cm_room_id = cr_id ORDER BY cm_id DESC LIMIT 1),
       cr_last_text = (SELECT cm_text FROM chat_messages WHERE cm_room_id = cr_id ORDER BY cm_id DESC LIMIT 1),
       cr_last_created_at = (SELECT MAX(cm_created_at) FROM chat_messages WHERE cm_room_id = cr_id),
       cr_updated_at = COALESCE((SELECT MAX(cm_created_at) FROM chat_messages WHERE cm_room_id = cr_id), cr_updated_at)
     WHERE cr_user_one = ? OR cr_user_two = ?`,
    [reader, reader],
  );
}

/**
 * The seed's reader of full room pages: 61 rooms (with the one registerReader opens), the last
 * holding 100 messages, so that the room list's first and second page and the room's newest
 * and half-way page are as full on the seed as on the grown data. Only the seed server has it.
 */
export async function fillRoomPages(db: GrowthDb, reader: number): Promise<void> {
  const now = Date.now();
  const partners = await addUsers(db, reader, 'dolu', 60, now);
  await writeRooms(db, reader, partners, 160, 100, now);
}

export interface Read {
  path: string;
  /** Made as the signed-in reader, or as the second reader, who blocks one writer. */
  signedIn?: boolean | 'blocking';
  /** Made as the reader of full room pages (fillRoomPages) on the seed. */
  as?: 'full pages';
}

/**
 * A second reader, who blocks the writer of the most shown entries of the busiest topic (on the
 * grown data the reader, who wrote every fifth entry): the reads a reader with a block makes.
 */
export async function registerBlocker(app: Injectable): Promise<{ token: string }> {
  const blocker = await registerReader(app, 'buyumeengel');
  const blocked = await first(
    app.db,
    `SELECT fe_user_id FROM forum_entries
      WHERE fe_hidden_at IS NULL AND fe_form_topic_id =
            (SELECT fe_form_topic_id FROM forum_entries GROUP BY fe_form_topic_id
              ORDER BY COUNT(*) DESC, fe_form_topic_id LIMIT 1)
      GROUP BY fe_user_id ORDER BY COUNT(*) DESC, fe_user_id LIMIT 1`,
  );
  const res = await app.inject({
    method: 'POST',
    url: '/api/engeller',
    headers: { authorization: `Bearer ${blocker.token}` },
    payload: { user_id: Number(blocked) },
  });
  if (res.statusCode !== 200) throw new Error(`could not block (${res.statusCode})`);
  return blocker;
}

/**
 * The forum's reads as a signed-in reader makes them (the app sends its token with every read),
 * without a block and with one: these read past the visitors' cache where the answer may differ.
 */
function signedInForumReads(forum: Record<string, Read>): Record<string, Read> {
  const reads: Record<string, Read> = {};
  for (const as of [true, 'blocking'] as const) {
    for (const [name, read] of Object.entries(forum)) {
      const who = as === true ? 'signed in' : 'signed in, blocking';
      reads[`${name} (${who})`] = { path: read.path, signedIn: as };
    }
  }
  return reads;
}

/**
 * The reads a user makes, by name, with this server's ids: the busiest topic (first, middle and
 * last page), the article, recommendation and story with the most comments, notes and chapters,
 * the reader's own profile and rooms.
 */
export async function userReads(db: GrowthDb, reader: number): Promise<Record<string, Read>> {
  const [ft, entries] = await db
    .one<{ ft: number; n: number }>(
      `SELECT fe_form_topic_id AS ft, COUNT(*) AS n FROM forum_entries
        GROUP BY fe_form_topic_id ORDER BY COUNT(*) DESC, fe_form_topic_id LIMIT 1`,
    )
    .then((row) => [Number(row!.ft), Number(row!.n)]);
  const last = Math.max(0, Math.floor((entries! - 1) / 10) * 10);
  const middle = Math.floor(last / 20) * 10;
  const fs = await first(db, 'SELECT MIN(fs_id) FROM forum_subheadings');
  const topics = await first(db, 'SELECT COUNT(*) FROM forum_topics WHERE ft_subheading_id = ?', [
    fs,
  ]);
  const y = await first(
    db,
    'SELECT cy_yazi_id FROM comments_yazilar GROUP BY cy_yazi_id ORDER BY COUNT(*) DESC, cy_yazi_id LIMIT 1',
  );
  const t = await first(
    db,
    'SELECT tn_tavsiye_id FROM tavsiye_notlari GROUP BY tn_tavsiye_id ORDER BY COUNT(*) DESC, tn_tavsiye_id LIMIT 1',
  );
  const h = await first(db, 'SELECT MIN(h_id) FROM hikayeler');
  const topicReads: Record<string, Read> = {
    'topic page, first': { path: `/api/forum/forum?ft_id=${ft}&offset=0` },
    'topic page, middle': { path: `/api/forum/forum?ft_id=${ft}&offset=${middle}` },
    'topic page, last': { path: `/api/forum/forum?ft_id=${ft}&offset=${last}` },
    'topic entries, last': { path: `/api/forum/forum_girisler?ft_id=${ft}&offset=${last}` },
  };
  const profile: Record<string, Read> = {
    'profile (lists)': { path: `/api/genel/user?user_id=${reader}` },
  };
  return {
    ...topicReads,
    ...signedInForumReads({ ...topicReads, ...profile }),
    'forum subheadings': { path: '/api/forum/forum_subheadings' },
    'forum, first page': { path: `/api/forum/forumlar?fs_id=${fs}&offset=0` },
    'forum, last page': {
      path: `/api/forum/forumlar?fs_id=${fs}&offset=${Math.max(0, Math.floor((topics - 1) / 30) * 30)}`,
    },
    'latest entries': { path: '/api/forum/son_entryler' },
    'busy topics': { path: '/api/forum/yogun_konular' },
    'En Yeniler': { path: '/api/genel/transactions' },
    'article list': { path: '/api/yazilar/?offset=0' },
    'article page': { path: `/api/yazilar/${y}` },
    'article comments, first': { path: `/api/yazilar/comments?y_id=${y}&offset=0` },
    recommendations: { path: '/api/tavsiyeler/?offset=0' },
    'recommendation notes': { path: `/api/tavsiyeler/notlar?t_id=${t}&offset=0` },
    'story shelf, newest': { path: '/api/hikayeler/en_yeniler?offset=0' },
    'story shelf, most starred': { path: '/api/hikayeler/zirve?offset=0' },
    'story page': { path: `/api/hikayeler/hikaye?h_id=${h}` },
    'story chapters': { path: `/api/hikayeler/bolumler?h_id=${h}` },
    ...profile,
    ...(await roomReads(db, reader)),
    ...searchReads(),
  };
}

/**
 * The reads of `reader`'s rooms as the app makes them. `label` names another set of the same
 * reads, made as the reader `as` (see fillRoomPages).
 */
/** The name's end of the room reads compared with full pages on the seed too. */
export const FULL_PAGES = ' (seed: full pages)';

export async function roomReads(
  db: GrowthDb,
  reader: number,
  label = '',
  as?: Read['as'],
): Promise<Record<string, Read>> {
  const room = await first(
    db,
    `SELECT cm_room_id FROM chat_messages JOIN chat_rooms ON cr_id = cm_room_id
      WHERE cr_user_one = ? OR cr_user_two = ?
      GROUP BY cm_room_id ORDER BY COUNT(*) DESC, cm_room_id LIMIT 1`,
    [reader, reader],
  );
  // The cursors the app sends when it scrolls: after the room list's first page, and half-way
  // down the longest room (a page read from deep in the room's index).
  const lastOfFirstPage = await db.one<{ at: number; id: number }>(
    `SELECT cr_last_created_at AS at, cr_id AS id FROM chat_rooms
      WHERE (cr_user_one = ? OR cr_user_two = ?) AND cr_last_text IS NOT NULL
      ORDER BY cr_updated_at DESC, cr_id DESC LIMIT 1 OFFSET ?`,
    [reader, reader, ROOMS_PAGE - 1],
  );
  const roomsAfter = lastOfFirstPage ?? { at: 0, id: 1 };
  const inRoom = await first(db, 'SELECT COUNT(*) FROM chat_messages WHERE cm_room_id = ?', [room]);
  const halfWay = await first(
    db,
    'SELECT cm_id FROM chat_messages WHERE cm_room_id = ? ORDER BY cm_id DESC LIMIT 1 OFFSET ?',
    [room, Math.floor(inRoom / 2)],
  );
  const reads: Record<string, Read> = {
    'room list, first page': { path: '/api/chat/rooms', signedIn: true, as },
    'room list, second page': {
      path: `/api/chat/rooms?before_at=${Number(roomsAfter.at)}&before_id=${Number(roomsAfter.id)}`,
      signedIn: true,
      as,
    },
    'a room, newest page (the longest room)': {
      path: `/api/chat/room?cr_id=${room}`,
      signedIn: true,
      as,
    },
    'a room, older page (half-way)': {
      path: `/api/chat/room?cr_id=${room}&before_id=${halfWay}`,
      signedIn: true,
      as,
    },
  };
  return Object.fromEntries(Object.entries(reads).map(([name, read]) => [name + label, read]));
}

/**
 * Reads of the search (name → address), measured on both servers like the others: a word of
 * one sample topic, and a word that every grown topic, entry, story and chapter holds (on the
 * seed, a few sample items).
 */
export function searchReads(): Record<string, Read> {
  const words: [name: string, words: string][] = [
    ['search, a rare word', 'stresiyle'],
    ['search, a common word', 'uyku'],
  ];
  return Object.fromEntries(
    words.map(([name, q]) => [name, { path: `/api/arama?q=${encodeURIComponent(q)}` }]),
  );
}
