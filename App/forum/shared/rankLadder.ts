/** One step of the user ranks the server assigns (`user_rank_id`). */
export interface Rank {
  id: number;
  rank_name: string;
  /** The letter shown in the author badge. */
  letter: string;
  /** The colour of the badge's ring. */
  hex_code: string;
  rank_description: string;
}

const rank = (id: number, rank_name: string): Rank => ({
  id,
  rank_name,
  letter: rank_name[0],
  hex_code: '#919191',
  rank_description: '',
});

/** The ten ranks, lowest first. */
export const RankLadder: readonly Rank[] = [
  rank(1, 'yeni'),
  rank(2, 'delta'),
  rank(3, 'ultimate'),
  rank(4, 'neo'),
  rank(5, 'cross'),
  rank(6, 'helix'),
  rank(7, 'lumino'),
  rank(8, 'blitz'),
  rank(9, 'titanium'),
  rank(10, 'fusion'),
];

/** The rank whose id is `user_rank_id`; ids outside the ladder read as the lowest rank. */
export function rankOf(user_rank_id: number | null | undefined): Rank {
  return RankLadder.find((entry) => entry.id === Number(user_rank_id)) ?? RankLadder[0];
}
