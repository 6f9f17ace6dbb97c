import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { closeEndedSessions } from '../src/talk/bans.ts';
import { talkExtension } from '../src/talk/index.ts';
import { dbLabel, register, startTestServer, type TestServer } from './helpers.ts';
import { tool } from './moderationFixtures.ts';
import { TalkClient } from './talkClient.ts';

describe(`talk connections of banned accounts on ${dbLabel}`, () => {
  let server: TestServer;
  let url: string;
  const clients: TalkClient[] = [];

  before(async () => {
    server = await startTestServer({}, { extensions: [talkExtension({ sessionCheckMs: 50 })] });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  });
  after(async () => {
    for (const client of clients) client.close();
    await server?.close();
  });

  const open = (token: string) => {
    const client = new TalkClient(url, token);
    clients.push(client);
    return client;
  };

  it(
    'closes the open connections of a banned account and refuses new ones',
    { timeout: 10_000 },
    async () => {
      const [banned, other] = [await register(server.app), await register(server.app)];
      const first = open(banned.token);
      const kept = open(other.token);
      await Promise.all([first.ready(), kept.ready()]);

      const closed = first.next<string>('disconnect');
      await tool(server.app, 'ban', banned.username);
      const reason = await closed;
      assert.equal(reason, 'io server disconnect');

      // The other account's connection holds through further checks.
      assert.equal(await closeEndedSessions(server.app.talk.io, server.app.db), 0);
      assert.equal(kept.socket.connected, true);

      const again = open(banned.token);
      const error = await again.next<Error>('connect_error');
      assert.equal(error.message, 'unauthorized');
    },
  );
});
