import type { UnknownAction } from '@reduxjs/toolkit';

import { CIKIS_YAP } from '../core/store/actions';
import { ex } from '../core/testing/examples';
import {
  CHANGE_KULLANICI_SAYISI,
  CHANGE_ODA_LISTESI,
  G_MESAJ_EKLE,
  type GMesajEklePayload,
  type Gorusme,
  type GorusmeState,
  gorusmeReducer,
  initialGorusme,
  CHANNEL_REFUSED,
  LOAD_ILK_VERILER,
  unreadTotal,
  RESET_YENI_MESAJ,
} from './gorusmeSlice';

// A fixed message time, so that a table's start and expected states hold equal records.
const makeGorusme = (over: Partial<Gorusme> = {}): Gorusme =>
  ex.gorusme({
    socket_id: 'peer',
    mesajlar: [{ mesaj: 'merhaba', remote: true, created_at: 10 }],
    ...over,
  });

function makeState(over: Partial<GorusmeState> = {}): GorusmeState {
  return { ...initialGorusme, ...over };
}

function mesaj(over: Partial<GMesajEklePayload> = {}) {
  return G_MESAJ_EKLE({
    socket_id: 'peer',
    mesaj: 'selam',
    target_user_id: 7,
    remote: true,
    created_at: 20,
    username: 'mehmet',
    ...over,
  });
}

function run(state: GorusmeState, ...actions: UnknownAction[]): GorusmeState {
  return actions.reduce(gorusmeReducer, state);
}

const older = ex.oda({ selfID: 'a', createdAt: 1 });
const newer = ex.oda({ selfID: 'b', createdAt: 3 });
const middle = ex.oda({ selfID: 'c', createdAt: 2 });

describe('gorusme transitions', () => {
  const cases: {
    name: string;
    from: GorusmeState;
    actions: UnknownAction[];
    expected: Partial<GorusmeState>;
  }[] = [
    {
      name: 'initial data is stored as received (not re-sorted) and marks the channel connected',
      from: makeState({ odam: true }),
      actions: [LOAD_ILK_VERILER({ kullanici_sayisi: 4, oda_listesi: [older, newer, middle] })],
      expected: {
        connected: true,
        kullanici_sayisi: 4,
        oda_listesi: [older, newer, middle],
        odam: true,
      },
    },
    {
      name: 'initial data keeps the conversations',
      from: makeState({ gorusmeler: { peer: makeGorusme() } }),
      actions: [LOAD_ILK_VERILER({ kullanici_sayisi: 1, oda_listesi: [] })],
      expected: { connected: true, kullanici_sayisi: 1, gorusmeler: { peer: makeGorusme() } },
    },
    {
      name: 'a pushed count replaces the count only',
      from: makeState({ connected: true, kullanici_sayisi: 2, oda_listesi: [older] }),
      actions: [CHANGE_KULLANICI_SAYISI({ kullanici_sayisi: 9 })],
      expected: { connected: true, kullanici_sayisi: 9, oda_listesi: [older] },
    },
    {
      name: 'a pushed list is stored with its own-room flag',
      from: makeState({ oda_listesi: [older] }),
      actions: [CHANGE_ODA_LISTESI({ oda_listesi: [newer, older], odam: true })],
      expected: { oda_listesi: [newer, older], odam: true },
    },
    {
      name: 'a first received message opens a conversation with one unread',
      from: makeState(),
      actions: [mesaj()],
      expected: {
        gorusmeler: {
          peer: makeGorusme({
            yeni_mesaj: 1,
            mesajlar: [{ mesaj: 'selam', remote: true, created_at: 20 }],
          }),
        },
      },
    },
    {
      name: 'two received messages count two and stay newest first',
      from: makeState(),
      actions: [mesaj({ mesaj: 'bir', created_at: 1 }), mesaj({ mesaj: 'iki', created_at: 2 })],
      expected: {
        gorusmeler: {
          peer: makeGorusme({
            yeni_mesaj: 2,
            mesajlar: [
              { mesaj: 'iki', remote: true, created_at: 2 },
              { mesaj: 'bir', remote: true, created_at: 1 },
            ],
          }),
        },
      },
    },
    {
      name: 'a sent reply marks the conversation read and takes the peer fields of its payload',
      from: makeState({ gorusmeler: { peer: makeGorusme({ yeni_mesaj: 2 }) } }),
      actions: [
        mesaj({
          remote: false,
          mesaj: 'cevap',
          created_at: 30,
          username: 'mehmet2',
          target_user_id: 8,
        }),
      ],
      expected: {
        gorusmeler: {
          peer: makeGorusme({
            yeni_mesaj: 0,
            username: 'mehmet2',
            target_user_id: 8,
            mesajlar: [
              { mesaj: 'cevap', remote: false, created_at: 30 },
              { mesaj: 'merhaba', remote: true, created_at: 10 },
            ],
          }),
        },
      },
    },
    {
      name: 'a message never touches another conversation',
      from: makeState({
        gorusmeler: { other: makeGorusme({ socket_id: 'other', yeni_mesaj: 3 }) },
      }),
      actions: [mesaj()],
      expected: {
        gorusmeler: {
          other: makeGorusme({ socket_id: 'other', yeni_mesaj: 3 }),
          peer: makeGorusme({
            yeni_mesaj: 1,
            mesajlar: [{ mesaj: 'selam', remote: true, created_at: 20 }],
          }),
        },
      },
    },
    {
      name: 'reading a conversation sets its unread count to 0',
      from: makeState({ gorusmeler: { peer: makeGorusme({ yeni_mesaj: 5 }) } }),
      actions: [RESET_YENI_MESAJ({ socket_id: 'peer' })],
      expected: { gorusmeler: { peer: makeGorusme({ yeni_mesaj: 0 }) } },
    },
    {
      name: 'connection ids that name object members are plain keys',
      from: makeState(),
      actions: [mesaj({ socket_id: 'constructor' })],
      expected: {
        gorusmeler: {
          constructor: makeGorusme({
            socket_id: 'constructor',
            yeni_mesaj: 1,
            mesajlar: [{ mesaj: 'selam', remote: true, created_at: 20 }],
          }),
        },
      },
    },
    {
      name: 'sign-out returns to the initial state',
      from: makeState({
        connected: true,
        kullanici_sayisi: 3,
        oda_listesi: [older],
        odam: true,
        gorusmeler: { peer: makeGorusme() },
      }),
      actions: [CIKIS_YAP()],
      expected: initialGorusme,
    },
    {
      name: 'a refused channel leaves the talk not connected, with its conversations',
      from: makeState({
        connected: true,
        kullanici_sayisi: 3,
        oda_listesi: [older],
        odam: true,
        gorusmeler: { peer: makeGorusme({ yeni_mesaj: 2 }) },
      }),
      actions: [CHANNEL_REFUSED()],
      expected: {
        ...initialGorusme,
        gorusmeler: { peer: makeGorusme({ yeni_mesaj: 2 }) },
      },
    },
  ];

  test.each(cases)('$name', ({ from, actions, expected }) => {
    const frozen = JSON.stringify(from);
    const next = run(from, ...actions);
    expect(next).toEqual({ ...from, ...expected });
    expect(next).not.toBe(from);
    // The old state is never changed.
    expect(JSON.stringify(from)).toBe(frozen);
  });

  test.each([
    ['an unknown conversation', makeState({ gorusmeler: { peer: makeGorusme() } }), 'nobody'],
    ['a name of an object member', makeState(), 'toString'],
  ])('reading %s leaves the very same state', (_name, from, socket_id) => {
    expect(gorusmeReducer(from, RESET_YENI_MESAJ({ socket_id }))).toBe(from);
  });

  test('unknown actions leave the very same state', () => {
    const from = makeState({ kullanici_sayisi: 2 });
    expect(gorusmeReducer(from, { type: 'BASKA_BIR_SEY' })).toBe(from);
  });
});

test('the unread total is the sum over all conversations', () => {
  expect(unreadTotal({})).toBe(0);
  expect(
    unreadTotal({
      a: makeGorusme({ socket_id: 'a', yeni_mesaj: 2 }),
      b: makeGorusme({ socket_id: 'b', yeni_mesaj: 0 }),
      c: makeGorusme({ socket_id: 'c', yeni_mesaj: 3 }),
    }),
  ).toBe(5);
});
