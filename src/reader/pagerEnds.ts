/**
 * Keeps a swipe past the first or the last page of the pager `scroller` in the pager; returns how to stop.
 * Here the platform's pager stops at its ends by itself.
 */
export function holdSwipesAtEnds(_scroller: unknown): () => void {
  return () => undefined;
}
