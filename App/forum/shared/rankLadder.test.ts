import { RankLadder, rankOf } from './rankLadder';

test('the ladder holds the ids 1 to 10; rank 9 is titanium with the letter "t"', () => {
  expect(RankLadder.map((rank) => rank.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  expect(rankOf(9)).toMatchObject({ rank_name: 'titanium', letter: 't', hex_code: '#919191' });
  expect(RankLadder.every((rank) => rank.rank_description === '')).toBe(true);
});
