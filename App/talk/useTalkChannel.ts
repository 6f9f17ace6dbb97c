import { useEffect } from 'react';

import { useAppSelector, useAppStore } from '../core/store/hooks';
import { socket, socket_actions } from './socket';

/**
 * Opens the talk channel for a signed-in user on the first showing of a talk screen, whenever the
 * session changes, and when a refused channel has reported the talk as not connected. The channel
 * opens at most once; a session replaced without a sign-out has had its channel closed, so that
 * case asks too. A channel refused again leaves `connected` false as it was, so refusals do not
 * chain. Every talk screen asks, as any of them may be the first one shown (an address opened or
 * reloaded in the browser).
 */
export function useTalkChannel(): void {
  const store = useAppStore();
  const oturum = useAppSelector((state) => state.oturum);
  const connected = useAppSelector((state) => state.gorusme.connected);

  useEffect(() => {
    const state = store.getState();
    const token = state.oturum?.token;
    if (token && !(state.gorusme.connected && socket.connected)) {
      store.dispatch(socket_actions(token, store.subscribe));
    }
  }, [oturum, connected, store]);
}
