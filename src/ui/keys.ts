import { useCallback, useRef } from 'react';

/** What a key does among the items of a group (radio buttons, a list box): the index it moves to. */
export function movedIndex(key: string, current: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowUp':
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** Whether a key press is the Space bar (which checks a radio button or a checkbox, and picks an option). */
export const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

/** The part of a key event these helpers read (a browser event through the toolkit's web layer). */
export type KeyPress = { key: string; preventDefault(): void };

type Focusable = { focus(): void } | null;

/**
 * Keyboard moves within a group whose items are reached by one Tab stop (WAI-ARIA radio group and list
 * box): the arrow keys, Home and End move the focus to another item and call `onMove` with its index; Space
 * calls `onSpace` with the focused item's index. Items are given `ref` and `tabIndex` (0 for `current`, -1
 * for the others) and `onKeyDown`. Only the web has key events; elsewhere the props do nothing.
 */
export function useKeyGroup(
  count: number,
  current: number,
  { onMove, onSpace }: { onMove?: (index: number) => void; onSpace?: (index: number) => void },
) {
  const items = useRef<Focusable[]>([]);
  const itemProps = useCallback(
    (index: number) => ({
      ref: (node: Focusable) => {
        items.current[index] = node;
      },
      tabIndex: (index === current ? 0 : -1) as 0 | -1,
      onKeyDown: (event: KeyPress) => {
        if (isSpace(event.key)) {
          event.preventDefault();
          onSpace?.(index);
          return;
        }
        const next = movedIndex(event.key, index, count);
        if (next === undefined) return;
        event.preventDefault();
        items.current[next]?.focus();
        onMove?.(next);
      },
    }),
    [count, current, onMove, onSpace],
  );
  const focusItem = useCallback((index: number) => items.current[index]?.focus(), []);
  return { itemProps, focusItem };
}
