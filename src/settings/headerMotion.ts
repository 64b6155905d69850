/** (3 − √5) / 2, the smaller golden-section ratio. */
export const GOLDEN_SMALL = 0.3819660112501052;

export type Range = { inputRange: [number, number]; outputRange: [number, number] };

export type HeaderMotion = {
  /** Scroll distance over which the header collapses: 200 + T. */
  collapse: number;
  /** Fade point F = GOLDEN_SMALL × H − 124. */
  fadePoint: number;
  height: Range;
  largeAvatarTop: Range;
  largeOpacity: Range;
  smallOpacity: Range;
  smallAvatarTop: number;
  smallNameTop: number;
};

/** The header's collapse, from the window height H and the top safe-area inset T. */
export function headerMotion(windowHeight: number, topInset: number): HeaderMotion {
  const t = topInset;
  const collapse = 200 + t;
  const fadePoint = GOLDEN_SMALL * windowHeight - 124;
  const fade: [number, number] = [fadePoint - 8, fadePoint - 4];
  return {
    collapse,
    fadePoint,
    height: { inputRange: [-collapse, collapse], outputRange: [300 + t, 44 + t] },
    largeAvatarTop: { inputRange: [-collapse, collapse], outputRange: [(300 + t) / 2 - 50, (44 + t) / 2 - 50] },
    largeOpacity: { inputRange: fade, outputRange: [1, 0] },
    smallOpacity: { inputRange: fade, outputRange: [0, 1] },
    smallAvatarTop: (44 + t) / 2 - 32,
    smallNameTop: (44 + t) / 2 - 10,
  };
}

/** A clamped interpolation through several points (rising inputs). */
export type Path = { inputRange: number[]; outputRange: number[] };

/** Width of the large avatar, in points, at full size. */
const LARGE_AVATAR = 100;
/** Room kept between the safe area and the large avatar, and under the large name. */
const TOP_ROOM = 4;
const NAME_BOTTOM = 6;
const STEPS = 24;

/**
 * Where the large avatar stands while the header collapses, given the height of the large name line: at
 * rest and pulled down it is where `largeAvatarTop` puts it, full size; as the header shrinks it shrinks
 * with it (a `scale` about its centre) and rises, so that it never covers more of the name than it does at
 * rest, nor leaves the header. `top` is the top of its unscaled box.
 */
export function largeAvatarPath(motion: HeaderMotion, topInset: number, nameHeight: number) {
  const t = topInset;
  const nameTop = (h: number) => h - NAME_BOTTOM - nameHeight;
  const restHeight = valueAt(motion.height, 0);
  // How far the avatar reaches into the name line at rest (its edit badge), and no further later on.
  const allowed = Math.max(0, valueAt(motion.largeAvatarTop, 0) + LARGE_AVATAR - nameTop(restHeight));
  const at = (s: number) => {
    const h = valueAt(motion.height, s);
    const size = Math.min(LARGE_AVATAR, Math.max(0, nameTop(h) + allowed - (t + TOP_ROOM)));
    const centre = Math.min(h / 2, nameTop(h) + allowed - size / 2);
    return { top: centre - LARGE_AVATAR / 2, scale: size / LARGE_AVATAR };
  };
  const d = motion.collapse;
  const points = [-d, ...Array.from({ length: STEPS + 1 }, (_, i) => (i / STEPS) * d)];
  const samples = points.map(at);
  return {
    top: { inputRange: points, outputRange: samples.map((p) => p.top) } as Path,
    scale: { inputRange: points, outputRange: samples.map((p) => p.scale) } as Path,
    /** The avatar's box as drawn at offset s (for tests). */
    at,
  };
}

/** What a clamped interpolation over `range` gives at offset s. */
export function valueAt(range: Range | Path, s: number): number {
  const xs = range.inputRange;
  const ys = range.outputRange;
  const last = xs.length - 1;
  if (s <= xs[0]!) return ys[0]!;
  if (s >= xs[last]!) return ys[last]!;
  let i = 1;
  while (s > xs[i]!) i++;
  const [x0, x1, y0, y1] = [xs[i - 1]!, xs[i]!, ys[i - 1]!, ys[i]!];
  return y0 + ((s - x0) / (x1 - x0)) * (y1 - y0);
}

/** Each blank-separated word with a capital first letter (display only). */
export function capitalizeWords(text: string): string {
  return text
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}
