/*
 * Checks the pass mark, the two-digit format and the count of right answers on plain numbers.
 */
import { hasPassed, scoreOf, twoDigits } from './scoring';

describe('scoring', () => {
  // The limit is strict: 9 of 11 passes (45 > 44), 7 of 9 fails (35 < 36).
  it.each([
    [4, 5, false],
    [5, 6, true],
    [9, 11, true],
    [8, 9, true],
    [1, 1, true],
    [8, 11, false],
    [7, 9, false],
    [0, 1, false],
    [5, 5, true],
  ])('%i right of %i passes: %s', (score, total, passed) => {
    expect(hasPassed(score, total)).toBe(passed);
  });

  it('writes numbers below 10 with a leading zero, the others as they are', () => {
    expect([0, 3, 9, 10, 11, 26].map(twoDigits)).toEqual(['00', '03', '09', '10', '11', '26']);
  });

  // Neither 0 (wrong) nor -1 (unanswered) counts.
  it('counts only the right answers', () => {
    const results = [1, 0, 1, -1].map((value, index) => ({ index, value: value as -1 | 0 | 1, isCurrent: false }));
    expect(scoreOf(results)).toBe(2);
  });
});
