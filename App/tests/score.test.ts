import { bandText, barColour, firstUnseen, scoreOf } from './score';
import { ex } from '../core/testing/examples';

const twoQuestions = [ex.testOptions([0, 3, 5]), ex.testOptions([1, 3, 4])];

describe('the score', () => {
  test.each([
    // answers (option indexes) → points, total, percentage, colour
    [[2, 1], '5 + 3', 8, 80, 'rgb(255, 105, 0)'],
    [[2, 2], '5 + 4', 9, 90, 'rgb(255, 0, 0)'],
    [[0, 0], '0 + 1', 1, 10, 'rgb(0, 255, 0)'],
    [[1, 0], '3 + 1', 4, 40, 'rgb(127, 255, 0)'],
  ])('answers %j (%s) total %i, %i %% and %s', (answers, _points, total, percentage, colour) => {
    const score = scoreOf(twoQuestions, answers, 2);
    expect(score).toEqual({ total, percentage });
    expect(barColour(score.percentage)).toBe(colour);
  });

  test('the percentage is not rounded', () => {
    expect(
      scoreOf([ex.testOptions([1]), ex.testOptions([1]), ex.testOptions([0])], [0, 0, 0], 3),
    ).toEqual({
      total: 2,
      percentage: 40 / 3,
    });
  });

  test.each([
    [0, 'rgb(0, 255, 0)'],
    [20, 'rgb(0, 255, 0)'],
    [20.5, 'rgb(127, 255, 0)'],
    [40, 'rgb(127, 255, 0)'],
    [60, 'rgb(255, 255, 0)'],
    [60.1, 'rgb(255, 105, 0)'],
    [80, 'rgb(255, 105, 0)'],
    [80.01, 'rgb(255, 0, 0)'],
    [100, 'rgb(255, 0, 0)'],
  ])('%d %% is drawn %s', (percentage, colour) => {
    expect(barColour(percentage)).toBe(colour);
  });
});

describe('the band', () => {
  const bands = [
    { deger: 1, aciklama: 'birinci' },
    { deger: 3, aciklama: 'ikinci' },
    { deger: 5, aciklama: 'üçüncü' },
  ];

  test.each([
    [0, 'birinci'],
    [2, 'birinci'],
    [3, 'ikinci'],
    [6, 'ikinci'],
    [7, 'üçüncü'],
    [10, 'üçüncü'],
    [11, ''],
  ])('a total of %i on two questions is "%s"', (total, text) => {
    expect(bandText(bands, total, 2)).toBe(text);
  });

  test('bands are walked in the order given', () => {
    expect(bandText([bands[2]!, bands[0]!], 1, 2)).toBe('üçüncü');
  });
});

describe('the next test', () => {
  test.each([
    [[1, 2], [1, 2, 3, 4], 3],
    [[], [4, 2], 4],
    [[2, 4], [4, 2, 9], 9],
    [[1, 2, 3], [1, 2, 3], undefined],
    [[], [], undefined],
    // Ids are compared by exact value.
    [['3'], [3], 3],
  ])('seen %j in the list %j gives %s', (seen, ids, next) => {
    expect(firstUnseen(ex.testList(...ids), seen)).toBe(next);
  });
});
