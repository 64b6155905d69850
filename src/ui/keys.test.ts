/*
 * Checks the index arithmetic and Space test behind keyboard groups, without rendering one.
 */
import { isSpace, movedIndex } from './keys';

describe('movedIndex', () => {
  // ArrowUp from 0 of 4 wraps: (0 - 1 + 4) % 4 = 3. An empty group gives undefined before any
  // modulo by zero.
  it.each([
    ['ArrowDown', 0, 4, 1],
    ['ArrowRight', 2, 4, 3],
    ['ArrowDown', 3, 4, 0],
    ['ArrowUp', 0, 4, 3],
    ['ArrowLeft', 2, 4, 1],
    ['Home', 2, 4, 0],
    ['End', 0, 4, 3],
    ['Enter', 1, 4, undefined],
    ['a', 1, 4, undefined],
    ['ArrowDown', 0, 0, undefined],
  ])('%s from %i of %i → %p', (key, current, count, expected) => {
    expect(movedIndex(key, current, count)).toBe(expected);
  });

  it('knows the Space bar by both of its names', () => {
    expect([' ', 'Spacebar', 'Enter'].map(isSpace)).toEqual([true, true, false]);
  });
});
