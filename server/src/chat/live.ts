import type { Namespace, Server } from 'socket.io';

import type { ServerExtension } from '../process/extensions.ts';
import { watchSessions } from '../talk/bans.ts';
import type { ChatRoom } from './contract.ts';
import { CHAT_MESSAGE_EVENT, CHAT_NAMESPACE } from './liveNames.ts';

/**
 * Private messages as they are stored, on the namespace `/chat` of the talk's Socket.IO server:
 * a device keeps one connection and opens this namespace on it beside the talk's own. A
 * connection names its session with the token of the handshake, as the talk's does; it joins
 * the room of its account, and each stored message is emitted to the receiver's room (through
 * the Redis adapter, so a receiver connected to another process gets it too). The namespace
 * takes no events from clients.
 */

export interface ChatLive {
  /** Tells the user's connections, on every process, of a message stored for them. */
  messageStored(receiverId: number, room: ChatRoom): void;
}

const accountRoom = (userId: number) => `hesap:${userId}`;

interface Options {
  resolveToken(token: string): Promise<{ user_id: number } | null>;
  /** Connections one account may hold on this process. */
  connectionsPerUser: number;
}

export function attachChatLive(io: Server, options: Options): { nsp: Namespace; live: ChatLive } {
  const nsp = io.of(CHAT_NAMESPACE);
  const held = new Map<number, number>();
  nsp.use(async (socket, next) => {
    const token = socket.handshake.query.token;
    let user: { user_id: number } | null = null;
    try {
      user = typeof token === 'string' ? await options.resolveToken(token) : null;
    } catch {
      return next(new Error('unavailable'));
    }
    if (!user) return next(new Error('unauthorized'));
    if ((held.get(user.user_id) ?? 0) >= options.connectionsPerUser) {
      return next(new Error('too_many_connections'));
    }
    socket.data.chatUserId = user.user_id;
    next();
  });
  nsp.on('connection', (socket) => {
    const userId = socket.data.chatUserId as number;
    held.set(userId, (held.get(userId) ?? 0) + 1);
    socket.join(accountRoom(userId));
    socket.once('disconnect', () => {
      const left = (held.get(userId) ?? 1) - 1;
      if (left > 0) held.set(userId, left);
      else held.delete(userId);
    });
  });
  return {
    nsp,
    live: {
      messageStored(receiverId, room) {
        nsp.to(accountRoom(receiverId)).emit(CHAT_MESSAGE_EVENT, room);
      },
    },
  };
}

/** The namespace on the talk's server; without the talk there is nothing to tell. */
export function chatLiveExtension(sessionCheckMs?: number): ServerExtension {
  return (app, config) => {
    if (!app.hasDecorator('talk')) return;
    const { live } = attachChatLive(app.talk.io, {
      resolveToken: (token) => app.resolveToken(token),
      connectionsPerUser: config.talk.connectionsPerUser,
    });
    app.decorate('chatLive', live);
    // A session that ends (sign-out elsewhere, a ban) stops hearing its messages within a check.
    const stop = watchSessions(app.talk.io, app.db, sessionCheckMs, CHAT_NAMESPACE);
    app.addHook('preClose', async () => stop());
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    chatLive?: ChatLive;
  }
}
