import { offset_hesapla } from '../core/helpers/paging';
import { ENTRIES_PAGE } from './components/PageBar';

/** The params that open a topic on the page holding its newest entry. */
export function lastPageOf(ft_id: number, ft_entry_count: number) {
  return { ft_id, offset: offset_hesapla(ft_entry_count, ENTRIES_PAGE) };
}
