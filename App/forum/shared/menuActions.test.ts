import { isOwner } from '../../core/store/oturum';
import { ex } from '../../core/testing/examples';
import { actionsFor, entryActions, topicActions } from './menuActions';

describe('owner flag and action lists', () => {
  test.each([
    ['signed out', null, 9, false],
    ['another user', ex.oturum({ user_id: 5 }), 9, false],
    ['the author', ex.oturum({ user_id: 9 }), 9, true],
    ['the author, id as text', ex.oturum({ user_id: 9 }), '9', true],
  ])('%s', (_name, oturum, user_id, owner) => {
    expect(isOwner(oturum, { user_id })).toBe(owner);
    const titles = actionsFor(topicActions, owner).map((islem) => islem.title);
    expect(titles).toEqual(owner ? ['Sil', 'Düzenle'] : ['Bildir']);
  });

  test('entry actions carry the numbers 2, 3 and 4', () => {
    expect(entryActions.map(({ title, id }) => [title, id])).toEqual([
      ['Bildir', 2],
      ['Sil', 3],
      ['Düzenle', 4],
    ]);
  });
});
