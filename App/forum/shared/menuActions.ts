// The numbers of an item menu's actions, as its handlers receive them.
export const ACTION_REPORT = 2;
export const ACTION_DELETE = 3;
export const ACTION_EDIT = 4;

/** One action of an item's menu; `sahip` says whether it is offered to the owner or to others. */
export interface Islem {
  title: string;
  id: number;
  sahip: boolean;
}

const report: Islem = { title: 'Bildir', id: ACTION_REPORT, sahip: false };
const remove: Islem = { title: 'Sil', id: ACTION_DELETE, sahip: true };
const edit: Islem = { title: 'Düzenle', id: ACTION_EDIT, sahip: true };

export const topicActions: readonly Islem[] = [report, remove, edit];
export const entryActions: readonly Islem[] = [report, remove, edit];
export const articleCommentActions: readonly Islem[] = [report, remove];

/** The actions a reader is offered: the owner's list or everyone else's. */
export function actionsFor(islemler: readonly Islem[], owner: boolean): Islem[] {
  return islemler.filter((islem) => islem.sahip === owner);
}
