import type { Queryable } from '../db/index.ts';
import { HttpError } from '../http/errors.ts';
import { SEARCH_QUERY_MAX } from './limits.ts';
import { search } from './search.ts';

/** The first page of a search as the makers' tool prints it: a line per result, by group. */
export async function searchLines(db: Queryable, query: string): Promise<string[]> {
  if ([...query].length > SEARCH_QUERY_MAX) {
    throw new HttpError(400, `the words are longer than ${SEARCH_QUERY_MAX} characters`);
  }
  const found = await search(db, query, 0);
  const lines = [
    ...found.forum.map(
      (hit) =>
        `forum #${hit.ft_id} "${hit.ft_title}" ` +
        (hit.fe_id === null
          ? '(the topic)'
          : `entry #${hit.fe_id} on the page at offset ${hit.offset}`) +
        `: ${hit.excerpt}`,
    ),
    ...found.yazilar.map((hit) => `article #${hit.y_id} "${hit.y_title}": ${hit.excerpt}`),
    ...found.hikayeler.map((hit) => `story #${hit.h_id} "${hit.h_title}": ${hit.excerpt}`),
    ...found.tavsiyeler.map(
      (hit) => `recommendation #${hit.t_id} "${hit.t_title}": ${hit.excerpt}`,
    ),
  ];
  return lines.length > 0 ? lines : ['no results'];
}
