import type { KeyPress } from '../ui/keys';

type Focusable = { focus?: () => void } | null;

// The verse row last pressed: Escape on the action bar it opened sends the focus back to it.
let lastVerse: Focusable = null;

export function rememberVerse(node: Focusable): void {
  lastVerse = node;
}

/** Moves the focus back to the verse last pressed, when it is still drawn. */
export function returnToVerse(): void {
  lastVerse?.focus?.();
}

/** Escape while the action bar is open: closes it and returns to the verse it was opened from. */
export function escapeClosesBar(barOpen: boolean, close: () => void) {
  return (event: KeyPress) => {
    if (event.key !== 'Escape' || !barOpen) return;
    event.preventDefault();
    close();
    returnToVerse();
  };
}
