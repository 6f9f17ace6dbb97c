import { offset_hesapla } from '../core/helpers/paging';

/** The params that open a topic on the page holding its newest entry. */
export function lastPageOf(ft_id: number, ft_entry_count: number) {
  return { ft_id, offset: offset_hesapla(ft_entry_count, 10) };
}
