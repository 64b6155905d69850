/*
 * Covers the stored highlight list from device text to colours: `loadColoredVerses` filters what a
 * memory store holds, `withColor` edits the list, and `colorsById` reduces it to a lookup by verse
 * id. Plain records built by `v` go in, and the returned lists or map are compared, so no hook or
 * atom runs.
 */
import { createMemoryDeviceStore } from '../device/deviceStore';
import { KEYS } from '../state/keys';
import { colorsById, loadColoredVerses, withColor } from './coloredVerses';

const v = (id: number, verse_color = 'white') => ({ id, verse_id: id, verse_text: `t${id}`, verse_color });

const stored = (text: string | null) => createMemoryDeviceStore(text === null ? {} : { [KEYS.coloredVerses]: text });

describe('loadColoredVerses', () => {
  it.each([null, '', 'not json', '{"id":1}', '42', 'null'])('reads %p as an empty list', async (text) => {
    expect(await loadColoredVerses(stored(text))).toEqual([]);
  });

  it('keeps the records that have a numeric id', async () => {
    // Only the first item passes the filter: 'x' is not a numeric id, and null and 3 are not
    // records.
    const text = JSON.stringify([v(1, 'tomato'), { id: 'x' }, null, 3]);
    expect(await loadColoredVerses(stored(text))).toEqual([v(1, 'tomato')]);
  });
});

describe('withColor', () => {
  it('appends new verses in verse order, as unselected copies', () => {
    const list = withColor(
      [],
      [
        { ...v(5), selected: true },
        { ...v(2), selected: true },
      ],
      'lime',
    );
    expect(list).toEqual([
      { ...v(2, 'lime'), selected: false },
      { ...v(5, 'lime'), selected: false },
    ]);
  });

  it('replaces an entry in place and keeps "white" entries after a removal', () => {
    const start = [v(1, 'tomato'), v(2, 'yellow'), v(3, 'violet')];
    // Id 2 is found at index 1, so its entry is overwritten there and the list keeps three
    // entries.
    const removed = withColor(start, [v(2)], 'white');
    expect(removed.map((e) => [e.id, e.verse_color])).toEqual([
      [1, 'tomato'],
      [2, 'white'],
      [3, 'violet'],
    ]);
    const again = withColor(removed, [v(4), v(1)], 'orange');
    expect(again.map((e) => [e.id, e.verse_color])).toEqual([
      [1, 'orange'],
      [2, 'white'],
      [3, 'violet'],
      [4, 'orange'],
    ]);
    // `withColor` works on a copy, so the caller's list must still hold the old colour.
    expect(start[0]!.verse_color).toBe('tomato');
  });
});

describe('colorsById', () => {
  it('maps ids to colours, skipping "white", the first entry of an id winning', () => {
    const colors = colorsById([v(1, 'tomato'), v(2, 'white'), v(1, 'lime')]);
    expect([...colors]).toEqual([[1, 'tomato']]);
  });
});
