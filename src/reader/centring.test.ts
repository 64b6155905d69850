/*
 * Drives the centring state machine with hand-written events and compares the actions it answers
 * with; no list or screen is involved. Most cases run through a table that checks action types
 * only, one list per event. The separate tests after it check the offsets and the limit on
 * corrections.
 */
import { centring, initialCentring, MAX_CHECKS, type CentringAction, type CentringEvent } from './centring';

/** The actions of each event in turn, from a page that has (or has not) a verse to centre. */
function run(target: boolean, events: CentringEvent[]): CentringAction['type'][][] {
  // The state is carried from one event to the next, so the order of events matters and the result
  // has one list of actions for each event, empty when nothing is to be done.
  let state = initialCentring(target);
  return events.map((event) => {
    const step = centring(state, event);
    state = step.state;
    return step.actions.map((a) => a.type);
  });
}

// A row 1000 px down a 600 px page of 5000 px: the page opens at 785 (an eighth of the page, 75 px, before the
// middle) and glides to 710.
const FAR = { top: 1000, height: 20, viewHeight: 600, contentHeight: 5000 };
// A row near the top: nothing to glide.
const TOP = { top: 10, height: 20, viewHeight: 600, contentHeight: 5000 };

// Each row gives a name, whether there is a verse to centre, the events, and the expected action
// types per event. A box in the mounted event means the row was measured before the first frame,
// and the page is placed at once; without it the machine waits until both the list and the row are
// laid out. For TOP the middle would need offset 10 + 10 - 300 = -280, which is above the start,
// so no glide follows.
describe('centring the verse a page opens at', () => {
  it.each<[string, boolean, CentringEvent[], CentringAction['type'][][]]>([
    ['nothing to centre: at rest at once', false, [{ type: 'mounted' }], [['releaseBatches', 'settled']]],
    [
      'nothing to centre: layouts change nothing',
      false,
      [{ type: 'mounted' }, { type: 'listLaidOut' }, { type: 'contentSizeChanged' }],
      [['releaseBatches', 'settled'], [], []],
    ],
    [
      'measured before the first frame: opens above the middle, glides, measures at the glide’s end',
      true,
      [
        { type: 'mounted', box: FAR },
        { type: 'scrolled', offset: 800 },
        { type: 'atRest' },
        { type: 'measured', delta: 1 },
      ],
      [['started', 'holdBatches', 'scrollTo', 'glideTo'], [], ['measure'], ['releaseBatches', 'settled']],
    ],
    [
      'measured before the first frame, already in place: measures at once',
      true,
      [
        { type: 'mounted', box: TOP },
        { type: 'measured', delta: 0 },
      ],
      [
        ['started', 'holdBatches', 'scrollTo', 'measure'],
        ['releaseBatches', 'settled'],
      ],
    ],
    [
      'no glide here: the list scrolls itself, rest is awaited from the scroll events',
      true,
      [
        { type: 'mounted', box: FAR },
        { type: 'noGlide', to: 710 },
        { type: 'scrolled', offset: 760 },
      ],
      [['started', 'holdBatches', 'scrollTo', 'glideTo'], ['scrollTo'], ['awaitRest']],
    ],
    [
      'measured only after layout: waits for both the list and the row',
      true,
      [{ type: 'mounted' }, { type: 'rowLaidOut' }, { type: 'listLaidOut' }, { type: 'listLaidOut' }],
      [[], [], ['started', 'measure'], []],
    ],
    [
      'off centre: scrolls, awaits rest, measures again',
      true,
      [
        { type: 'mounted' },
        { type: 'listLaidOut' },
        { type: 'rowLaidOut' },
        { type: 'measured', delta: 300 },
        { type: 'contentSizeChanged' },
        { type: 'scrolled', offset: 120 },
        { type: 'atRest' },
      ],
      [[], ['started'], ['measure'], ['scrollTo'], [], ['awaitRest'], ['measure']],
    ],
    [
      'rows built later move the row: measured again while no scroll is on its way',
      true,
      [{ type: 'mounted' }, { type: 'listLaidOut' }, { type: 'rowLaidOut' }, { type: 'contentSizeChanged' }],
      [[], ['started'], ['measure'], ['measure']],
    ],
    [
      'at the top of the chapter: as near as it goes counts as centred',
      true,
      [{ type: 'mounted' }, { type: 'listLaidOut' }, { type: 'rowLaidOut' }, { type: 'measured', delta: -200 }],
      [[], ['started'], ['measure'], ['releaseBatches', 'settled']],
    ],
    [
      'a touch stops the glide and settles, once',
      true,
      [{ type: 'mounted', box: FAR }, { type: 'touched' }, { type: 'atRest' }, { type: 'touched' }],
      [
        ['started', 'holdBatches', 'scrollTo', 'glideTo'],
        ['stopGlide', 'releaseBatches', 'settled'],
        ['releaseBatches'],
        ['stopGlide', 'releaseBatches'],
      ],
    ],
  ])('%s', (_name, target, events, actions) => {
    // The comparison is exact, so an extra action fails as a missing one does. This is how the
    // touch case shows that settled comes once: later events give releaseBatches again but not
    // settled.
    expect(run(target, events)).toEqual(actions);
  });

  it('opens an eighth of the page before the middle and glides to the middle, by the estimated place', () => {
    const { actions } = centring(initialCentring(true), { type: 'mounted', box: FAR });
    // The row's middle is at 1000 + 10 = 1010, and half the page is 300, so the centred offset is
    // 710. The opening offset adds 600 / 8 = 75, giving 785, and is set without animation.
    expect(actions).toContainEqual({ type: 'scrollTo', offset: 785, animated: false });
    expect(actions).toContainEqual({ type: 'glideTo', to: 710 });
  });

  it('scrolls by the measured distance from the last reported offset', () => {
    const events: CentringEvent[] = [
      { type: 'mounted' },
      { type: 'listLaidOut' },
      { type: 'rowLaidOut' },
      { type: 'scrolled', offset: 40 },
    ];
    // Only the state is kept here; the actions of these preparing events are covered by the table.
    // It ends with 40 as the last reported offset and a measurement awaited.
    const state = events.reduce((s, e) => centring(s, e).state, initialCentring(true));
    // The delta is relative to where the list stands, so the target is 40 + 100 = 140. Using the
    // delta alone would scroll to 100.
    expect(centring(state, { type: 'measured', delta: 100 }).actions).toEqual([
      { type: 'scrollTo', offset: 140, animated: true },
    ]);
  });

  it(`gives up after ${MAX_CHECKS} corrections`, () => {
    const start: CentringEvent[] = [{ type: 'mounted' }, { type: 'listLaidOut' }, { type: 'rowLaidOut' }];
    // A row that never gets to the middle: each round reports it 50 px off again, whatever scroll
    // was asked for.
    const round: CentringEvent[] = [
      { type: 'measured', delta: 50 },
      { type: 'scrolled', offset: 0 },
      { type: 'atRest' },
    ];
    // The start brings the first measure, and each round's atRest would bring one more, so
    // unlimited rounds would make MAX_CHECKS + 1 measures.
    const steps = run(true, [...start, ...Array.from({ length: MAX_CHECKS }, () => round).flat()]);
    const measures = steps.flat().filter((a) => a === 'measure').length;
    expect(measures).toBe(MAX_CHECKS);
    // The atRest of the last round settles instead of measuring again, so the page is released
    // even though the verse is still off centre.
    expect(steps.at(-1)).toEqual(['releaseBatches', 'settled']);
  });
});
