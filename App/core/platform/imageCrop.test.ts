import { centredCrop } from './imageCrop';

describe('centredCrop', () => {
  const portrait = { width: 300, height: 400 };

  it.each([
    [
      'a wide picture loses its sides',
      { width: 1600, height: 900 },
      { originX: 462, originY: 0, width: 675, height: 900 },
    ],
    [
      'a tall picture loses top and bottom',
      { width: 900, height: 1600 },
      { originX: 0, originY: 200, width: 900, height: 1200 },
    ],
    [
      'a picture of the aspect stays whole',
      { width: 600, height: 800 },
      { originX: 0, originY: 0, width: 600, height: 800 },
    ],
  ])('%s', (_, image, rect) => {
    expect(centredCrop(image, portrait)).toEqual(rect);
  });

  it('never reaches outside the picture', () => {
    for (const [w, h] of [
      [1, 1],
      [3, 7],
      [301, 401],
      [299, 400],
      [4032, 3024],
    ]) {
      const rect = centredCrop({ width: w, height: h }, portrait);
      expect(rect.originX + rect.width).toBeLessThanOrEqual(w);
      expect(rect.originY + rect.height).toBeLessThanOrEqual(h);
      expect(rect.width).toBeGreaterThan(0);
      expect(rect.height).toBeGreaterThan(0);
    }
  });
});
