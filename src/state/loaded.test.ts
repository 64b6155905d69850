/*
 * Checks that whenLoaded resolves once the given cells have been read from the device store, and
 * that allLoaded reports it. Each test installs its in-memory device store before a fresh jotai
 * store reads any cell.
 */
import { createStore } from 'jotai';

import { currentBookAtom, currentChapterAtom } from './atoms';
import { createMemoryDeviceStore, setDeviceStore } from '../device/deviceStore';
import { allLoaded, whenLoaded } from './loaded';

describe('waiting for stored cells', () => {
  it('resolves once every cell holds its stored value', async () => {
    setDeviceStore(createMemoryDeviceStore({ currentBookId: '19', currentChapter: '118' }));
    const store = createStore();
    const cells = [currentBookAtom, currentChapterAtom];
    expect(allLoaded(store, cells)).toBe(false);
    await whenLoaded(store, cells);
    expect(allLoaded(store, cells)).toBe(true);
    expect([store.get(currentBookAtom), store.get(currentChapterAtom)]).toEqual([19, 118]);
  });

  it('resolves for cells already read, and for a stored text that is unreadable (the default stands)', async () => {
    // A lone brace is not valid JSON, so the book stays at its default, 1, and the wait must still
    // end.
    setDeviceStore(createMemoryDeviceStore({ currentBookId: '{' }));
    const store = createStore();
    await whenLoaded(store, [currentBookAtom]);
    expect(store.get(currentBookAtom)).toBe(1);
    await expect(whenLoaded(store, [currentBookAtom])).resolves.toBeUndefined();
  });
});
