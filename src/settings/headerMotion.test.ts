/*
 * Checks the header's scroll geometry at its ends, midpoint and fade limits, then the capitalising
 * of displayed names.
 */
import { capitalizeWords, headerMotion, valueAt } from './headerMotion';

describe('headerMotion', () => {
  const H = 844;
  // For H = 844 this is about 198.38, so the fade runs from about 190.38 to 194.38.
  const F = 0.3819660112501052 * H - 124;

  // Offset 0 is the middle of the range: with T = 47 the height runs from 347 to 91, giving 219,
  // which is 172 + 47. Offsets beyond either end are clamped.
  it.each([0, 47])('with top inset %d collapses over 200 + T and rests at 172 + T', (T) => {
    const m = headerMotion(H, T);
    const d = 200 + T;
    expect(m.collapse).toBe(d);
    const at = (s: number) => ({ height: valueAt(m.height, s), top: valueAt(m.largeAvatarTop, s) });
    expect(at(0)).toEqual({ height: 172 + T, top: 36 + T / 2 });
    expect(at(-d)).toEqual({ height: 300 + T, top: (300 + T) / 2 - 50 });
    expect(at(d)).toEqual({ height: 44 + T, top: (44 + T) / 2 - 50 });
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
    expect(fades(F - 6)[0]).toBeCloseTo(0.5, 10);
    expect(fades(F - 6)[1]).toBeCloseTo(0.5, 10);
    expect(fades(F - 4)).toEqual([0, 1]);
    expect(fades(F + 100)).toEqual([0, 1]);
  });
});

describe('capitalizeWords', () => {
  // A double blank yields an empty word, which passes through unchanged, so the spacing survives.
  // Later letters are never lowercased.
  it.each([
    ['jean paul', 'Jean Paul'],
    ['élodie  marie', 'Élodie  Marie'],
    ['', ''],
    ['ANNE', 'ANNE'],
  ])('%j → %j', (input, shown) => expect(capitalizeWords(input)).toBe(shown));
});
