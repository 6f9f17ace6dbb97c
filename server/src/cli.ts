import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { exportAccount } from './account/dataExport.ts';
import { deleteAccount } from './account/deletion.ts';
import { findUserByName } from './auth/users.ts';
import { ConfigError, loadConfig, type ServerConfig } from './process/config.ts';
import { loadMigrations, migrate, openDatabase, type Db } from './db/index.ts';
import { HttpError } from './http/errors.ts';
import {
  createImageStore,
  diskImageStore,
  storePictureFile,
  type ImageStore,
} from './images/imageStore.ts';
import { addGoal, changeGoal, listFeedback, listGoals, removeGoal } from './genel/feedback.ts';
import {
  approveQuote,
  listQuotes,
  proposeQuote,
  rejectQuote,
  type QuoteStatus,
} from './genel/quotes.ts';
import { runModeration, when } from './moderation/commands.ts';
import { pushConfigured } from './push/config.ts';
import { searchLines } from './search/lines.ts';
import { mergeSearchIndexes } from './search/maintenance.ts';
import { createPushSender } from './push/outbox.ts';
import type { PushSender } from './push/types.ts';
import { outboxCounts } from './push/status.ts';
import { addRecommendation, typeNames } from './tavsiyeler/recommendations.ts';
import { listArticles } from './yazilar/articles.ts';
import { publishArticle } from './yazilar/publish.ts';

export const USAGE = `Ruhdeniz makers' tool: npm --prefix server run cli -- <command>

  quotes list [bekliyor|onayli|reddedildi]  quotes of the day (all, or those in one state)
  quotes add <text> <author>                a quote of the makers' own, pending like a proposal
  quotes approve <id> [YYYY-MM-DD]          approve for its proposed day, or for the given day
  quotes reject <id>                        reject (an approved quote leaves its day free)

  goals list [version]                      release goals (all, or of one version code)
  goals add <version> <text> [--done]       a goal at the end of that version's list
  goals edit <id> <text>                    new text for a goal
  goals done <id> | goals undone <id>       mark a goal done or not done
  goals remove <id>

  feedback list [count]                     the newest feedback (50 unless a count is given)

  articles add <title> <text.md> <picture>  publish an article (markdown text, JPEG or PNG
                                            picture); tells every app (topic_yazilar)
  articles list [count]                     the newest articles (20 unless a count is given)

  recommendations add <title> <type> <text> <picture>
                                            a recommendation: type Film, Dizi or Kitap,
                                            a JPEG or PNG picture

  push daily <text>                         the daily message, to every app (topic_gunluk_bildirim)
  push test <user name>                     a test message to that user's device
  push status                               messages in the outbox by state

  reports list [count]                      open reports by item, the newest report first
  reports show <kind> <id>                  the item and every report of it
  reports dismiss <kind> <id>               close the item's open reports (an item hidden
                                            by AUTO_HIDE_REPORTS is shown again)
  search <words>                            what the app's search answers for the words (first
                                            page of each group)
  search-index merge                        fold recent writes into the search indexes (faster
                                            searches; locks each index a moment, best when quiet)

  hide <kind> <id> | unhide <kind> <id>     take an item out of every list, or bring it back
  ban <user name> | unban <user name>       a banned user cannot sign in and is signed out
                                            everywhere (talk included); what they wrote stays
  audit list [count]                        moderation steps, newest first (50 unless given)

  users delete <user name> [--with-writings]
                                            delete the account as the app does: its writings
                                            stay under "silinmiş üye" unless --with-writings;
                                            recorded in the audit
  users export <user name>                  everything kept about the account, as JSON

  Kinds: topic, entry (forum), comment (article comment), note (recommendation note),
  story, story-comment; reports also name article, and talk (a talk conversation reported
  by one of its sides: reports show talk <id> gives its last messages).

  A text that starts with "-" goes after "--", e.g. quotes add -- "-Söz-" Yazar.

The database is the server's: DATA_DIR (SQLite) or DATABASE_URL (PostgreSQL). Push messages
are queued there and the running server delivers them; they need FIREBASE_SERVICE_ACCOUNT_FILE
(or PUSH_LOG_FILE) set as for the server.`;

export class UsageError extends Error {}

export interface CliContext {
  db: Db;
  now: () => number;
  out: (line: string) => void;
  /** Queues push messages; off when the settings name no transport. */
  push: PushSender;
  /** The server's data folder, where article pictures are stored. */
  dataDir?: string;
  /** Where pictures go when the server keeps its images in object storage. */
  images?: ImageStore;
}

/** The longest daily message; the push service takes about 4 KB in all. */
export const DAILY_MAX = 500;

/** The longest article title. */
export const ARTICLE_TITLE_MAX = 200;

/** The longest recommendation title. */
export const RECOMMENDATION_TITLE_MAX = 200;

/** The body of `push test`. */
export const TEST_MESSAGE =
  'Ruhdeniz bildirim denemesi: bu mesajı görüyorsanız bildirimler çalışıyor.';

function pushOn(push: PushSender): void {
  if (!push.enabled) {
    throw new HttpError(409, 'push messages are off: set FIREBASE_SERVICE_ACCOUNT_FILE');
  }
}

const STATES: readonly QuoteStatus[] = ['bekliyor', 'onayli', 'reddedildi'];

function id(raw: string | undefined, what = 'id'): number {
  if (!raw || !/^\d{1,15}$/.test(raw) || Number(raw) < 1) {
    throw new UsageError(`${what} must be a positive whole number`);
  }
  return Number(raw);
}

function text(raw: string | undefined, what: string): string {
  if (raw === undefined || raw.trim() === '') throw new UsageError(`${what} is missing`);
  return raw;
}

/** `text`, trimmed, of at most `max` characters. */
function boundedText(raw: string | undefined, what: string, max: number): string {
  const value = text(raw, what).trim();
  if (Array.from(value).length > max) {
    throw new UsageError(`${what} must be at most ${max} characters`);
  }
  return value;
}

/** Stores the picture file named by `raw` where the server keeps its images; answers its name. */
function storePicture(ctx: CliContext, raw: string | undefined): Promise<string> {
  const picture = text(raw, 'the picture file');
  const store = ctx.images ?? ctx.dataDir;
  if (!store) throw new UsageError('no data folder for the picture');
  return storePictureFile(store, picture);
}

/** The most arguments each command takes after its own words. */
const MOST_ARGUMENTS: Record<string, number> = {
  'quotes list': 1,
  'quotes add': 2,
  'quotes approve': 2,
  'quotes reject': 1,
  'goals list': 1,
  'goals add': 2,
  'goals edit': 2,
  'goals done': 1,
  'goals undone': 1,
  'goals remove': 1,
  'feedback list': 1,
  'articles add': 3,
  'articles list': 1,
  'recommendations add': 4,
  'push daily': 1,
  'push test': 1,
  'push status': 0,
  'search-index merge': 0,
  'reports list': 1,
  'reports show': 2,
  'reports dismiss': 2,
  'audit list': 1,
  hide: 2,
  unhide: 2,
  ban: 1,
  unban: 1,
  'users delete': 1,
  'users export': 1,
};

/** The options of the commands: `--done` of goals add, `--with-writings` of users delete. */
const OPTIONS = {
  done: { type: 'boolean' },
  'with-writings': { type: 'boolean' },
} as const;

export interface Command {
  /** The command's words and its arguments, options taken out. */
  words: string[];
  /** `--done` (goals add). */
  done: boolean;
  /** `--with-writings` (users delete). */
  withWritings: boolean;
}

/**
 * Splits the command line with node:util parseArgs: an unknown option, an option the command
 * does not take, or more arguments than it takes is a usage error.
 */
export function parseCommand(args: readonly string[]): Command {
  let parsed;
  try {
    parsed = parseArgs({ args: [...args], options: OPTIONS, allowPositionals: true, strict: true });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const words = parsed.positionals;
  const done = parsed.values.done === true;
  const withWritings = parsed.values['with-writings'] === true;
  const pair = `${words[0] ?? ''} ${words[1] ?? ''}`;
  const name = pair in MOST_ARGUMENTS ? pair : (words[0] ?? '');
  const most = MOST_ARGUMENTS[name];
  if (done && name !== 'goals add') throw new UsageError('--done belongs to goals add');
  if (withWritings && name !== 'users delete') {
    throw new UsageError('--with-writings belongs to users delete');
  }
  if (most !== undefined && words.length > name.split(' ').length + most) {
    throw new UsageError(`too many arguments for ${name}`);
  }
  return { words, done, withWritings };
}

/** Runs one command against the database; output goes to `ctx.out`, one line at a time. */
export async function runCli(args: readonly string[], ctx: CliContext): Promise<void> {
  const { words, done, withWritings } = parseCommand(args);
  const [group, action, ...rest] = words;
  const { db, out } = ctx;
  if (group === 'search') {
    const query = words.slice(1).join(' ');
    if (query.trim() === '') throw new UsageError('search needs words');
    for (const line of await searchLines(db, query)) out(line);
    return;
  }
  switch (`${group ?? ''} ${action ?? ''}`) {
    case 'quotes list': {
      const durum = rest[0];
      if (durum !== undefined && !STATES.includes(durum as QuoteStatus)) {
        throw new UsageError(`state must be one of ${STATES.join(', ')}`);
      }
      const quotes = await listQuotes(db, durum as QuoteStatus | undefined);
      if (quotes.length === 0) out('no quotes');
      for (const q of quotes) {
        const by = q.username ? ` (shared by ${q.username})` : '';
        out(
          `#${q.soz_id} ${q.soz_durum} ${q.soz_gun ?? '-'} "${q.soz_metin}" — ${q.soz_sahibi}${by}`,
        );
      }
      return;
    }
    case 'quotes add': {
      const metin = text(rest[0], 'the text');
      const sahibi = text(rest[1], 'the author');
      const { soz_id, gun } = await proposeQuote(db, {
        soz_metin: metin,
        soz_sahibi: sahibi,
        userId: null,
        now: ctx.now(),
      });
      out(`added #${soz_id}, pending, proposed for ${gun}`);
      return;
    }
    case 'quotes approve': {
      const sozId = id(rest[0]);
      const gun = await approveQuote(db, sozId, ctx.now(), rest[1]);
      out(`approved #${sozId} for ${gun}`);
      return;
    }
    case 'quotes reject': {
      const sozId = id(rest[0]);
      await rejectQuote(db, sozId);
      out(`rejected #${sozId}`);
      return;
    }
    case 'goals list': {
      const goals = await listGoals(db, rest[0] === undefined ? undefined : id(rest[0], 'version'));
      if (goals.length === 0) out('no goals');
      for (const g of goals) {
        out(
          `#${g.id_surum_hedef} v${g.sh_surum_kodu} [${g.tamamlandi ? 'x' : ' '}] ${g.hedef_metin}`,
        );
      }
      return;
    }
    case 'goals add': {
      const [version, goalText] = rest;
      const goalId = await addGoal(db, id(version, 'version'), text(goalText, 'the text'), done);
      out(`added goal #${goalId}`);
      return;
    }
    case 'goals edit': {
      const goalId = id(rest[0]);
      await changeGoal(db, goalId, { hedef_metin: text(rest[1], 'the text') });
      out(`changed goal #${goalId}`);
      return;
    }
    case 'goals done':
    case 'goals undone': {
      const goalId = id(rest[0]);
      await changeGoal(db, goalId, { tamamlandi: action === 'done' });
      out(`goal #${goalId} ${action === 'done' ? 'done' : 'not done'}`);
      return;
    }
    case 'goals remove': {
      const goalId = id(rest[0]);
      await removeGoal(db, goalId);
      out(`removed goal #${goalId}`);
      return;
    }
    case 'feedback list': {
      const rows = await listFeedback(db, rest[0] === undefined ? 50 : id(rest[0], 'count'));
      if (rows.length === 0) out('no feedback');
      for (const f of rows) {
        out(`#${f.gb_id} ${when(f.gb_created_at)} ${f.username ?? '(signed out)'}: ${f.gb_metin}`);
      }
      return;
    }
    case 'articles add': {
      const title = boundedText(rest[0], 'the title', ARTICLE_TITLE_MAX);
      const markdown = await readFile(text(rest[1], 'the markdown file'), 'utf8');
      if (markdown.trim() === '') throw new UsageError('the markdown file is empty');
      const imageName = await storePicture(ctx, rest[2]);
      const yId = await publishArticle(db, ctx.push, {
        title,
        text: markdown,
        imageName,
        createdAt: ctx.now(),
      });
      out(`published article #${yId}${ctx.push.enabled ? ', queued for topic_yazilar' : ''}`);
      return;
    }
    case 'articles list': {
      const rows = await listArticles(db, rest[0] === undefined ? 20 : id(rest[0], 'count'));
      if (rows.length === 0) out('no articles');
      for (const a of rows) {
        out(`#${a.y_id} ${when(a.y_created_at)} "${a.y_title}" (${a.comments} comments)`);
      }
      return;
    }
    case 'recommendations add': {
      const title = boundedText(rest[0], 'the title', RECOMMENDATION_TITLE_MAX);
      const types = await typeNames(db);
      const type = text(rest[1], 'the type');
      if (
        !types.some((name) => name.toLocaleLowerCase('tr-TR') === type.toLocaleLowerCase('tr-TR'))
      ) {
        throw new UsageError(`the type must be one of ${types.join(', ')}`);
      }
      const body = text(rest[2], 'the text').trim();
      const imageName = await storePicture(ctx, rest[3]);
      const tId = await addRecommendation(db, {
        title,
        type,
        text: body,
        imageName,
        now: ctx.now(),
      });
      out(`added recommendation #${tId}`);
      return;
    }
    case 'push daily': {
      pushOn(ctx.push);
      const body = boundedText(rest[0], 'the text', DAILY_MAX);
      await db.transaction((tx) =>
        ctx.push.toTopic(tx, 'topic_gunluk_bildirim', { body, data: { islem: 'gunluk' } }),
      );
      out('queued the daily message for topic_gunluk_bildirim');
      return;
    }
    case 'push test': {
      pushOn(ctx.push);
      const name = text(rest[0], 'the user name');
      const user = await findUserByName(db, name);
      if (!user) throw new HttpError(404, `no user named ${name}`);
      const queued = await db.transaction((tx) =>
        ctx.push.toUser(tx, user.user_id, { body: TEST_MESSAGE, data: { islem: 'deneme' } }),
      );
      if (queued === 0) throw new HttpError(404, `${user.username} has no device token`);
      out(`queued a test message to ${user.username}'s device`);
      return;
    }
    case 'search-index merge': {
      await mergeSearchIndexes(db);
      out('merged the search indexes');
      return;
    }
    case 'users delete': {
      const found = await findUserByName(db, text(rest[0], 'the user name'));
      if (!found) throw new HttpError(404, `no user named ${rest[0]}`);
      const deleted = await deleteAccount(db, found.user_id, {
        withWritings,
        byMakersAt: ctx.now(),
      });
      const store = ctx.images ?? (ctx.dataDir ? diskImageStore(ctx.dataDir) : undefined);
      for (const name of deleted.images) await store?.remove(name).catch(() => undefined);
      out(
        `deleted ${deleted.username}` +
          (withWritings ? ' with their writings' : ', writings kept as "silinmiş üye"'),
      );
      return;
    }
    case 'users export': {
      const found = await findUserByName(db, text(rest[0], 'the user name'));
      if (!found) throw new HttpError(404, `no user named ${rest[0]}`);
      out(JSON.stringify(await exportAccount(db, found.user_id, ctx.now()), null, 2));
      return;
    }
    case 'push status': {
      const counts = await outboxCounts(db);
      out(
        `pending ${counts.pending}, sending ${counts.sending}, delivered ${counts.delivered}, failed ${counts.failed}` +
          (ctx.push.enabled ? '' : ' (push messages are off)'),
      );
      return;
    }
    default:
      if (await runModeration(words, ctx, (message) => new UsageError(message))) return;
      throw new UsageError(`unknown command: ${words.join(' ')}`);
  }
}

/** Which database a run opened, without its credentials: the SQLite file or the PostgreSQL host. */
export function databaseLine(config: Pick<ServerConfig, 'database' | 'dataDir'>): string {
  const { url, sqliteFile } = config.database;
  if (!url) {
    const file = sqliteFile ?? path.join(config.dataDir, 'ruhdeniz.db');
    return `database: SQLite ${file === ':memory:' ? file : path.resolve(file)}`;
  }
  try {
    const address = new URL(url);
    return `database: PostgreSQL ${address.host}${address.pathname}`;
  } catch {
    return 'database: PostgreSQL';
  }
}

function usageError(error: UsageError): number {
  process.stderr.write(error.message ? `${error.message}\n\n${USAGE}\n` : `${USAGE}\n`);
  return 2;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  if (args.length === 0 || ['help', '--help', '-h'].includes(args[0]!)) {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  try {
    // A malformed command line is refused before the database is opened.
    parseCommand(args);
  } catch (error) {
    if (error instanceof UsageError) return usageError(error);
    throw error;
  }
  const config = loadConfig(process.env, []);
  // On stderr, so that a command's output on stdout stays as it is for scripts.
  process.stderr.write(`${databaseLine(config)}\n`);
  const db = await openDatabase(config.database, config.dataDir);
  try {
    await migrate(db, await loadMigrations());
    await runCli(args, {
      db,
      now: config.now,
      out: (line) => process.stdout.write(`${line}\n`),
      push: createPushSender(pushConfigured(config.push), config.now),
      dataDir: config.dataDir,
      ...(config.s3 ? { images: await createImageStore(config) } : {}),
    });
    return 0;
  } catch (error) {
    if (error instanceof UsageError) return usageError(error);
    if (error instanceof HttpError) {
      process.stderr.write(`${error.message}\n`);
      return 1;
    }
    throw error;
  } finally {
    await db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      const message =
        error instanceof ConfigError ? `configuration: ${error.message}` : String(error);
      process.stderr.write(`${message}\n`);
      process.exit(1);
    },
  );
}
