/** n vertical positions on a drawing 100 high: the middle for one, else 15 to 85 in equal steps. */
export function dikey_koordinatlari_bul(n: number): number[] {
  if (n <= 0) return [];
  if (n === 1) return [50];
  const step = (80 - 10 * n) / (n - 1) + 10;
  return Array.from({ length: n }, (_, i) => 15 + i * step);
}

/** n horizontal positions on a drawing 300 wide: 120, then leftwards in steps of 30. */
export function yatay_koordinatlari_bul(n: number): number[] {
  return Array.from({ length: Math.max(0, n) }, (_, i) => 120 - 30 * i);
}
