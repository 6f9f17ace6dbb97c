import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { useAppSelector, useAppStore } from '../store/hooks';
import { openChatChannel } from './chatChannel';

/**
 * Keeps the live channel of private messages open while a user is signed in and the app is in
 * the foreground; it closes in the background and with the session. Draws nothing.
 */
export function LiveChannel() {
  const store = useAppStore();
  const token = useAppSelector((state) => state.oturum?.token);
  const [foreground, setForeground] = useState(AppState.currentState !== 'background');

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) =>
      setForeground(next !== 'background'),
    );
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    if (!token || !foreground) return;
    const channel = openChatChannel(token, store);
    return () => channel.close();
  }, [token, foreground, store]);

  return null;
}
