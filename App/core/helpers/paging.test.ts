/*
 * Checks the paging sums by tables of worked cases, then sweeps small lists for rules that must
 * hold on any page bar.
 */
import { offset_hesapla, pagenation } from './paging';

describe('offset_hesapla', () => {
  // Multiples of the size are the edge: item 10 still ends the first page (10 - 10 = 0), while
  // item 11 starts the next (11 - 1 = 10).
  it.each([
    [0, 0],
    [1, 0],
    [9, 0],
    [10, 0],
    [11, 10],
    [20, 10],
    [21, 20],
    [25, 20],
  ])('item %i with pages of 10 is on the page at offset %i', (n, offset) => {
    expect(offset_hesapla(n, 10)).toBe(offset);
  });

  it('works for other page sizes', () => {
    expect(offset_hesapla(31, 30)).toBe(30);
    expect(offset_hesapla(60, 30)).toBe(30);
  });
});

describe('pagenation', () => {
  // Page 7 of 10 has the window 6 to 8; two pages lie beyond it, so 9 and 10 are written out
  // instead of a gap. Page 12 of 10 is first pulled back to 10, and its window grows leftwards to
  // 8.
  it.each<[number, number, (number | string)[]]>([
    [1, 1, [1]],
    [1, 2, [1, 2]],
    [2, 3, [1, 2, 3]],
    [1, 10, [1, 2, 3, '...', 10]],
    [2, 10, [1, 2, 3, '...', 10]],
    [3, 10, [1, 2, 3, 4, '...', 10]],
    [4, 10, [1, 2, 3, 4, 5, '...', 10]],
    [5, 10, [1, '...', 4, 5, 6, '...', 10]],
    [7, 10, [1, '...', 6, 7, 8, 9, 10]],
    [8, 10, [1, '...', 7, 8, 9, 10]],
    [9, 10, [1, '...', 8, 9, 10]],
    [10, 10, [1, '...', 8, 9, 10]],
    [4, 4, [1, 2, 3, 4]],
    [12, 10, [1, '...', 8, 9, 10]],
    [2, 2, [1, 2]],
    [3, 5, [1, 2, 3, 4, 5]],
  ])('page %i of %i gives %j', (current, total, labels) => {
    expect(pagenation(current, total)).toEqual(labels);
  });

  it('always holds the first and the last page, each once', () => {
    for (let total = 1; total <= 12; total++) {
      for (let current = 1; current <= total; current++) {
        const pages = pagenation(current, total).filter((label) => label !== '...');
        expect(pages[0]).toBe(1);
        expect(pages[pages.length - 1]).toBe(total);
        expect(new Set(pages).size).toBe(pages.length);
        expect(pages).toContain(current);
      }
    }
  });

  it('gives no labels for a list without pages, and page 1 for a current page below 1', () => {
    expect(pagenation(1, 0)).toEqual([]);
    expect(pagenation(0, 3)).toEqual([1, 2, 3]);
  });
});
