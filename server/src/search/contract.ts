// Wire records of the search (/api/arama): each a TypeBox schema, its type beside it. The app
// reads the types with `import type { ... } from '../../server/src/search/contract'` and the
// limits from limits.ts.
//
// - `q` is matched word by word: every word must be present, as a word or the start of one,
//   whatever its case or the marks of its letters; other characters only separate words;
// - each group holds at most SEARCH_PAGE results from `offset`, the most relevant first, then the
//   newest; relevance ranks the newest 200 matches of each kind (all of them, unless the words
//   are in most of the forum); a query without words answers empty groups;
// - a refused request answers a status other than 200 with { ok: false, error } (400 bad input,
//   429 too many searches from one address).
import { Type, type Static } from 'typebox';

import { Nullable, Offset, Text } from '../http/schemas.ts';
import { SEARCH_QUERY_MAX } from './limits.ts';

export * from './limits.ts';

export const SearchQuery = Type.Object({
  q: Text(SEARCH_QUERY_MAX),
  offset: Type.Optional(Offset),
});
export type SearchQuery = Static<typeof SearchQuery>;

/** A forum topic that matches, by itself or by one of its entries. */
export const ForumHit = Type.Object(
  {
    ft_id: Type.Integer(),
    ft_title: Type.String(),
    /** The matching entry, or null when the topic itself matches best. */
    fe_id: Nullable(Type.Integer()),
    /** The topic page's offset that holds the matching entry (0 for the topic itself). */
    offset: Type.Integer(),
    /** A piece of the matching text around the first word found. */
    excerpt: Type.String(),
  },
  { $id: 'AramaForum' },
);
export type ForumHit = Static<typeof ForumHit>;

export const ArticleHit = Type.Object(
  { y_id: Type.Integer(), y_title: Type.String(), excerpt: Type.String() },
  { $id: 'AramaYazi' },
);
export type ArticleHit = Static<typeof ArticleHit>;

/** A story that matches, by its title and cover text or by one of its chapters. */
export const StoryHit = Type.Object(
  { h_id: Type.Integer(), h_title: Type.String(), excerpt: Type.String() },
  { $id: 'AramaHikaye' },
);
export type StoryHit = Static<typeof StoryHit>;

export const RecommendationHit = Type.Object(
  { t_id: Type.Integer(), t_title: Type.String(), excerpt: Type.String() },
  { $id: 'AramaTavsiye' },
);
export type RecommendationHit = Static<typeof RecommendationHit>;

export const SearchAnswer = Type.Object(
  {
    forum: Type.Array(ForumHit),
    yazilar: Type.Array(ArticleHit),
    hikayeler: Type.Array(StoryHit),
    tavsiyeler: Type.Array(RecommendationHit),
  },
  { $id: 'AramaSonuclari' },
);
export type SearchAnswer = Static<typeof SearchAnswer>;
