import type { Socket } from 'socket.io-client';

import { CHAT_MESSAGE_EVENT, CHAT_NAMESPACE } from '../../../server/src/chat/liveNames';
import { ADD_ROOMS } from '../store/chatSlice';
import type { AppStore } from '../store/store';
import { liveMessageFromEvent, publishLiveMessage, refreshChat } from './chatLive';
import { openNamespace } from './manager';

export interface ChatChannel {
  /** The namespace's socket on the device's connection. */
  readonly connection: Socket;
  close(): void;
}

/** The session whose channel last connected: a connection after it is a return. */
let connectedBefore: string | null = null;

/**
 * Opens the private messages' namespace on the device's connection for the session `token`: a
 * message stored for the user updates its room in the `chat` slice (the room list and the
 * unread badge follow) and reaches the screen that shows the room. When the channel comes back
 * after being down (a reconnection, or the app back in the foreground), the first page of rooms
 * is read again and the open room reloads its newest messages. A channel the server refuses stays closed: the screens then load as they always do.
 */
export function openChatChannel(
  token: string,
  store: Pick<AppStore, 'dispatch' | 'getState'>,
): ChatChannel {
  const connection = openNamespace(token, CHAT_NAMESPACE);
  let open = true;

  connection.on(CHAT_MESSAGE_EVENT, (payload: unknown) => {
    if (!open) return;
    const live = liveMessageFromEvent(payload, store.getState().oturum?.user_id);
    if (!live) return;
    store.dispatch(ADD_ROOMS({ [String(live.target_user_id)]: live.room }));
    publishLiveMessage(live);
  });
  connection.on('connect', () => {
    if (!open) return;
    const back = connectedBefore === token;
    connectedBefore = token;
    if (back) refreshChat(store.dispatch);
  });
  // A server process that stops closes its connections as a disconnect of its own, after which
  // the library does not try again; a session that has ended is refused on that try.
  connection.on('disconnect', (reason: string) => {
    if (open && reason === 'io server disconnect') connection.connect();
  });

  return {
    connection,
    close() {
      open = false;
      connection.removeAllListeners();
      connection.disconnect();
    },
  };
}
