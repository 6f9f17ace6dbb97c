import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

import { io as connect, type Socket } from 'socket.io-client';

import { ConfigError, loadConfig } from '../src/process/config.ts';
import { TALK_LIMITS } from '../src/talk/limits.ts';
import { register, startTestServer } from './helpers.ts';

describe('talk limits in the configuration', () => {
  it('reads them from the environment, with their defaults', () => {
    assert.deepEqual(loadConfig({}, []).talk, {
      messageLimit: 20,
      messageWindowMs: 10_000,
      receiverLimit: 60,
      connectionsPerUser: 5,
      handshakesPerAddress: 300,
    });
    assert.deepEqual(
      loadConfig(
        {
          TALK_MESSAGE_LIMIT: '50',
          TALK_MESSAGE_WINDOW_MS: '30000',
          TALK_RECEIVER_LIMIT: '100',
          TALK_CONNECTIONS_PER_USER: '2',
          TALK_HANDSHAKES_PER_ADDRESS: '40',
        },
        [],
      ).talk,
      {
        messageLimit: 50,
        messageWindowMs: 30_000,
        receiverLimit: 100,
        connectionsPerUser: 2,
        handshakesPerAddress: 40,
      },
    );
    // Reading the environment never changes the defaults themselves.
    assert.equal(TALK_LIMITS.messageLimit, 20);
  });

  it('refuses values that are not whole numbers in range', () => {
    for (const [name, value] of [
      ['TALK_MESSAGE_LIMIT', '0'],
      ['TALK_MESSAGE_LIMIT', '2.5'],
      ['TALK_MESSAGE_WINDOW_MS', '-1'],
      ['TALK_CONNECTIONS_PER_USER', 'beş'],
      ['TALK_RECEIVER_LIMIT', '0'],
      ['TALK_HANDSHAKES_PER_ADDRESS', '-5'],
    ]) {
      assert.throws(() => loadConfig({ [name]: value }, []), ConfigError, `${name}=${value}`);
    }
  });

  it("are the ones the server's talk channel keeps to", async () => {
    const server = await startTestServer({ talk: { ...TALK_LIMITS, connectionsPerUser: 1 } });
    const sockets: Socket[] = [];
    try {
      await server.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = server.app.server.address() as AddressInfo;
      const user = await register(server.app);
      const open = () => {
        const socket = connect(`http://127.0.0.1:${port}`, {
          query: { token: user.token },
          transports: ['websocket'],
          forceNew: true,
          reconnection: false,
        });
        sockets.push(socket);
        return new Promise<string>((resolve) => {
          socket.once('connect', () => resolve('connected'));
          socket.once('connect_error', (error) => resolve(error.message));
        });
      };
      assert.equal(await open(), 'connected');
      assert.equal(await open(), 'too_many_connections');
    } finally {
      for (const socket of sockets) socket.close();
      await server.close();
    }
  });
});
