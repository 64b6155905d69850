import { runInSlices } from './slices';

/** Steps that each take `ms` of the clock (a fake one) and count themselves; the last returns 'done'. */
function* timedSteps(count: number, ms: number, clock: { now: number }, seen: number[]) {
  for (let k = 0; k < count; k++) {
    clock.now += ms;
    seen.push(k);
    yield;
  }
  return 'done';
}

describe('runInSlices', () => {
  const clock = { now: 0 };
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(performance, 'now').mockImplementation(() => clock.now);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it.each([
    // steps, ms each, slice: steps run in the first task
    [10, 1, 12, 10],
    [10, 5, 12, 3],
    [10, 20, 12, 1],
  ])(
    'runs %i steps of %i ms in slices of %i ms: %i in the first task, the rest in later ones',
    async (count, ms, slice, first) => {
      const seen: number[] = [];
      const done = runInSlices(timedSteps(count, ms, clock, seen), slice);
      expect(seen).toHaveLength(first);
      await jest.runAllTimersAsync();
      await expect(done).resolves.toBe('done');
      expect(seen).toHaveLength(count);
    },
  );

  it('rejects with what a step throws', async () => {
    function* failing(): Generator<void, string, void> {
      yield;
      throw new Error('bad line');
    }
    await expect(runInSlices(failing())).rejects.toThrow('bad line');
  });
});
