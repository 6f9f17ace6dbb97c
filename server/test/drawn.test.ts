import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { glow, mix, type Rgb } from '../src/images/drawn.ts';

describe('pictures drawn in code', () => {
  it('mixes colours along the way, held between the two ends', () => {
    assert.deepEqual(mix([0, 100, 200], [100, 100, 0], 0.25), [25, 100, 150]);
    assert.deepEqual(mix([0, 100, 200], [100, 100, 0], -1), [0, 100, 200]);
    assert.deepEqual(mix([0, 100, 200], [100, 100, 0], 2), [100, 100, 0]);
  });

  it('draws a glowing disc that fades into the background over its rim', () => {
    const light: Rgb = [250, 240, 200];
    const background: Rgb = [10, 20, 40];
    // Radius 10 and a rim of half a radius: full light to 10, background from 15 on.
    const cases: [distance: number, colour: Rgb][] = [
      [0, light],
      [10, light],
      [11.25, [190, 185, 160]],
      [15, background],
      [40, background],
    ];
    for (const [distance, colour] of cases) {
      assert.deepEqual(glow(background, light, distance, 10, 0.5), colour, `at ${distance}`);
    }
  });
});
