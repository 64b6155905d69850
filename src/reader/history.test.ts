import { createMemoryDeviceStore } from '../device/deviceStore';
import { KEYS } from '../state/keys';
import { HISTORY_LIMIT, loadHistory, recordChapterRead } from './history';

describe('reading history', () => {
  it('keeps the last 30 chapters read, newest first, each once, even when recorded all at once', async () => {
    const store = createMemoryDeviceStore();
    const reads = Array.from({ length: 35 }, (_, i) => ({ book: 19, chapter: i }));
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
    await recordChapterRead({ book: 43, chapter: 2 }, store);
    expect(await loadHistory(store)).toEqual([{ book: 43, chapter: 2 }, ...expected]);
  });

  it('reads as empty when the device store fails', async () => {
    const store = { ...createMemoryDeviceStore(), getItem: () => Promise.reject(new Error('locked')) };
    await expect(loadHistory(store)).resolves.toEqual([]);
  });
});
