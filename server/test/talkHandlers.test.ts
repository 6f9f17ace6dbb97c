// The talk channel's handlers as plain functions of state and event, without a socket.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { farewellOf, pairOf, recordOf, summaryOf } from '../src/talk/cluster.ts';
import type { Room, TalkUser } from '../src/talk/contract.ts';
import { ConversationLog } from '../src/talk/ConversationLog.ts';
import { countMessage, FRESH_WINDOW, relayMessage } from '../src/talk/messages.ts';
import { duePushes, NOTHING_PUSHED, summaryDue } from '../src/talk/presence.ts';
import { planReport } from '../src/talk/reporting.ts';
import { closeRoom, openRoom } from '../src/talk/rooms.ts';
import {
  accountCount,
  admit,
  afterDisconnect,
  initialData,
  type Handshake,
} from '../src/talk/session.ts';
import { TalkState } from '../src/talk/TalkState.ts';

const ayse: TalkUser = { user_id: 1, username: 'ayse' };
const mert: TalkUser = { user_id: 2, username: 'mert' };

function room(selfID: string, user: TalkUser, extra: Partial<Room> = {}): Room {
  return { selfID, job: 'anlat', topic: 'sınav kaygısı', createdAt: 100, ...user, ...extra };
}

function stateWith(...rooms: Room[]): TalkState {
  const state = new TalkState();
  for (const room of rooms) state.openRoom(room);
  return state;
}

describe('handshake and session', () => {
  const base: Handshake = {
    closing: false,
    user: ayse,
    recovered: false,
    previous: undefined,
    held: 0,
    connectionsPerUser: 2,
  };
  it('admits or refuses a handshake', () => {
    const cases: [string, Partial<Handshake>, unknown][] = [
      ['a known user', {}, { user: ayse }],
      [
        'only the id and name are kept',
        { user: { ...ayse, token: 'x' } as TalkUser },
        { user: ayse },
      ],
      ['a closing channel', { closing: true }, { refuse: 'unavailable' }],
      ['an unknown token', { user: null }, { refuse: 'unauthorized' }],
      ['a recovery by the same account', { recovered: true, previous: ayse }, { user: ayse }],
      [
        'a recovery by another account',
        { recovered: true, previous: mert },
        { refuse: 'unauthorized' },
      ],
      ['one below the limit', { held: 1 }, { user: ayse }],
      ['at the limit', { held: 2 }, { refuse: 'too_many_connections' }],
    ];
    for (const [name, change, expected] of cases) {
      assert.deepEqual(admit({ ...base, ...change }), expected, name);
    }
  });

  it('counts accounts, not connections', () => {
    assert.equal(accountCount([ayse, { ...ayse }, mert, undefined]), 2);
    assert.equal(accountCount([]), 0);
  });

  it('keeps a dropped connection waiting only for reasons recovery covers', () => {
    const cases: [string, boolean, 'wait' | 'end'][] = [
      ['transport close', true, 'wait'],
      ['ping timeout', true, 'wait'],
      ['server shutting down', true, 'wait'],
      ['client namespace disconnect', true, 'end'],
      ['server namespace disconnect', true, 'end'],
      ['transport close', false, 'end'],
    ];
    for (const [reason, recovery, expected] of cases) {
      assert.equal(afterDisconnect(reason, recovery), expected, `${reason} ${recovery}`);
    }
  });

  it('answers ilk_veriler with the count and the list', () => {
    const state = stateWith(room('a', ayse));
    state.setLocalCount(3);
    assert.deepEqual(initialData(state), { kullanici_sayisi: 3, oda_listesi: [room('a', ayse)] });
  });
});

describe('rooms', () => {
  const good = { job: 'dinle', topic: 'yalnızlık' };
  const open = (state: TalkState, payload: unknown, waiting: string[] = [], id = 'b') =>
    openRoom(state, { id, user: mert, payload, now: 500, waiting: (x) => waiting.includes(x) });
  const opened: Room = room('b', mert, { job: 'dinle', topic: 'yalnızlık', createdAt: 500 });

  it('opens a room from a valid payload, stamped by the session and the clock', () => {
    assert.deepEqual(open(stateWith(), { ...good, username: 'başkası', user_id: 9 }), {
      ack: true,
      effects: [{ type: 'open', room: opened }],
    });
  });

  it('refuses malformed payloads and changes nothing', () => {
    const malformed: unknown[] = [
      undefined,
      null,
      'oda',
      42,
      [good],
      {},
      { job: 'konuş', topic: 'yalnızlık' },
      { job: 'dinle' },
      { job: 'dinle', topic: 12345 },
      { job: 'dinle', topic: 'dört' },
      { job: 'dinle', topic: 'x'.repeat(31) },
      { job: 'dinle', topic: '😀😀😀' },
      { job: 'dinle', topic: '😀'.repeat(31) },
      { job: 'dinle', topic: 'yalnız\u0000lık' },
      { job: 'dinle', topic: 'yalnız\ud800lık' },
    ];
    for (const payload of malformed) {
      assert.deepEqual(open(stateWith(), payload), { ack: false, effects: [] }, String(payload));
    }
  });

  it('counts the topic in characters: an emoji is one', () => {
    for (const topic of ['😀😀😀😀😀', '😀'.repeat(30), 'ğüşöç']) {
      assert.equal(open(stateWith(), { job: 'dinle', topic }).ack, true, topic);
    }
  });

  it('keeps one room per connection and per account', () => {
    const cases: [string, Room[], string[], unknown][] = [
      ['a second room of the connection', [room('b', mert)], [], { ack: false, effects: [] }],
      ['a room of the account elsewhere', [room('c', mert)], [], { ack: false, effects: [] }],
      [
        'a room left by a dropped connection gives way',
        [room('c', mert)],
        ['c'],
        {
          ack: true,
          effects: [
            { type: 'close', selfID: 'c' },
            { type: 'open', room: opened },
          ],
        },
      ],
      [
        'a room of another account is no obstacle',
        [room('a', ayse)],
        [],
        { ack: true, effects: [{ type: 'open', room: opened }] },
      ],
    ];
    for (const [name, rooms, waiting, expected] of cases) {
      assert.deepEqual(open(stateWith(...rooms), good, waiting), expected, name);
    }
  });

  it('closes a room and answers whether there was one', () => {
    const close = { type: 'close', selfID: 'a' };
    assert.deepEqual(closeRoom(stateWith(room('a', ayse)), 'a'), { ack: true, effects: [close] });
    assert.deepEqual(closeRoom(stateWith(), 'a'), { ack: false, effects: [close] });
  });
});

describe('messages', () => {
  it('lets so many messages through per window', () => {
    const limits = { messageLimit: 2, messageWindowMs: 1000 };
    let window = FRESH_WINDOW;
    const allowed: boolean[] = [];
    for (const now of [5000, 5100, 5200, 5999, 6000, 6001, 6002]) {
      const counted = countMessage(window, now, limits);
      window = counted.window;
      allowed.push(counted.allowed);
    }
    assert.deepEqual(allowed, [true, true, false, false, true, true, false]);
  });

  const message = { socket_id: 'b', mesaj: 'merhaba', created_at: 7 };
  const send = (
    state: TalkState,
    payload: unknown,
    {
      cluster = false,
      local = [] as [string, TalkUser][],
      topic = undefined as string | undefined,
    } = {},
  ) => {
    const here = (id: string) => {
      const found = local.find(([x]) => x === id);
      return found ? { user: found[1] } : null;
    };
    return relayMessage(state, { id: 'a', user: ayse, payload, here, cluster }, () => topic);
  };

  it('drops malformed payloads and messages to nobody', () => {
    const state = stateWith(room('b', mert));
    const dropped: [string, unknown][] = [
      ['nothing', undefined],
      ['null', null],
      ['a string', 'merhaba'],
      ['an array', [message]],
      ['no receiver', { mesaj: 'merhaba', created_at: 7 }],
      ['a receiver that is no string', { ...message, socket_id: 5 }],
      ['an empty receiver', { ...message, socket_id: '' }],
      ['a receiver id too long', { ...message, socket_id: 'b'.repeat(65) }],
      ['no text', { socket_id: 'b', created_at: 7 }],
      ['a text too long', { ...message, mesaj: 'ç'.repeat(2001) }],
      ['a NUL', { ...message, mesaj: 'mer\u0000haba' }],
      ['a clock that is no number', { ...message, created_at: '7' }],
      ['an endless clock', { ...message, created_at: Infinity }],
      ['to itself', { ...message, socket_id: 'a' }],
      ['to a connection with no room and no conversation', { ...message, socket_id: 'z' }],
    ];
    for (const [name, payload] of dropped) assert.equal(send(state, payload), null, name);
  });

  it('relays to a room opener and, later, to a partner without a room', () => {
    const relay = send(stateWith(room('b', mert)), message, { local: [['b', mert]] });
    assert.deepEqual(relay, {
      to: 'b',
      receiverIsHere: true,
      newPair: true,
      receiver: mert,
      topic: 'sınav kaygısı',
      record: { user_id: 1, username: 'ayse', mesaj: 'merhaba', created_at: 7 },
      forward: [],
      localOnly: false,
      delivery: { mesaj: 'merhaba', selfID: 'a', username: 'ayse', user_id: 1, created_at: 7 },
    });
    // The room has closed, the conversation goes on; the receiver's account comes from the
    // sender's own room when the receiver is not here.
    const state = stateWith(room('a', ayse));
    state.pair('a', 'b');
    const later = send(state, message);
    assert.equal(later?.newPair, false);
    assert.equal(later?.receiver, undefined);
    assert.equal(later?.topic, 'sınav kaygısı');
  });

  it('forwards to the other processes only for a receiver elsewhere', () => {
    const record = { user_id: 1, username: 'ayse', mesaj: 'merhaba', created_at: 7 };
    const first = send(stateWith(room('b', mert)), message, { cluster: true });
    assert.deepEqual(first?.forward, [
      ['talk:eslesme', ['a', 'b', ayse, 'sınav kaygısı']],
      ['talk:kayit', ['a', 'b', record]],
    ]);
    assert.equal(first?.localOnly, false);
    const paired = stateWith(room('b', mert));
    paired.pair('a', 'b');
    const again = send(paired, message, { cluster: true, topic: 'önceki konu' });
    assert.deepEqual(again?.forward, [['talk:kayit', ['a', 'b', record]]]);
    const here = send(stateWith(room('b', mert)), message, { cluster: true, local: [['b', mert]] });
    assert.deepEqual([here?.forward, here?.localOnly], [[], true]);
  });
});

describe('reports', () => {
  function logWith(users: Record<string, TalkUser | undefined>) {
    const log = new ConversationLog();
    const c = log.open('a', 'b', users, 'sınav kaygısı', true);
    log.add(c, { user_id: 2, username: 'mert', mesaj: 'kaba söz', created_at: 9 });
    return { log, c };
  }
  const report = (log: ConversationLog, payload: unknown, canStore = true) =>
    planReport(log, { id: 'a', user: ayse, payload, canStore, now: 1234 });

  it('answers false for malformed payloads and unknown conversations', () => {
    const { log } = logWith({ a: ayse, b: mert });
    const refused: [string, unknown][] = [
      ['nothing', undefined],
      ['a string', 'b'],
      ['no id', {}],
      ['an id that is no string', { socket_id: 3 }],
      ['an id too long', { socket_id: 'b'.repeat(65) }],
      ['itself', { socket_id: 'a' }],
      ['no conversation', { socket_id: 'z' }],
    ];
    for (const [name, payload] of refused)
      assert.deepEqual(report(log, payload), { ack: false }, name);
    assert.deepEqual(report(log, { socket_id: 'b' }, false), { ack: false }, 'no store');
    const unknown = logWith({ a: ayse }).log;
    assert.deepEqual(report(unknown, { socket_id: 'b' }), { ack: false }, 'unknown account');
  });

  it('stores a first report with the messages and answers a repeat at once', () => {
    const { log, c } = logWith({ a: ayse, b: mert });
    const plan = report(log, { socket_id: 'b' });
    assert.deepEqual(plan, {
      conversation: c,
      reporter: 'a',
      store: {
        reporter: { ...ayse, socket_id: 'a' },
        reported: { ...mert, socket_id: 'b' },
        topic: 'sınav kaygısı',
        messages: [{ user_id: 2, username: 'mert', mesaj: 'kaba söz', created_at: 9 }],
        now: 1234,
      },
    });
    c.reported.add('a');
    assert.deepEqual(report(log, { socket_id: 'b' }), { ack: true });
  });
});

describe('presence', () => {
  it('pushes only what changed since the last push', () => {
    const state = stateWith(room('a', ayse));
    state.setLocalCount(1);
    const first = duePushes(state, NOTHING_PUSHED);
    assert.deepEqual(first.pushes, [
      ['kullanici_sayisi', 1],
      ['oda_listesi', [room('a', ayse)]],
    ]);
    assert.deepEqual(duePushes(state, first.marks).pushes, []);
    state.setLocalCount(2);
    assert.deepEqual(duePushes(state, first.marks).pushes, [['kullanici_sayisi', 2]]);
    state.closeRoom('a');
    assert.deepEqual(duePushes(state, { ...first.marks, count: 2 }).pushes, [['oda_listesi', []]]);
  });

  it('sends the summary when it changed, or always on a heartbeat', () => {
    const state = stateWith(room('a', ayse));
    state.setLocalCount(1);
    const first = summaryDue(state, 'p1', '', false);
    assert.deepEqual(first, {
      key: '1|a',
      summary: { surec: 'p1', odalar: [room('a', ayse)], sayi: 1 },
    });
    assert.equal(summaryDue(state, 'p1', first.key, false).summary, null);
    assert.notEqual(summaryDue(state, 'p1', first.key, true).summary, null);
  });
});

describe('messages between processes', () => {
  it('reads a valid message and ignores a malformed one', () => {
    const record = { user_id: 1, username: 'ayse', mesaj: 'selam', created_at: 3 };
    const cases: [string, (v: unknown) => unknown, unknown, unknown][] = [
      [
        'summary',
        summaryOf,
        { surec: 'p', odalar: [], sayi: 2 },
        { surec: 'p', odalar: [], sayi: 2 },
      ],
      ['summary without a process', summaryOf, { odalar: [], sayi: 2 }, null],
      ['summary with rooms no list', summaryOf, { surec: 'p', odalar: {}, sayi: 2 }, null],
      ['summary with a count no number', summaryOf, { surec: 'p', odalar: [], sayi: '2' }, null],
      ['summary null', summaryOf, null, null],
      [
        'pair',
        pairOf,
        ['a', 'b', ayse, 'konu'],
        { writer: 'a', receiver: 'b', user: ayse, topic: 'konu' },
      ],
      [
        'pair with a bad account and topic',
        pairOf,
        ['a', 'b', { user_id: '1' }, 5],
        { writer: 'a', receiver: 'b', user: undefined, topic: undefined },
      ],
      ['pair with one id', pairOf, ['a'], null],
      ['pair not a list', pairOf, { 0: 'a', 1: 'b' }, null],
      [
        'record',
        recordOf,
        ['a', 'b', { ...record, extra: 1 }],
        { writer: 'a', receiver: 'b', record },
      ],
      ['record without a text', recordOf, ['a', 'b', { ...record, mesaj: undefined }], null],
      ['record with a text clock', recordOf, ['a', 'b', { ...record, created_at: '3' }], null],
      ['record without an account', recordOf, ['a', 'b', { mesaj: 'selam', created_at: 3 }], null],
      ['record null', recordOf, ['a', 'b', null], null],
      ['farewell', farewellOf, 'p', 'p'],
      ['farewell no string', farewellOf, 7, null],
    ];
    for (const [name, read, value, expected] of cases)
      assert.deepEqual(read(value), expected, name);
  });
});
