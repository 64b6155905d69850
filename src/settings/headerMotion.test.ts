/*
 * Checks the header's collapse as plain numbers, without rendering: `valueAt` plays the part of
 * the clamped animation at chosen scroll offsets. The avatar path is tested against the same
 * motion.
 */
import { capitalizeWords, headerMotion, largeAvatarPath, valueAt } from './headerMotion';

describe('headerMotion', () => {
  const H = 844;
  // About 198.38 for a height of 844. The ratio is written out again, so a changed constant in the
  // module makes the test fail.
  const F = 0.3819660112501052 * H - 124;

  it.each([0, 47])('with top inset %d collapses over 200 + T and rests at 172 + T', (T) => {
    const m = headerMotion(H, T);
    // With T = 47, d is 247 and the height runs from 347 to 91, so the rest value at offset 0 is
    // the midpoint, 219.
    const d = 200 + T;
    expect(m.collapse).toBe(d);
    const at = (s: number) => ({ height: valueAt(m.height, s), top: valueAt(m.largeAvatarTop, s) });
    expect(at(0)).toEqual({ height: 172 + T, top: 36 + T / 2 });
    expect(at(-d)).toEqual({ height: 300 + T, top: (300 + T) / 2 - 50 });
    expect(at(d)).toEqual({ height: 44 + T, top: (44 + T) / 2 - 50 });
    // Offsets beyond either end stay at the end value.
    expect(at(-d - 500)).toEqual(at(-d));
    expect(at(d + 500)).toEqual(at(d));
    expect(m.smallAvatarTop).toBe((44 + T) / 2 - 32);
    expect(m.smallNameTop).toBe((44 + T) / 2 - 10);
  });

  it('fades the large elements out and the small ones in between F − 8 and F − 4', () => {
    const m = headerMotion(H, 20);
    expect(m.fadePoint).toBeCloseTo(F, 10);
    const fades = (s: number) => [valueAt(m.largeOpacity, s), valueAt(m.smallOpacity, s)];
    expect(fades(0)).toEqual([1, 0]);
    expect(fades(F - 8)).toEqual([1, 0]);
    // Halfway through the four-point fade, both opacities are one half.
    expect(fades(F - 6)[0]).toBeCloseTo(0.5, 10);
    expect(fades(F - 6)[1]).toBeCloseTo(0.5, 10);
    expect(fades(F - 4)).toEqual([0, 1]);
    expect(fades(F + 100)).toEqual([0, 1]);
  });
});

describe('largeAvatarPath', () => {
  const NAME = 40;
  it.each([
    [640, 0],
    [844, 0],
    [844, 47],
  ])('at %d points high with inset %d: its place at rest, then clear of the name and inside the header', (H, T) => {
    const m = headerMotion(H, T);
    const path = largeAvatarPath(m, T, NAME);
    const drawn = (s: number) => {
      const top = valueAt(path.top, s);
      // The scale works about the centre, so half the drawn size is 50 times the scale.
      const half = 50 * valueAt(path.scale, s);
      return { top: top + 50 - half, bottom: top + 50 + half };
    };
    const nameTop = (s: number) => valueAt(m.height, s) - 6 - NAME;
    const reach = (s: number) => drawn(s).bottom - nameTop(s);
    for (const s of [-m.collapse, -100, 0]) {
      expect(valueAt(path.top, s)).toBeCloseTo(valueAt(m.largeAvatarTop, s), 6);
      expect(valueAt(path.scale, s)).toBe(1);
    }
    // While it shows, it reaches no further into the name than at rest, and stays under the status bar.
    for (let s = 0; s <= m.fadePoint - 4; s += 5) {
      // One point of leeway, since the path is straight between its samples.
      expect(reach(s)).toBeLessThanOrEqual(Math.max(0, reach(0)) + 1);
      expect(drawn(s).top).toBeGreaterThanOrEqual(T);
    }
    // At 640 high without inset, the scale is about 0.6 here.
    expect(valueAt(path.scale, m.fadePoint - 8)).toBeLessThan(1);
  });
});

// A double blank yields an empty word, which keeps the spacing; later letters are untouched.
describe('capitalizeWords', () => {
  it.each([
    ['jean paul', 'Jean Paul'],
    ['élodie  marie', 'Élodie  Marie'],
    ['', ''],
    ['ANNE', 'ANNE'],
  ])('%j → %j', (input, shown) => expect(capitalizeWords(input)).toBe(shown));
});
