import type { Queryable } from '../db/index.ts';
import { lockEntry, moveEntryCount } from '../forum/entries.ts';
import type { ReportBranch } from '../genel/contract.ts';

import { hiddenColumn, type HideableTable } from './visible.ts';

/** The makers' names for reported or hidden items. */
export type KindName =
  'topic' | 'entry' | 'comment' | 'note' | 'story' | 'story-comment' | 'article';

/**
 * Where the items of a kind live. `hiddenColumn` is null for the makers' own content (articles),
 * which is reported but never hidden; `branch` is null for items no report names yet.
 */
export interface Kind {
  name: KindName;
  table: string;
  idColumn: string;
  /** The column the review queue shows an excerpt of. */
  textColumn: string;
  /** The writer's user id; null for the makers' content. */
  authorColumn: string | null;
  hiddenColumn: string | null;
  branch: ReportBranch | null;
  /**
   * Runs in the transaction of a hide or unhide, before the item's row changes: counts that
   * include the item move with it.
   */
  onHidden?: (tx: Queryable, itemId: number, hidden: boolean) => Promise<void>;
  /** Takes the rows a hide changes, in the order the section's own writes take them. */
  lock?: (tx: Queryable, itemId: number) => Promise<void>;
}

/** A kind the makers can hide: its table and hide column from the visibility rule's list. */
const hideable = (table: HideableTable) => ({ table, hiddenColumn: hiddenColumn(table) });

export const KINDS: readonly Kind[] = [
  {
    name: 'topic',
    ...hideable('forum_topics'),
    idColumn: 'ft_id',
    textColumn: 'ft_title',
    authorColumn: 'ft_user_id',
    branch: 'form_topic',
  },
  {
    name: 'entry',
    ...hideable('forum_entries'),
    idColumn: 'fe_id',
    textColumn: 'fe_text',
    authorColumn: 'fe_user_id',
    branch: 'form_entry',
    onHidden: moveEntryCount,
    lock: lockEntry,
  },
  {
    name: 'comment',
    ...hideable('comments_yazilar'),
    idColumn: 'cy_id',
    textColumn: 'cy_text',
    authorColumn: 'cy_user_id',
    branch: 'comments_yazilar',
  },
  {
    name: 'note',
    ...hideable('tavsiye_notlari'),
    idColumn: 'tn_id',
    textColumn: 'tn_text',
    authorColumn: 'tn_user_id',
    branch: 'tavsiye_notlari',
  },
  {
    name: 'story',
    ...hideable('hikayeler'),
    idColumn: 'h_id',
    textColumn: 'h_title',
    authorColumn: 'h_user_id',
    branch: null,
  },
  {
    name: 'story-comment',
    ...hideable('hikaye_yorumlar'),
    idColumn: 'hy_id',
    textColumn: 'hy_text',
    authorColumn: 'hy_user_id',
    branch: null,
  },
  {
    name: 'article',
    table: 'yazilar',
    idColumn: 'y_id',
    textColumn: 'y_title',
    authorColumn: null,
    hiddenColumn: null,
    branch: 'yazilar',
  },
];

export const KIND_NAMES = KINDS.map((kind) => kind.name);
export const HIDEABLE_NAMES = KINDS.filter((kind) => kind.hiddenColumn).map((kind) => kind.name);

export function kindNamed(name: string): Kind | undefined {
  return KINDS.find((kind) => kind.name === name);
}

export function kindOfBranch(branch: string): Kind | undefined {
  return KINDS.find((kind) => kind.branch === branch);
}

/** The kind's name for a stored report branch; a branch of no kind keeps its own name. */
export function kindLabel(branch: string): string {
  return kindOfBranch(branch)?.name ?? branch;
}
