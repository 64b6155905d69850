import { useMemo, useRef } from 'react';
import { Platform, type GestureResponderEvent, type ViewStyle } from 'react-native';

/** The least sideways travel of a swipe: this many points, and this share of the width swiped across. */
const MIN_TRAVEL = 40;
const MIN_SHARE = 0.15;

/**
 * Which way a finger's stroke of `dx` by `dy` points across a view `width` wide turns it: 1 to the next
 * page (the finger moved left), -1 to the previous one, 0 when it was no swipe (too short, or more up or
 * down than sideways: a scroll).
 */
export function swipeTurn(dx: number, dy: number, width: number): -1 | 0 | 1 {
  if (Math.abs(dx) < Math.max(MIN_TRAVEL, width * MIN_SHARE) || Math.abs(dx) < 2 * Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

const NO_STYLE: ViewStyle = {};
type WebStyle = ViewStyle & { touchAction?: string; overscrollBehaviorX?: string };

/**
 * Style of a horizontal pager showing page `page` of `count`. On the web, the browser takes a sideways swipe
 * that the pager cannot follow, out past its first or last page, to go back or forward through its history
 * (some browsers whatever the pager's overscroll setting): the pager lets the browser pan only towards the
 * pages it has, and up and down, and zoom. Elsewhere the platform's pager stops at its ends by itself.
 */
export function pagerEnds(page: number, count: number): ViewStyle {
  if (Platform.OS !== 'web') return NO_STYLE;
  const first = page <= 0;
  const last = page >= count - 1;
  // "pan-right" lets the content move on to the right: the finger goes left, to the next page.
  const sideways = first && last ? '' : first ? 'pan-right ' : last ? 'pan-left ' : 'pan-x ';
  const style: WebStyle = { touchAction: `${sideways}pan-y pinch-zoom`, overscrollBehaviorX: 'contain' };
  return style;
}

/**
 * Style of a pager that turns by `useSwipeTurns`, on the web: the browser pans what lies in it only up and
 * down (and zooms), so that a sideways swipe is the pager's alone and never the browser's history gesture.
 */
export function verticalPan(): ViewStyle {
  if (Platform.OS !== 'web') return NO_STYLE;
  const style: WebStyle = { touchAction: 'pan-y pinch-zoom' };
  return style;
}

type Touches = { nativeEvent: { touches?: ArrayLike<unknown>; changedTouches?: ArrayLike<unknown> } };
const pointOf = (list: ArrayLike<unknown> | undefined) => {
  const touch = list?.[0] as { pageX?: number; pageY?: number } | undefined;
  return touch?.pageX === undefined || touch.pageY === undefined ? undefined : { x: touch.pageX, y: touch.pageY };
};

/**
 * Touch handlers for a view `width` wide that turns one page per swipe, calling `onTurn` with 1 or -1: one
 * finger down, then up further sideways than up or down. A second finger or a cancelled touch turns nothing.
 */
export function useSwipeTurns(width: number, onTurn: (step: 1 | -1) => void) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return useMemo(
    () => ({
      onTouchStart: (e: GestureResponderEvent | Touches) => {
        const { touches } = e.nativeEvent;
        start.current = touches && touches.length === 1 ? pointOf(touches) : undefined;
      },
      onTouchEnd: (e: GestureResponderEvent | Touches) => {
        const from = start.current;
        start.current = undefined;
        const to = pointOf(e.nativeEvent.changedTouches);
        if (!from || !to || (e.nativeEvent.touches?.length ?? 0) > 0) return;
        const step = swipeTurn(to.x - from.x, to.y - from.y, width);
        if (step !== 0) onTurn(step);
      },
      onTouchCancel: () => {
        start.current = undefined;
      },
    }),
    [width, onTurn],
  );
}
