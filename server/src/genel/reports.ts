import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { Queryable } from '../db/index.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { hideIfReported } from '../moderation/hiding.ts';
import { OkAnswer } from '../http/schemas.ts';
import { ReportQuery, type ReportBranch, type ReportType } from './contract.ts';

/**
 * Reports that readers send about content, kept for the makers in `reports`. Any reader may
 * report, signed in or not. The section that owns a branch's items registers their table once,
 * at module load, so that a report names an item that exists:
 *
 *   addReportTarget({ branch: 'yazilar', table: 'yazilar', idColumn: 'y_id' });
 *
 * A branch without a table answers as an unknown item (404).
 */
export interface ReportTarget {
  branch: ReportBranch;
  table: string;
  idColumn: string;
}

/** The kinds of report each branch takes. */
const TYPES_OF: Record<ReportBranch, readonly ReportType[]> = {
  form_topic: ['yorum_bildirme'],
  form_entry: ['yorum_bildirme'],
  comments_yazilar: ['yorum_bildirme'],
  tavsiye_notlari: ['yorum_bildirme'],
  yazilar: ['uygunsuz_icerik', 'yazi_imla_hatasi', 'icerik_kalitesi'],
};

const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;
const targets = new Map<ReportBranch, ReportTarget>();

export function addReportTarget(target: ReportTarget): void {
  for (const name of [target.table, target.idColumn]) {
    if (!IDENTIFIER.test(name)) throw new Error(`report target ${target.branch}: bad name ${name}`);
  }
  targets.set(target.branch, target);
}

export interface ReportInput {
  type: ReportType;
  branch: ReportBranch;
  itemId: number;
  /** Null for a reader who is not signed in. */
  userId: number | null;
  now: number;
  /** Hide the item once this many signed-in readers have open reports on it (0: never). */
  autoHideAt?: number;
}

/** Stores a report; a signed-in reader's repeat of the same report is kept once. */
export async function storeReport(db: Queryable, report: ReportInput): Promise<void> {
  if (!TYPES_OF[report.branch].includes(report.type)) {
    throw badRequest(`${report.type} does not go with ${report.branch}`);
  }
  const target = targets.get(report.branch);
  if (!target) throw notFound('no such item');
  await db.transaction(async (tx) => {
    const item = await tx.one(
      `SELECT ${target.idColumn} FROM ${target.table} WHERE ${target.idColumn} = ?`,
      [report.itemId],
    );
    if (!item) throw notFound('no such item');
    await tx.run(
      `INSERT INTO reports (r_type, r_branch, r_item_id, r_user_id, r_created_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (r_branch, r_item_id, r_type, r_user_id) DO NOTHING`,
      [report.type, report.branch, report.itemId, report.userId, report.now],
    );
    if (report.autoHideAt && report.userId !== null) {
      await hideIfReported(tx, report.branch, report.itemId, report.autoHideAt, report.now);
    }
  });
}

const reportSchema = {
  summary: 'Report an item to the moderators',
  operationId: 'reportItem',
  querystring: ReportQuery,
  response: { 200: OkAnswer },
};

/** Reports need no account; the limit keeps one sender from flooding them. */
const reportRateLimit = { max: 30, timeWindow: 60_000 };

/** GET /api/genel/raporla. */
export default async function reportRoutes(app: FastifyInstance): Promise<void> {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      '/raporla',
      { schema: reportSchema, config: { rateLimit: reportRateLimit } },
      async (request) => {
        const { rapor_type, rapor_branch, rapor_item_id } = request.query;
        await storeReport(app.db, {
          type: rapor_type,
          branch: rapor_branch,
          itemId: rapor_item_id,
          userId: request.user?.user_id ?? null,
          now: app.now(),
          autoHideAt: app.config.autoHideReports,
        });
        return { ok: true };
      },
    );
}
