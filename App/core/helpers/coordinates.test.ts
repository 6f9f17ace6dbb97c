/*
 * Checks the spacing of drawing points for small counts and for the limits at zero, below zero and
 * one.
 */
import { dikey_koordinatlari_bul, yatay_koordinatlari_bul } from './coordinates';

describe('dikey_koordinatlari_bul', () => {
  it.each([
    [-1, []],
    [0, []],
    [1, [50]],
    [2, [15, 85]],
    [3, [15, 50, 85]],
    [5, [15, 32.5, 50, 67.5, 85]],
  ])('n = %i gives %j', (n, positions) => {
    expect(dikey_koordinatlari_bul(n)).toEqual(positions);
  });

  // With n = 8 the step is (80 - 80) / 7 + 10 = 10, so the last point lies at 15 + 70 = 85.
  it('spreads many points evenly from 15 to 85', () => {
    const positions = dikey_koordinatlari_bul(8);
    expect(positions).toHaveLength(8);
    expect(positions[0]).toBe(15);
    expect(positions[7]).toBeCloseTo(85);
    // After slice(1), positions[i] is the point just before y.
    positions.slice(1).forEach((y, i) => expect(y - positions[i]).toBeCloseTo(10));
  });
});

describe('yatay_koordinatlari_bul', () => {
  it.each([
    [0, []],
    [1, [120]],
    [3, [120, 90, 60]],
    [7, [120, 90, 60, 30, 0, -30, -60]],
  ])('n = %i gives %j', (n, positions) => {
    expect(yatay_koordinatlari_bul(n)).toEqual(positions);
  });
});
