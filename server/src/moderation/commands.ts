import { findUserByName } from '../auth/users.ts';
import type { Db } from '../db/index.ts';
import { HttpError } from '../http/errors.ts';
import { listAudit, type AuditRow } from './audit.ts';
import { banUser, unbanUser } from './bans.ts';
import { dismissReports, itemState, makerSetHidden } from './hiding.ts';
import { HIDEABLE_NAMES, KIND_NAMES, kindNamed, type Kind } from './kinds.ts';
import { excerpt, openReports, reportsOf } from './queue.ts';
import { closeTalkReport, openTalkReports, talkReport, type TalkReport } from './talkReports.ts';

export interface ModerationContext {
  db: Db;
  now: () => number;
  out: (line: string) => void;
}

/** Minutes are enough for the makers; times are UTC. */
export function when(ms: number): string {
  return new Date(ms).toISOString().slice(0, 16).replace('T', ' ');
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

function auditLine(row: AuditRow): string {
  const what =
    row.ma_kind !== null
      ? `${row.ma_kind} #${row.ma_item_id}`
      : row.ma_note || `user #${row.ma_user_id}`;
  const note = row.ma_kind !== null && row.ma_note ? ` (${row.ma_note})` : '';
  return `#${row.ma_id} ${when(row.ma_created_at)} ${row.ma_actor} ${row.ma_action} ${what}${note}`;
}

function talkReportLine(report: TalkReport): string {
  const state = report.closedAt === null ? 'open' : `closed ${when(report.closedAt)}`;
  return (
    `talk #${report.id} ${state}: ${report.reporter} reported ${report.reported}` +
    ` in "${excerpt(report.topic)}", ${plural(report.messages.length, 'message')},` +
    ` ${when(report.createdAt)}`
  );
}

/**
 * The makers' review commands: reports, hide and unhide, ban and unban, audit. Answers false for
 * a command that is not one of them. `usage` makes the error of a malformed command.
 */
export async function runModeration(
  args: readonly string[],
  ctx: ModerationContext,
  usage: (message: string) => Error,
): Promise<boolean> {
  const { db, out } = ctx;
  const [group, action, ...rest] = args;

  const count = (raw: string | undefined, fallback: number): number => {
    if (raw === undefined) return fallback;
    if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1) {
      throw usage('count must be a positive whole number');
    }
    return Number(raw);
  };
  const id = (raw: string | undefined): number => {
    if (!raw || !/^\d{1,15}$/.test(raw) || Number(raw) < 1) {
      throw usage('id must be a positive whole number');
    }
    return Number(raw);
  };
  const item = (
    kindRaw: string | undefined,
    idRaw: string | undefined,
    names: readonly string[],
  ): [Kind, number] => {
    const kind = kindRaw === undefined ? undefined : kindNamed(kindRaw);
    if (!kind || !names.includes(kind.name)) {
      throw usage(`kind must be one of ${names.join(', ')}`);
    }
    return [kind, id(idRaw)];
  };
  const user = async (name: string | undefined) => {
    if (name === undefined || name.trim() === '') throw usage('the user name is missing');
    const found = await findUserByName(db, name);
    if (!found) throw new HttpError(404, `no user named ${name}`);
    return found;
  };

  switch (group) {
    case 'reports': {
      if (rest[0] === 'talk' && (action === 'show' || action === 'dismiss')) {
        const reportId = id(rest[1]);
        if (action === 'dismiss') {
          if (!(await closeTalkReport(db, reportId, ctx.now()))) {
            throw new HttpError(404, `no open talk report #${reportId}`);
          }
          out(`dismissed talk report #${reportId}`);
          return true;
        }
        const report = await talkReport(db, reportId);
        if (!report) throw new HttpError(404, `no talk report #${reportId}`);
        out(talkReportLine(report));
        if (report.messages.length === 0) out('no messages');
        for (const message of report.messages) {
          out(`${when(message.created_at)} ${message.username}: ${message.mesaj}`);
        }
        return true;
      }
      if (action === 'list') {
        const limit = count(rest[0], 50);
        const items = await openReports(db, limit);
        const talk = await openTalkReports(db, limit);
        if (items.length === 0 && talk.length === 0) out('no open reports');
        for (const entry of items) {
          const signedOut = entry.signedOut > 0 ? ` + ${entry.signedOut} signed out` : '';
          const state = entry.item === null ? 'gone' : entry.item.hidden ? 'hidden' : 'visible';
          const text = entry.item === null ? '' : ` "${excerpt(entry.item.text)}"`;
          out(
            `${entry.kind} #${entry.itemId} ${state}: ${plural(entry.reporters, 'reporter')}` +
              `${signedOut}, ${entry.reasons.join(', ')}, newest ${when(entry.newest)}${text}`,
          );
        }
        for (const report of talk) out(talkReportLine(report));
        return true;
      }
      if (action === 'show') {
        const [kind, itemId] = item(rest[0], rest[1], KIND_NAMES);
        const state = await itemState(db, kind, itemId);
        const reports = await reportsOf(db, kind, itemId);
        if (!state && reports.length === 0) throw new HttpError(404, `no ${kind.name} #${itemId}`);
        if (state) {
          const author = state.authorId === null ? 'by the makers' : `by ${state.authorName}`;
          out(`${kind.name} #${itemId} ${state.hidden ? 'hidden' : 'visible'}, ${author}`);
          out(state.text);
        } else {
          out(`${kind.name} #${itemId} gone`);
        }
        if (reports.length === 0) out('no reports');
        for (const report of reports) {
          const closed =
            report.r_closed_at === null ? 'open' : `closed ${when(report.r_closed_at)}`;
          out(
            `${when(report.r_created_at)} ${report.r_type} by ${report.username ?? '(signed out)'}, ${closed}`,
          );
        }
        return true;
      }
      if (action === 'dismiss') {
        const [kind, itemId] = item(rest[0], rest[1], KIND_NAMES);
        const { closed, shown } = await dismissReports(db, kind, itemId, ctx.now());
        out(
          `dismissed ${plural(closed, 'report')} of ${kind.name} #${itemId}${shown ? ', shown again' : ''}`,
        );
        return true;
      }
      return false;
    }
    case 'hide':
    case 'unhide': {
      const [kind, itemId] = item(action, rest[0], HIDEABLE_NAMES);
      await makerSetHidden(db, kind, itemId, group === 'hide', ctx.now());
      out(`${group === 'hide' ? 'hid' : 'showed'} ${kind.name} #${itemId}`);
      return true;
    }
    case 'ban': {
      const found = await user(action);
      const ended = await banUser(db, found, ctx.now());
      out(`banned ${found.username}, ${plural(ended, 'session')} ended`);
      return true;
    }
    case 'unban': {
      const found = await user(action);
      await unbanUser(db, found, ctx.now());
      out(`unbanned ${found.username}`);
      return true;
    }
    case 'audit': {
      if (action !== 'list') return false;
      const rows = await listAudit(db, count(rest[0], 50));
      if (rows.length === 0) out('no moderation steps');
      for (const row of rows) out(auditLine(row));
      return true;
    }
    default:
      return false;
  }
}
