// The numbers of an item menu's actions, as its handlers receive them.
export const ACTION_REPORT = 2;
export const ACTION_DELETE = 3;
export const ACTION_EDIT = 4;

/** One action of an item's menu; `sahip` says whether it is offered to the owner or to others. */
export interface MenuAction {
  title: string;
  id: number;
  sahip: boolean;
}

const report: MenuAction = { title: 'Bildir', id: ACTION_REPORT, sahip: false };
const remove: MenuAction = { title: 'Sil', id: ACTION_DELETE, sahip: true };
const edit: MenuAction = { title: 'Düzenle', id: ACTION_EDIT, sahip: true };

export const topicActions: readonly MenuAction[] = [report, remove, edit];
export const entryActions: readonly MenuAction[] = [report, remove, edit];
export const articleCommentActions: readonly MenuAction[] = [report, remove];

/** The actions a reader is offered: the owner's list or everyone else's. */
export function actionsFor(islemler: readonly MenuAction[], owner: boolean): MenuAction[] {
  return islemler.filter((islem) => islem.sahip === owner);
}
