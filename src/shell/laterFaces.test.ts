/*
 * Checks when loadFacesTogether starts its fetches and hands over the results, with the fetching,
 * the adding and the idle moment replaced by recorders. Idle work is queued rather than run, so a
 * test can look at the state before the moment comes and then run it by hand.
 */
import { FACES_PER_TASK, loadFacesTogether } from './laterFaces';

describe('loading the later faces', () => {
  const setUp = (fail: string[] = []) => {
    const turns: (() => void)[] = [];
    const fetched: string[] = [];
    const added: string[][] = [];
    const fetchFace = jest.fn(async (family: string) => {
      fetched.push(family);
      if (fail.includes(family)) throw new Error('no such file');
      return family;
    });
    const settle = async () => {
      // Arrived faces reach the idle queue through a few chained promises, which five microtask
      // turns cover. Timers do not run here, so this suits lists that fit in one slice.
      for (let k = 0; k < 5; k++) await Promise.resolve();
    };
    const idle = (run: () => void) => void turns.push(run);
    return { turns, fetched, added, fetchFace, settle, idle, addAll: (faces: string[]) => added.push(faces) };
  };

  it('fetches a few faces at once and adds those that arrived together, in one idle moment', async () => {
    const { turns, fetched, added, fetchFace, settle, idle, addAll } = setUp(['B']);
    loadFacesTogether({ A: 1, B: 2, C: 3, D: undefined }, fetchFace, addAll, idle);
    expect(fetched).toEqual(['A', 'B', 'C']);
    await settle();
    expect(added).toEqual([]);
    expect(turns).toHaveLength(1);
    turns.shift()!();
    expect(added).toEqual([['A', 'C']]);
  });

  it('starts the fetches a few per task, and adds every face that arrived in one idle moment', async () => {
    jest.useFakeTimers();
    try {
      const { turns, fetched, added, fetchFace, idle, addAll } = setUp();
      // With 4 per task this makes 9 faces, F0 to F8, fetched in slices of 4, 4 and 1.
      const faces = Object.fromEntries(Array.from({ length: FACES_PER_TASK * 2 + 1 }, (_, k) => [`F${k}`, k]));
      loadFacesTogether(faces, fetchFace, addAll, idle);
      expect(fetched).toHaveLength(FACES_PER_TASK);
      await jest.advanceTimersByTimeAsync(0);
      expect(fetched).toHaveLength(FACES_PER_TASK * 2);
      await jest.runAllTimersAsync();
      expect(fetched).toEqual(Object.keys(faces));
      expect(turns).toHaveLength(1);
      turns.shift()!();
      expect(added).toEqual([Object.keys(faces)]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['before the files arrive', false],
    ['before the idle moment', true],
  ])('adds nothing once stopped %s', async (_when, waitForFiles) => {
    const { turns, added, fetchFace, settle, idle, addAll } = setUp();
    const stop = loadFacesTogether({ A: 1, B: 2 }, fetchFace, addAll, idle);
    if (waitForFiles) await settle();
    stop();
    await settle();
    // Stopped before the files arrive, nothing was queued; stopped later, one run is waiting and
    // must check the flag again itself.
    turns.forEach((run) => run());
    expect(added).toEqual([]);
  });
});
