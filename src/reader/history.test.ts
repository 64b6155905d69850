/*
 * Tests the reading history at two levels: the stored list, by calling the load and record
 * functions on a memory store, and the hook that records a chapter after enough time on screen.
 * The hook is given no store, so its tests install one as the app's device store and read the
 * result back from it. Fake timers stand in for the reader's time on the page.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createMemoryDeviceStore, setDeviceStore, type DeviceStore } from '../device/deviceStore';
import { KEYS } from '../state/keys';
import {
  HISTORY_LIMIT,
  loadHistory,
  READ_AFTER_MS,
  recordChapterRead,
  useRecordChapterRead,
  type HistoryEntry,
} from './history';

describe('reading history', () => {
  it('keeps the last 30 chapters read, newest first, each once, even when recorded all at once', async () => {
    const store = createMemoryDeviceStore();
    const reads = Array.from({ length: 35 }, (_, i) => ({ book: 19, chapter: i }));
    // All 36 calls start without waiting; each write queues behind the previous one, so call order
    // decides the result. Chapter 20 moves to the front, followed by 34 down to 5 without 20: 30
    // entries in all.
    await Promise.all([...reads, { book: 19, chapter: 20 }].map((entry) => recordChapterRead(entry, store)));
    const history = await loadHistory(store);
    expect(history).toHaveLength(HISTORY_LIMIT);
    expect(history.slice(0, 3)).toEqual([
      { book: 19, chapter: 20 },
      { book: 19, chapter: 34 },
      { book: 19, chapter: 33 },
    ]);
    expect(history.filter((e) => e.chapter === 20)).toHaveLength(1);
    expect(history.at(-1)).toEqual({ book: 19, chapter: 5 });
  });

  // Chapters count from 0, so 49 is the last of book 1 and 50 is out of range. Book 67, the text
  // '2' and the fraction 1.5 name no place either, and the second 49 is a repeat.
  it.each([
    ['nothing stored', null, []],
    ['not JSON', '[{', []],
    ['not a list', '{"book":1,"chapter":0}', []],
    ['a number', '7', []],
    [
      'entries naming no chapter',
      JSON.stringify([
        { book: 1, chapter: 49 },
        { book: 1, chapter: 50 },
        { book: 67, chapter: 0 },
        { book: '2', chapter: 0 },
        { book: 2, chapter: 1.5 },
        null,
        'Genèse',
        { book: 1, chapter: 49 },
        { book: 66, chapter: 0 },
      ]),
      [
        { book: 1, chapter: 49 },
        { book: 66, chapter: 0 },
      ],
    ],
  ])('reads %s as the valid entries only', async (_, stored, expected) => {
    const store = createMemoryDeviceStore(stored === null ? {} : { [KEYS.readingHistory]: stored });
    expect(await loadHistory(store)).toEqual(expected);
    // Recording on top of unreadable text must work too: the new chapter goes in front of whatever
    // valid entries were left.
    await recordChapterRead({ book: 43, chapter: 2 }, store);
    expect(await loadHistory(store)).toEqual([{ book: 43, chapter: 2 }, ...expected]);
  });

  it('reads as empty when the device store fails', async () => {
    const store = { ...createMemoryDeviceStore(), getItem: () => Promise.reject(new Error('locked')) };
    await expect(loadHistory(store)).resolves.toEqual([]);
  });
});

describe('a chapter counts as read once it has stayed on screen', () => {
  type Shown = { book: number | undefined; chapter: number; shown: boolean };
  let store: DeviceStore;
  beforeEach(() => {
    jest.useFakeTimers();
    store = createMemoryDeviceStore();
    setDeviceStore(store);
  });
  afterEach(() => jest.useRealTimers());

  /** Shows each step for its time (ms), then lets the writes finish; returns the stored history. */
  async function show(steps: [Shown, number][]): Promise<HistoryEntry[]> {
    const [first] = steps;
    const { rerender } = renderHook((p: Shown) => useRecordChapterRead(p.book, p.chapter, p.shown), {
      initialProps: first![0],
    });
    // The first step renders the same props again; the effect's dependencies are unchanged, so its
    // timer keeps running and is not restarted.
    for (const [props, ms] of steps) {
      rerender(props);
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
    }
    jest.useRealTimers();
    return loadHistory(store);
  }
  const at = (chapter: number, shown = true): Shown => ({ book: 1, chapter, shown });

  // In the case cut by another screen, the chapter is shown for 2500 ms twice, 5000 ms in total,
  // yet nothing is recorded: hiding it clears the timer, and the second showing starts from zero.
  // Swiping every 300 ms clears each timer the same way, which leaves only chapter 6 its full 3000
  // ms.
  it.each<[string, [Shown, number][], HistoryEntry[]]>([
    ['a chapter shown long enough', [[at(0), READ_AFTER_MS]], [{ book: 1, chapter: 0 }]],
    ['a chapter left just before', [[at(0), READ_AFTER_MS - 1]], []],
    [
      'quick swipes: only the chapter where they stop',
      [...[0, 1, 2, 3, 4, 5].map((c): [Shown, number] => [at(c), 300]), [at(6), READ_AFTER_MS]],
      [{ book: 1, chapter: 6 }],
    ],
    [
      'a chapter whose time is cut by another screen starts again when it shows again',
      [
        [at(3), READ_AFTER_MS - 500],
        [at(3, false), READ_AFTER_MS],
        [at(3), READ_AFTER_MS - 500],
      ],
      [],
    ],
    ['no book shown', [[{ book: undefined, chapter: 0, shown: true }, READ_AFTER_MS]], []],
  ])('%s', async (_, steps, expected) => {
    expect(await show(steps)).toEqual(expected);
  });
});
