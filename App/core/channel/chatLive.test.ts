import { ME } from '../testing/examples';
import { liveMessageFromEvent } from './chatLive';

const notice = {
  cr_id: 7,
  cr_user_one: ME,
  cr_user_two: 9,
  username: 'deniz',
  cr_new_message: 2,
  cm_id: 40,
  cm_text: 'orada mısın?',
  cm_created_at: 1_700_000_000_000,
  cm_user_id: 9,
};

describe('the notice of a stored message', () => {
  it('becomes the room under the other member and its message', () => {
    const message = {
      cm_id: 40,
      cm_text: 'orada mısın?',
      cm_created_at: 1_700_000_000_000,
      cm_user_id: 9,
    };
    expect(liveMessageFromEvent(notice, ME)).toEqual({
      target_user_id: 9,
      room: { cr_id: 7, target_username: 'deniz', cr_new_message: 2, last_message: message },
      message,
    });
    const reversed = { ...notice, cr_user_one: 9, cr_user_two: ME };
    expect(liveMessageFromEvent(reversed, ME)?.target_user_id).toBe(9);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a list', [notice]],
    ['a text', 'chat'],
    ['a room of two others', { ...notice, cr_user_one: 3 }],
    ['a room id as text', { ...notice, cr_id: '7' }],
    ['a message id of 0', { ...notice, cm_id: 0 }],
    ['no author', { ...notice, cm_user_id: undefined }],
    ['a text that is no text', { ...notice, cm_text: 5 }],
    ['no name', { ...notice, username: null }],
    ['a negative count', { ...notice, cr_new_message: -1 }],
    ['a fractional count', { ...notice, cr_new_message: 1.5 }],
    ['a time as text', { ...notice, cm_created_at: '2026-01-01' }],
    ['an endless time', { ...notice, cm_created_at: Infinity }],
  ])('is dropped for %s', (_, payload) => {
    expect(liveMessageFromEvent(payload, ME)).toBeNull();
  });
});
