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

/** What a clamped interpolation over `range` gives at offset s. */
export function valueAt(range: Range, s: number): number {
  const [x0, x1] = range.inputRange;
  const [y0, y1] = range.outputRange;
  if (s <= x0) return y0;
  if (s >= x1) return y1;
  return y0 + ((s - x0) / (x1 - x0)) * (y1 - y0);
}

/** Each blank-separated word with a capital first letter (display only). */
export function capitalizeWords(text: string): string {
  return text
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}
