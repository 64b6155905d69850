/*
 * Checks that a callback waits for the screen to be shown, runs at most once, and can be cancelled
 * before that.
 */
import { onceShown, screenShownSource } from './screenShown';

describe('onceShown', () => {
  it.each([
    ['shown at once', [true], 1],
    ['shown later', [false, true], 1],
    ['shown, hidden and shown again', [false, true, false, true], 1],
    ['never shown', [false], 0],
  ])('runs once when %s', (_, states, runs) => {
    const source = screenShownSource(states[0]!);
    const run = jest.fn();
    onceShown(source, run);
    for (const shown of states.slice(1)) source.set(shown);
    expect(run).toHaveBeenCalledTimes(runs);
  });

  it('runs nothing once forgotten', () => {
    const source = screenShownSource(false);
    const run = jest.fn();
    // The second pair of parentheses calls the returned function at once, so the watcher is gone
    // before the screen shows.
    onceShown(source, run)();
    source.set(true);
    expect(run).not.toHaveBeenCalled();
  });
});
