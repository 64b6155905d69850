/*
 * Checks that background work runs in idle moments and stays back while a hold lasts. The idle
 * callback is replaced by a queue that idleMoment empties, so each test decides when idle time
 * comes, and fake timers drive the hold's time limit.
 */
import { backgroundWorkHeld, holdBackgroundWork, MAX_HOLD_MS, whenIdle } from './backgroundWork';

describe('background work while a screen opens', () => {
  let idle: (() => void)[];
  beforeEach(() => {
    jest.useFakeTimers();
    idle = [];
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (run: () => void) => idle.push(run);
  });
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    jest.useRealTimers();
  });
  // The queue is emptied before its entries run, so work queued meanwhile waits for the next call.
  const idleMoment = () => idle.splice(0).forEach((run) => run());

  it('runs in an idle moment when nothing is held', () => {
    const run = jest.fn();
    whenIdle(run);
    expect(run).not.toHaveBeenCalled();
    idleMoment();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits for every hold to be released, then for the next idle moment', () => {
    const run = jest.fn();
    const first = holdBackgroundWork();
    const second = holdBackgroundWork();
    whenIdle(run);
    // Uses up the idle callback while two holds stand, which moves `run` to the waiting list.
    idleMoment();
    first();
    first(); // a second release of the same hold changes nothing
    idleMoment();
    expect(run).not.toHaveBeenCalled();
    expect(backgroundWorkHeld()).toBe(true);
    second();
    expect(run).not.toHaveBeenCalled(); // not inside the release itself
    idleMoment();
    expect(run).toHaveBeenCalledTimes(1);
    expect(backgroundWorkHeld()).toBe(false);
  });

  it('a hold never released ends by itself', () => {
    const run = jest.fn();
    holdBackgroundWork();
    whenIdle(run);
    idleMoment();
    // Ending the hold only queues `run` again, hence the second idle moment.
    jest.advanceTimersByTime(MAX_HOLD_MS);
    idleMoment();
    expect(run).toHaveBeenCalledTimes(1);
    expect(backgroundWorkHeld()).toBe(false);
  });
});
