import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { io as connect, type Socket } from 'socket.io-client';

import { closeEndedSessions } from '../src/talk/bans.ts';
import { talkExtension } from '../src/talk/index.ts';
import { dbLabel, register, startTestServer, type TestServer } from './helpers.ts';
import { tool } from './moderationFixtures.ts';

/** The first argument of the socket's next event of that name. */
const next = <T>(socket: Socket, event: string) =>
  new Promise<T>((resolve) => socket.once(event, (arg: T) => resolve(arg)));

describe(`talk connections of banned accounts on ${dbLabel}`, () => {
  let server: TestServer;
  let url: string;
  const sockets: Socket[] = [];

  before(async () => {
    server = await startTestServer({}, { extensions: [talkExtension({ sessionCheckMs: 50 })] });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  });
  after(async () => {
    for (const socket of sockets) socket.close();
    await server?.close();
  });

  const open = (token: string) => {
    const socket = connect(url, {
      query: { token },
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
    });
    sockets.push(socket);
    return socket;
  };

  it(
    'closes the open connections of a banned account and refuses new ones',
    { timeout: 10_000 },
    async () => {
      const [banned, other] = [await register(server.app), await register(server.app)];
      const first = open(banned.token);
      const kept = open(other.token);
      await Promise.all([next(first, 'connect'), next(kept, 'connect')]);

      const closed = next<string>(first, 'disconnect');
      await tool(server.app, 'ban', banned.username);
      const reason = await closed;
      assert.equal(reason, 'io server disconnect');

      // The other account's connection holds through further checks.
      assert.equal(await closeEndedSessions(server.app.talk.io, server.app.db), 0);
      assert.equal(kept.connected, true);

      const again = open(banned.token);
      const error = await next<Error>(again, 'connect_error');
      assert.equal(error.message, 'unauthorized');
    },
  );
});
