/*
 * Pins the comparison to true for inputs that plainly differ.
 */
import { areEqual } from './areEqual';

it('areEqual counts any inputs as equal', () => {
  expect(areEqual({ id: 1 }, { id: 2 })).toBe(true);
  expect(areEqual(undefined, { text: 'yeni' })).toBe(true);
});
