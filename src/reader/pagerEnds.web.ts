type Point = { x: number; y: number };
const pointOf = (e: TouchEvent): Point | undefined => {
  const touch = e.touches[0];
  return e.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : undefined;
};

/**
 * Keeps a swipe past the first or the last page of the pager `scroller` in the pager; returns how to stop.
 * The browser takes a sideways swipe that its pager cannot follow to go back or forward through its
 * history (whatever the pager's overscroll setting says, in some browsers): a finger that moves sideways,
 * out past an end, is kept from it before the browser starts anything. Up and down, and back into the
 * pages, it moves as ever.
 */
export function holdSwipesAtEnds(scroller: unknown): () => void {
  if (!(scroller instanceof HTMLElement)) return () => undefined;
  let start: Point | undefined;
  const onStart = (e: TouchEvent) => {
    start = pointOf(e);
  };
  const onMove = (e: TouchEvent) => {
    const now = pointOf(e);
    // Once the browser has started a scroll, it no longer asks.
    if (!start || !now || !e.cancelable) return;
    const dx = now.x - start.x;
    if (Math.abs(dx) <= Math.abs(now.y - start.y)) return;
    const atFirst = scroller.scrollLeft <= 0;
    const atLast = scroller.scrollLeft + scroller.clientWidth >= scroller.scrollWidth - 1;
    if ((dx > 0 && atFirst) || (dx < 0 && atLast)) e.preventDefault();
  };
  scroller.addEventListener('touchstart', onStart, { passive: true });
  scroller.addEventListener('touchmove', onMove, { passive: false });
  return () => {
    scroller.removeEventListener('touchstart', onStart);
    scroller.removeEventListener('touchmove', onMove);
  };
}
