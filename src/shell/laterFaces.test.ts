import { loadFacesOneByOne } from './laterFaces';

describe('loading the later faces', () => {
  const setUp = (fail: string[] = []) => {
    const turns: (() => void)[] = [];
    const loaded: string[] = [];
    const load = jest.fn(async (face: Record<string, number | undefined>) => {
      const name = Object.keys(face)[0]!;
      if (fail.includes(name)) throw new Error('no such file');
      loaded.push(name);
    });
    const idleTurn = async () => {
      turns.shift()?.();
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
    };
    return { turns, loaded, load, idleTurn, idle: (run: () => void) => void turns.push(run) };
  };

  it('loads one face per idle moment, skips one that fails, and stops when asked', async () => {
    const { loaded, load, idleTurn, idle, turns } = setUp(['B']);
    const stop = loadFacesOneByOne({ A: 1, B: 2, C: 3, D: 4 }, load, idle);
    expect(load).not.toHaveBeenCalled();
    await idleTurn();
    expect(load).toHaveBeenCalledTimes(1);
    expect(loaded).toEqual(['A']);
    await idleTurn();
    await idleTurn();
    expect(loaded).toEqual(['A', 'C']);
    stop();
    await idleTurn();
    expect(loaded).toEqual(['A', 'C']);
    expect(turns).toEqual([]);
  });
});
