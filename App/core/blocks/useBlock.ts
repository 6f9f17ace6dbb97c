import { useCallback, useEffect, useState } from 'react';

import { request_engel_durumu, request_engeli_kaldir, request_engelle } from '../api/requests';
import { showToastWithGravity } from '../helpers/toast';
import { dialog } from '../platform/dialog';
import { useAppSelector } from '../store/hooks';

export const BLOCK_LABEL = 'Engelle';
export const UNBLOCK_LABEL = 'Engeli kaldır';
export const BLOCK_QUESTION =
  'Bu kullanıcıyı engellemek istiyor musunuz? Size mesaj gönderemez, yazıları size gösterilmez.';

/** Blocks `user_id` after a confirmation; resolves true once the server has kept the block. */
export function confirmBlock(block: () => Promise<unknown>): Promise<boolean> {
  return new Promise((resolve) => {
    dialog.show('', BLOCK_QUESTION, [
      { text: 'Vazgeç', onPress: () => resolve(false) },
      {
        text: BLOCK_LABEL,
        onPress: () =>
          block().then(
            () => {
              showToastWithGravity('Engellendi.');
              resolve(true);
            },
            () => resolve(false),
          ),
      },
    ]);
  });
}

export async function unblockUser(user_id: number): Promise<boolean> {
  try {
    await request_engeli_kaldir(user_id);
    showToastWithGravity('Engel kaldırıldı.');
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether the signed-in user blocks `user_id` (undefined until known, or without a session or
 * for the own account), and the toggle.
 */
export function useBlock(user_id: number | undefined) {
  const me = useAppSelector((state) => (state.oturum?.token ? state.oturum.user_id : undefined));
  const usable = user_id !== undefined && Number.isSafeInteger(user_id) && user_id > 0;
  const other = me !== undefined && usable && me !== user_id ? user_id : undefined;
  // Kept with the account it is about, so that another account starts unknown.
  const [known, setKnown] = useState<{ id: number; blocked: boolean } | undefined>(undefined);
  const blocked = known && known.id === other ? known.blocked : undefined;

  useEffect(() => {
    if (other === undefined) return;
    let live = true;
    request_engel_durumu(other).then(
      (answer) => {
        if (live) setKnown({ id: other, blocked: answer.engelli === true });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [other]);

  const toggle = useCallback(async () => {
    if (other === undefined || blocked === undefined) return;
    if (blocked) {
      if (await unblockUser(other)) setKnown({ id: other, blocked: false });
    } else if (await confirmBlock(() => request_engelle(other))) {
      setKnown({ id: other, blocked: true });
    }
  }, [other, blocked]);

  return { blocked, toggle };
}
