import { MESSAGES_PAGE } from '../../server/src/chat/limits';
import type { ChatMessage } from '../core/store/chatSlice';

/** The messages a room screen holds, newest first, and whether the server has older ones. */
export interface MessagePages {
  messages: ChatMessage[];
  hasOlder: boolean;
}

export const NO_PAGES: MessagePages = { messages: [], hasOlder: false };

const idOf = (message: ChatMessage) => Number(message.cm_id);

/**
 * The room's newest page has arrived. When it reaches back into the messages held, the older
 * ones held stay under it; when there is a gap between them (or nothing held), the page replaces
 * them. A page shorter than a whole page is the whole room.
 */
export function withNewest(held: MessagePages, page: readonly ChatMessage[]): MessagePages {
  if (page.length < MESSAGES_PAGE) return { messages: [...page], hasOlder: false };
  const oldest = idOf(page[page.length - 1]!);
  const newestHeld = held.messages[0];
  if (!newestHeld || idOf(newestHeld) < oldest) return { messages: [...page], hasOlder: true };
  const older = held.messages.filter((message) => idOf(message) < oldest);
  return { messages: [...page, ...older], hasOlder: held.hasOlder };
}

/** A page of older messages has arrived: those older than all held go under them. */
export function withOlder(held: MessagePages, page: readonly ChatMessage[]): MessagePages {
  const last = held.messages[held.messages.length - 1];
  const older = last ? page.filter((message) => idOf(message) < idOf(last)) : [...page];
  return { messages: [...held.messages, ...older], hasOlder: page.length >= MESSAGES_PAGE };
}

/** A message that has just been stored: shown once, in its place by id. */
export function withLive(held: MessagePages, message: ChatMessage): MessagePages {
  const id = idOf(message);
  if (held.messages.some((m) => idOf(m) === id)) return held;
  const at = held.messages.findIndex((m) => idOf(m) < id);
  const messages = [...held.messages];
  messages.splice(at < 0 ? messages.length : at, 0, message);
  return { ...held, messages };
}
