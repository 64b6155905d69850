import { centringMove, type RowBox } from './rowEstimate';

/**
 * How a chapter page brings the verse it opens at to the middle of its height: events from the list in,
 * what to do out. The page runs the actions (scrolls, measures, holds) and feeds back what comes of them.
 */

/** Most corrections of the current verse's place (each after the previous scroll came to rest). */
export const MAX_CHECKS = 12;
/** A row this near the middle counts as centred. */
export const CENTRED_PX = 2;

export type CentringState = {
  /** There is a verse to centre on this page. */
  target: boolean;
  started: boolean;
  listLaidOut: boolean;
  rowLaidOut: boolean;
  /** A scroll the page started is on its way; its end is awaited before measuring again. */
  scrolling: boolean;
  /** The scroll on its way is a glide, which reports its own end. */
  gliding: boolean;
  touched: boolean;
  checks: number;
  settled: boolean;
  /** The list's scroll offset as last reported. */
  offset: number;
};

export type CentringEvent =
  /** The page's first layout pass; `box` is the row's place where it can be measured before the first frame. */
  | { type: 'mounted'; box?: RowBox }
  | { type: 'listLaidOut' }
  | { type: 'rowLaidOut' }
  /** The row was measured: `delta` is how far its middle stands below the list's middle. */
  | { type: 'measured'; delta: number }
  | { type: 'scrolled'; offset: number }
  /** Two frames passed without a scroll event, or a glide ended. */
  | { type: 'atRest' }
  /** The platform has no glide: the list's own animated scroll stands in. */
  | { type: 'noGlide'; to: number }
  | { type: 'contentSizeChanged' }
  | { type: 'touched' };

export type CentringAction =
  /** The page starts centring (a later rebuild of the page must not centre again). */
  | { type: 'started' }
  | { type: 'holdBatches' }
  | { type: 'releaseBatches' }
  | { type: 'scrollTo'; offset: number; animated: boolean }
  | { type: 'glideTo'; to: number }
  | { type: 'stopGlide' }
  | { type: 'measure' }
  | { type: 'awaitRest' }
  /** The page is at rest where it opened: centred, touched, or with nothing to centre. */
  | { type: 'settled' };

export type CentringStep = { state: CentringState; actions: CentringAction[] };

export function initialCentring(target: boolean): CentringState {
  return {
    target,
    started: false,
    listLaidOut: false,
    rowLaidOut: false,
    scrolling: false,
    gliding: false,
    touched: false,
    checks: 0,
    settled: false,
    offset: 0,
  };
}

function settle(state: CentringState, actions: CentringAction[] = []): CentringStep {
  const released: CentringAction[] = [...actions, { type: 'releaseBatches' }];
  if (state.settled) return { state, actions: released };
  return { state: { ...state, settled: true }, actions: [...released, { type: 'settled' }] };
}

/**
 * Measures again once both the list and the row are laid out and no scroll of the page's is on its way, until
 * the row is centred, the reader touches the page or the corrections run out.
 */
function check(state: CentringState, actions: CentringAction[] = []): CentringStep {
  if (!state.listLaidOut || !state.rowLaidOut || state.scrolling) return { state, actions };
  if (state.touched || state.checks >= MAX_CHECKS) return settle(state, actions);
  return { state: { ...state, checks: state.checks + 1 }, actions: [...actions, { type: 'measure' }] };
}

export function centring(state: CentringState, event: CentringEvent): CentringStep {
  switch (event.type) {
    case 'mounted': {
      if (!state.target) return settle(state);
      if (!event.box) return { state, actions: [] };
      // Known before the first frame: the page opens with the verse a little above the middle and glides to
      // the middle from that frame on.
      const move = centringMove(event.box);
      const opened = { ...state, started: true, listLaidOut: true, rowLaidOut: true, offset: move.from };
      const actions: CentringAction[] = [
        { type: 'started' },
        { type: 'holdBatches' },
        { type: 'scrollTo', offset: move.from, animated: false },
      ];
      if (Math.abs(move.to - move.from) < 1) return check(opened, actions);
      return {
        state: { ...opened, scrolling: true, gliding: true },
        actions: [...actions, { type: 'glideTo', to: move.to }],
      };
    }
    case 'listLaidOut':
      if (state.started || !state.target) return { state, actions: [] };
      return check({ ...state, started: true, listLaidOut: true }, [{ type: 'started' }]);
    case 'rowLaidOut':
      if (state.rowLaidOut) return { state, actions: [] };
      return check({ ...state, rowLaidOut: true });
    case 'measured': {
      const wanted = Math.max(0, state.offset + event.delta);
      // Centred, or as near as the top or the end of the chapter allows.
      if (Math.abs(event.delta) <= CENTRED_PX || Math.abs(wanted - state.offset) < 1) return settle(state);
      return { state: { ...state, scrolling: true }, actions: [{ type: 'scrollTo', offset: wanted, animated: true }] };
    }
    case 'scrolled': {
      const moved = { ...state, offset: event.offset };
      // A glide says itself when it ends.
      if (!state.scrolling || state.gliding) return { state: moved, actions: [] };
      return { state: moved, actions: [{ type: 'awaitRest' }] };
    }
    case 'atRest':
      return check({ ...state, scrolling: false, gliding: false });
    case 'noGlide':
      return {
        state: { ...state, gliding: false },
        actions: [{ type: 'scrollTo', offset: event.to, animated: true }],
      };
    case 'contentSizeChanged':
      return state.scrolling ? { state, actions: [] } : check(state);
    case 'touched':
      return settle({ ...state, touched: true, scrolling: false, gliding: false }, [{ type: 'stopGlide' }]);
  }
}
