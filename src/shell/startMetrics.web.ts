import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's size at start and no insets: the page does not extend under a notch (its viewport has no
 * `viewport-fit=cover`), so the browser keeps its content inside the safe area. Given at start, the safe-area
 * frame draws its children in the first pass instead of after measuring; it still measures and corrects.
 */
export function startMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
