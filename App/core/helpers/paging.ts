/** A page bar label: a page number, or a gap for skipped pages. */
export type PageLabel = number | '...';

export const PAGE_GAP = '...';

/** The list offset of the page holding the n-th item (counted from 1), pages of `size` items. */
export function offset_hesapla(n: number, size: number): number {
  if (n === 0) return 0;
  if (n % size === 0) return n - size;
  return n - (n % size);
}

/**
 * The labels of a page bar around `current`: a window of up to three pages, widened to reach
 * the first and last pages when only one or two lie beyond it, otherwise a gap and the end page.
 */
export function pagenation(current: number, total: number): PageLabel[] {
  if (total < 1) return [];
  let start = Math.max(1, Math.min(current, total));
  let end = start;
  let count = 1;
  while (count < total && count < 3) {
    if (start > 1) {
      start -= 1;
      count += 1;
    }
    if (count < 3 && end < total) {
      end += 1;
      count += 1;
    }
  }

  const labels: PageLabel[] = [];
  if (start === 2) labels.push(1);
  else if (start === 3) labels.push(1, 2);
  else if (start > 3) labels.push(1, PAGE_GAP);
  for (let page = start; page <= end; page++) labels.push(page);
  if (end === total - 1) labels.push(total);
  else if (end === total - 2) labels.push(total - 1, total);
  else if (end < total - 2) labels.push(PAGE_GAP, total);
  return labels;
}
