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

/**
 * Styles of a horizontal pager and of what lies in one, on the web: a swipe past the first or last page
 * stays in the pager (the browser would go back or forward through its history), and inside a pager that
 * turns by `useSwipeTurns` the browser pans only up and down. Elsewhere the pagers are the platform's own.
 */
export const CONTAINED_PAGER = (Platform.OS === 'web' ? { overscrollBehaviorX: 'contain' } : {}) as ViewStyle;
export const VERTICAL_PAN = (
  Platform.OS === 'web' ? { touchAction: 'pan-y', overscrollBehaviorX: 'contain' } : {}
) as ViewStyle;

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
