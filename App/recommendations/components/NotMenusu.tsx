import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';

import { showToastWithGravity } from '../../core/helpers/toast';
import { useAppDispatch, useAppStore } from '../../core/store/hooks';
import {
  ACTION_DELETE,
  ACTION_REPORT,
  actionsFor,
  type MenuAction,
  ActionMenu,
} from '../../forum/shared';
import { not_bildir_action, not_sil_action } from '../actions';
import type { NoteItem } from '../tavsiyelerSlice';

export const ACTION_MESSAGE = 5;

/** The note menu: "Sil" for the reader's own notes, "Mesaj At" and "Bildir" for the others'. */
export const noteActions: readonly MenuAction[] = [
  { title: 'Mesaj At', id: ACTION_MESSAGE, sahip: false },
  { title: 'Bildir', id: ACTION_REPORT, sahip: false },
  { title: 'Sil', id: ACTION_DELETE, sahip: true },
];

interface Props {
  t_id: number;
  not: NoteItem;
}

/** The menu icon at the top right of a note; its actions unfold to its left. */
export const NotMenusu = memo(function NotMenusu({ t_id, not }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useNavigation();
  const { user_id, username } = not;

  const handler = useCallback(
    (tn_id: number, action: number) => {
      if (action === ACTION_DELETE) dispatch(not_sil_action(t_id, tn_id));
      else if (action === ACTION_REPORT) return not_bildir_action(tn_id);
      else if (action === ACTION_MESSAGE) {
        if (!store.getState().oturum) {
          showToastWithGravity('Lütfen oturum açın.');
          return;
        }
        navigation.navigate('Chat', {
          user: { target_user_id: user_id, target_username: username },
        });
      }
    },
    [dispatch, store, navigation, t_id, user_id, username],
  );

  return (
    <ActionMenu
      islemler={actionsFor(noteActions, not.sahip === true)}
      handler={handler}
      item_id={not.tn_id}
    />
  );
});
