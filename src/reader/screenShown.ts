import { createContext, useContext } from 'react';

/**
 * Whether the reader's screen is in view, for its pages and rows to read and to watch without being drawn
 * again: a reader built out of view starts centring and counting its mark's time once it is shown.
 */
export type ScreenShown = {
  shown(): boolean;
  /** Calls `change` at each change, until the returned function is called. */
  watch(change: () => void): () => void;
};

/** The source the screen sets. */
export function screenShownSource(initial: boolean): ScreenShown & { set(shown: boolean): void } {
  let value = initial;
  const watchers = new Set<() => void>();
  return {
    shown: () => value,
    set(shown) {
      if (shown === value) return;
      value = shown;
      for (const change of [...watchers]) change();
    },
    watch(change) {
      watchers.add(change);
      return () => void watchers.delete(change);
    },
  };
}

const ALWAYS: ScreenShown = { shown: () => true, watch: () => () => undefined };

export const ScreenShownContext = createContext<ScreenShown>(ALWAYS);

export const useScreenShown = (): ScreenShown => useContext(ScreenShownContext);

/** Runs `run` once, as soon as the screen is in view (at once if it is); returns how to forget it. */
export function onceShown(screen: ScreenShown, run: () => void): () => void {
  if (screen.shown()) {
    run();
    return () => undefined;
  }
  const stop = screen.watch(() => {
    if (!screen.shown()) return;
    stop();
    run();
  });
  return stop;
}
