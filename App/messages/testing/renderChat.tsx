import { act } from '@testing-library/react-native';

import { MESSAGES_PAGE, ROOMS_PAGE } from '../../../server/src/chat/limits';

import type { FakeCall, FakeFetch } from '../../core/api/testing/fakeFetch';
import { navigationRef } from '../../core/navigation/navigationRef';
import { quietSameNameWarning } from '../../core/navigation/testing/sameNameWarning';
import type { ChatRootParams } from '../../core/navigation/types';
import type { Oturum } from '../../core/store/actions';
import { renderWithApp } from '../../core/testing/renderWithApp';
import type { ChatMessage, ChatState, RoomRow } from '../../core/store/chatSlice';
import { ChatStack } from '../ChatStack';
import { ex, ME } from '../../core/testing/examples';

/** What the fake community server holds: the room list and each room's messages, newest first. */
export interface ChatServer {
  rows: RoomRow[];
  messages: Record<number, ChatMessage[]>;
}

const bodyOf = (call: FakeCall) => call.body as Record<string, unknown>;
const queryOf = (call: FakeCall, name: string) =>
  Number(new URL(call.url, 'http://fake.invalid').searchParams.get(name));

const has = (call: FakeCall, name: string) =>
  new URL(call.url, 'http://fake.invalid').searchParams.has(name);

/** The rooms newest message first, from the one after the call's cursor, a page of them. */
function roomsPage(call: FakeCall, rows: readonly RoomRow[]): RoomRow[] {
  const ordered = [...rows].sort(
    (a, b) => Number(b.cm_created_at) - Number(a.cm_created_at) || b.cr_id - a.cr_id,
  );
  const at = queryOf(call, 'before_at');
  const id = queryOf(call, 'before_id');
  const after = has(call, 'before_at')
    ? ordered.filter(
        (row) => Number(row.cm_created_at) < at || (row.cm_created_at === at && row.cr_id < id),
      )
    : ordered;
  return after.slice(0, ROOMS_PAGE);
}

/** A page of a room's messages (held newest first), from the one after `before_id`. */
function messagesPage(call: FakeCall, messages: readonly ChatMessage[]): ChatMessage[] {
  const from = has(call, 'before_id')
    ? messages.findIndex((m) => m.cm_id === queryOf(call, 'before_id')) + 1
    : 0;
  return from === 0 && has(call, 'before_id') ? [] : messages.slice(from, from + MESSAGES_PAGE);
}

/**
 * Answers the chat requests from `server` as the community server would, a page at a time, with
 * `ME` as the signed-in author. A test steers one answer by replacing its route in `fake.routes`.
 */
export function serveChat(fake: FakeFetch, server: ChatServer): void {
  let nextId = 5000;
  const write = (cr_id: number, cm_text: string) => {
    const message = ex.message({
      cm_id: ++nextId,
      cm_text,
      cm_user_id: ME,
      cm_created_at: Date.now(),
    });
    server.messages[cr_id] = [message, ...(server.messages[cr_id] ?? [])];
    return message.cm_id;
  };
  fake.routes['/api/chat/rooms'] = (call) => ({ body: roomsPage(call, server.rows) });
  fake.routes['/api/chat/room'] = (call) => ({
    body: messagesPage(call, server.messages[queryOf(call, 'cr_id')] ?? []),
  });
  fake.routes['/api/chat/message'] = (call) => {
    const { text, cr_id } = bodyOf(call);
    return { body: { ok: true, cm_id: write(Number(cr_id), String(text)) } };
  };
  fake.routes['/api/chat/first_message'] = (call) => {
    const cr_id = ++nextId;
    return { body: { ok: true, cr_id, cm_id: write(cr_id, String(bodyOf(call).cm_text)) } };
  };
  fake.routes['/api/chat/messages_received'] = () => ({ body: { ok: true } });
  fake.routes['/api/engeller/durum'] = () => ({ body: { ok: true, engelli: false } });
}

quietSameNameWarning();

interface Options {
  oturum?: Oturum | null;
  chat?: ChatState;
  /** How the root route `Chat` is opened. */
  open: ChatRootParams;
}

/** The private-message section on a store of its own, opened on top of a Home stand-in. */
export async function renderChat({ oturum = ex.oturum(), chat = {}, open }: Options) {
  const utils = await renderWithApp({
    state: { oturum, chat },
    screens: { Chat: ChatStack },
    stubs: ['Profil'],
    insetTop: 24,
    noAnimation: true,
    open: () => navigationRef.navigate('Chat', open),
  });
  // The entry screen decides where to go once the stack has settled, a timer turn later.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  return utils;
}

/** The name of the screen on top. */
export const currentRoute = () => navigationRef.getCurrentRoute()?.name;

/** The screens of the section's own stack, bottom first. */
export const chatStack = () =>
  navigationRef
    .getRootState()
    ?.routes.find((route) => route.name === 'Chat')
    ?.state?.routes.map((route) => route.name);
