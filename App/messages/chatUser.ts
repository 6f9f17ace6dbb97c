import { useEffect } from 'react';

import type { ChatUser } from '../core/navigation/types';

/** A user an address or a caller can name: a positive whole account id. */
export function usableUser(user: ChatUser | undefined): user is ChatUser {
  const id = user?.target_user_id;
  return Number.isSafeInteger(id) && (id ?? 0) > 0;
}

/** Sends a screen opened for no usable user (a mistyped address) on to the room list. */
export function useRoomListWithoutUser(
  user: ChatUser | undefined,
  navigation: { replace: (route: 'RoomList') => void },
): boolean {
  const usable = usableUser(user);
  useEffect(() => {
    if (!usable) navigation.replace('RoomList');
  }, [usable, navigation]);
  return usable;
}
