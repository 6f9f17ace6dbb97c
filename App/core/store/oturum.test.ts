import { CIKIS_YAP, KULLANICI_EKLE, type Oturum } from './actions';
import { oturum_selector, oturumReducer, reviveOturum } from './oturum';
import type { RootState } from './store';
import { ex } from '../testing/examples';

describe('oturum', () => {
  it('starts signed out', () => {
    expect(oturumReducer(undefined, { type: 'BILINMEYEN' })).toBeNull();
  });

  it('replaces the whole session on KULLANICI_EKLE, without merging', () => {
    const first = oturumReducer(null, KULLANICI_EKLE(ex.oturum({ user_about: 'eski' })));
    const partial = { user_id: 9, token: 't9', username: 'ece' } as Oturum;
    const second = oturumReducer(first, KULLANICI_EKLE(partial));
    expect(second).toEqual(partial);
    expect(second).not.toHaveProperty('user_about');
  });

  it('becomes null on CIKIS_YAP', () => {
    expect(oturumReducer(ex.oturum(), CIKIS_YAP())).toBeNull();
  });

  it('leaves the state as it is for other actions', () => {
    const state = ex.oturum();
    expect(oturumReducer(state, { type: 'EMOJI_EKLE', payload: { y_id: 1, index: 2 } })).toBe(
      state,
    );
  });
});

describe('reviveOturum', () => {
  it.each([
    ['signed out', null, null],
    ['a session', { user_id: 1, username: 'a', user_about: '', user_rank_id: 1 }, 'same'],
    ['a session holding a token', { user_id: 1, username: 'a', token: 't' }, 'same'],
    ['a list', [], undefined],
    ['a text', 'x', undefined],
    ['no user id', { username: 'a' }, undefined],
    ['no user name', { user_id: 1 }, undefined],
    ['a token that is not text', { user_id: 1, username: 'a', token: 5 }, undefined],
  ])('%s', (_name, value, expected) => {
    expect(reviveOturum(value)).toEqual(expected === 'same' ? value : expected);
  });
});

test('oturum_selector gives the session record itself', () => {
  const oturum = ex.oturum();
  expect(oturum_selector({ oturum } as RootState)).toBe(oturum);
  expect(oturum_selector({ oturum: null } as RootState)).toBeNull();
});
