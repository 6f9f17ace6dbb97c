import { ex } from '../core/testing/examples';
import { actionForEvent, type ChannelEvent } from './actionForEvent';
import {
  CHANGE_KULLANICI_SAYISI,
  CHANGE_ODA_LISTESI,
  G_MESAJ_EKLE,
  LOAD_ILK_VERILER,
} from './gorusmeSlice';

const older = ex.oda({ selfID: 'ben', createdAt: 1000 });
const newer = ex.oda({ createdAt: 2000 });
const message = { mesaj: 'merhaba', selfID: 'karsi', username: 'mert', user_id: 7, created_at: 5 };

describe('actionForEvent', () => {
  it.each<[string, ChannelEvent, unknown, unknown]>([
    ['a count', 'kullanici_sayisi', 4, CHANGE_KULLANICI_SAYISI({ kullanici_sayisi: 4 })],
    [
      'a list, newest first, with the own room found',
      'oda_listesi',
      [older, newer],
      CHANGE_ODA_LISTESI({ oda_listesi: [newer, older], odam: true }),
    ],
    [
      'a list without the own room',
      'oda_listesi',
      [newer],
      CHANGE_ODA_LISTESI({ oda_listesi: [newer], odam: false }),
    ],
    [
      'a message from the peer',
      'private_message_to_client',
      message,
      G_MESAJ_EKLE({
        socket_id: 'karsi',
        mesaj: 'merhaba',
        target_user_id: 7,
        remote: true,
        created_at: 5,
        username: 'mert',
      }),
    ],
    [
      'the initial data',
      'ilk_veriler',
      { kullanici_sayisi: 2, oda_listesi: [newer] },
      LOAD_ILK_VERILER({ kullanici_sayisi: 2, oda_listesi: [newer] }),
    ],
  ])('turns %s into its action', (_name, event, payload, expected) => {
    expect(actionForEvent(event, payload, 'ben')).toEqual(expected);
  });

  it('leaves the list it was given as it was', () => {
    const list = [older, newer];
    actionForEvent('oda_listesi', list, 'ben');
    expect(list).toEqual([older, newer]);
  });

  it.each<[string, ChannelEvent, unknown]>([
    ['a count as text', 'kullanici_sayisi', '4'],
    ['no count', 'kullanici_sayisi', undefined],
    ['a list that is an object', 'oda_listesi', { 0: newer }],
    ['a list that is null', 'oda_listesi', null],
    ['a message that is null', 'private_message_to_client', null],
    ['a message that is text', 'private_message_to_client', 'merhaba'],
    ['a message without a sender', 'private_message_to_client', { ...message, selfID: undefined }],
    ['a message without a text', 'private_message_to_client', { ...message, mesaj: 3 }],
    ['a message with a text clock', 'private_message_to_client', { ...message, created_at: '5' }],
    ['initial data that is null', 'ilk_veriler', null],
    ['initial data without a count', 'ilk_veriler', { oda_listesi: [] }],
    [
      'initial data with a list that is no list',
      'ilk_veriler',
      { kullanici_sayisi: 1, oda_listesi: {} },
    ],
  ])('ignores %s', (_name, event, payload) => {
    expect(actionForEvent(event, payload, 'ben')).toBeNull();
  });
});
