import { swipeTurn } from './swipe';

describe('which way a finger stroke turns a pager 390 points wide', () => {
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
    expect(swipeTurn(-39, 0, 100)).toBe(0);
    expect(swipeTurn(-40, 0, 100)).toBe(1);
  });
});
