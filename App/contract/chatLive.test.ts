/**
 * @jest-environment node
 */
/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh, after the server is up */
import type * as ChatChannelModule from '../core/channel/chatChannel';
import type * as ChatLiveModule from '../core/channel/chatLive';
import type * as ManagerModule from '../core/channel/manager';
import type * as TalkSocket from '../talk/socket';
import { signedInOnServer } from './signedInOnServer';

// The live channel of private messages against the real community server.

jest.mock(
  '../core/config',
  () => jest.requireActual('../core/api/testing/serverConfig').serverConfig,
);

const app = signedInOnServer(
  () => ({
    channel: require('../core/channel/chatChannel') as typeof ChatChannelModule,
    live: require('../core/channel/chatLive') as typeof ChatLiveModule,
    manager: require('../core/channel/manager') as typeof ManagerModule,
    talk: require('../talk/socket') as typeof TalkSocket,
  }),
  { signUp: { username: 'Alici', password: 'parola1234', user_about: 'Mesaj bekliyor.' } },
);

interface Writer {
  user_id: number;
  token: string;
}

/** Resolves once `read` answers something truthy, checked after each store change. */
function until<T>(read: () => T | undefined | false): Promise<T> {
  return new Promise((resolve) => {
    const check = () => {
      const value = read();
      if (!value) return false;
      stop();
      resolve(value);
      return true;
    };
    const stop = app.store.subscribe(check);
    check();
  });
}

const connected = (socket: { connected: boolean; once(e: string, f: () => void): unknown }) =>
  socket.connected ? Promise.resolve() : new Promise<void>((done) => socket.once('connect', done));

describe('the live channel of private messages', () => {
  let writer: Writer;
  let token: string;
  let cr_id: number;
  const told: ChatLiveModule.LiveMessage[] = [];
  let backs = 0;
  let channel: ChatChannelModule.ChatChannel;

  async function post(path: string, body: object) {
    const origin = new URL(app.client.apiRoot).origin;
    const answer = await fetch(`${origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${writer.token}` },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(200);
    return answer.json();
  }
  const me = () => app.store.getState().oturum!.user_id;
  const roomOfWriter = () => app.store.getState().chat[String(writer.user_id)];

  beforeAll(async () => {
    const origin = new URL(app.client.apiRoot).origin;
    const registered = await fetch(`${origin}/oturum/user/kayit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        username: 'Yazan',
        password: 'parola1234',
        user_about: '',
        user_notification_token: '',
      }),
    });
    writer = (await registered.json()) as Writer;
    token = app.store.getState().oturum!.token;
    app.live.onLiveMessage((live) => told.push(live));
    app.live.onChannelBack(() => (backs += 1));
  });
  afterAll(() => {
    channel?.close();
    app.talk.closeChannel();
  });

  it('puts a message stored for the user into its room in the slice and tells the screens', async () => {
    channel = app.channel.openChatChannel(token, app.store);
    await connected(channel.connection);
    const first = await post('/api/chat/first_message', {
      target_user_id: me(),
      cm_text: 'Merhaba, canlı mısın?',
    });
    cr_id = first.cr_id;
    const room = await until(() => roomOfWriter());
    expect(room).toEqual({
      cr_id,
      target_username: 'Yazan',
      cr_new_message: 1,
      last_message: {
        cm_id: first.cm_id,
        cm_text: 'Merhaba, canlı mısın?',
        cm_created_at: expect.any(Number),
        cm_user_id: writer.user_id,
      },
    });
    expect(told.map((live) => live.message.cm_id)).toEqual([first.cm_id]);
    expect(backs).toBe(0);
  });

  it('shares the device’s one connection with the talk', async () => {
    app.talk.socket_actions(token, app.store.subscribe)(
      app.store.dispatch,
      app.store.getState,
      undefined,
    );
    const talk = app.talk.socket as unknown as typeof channel.connection;
    await connected(talk);
    expect(talk.io).toBe(channel.connection.io);
    expect(channel.connection.io).toBe(app.manager.channelManager(token));
    // The talk may close; the private messages keep the connection.
    app.talk.closeChannel();
    expect(channel.connection.connected).toBe(true);
    await post('/api/chat/message', { text: 'Hâlâ burada', cr_id, target_user_id: me() });
    await until(() => roomOfWriter()?.last_message.cm_text === 'Hâlâ burada');
    expect(roomOfWriter()!.cr_new_message).toBe(2);
  });

  it('reads the rooms again and tells the screens once the channel is back after a drop', async () => {
    const dropped = new Promise((done) => channel.connection.once('disconnect', done));
    channel.connection.io.engine.close();
    await dropped;
    // Written while the channel is down: no notice reaches the app for it.
    await post('/api/chat/message', { text: 'Sen yokken', cr_id, target_user_id: me() });
    await until(() => backs === 1);
    await until(() => roomOfWriter()?.last_message.cm_text === 'Sen yokken');
    expect(roomOfWriter()!.cr_new_message).toBe(3);
  });

  it('stops with its close: the connection ends once nothing else uses it', async () => {
    channel.close();
    expect(channel.connection.connected).toBe(false);
    expect(channel.connection.io.engine.readyState).not.toBe('open');
  });
});
