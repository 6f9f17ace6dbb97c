import type { Socket } from 'socket.io-client';

import type { TalkRole } from '../../server/src/talk/contract';
import { openNamespace, setChannelAddress as setSharedAddress } from '../core/channel/manager';
import { showToastWithGravity } from '../core/helpers/toast';
import type { AppThunk, RootState } from '../core/store/store';
import { actionForEvent, type ChannelEvent } from './actionForEvent';
import { G_MESAJ_EKLE, CHANNEL_REFUSED } from './gorusmeSlice';

/** What the talk screens read of the channel. */
export interface ChannelSocket {
  readonly connected: boolean;
  /** The connection id the server gave this client; none before the first connection. */
  readonly id: string | undefined;
}

const PLACEHOLDER: ChannelSocket = Object.freeze({ connected: false, id: undefined });

/** The talk channel: a placeholder until `socket_actions` opens the live one. */
export let socket: ChannelSocket = PLACEHOLDER;

/** The store's change notification; the channel watches it for the session's end. */
export type StoreSubscribe = (listener: () => void) => () => void;

interface Channel {
  connection: Socket;
  token: string;
  release: () => void;
  /** Identities of recently received messages, so a replay never shows one twice. */
  seen: Set<string>;
  seenOrder: string[];
}

let current: Channel | null = null;
/** How long a channel the server could not take just now waits before asking again. */
const UNAVAILABLE_RETRY_MS = 1000;

const SEEN_MAX = 500;

/** Where the channel connects; tests point it at a server of their own. */
export function setChannelAddress(address: () => string): void {
  setSharedAddress(address);
}

/** Whether a received message is new; its identity is its sender, clock and text. */
function firstSeen(
  k: Channel,
  m: { socket_id: string; created_at: number; mesaj: string },
): boolean {
  const identity = `${m.socket_id}\u0000${m.created_at}\u0000${m.mesaj}`;
  if (k.seen.has(identity)) return false;
  k.seen.add(identity);
  k.seenOrder.push(identity);
  if (k.seenOrder.length > SEEN_MAX) k.seen.delete(k.seenOrder.shift()!);
  return true;
}

function close(k: Channel): void {
  if (current !== k) return;
  current = null;
  socket = PLACEHOLDER;
  k.release();
  k.connection.removeAllListeners();
  k.connection.disconnect();
}

/** Closes the talk channel, if one is open. */
export function closeChannel(): void {
  if (current) close(current);
}

/**
 * Opens the talk channel with the session token and wires its events to the `gorusme` slice.
 * There is at most one channel: while one is open or being opened this does nothing. The channel
 * closes by itself when the session it was opened with ends.
 */
export function socket_actions(token: string, subscribe: StoreSubscribe): AppThunk {
  return (dispatch, getState) => {
    if (current) return;
    // The default namespace of the device's connection, which is the session's own.
    const connection = openNamespace(token, '/');
    const k: Channel = { connection, token, release: () => {}, seen: new Set(), seenOrder: [] };
    current = k;
    socket = connection;

    const sessionEnded = (state: RootState) => state.oturum?.token !== token;
    k.release = subscribe(() => {
      if (sessionEnded(getState())) close(k);
    });

    // Events become actions in `actionForEvent`; here they are only wired to the store.
    const wire = (event: ChannelEvent) =>
      connection.on(event, (payload: unknown) => {
        const action = current === k ? actionForEvent(event, payload, connection.id) : null;
        if (!action) return;
        if (G_MESAJ_EKLE.match(action) && !firstSeen(k, action.payload)) return;
        dispatch(action);
      });
    wire('kullanici_sayisi');
    wire('oda_listesi');
    wire('private_message_to_client');
    connection.on('connect', () => {
      connection.emit('ilk_veriler', null, (data: unknown) => {
        const action = current === k ? actionForEvent('ilk_veriler', data, connection.id) : null;
        if (action) dispatch(action);
      });
    });
    // A server process that stops for a restart closes its connections as a disconnect of its
    // own, after which the library does not try again: the channel asks again by itself. A
    // session that has ended meanwhile is refused on that try, as below.
    connection.on('disconnect', (reason: string) => {
      if (current === k && reason === 'io server disconnect') connection.connect();
    });
    // A refusal by the server is final for this channel, also on a reconnection: drop it and
    // report the talk as not connected, so the entry waits and asks for a new channel instead
    // of showing the refused channel's lobby.
    connection.on('connect_error', (error: Error) => {
      if (connection.active || current !== k) return;
      if (error.message === 'unavailable') {
        // The server could not decide now (it is stopping): the lists stay, the channel asks again.
        setTimeout(() => {
          if (current === k) connection.connect();
        }, UNAVAILABLE_RETRY_MS);
        return;
      }
      close(k);
      dispatch(CHANNEL_REFUSED());
    });

    if (sessionEnded(getState())) close(k);
  };
}

/** Opens a room; resolves when the server accepts it, stays pending when it does not. */
export function oda_ac_action(
  job: TalkRole,
  username: string,
  topic: string,
  user_id: number,
): Promise<void> {
  return new Promise((resolve) => {
    if (!current) return;
    current.connection.emit('oda_ac', { job, username, topic, user_id }, (ok: unknown) => {
      if (ok !== true) return;
      showToastWithGravity('oda açıldı!');
      resolve();
    });
  });
}

/** Closes the user's own room. */
export function odami_kapat_action(): void {
  if (!current) return;
  current.connection.emit('odayi_kapat', null, (ok: unknown) => {
    if (ok === true) showToastWithGravity('oda silindi!');
  });
}

/** Sends a message to a peer and records it in the conversation, delivered or not. */
export function mesaj_at_action(
  socket_id: string,
  mesaj: string,
  target_user_id: number,
  username: string,
): AppThunk {
  return (dispatch, getState) => {
    const oturum = getState().oturum;
    const created_at = Date.now();
    current?.connection.emit('private_message_to_server', {
      socket_id,
      mesaj,
      username: oturum?.username,
      user_id: oturum?.user_id,
      created_at,
    });
    dispatch(
      G_MESAJ_EKLE({ socket_id, target_user_id, username, mesaj, created_at, remote: false }),
    );
  };
}

/**
 * Blocks the account behind the other side of a conversation, named by its connection only;
 * resolves true when the server has kept the block.
 */
export function engelle_action(socket_id: string): Promise<boolean> {
  return new Promise((resolve) => {
    if (!current) return resolve(false);
    current.connection
      .timeout(10_000)
      .emit('gorusme_engelle', { socket_id }, (err: unknown, ok: unknown) => {
        resolve(!err && ok === true);
      });
  });
}

/**
 * Reports the other side of a conversation to the makers; resolves true, after the thank-you
 * toast, when the server has kept the report, and false otherwise.
 */
export function bildir_action(socket_id: string): Promise<boolean> {
  return new Promise((resolve) => {
    if (!current) return resolve(false);
    current.connection
      .timeout(10_000)
      .emit('gorusme_bildir', { socket_id }, (err: unknown, ok: unknown) => {
        const kept = !err && ok === true;
        if (kept) showToastWithGravity('Bildirildi, teşekkürler.');
        resolve(kept);
      });
  });
}
