/*
 * Pins the limits that tell a swipe from a scroll or tap, and the web touch styles, without
 * rendering a pager.
 */
import { onPlatform } from '../../test/render';
import { pagerEnds, swipeTurn } from './swipe';

describe('which way a finger stroke turns a pager 390 points wide', () => {
  // At 390 points the least travel is 390 × 0.15 = 58.5, so -59 turns and -57 does not; the
  // diagonal fails as 100 < 2 × 60.
  it.each([
    ['a stroke to the left: the next page', -120, 10, 1],
    ['a stroke to the right: the previous page', 120, -10, -1],
    ['just long enough (15 % of the width)', -59, 0, 1],
    ['too short', -57, 0, 0],
    ['a tap', 2, 1, 0],
    ['a scroll up and down that drifts sideways', -80, 200, 0],
    ['a diagonal, more sideways than down but not twice', -100, 60, 0],
  ])('%s', (_, dx, dy, turn) => {
    expect(swipeTurn(dx, dy, 390)).toBe(turn);
  });

  it('asks for at least 40 points on a narrow view', () => {
    // The share would be only 15 points here, so the 40-point floor decides, itself included.
    expect(swipeTurn(-39, 0, 100)).toBe(0);
    expect(swipeTurn(-40, 0, 100)).toBe(1);
  });
});

describe('on the web, the browser pans a pager only towards the pages it has', () => {
  // Must be set before the cases run: `pagerEnds` reads the platform at each call and returns an
  // empty style off the web.
  onPlatform('web');
  it.each([
    ['the first of 50: to the next only', 0, 50, 'pan-right pan-y pinch-zoom'],
    ['one in the middle: both ways', 24, 50, 'pan-x pan-y pinch-zoom'],
    ['the last of 50: to the previous only', 49, 50, 'pan-left pan-y pinch-zoom'],
    ['the only page (Jude): neither', 0, 1, 'pan-y pinch-zoom'],
  ])('%s', (_, page, count, touchAction) => {
    expect(pagerEnds(page, count)).toEqual({ touchAction, overscrollBehaviorX: 'contain' });
  });
});
