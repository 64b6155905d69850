/*
 * Checks the functions that work out the reader's selection, page tracking and route handling,
 * called directly on small hand-built data with nothing rendered. The selection tests pass a
 * chapter list in and compare the ids selected on each page afterwards, which shows both the
 * change and that it stays on its page. The remaining tests are tables whose rows give the
 * arguments and the expected result of a single call. No state passes between rows, so what was
 * settled, taken or written before is itself an argument.
 */
import type { ChapterRecord } from '../scripture/types';
import {
  afterPageReport,
  centreOn,
  clearSelection,
  colourSelection,
  openingPage,
  routePlaceUse,
  selectedVerses,
  toggleSelection,
} from './readingState';

/**
 * `id` and `verse_id` share one value and run on across the chapters, so a test can ask for an id
 * that exists, but on another page.
 */
const verse = (id: number, selected = false) => ({
  id,
  verse_id: id,
  verse_text: `v${id}`,
  verse_color: 'white',
  selected,
});
/**
 * Built anew at each call, so no test sees another's records. Each page starts with one selected
 * verse, 2 and 4, so a change that leaks to the other page shows.
 */
const chapters = (): ChapterRecord[] => [
  { chapiter_id: 1, chapiter_number: 1, versets: [verse(1), verse(2, true), verse(3)] },
  { chapiter_id: 2, chapiter_number: 2, versets: [verse(4, true), verse(5)] },
];
/**
 * One inner list per page, kept even when empty: `[[], [4]]` is nothing selected on page 0 and
 * verse 4 on page 1.
 */
const selectedIds = (list: ChapterRecord[]) => list.map((c) => c.versets.filter((v) => v.selected).map((v) => v.id));

describe('reading state', () => {
  it('a tap flips the verse on its page only; a verse not on the page changes nothing', () => {
    const before = chapters();
    const on = toggleSelection(before, 0, 3);
    expect(on?.selected).toBe(true);
    expect(selectedIds(on!.chapters)).toEqual([[2, 3], [4]]);
    // `toBe` asks for the same object: a page that was not tapped keeps its record, where an equal
    // copy would fail.
    expect(on!.chapters[1]).toBe(before[1]);

    // Starts again from `before`, not from the result above, so verse 3 is not selected here.
    const off = toggleSelection(before, 0, 2);
    expect(off?.selected).toBe(false);
    expect(selectedIds(off!.chapters)).toEqual([[], [4]]);

    // Verse 4 is on page 1, so page 0 does not find it; page 5 does not exist. Both give
    // undefined, not an unchanged list.
    expect(toggleSelection(before, 0, 4)).toBeUndefined();
    expect(toggleSelection(before, 5, 1)).toBeUndefined();
    expect(selectedIds(before)).toEqual([[2], [4]]);
  });

  it('reads, clears and colours the selection of one page', () => {
    const list = chapters();
    expect(selectedVerses(list, 1).map((v) => v.id)).toEqual([4]);
    expect(selectedVerses(list, 7)).toEqual([]);
    expect(selectedIds(clearSelection(list, 0))).toEqual([[], [4]]);
    // `list` still has verse 2 selected, since `clearSelection` returned a new list; otherwise
    // nothing would take the colour.
    const coloured = colourSelection(list, 0, 'tomato');
    expect(coloured[0]!.versets.map((v) => v.verse_color)).toEqual(['white', 'tomato', 'white']);
    expect(selectedIds(coloured)).toEqual([[], [4]]);
  });

  it.each<[number | null | undefined, number, boolean, { settled: boolean; page?: number }]>([
    // no page reported
    [undefined, 2, false, { settled: false }],
    [null, 2, true, { settled: true }],
    // the first layout's reports before the list reached the current chapter are ignored
    [0, 2, false, { settled: false }],
    [2, 2, false, { settled: true }],
    // settled: another first page is a swipe there
    [3, 2, true, { settled: true, page: 3 }],
    [1, 2, true, { settled: true, page: 1 }],
    [2, 2, true, { settled: true }],
  ])('first page %p, current %p, settled %p → %p', (first, current, settled, expected) => {
    expect(afterPageReport(first, current, settled)).toEqual(expected);
  });

  it.each<[{ page: number; verse: number } | undefined, number, boolean, number | undefined]>([
    [{ page: 4, verse: 3 }, 4, false, 3],
    [{ page: 4, verse: 3 }, 4, true, undefined],
    [{ page: 4, verse: 3 }, 5, false, undefined],
    [undefined, 0, false, undefined],
  ])('centre %p on page %p (done %p) → verse %p', (centre, page, done, expected) => {
    expect(centreOn(centre, page, done)).toBe(expected);
  });

  it.each([
    [3, 10, 3],
    [12, 10, 9],
    [-1, 10, 0],
    [0, 0, 0],
  ])('chapter %p of %p pages opens page %p', (chapter, pages, expected) => {
    // Page 12 of 10 is lowered to the last index, 9. With no pages the upper bound is -1, and the
    // outer maximum brings it back to 0.
    expect(openingPage(chapter, pages)).toBe(expected);
  });
});

describe('the route’s place: taken once, then the place shown', () => {
  // The same object serves as `params` and as `taken`: a place counts as taken by identity, so the
  // copy `{ ...exode }` is a place given again.
  const exode = { book: 2, chapter: 19, verse: 3 };
  // Without a book it still counts as a place, because one defined parameter is enough.
  const incomplete = { chapter: 4, verse: 3 };
  // The keys are present but undefined, which must count as no place at all.
  const cleared = { book: undefined, chapter: undefined, verse: undefined };
  // The place written by the reader is compared by value, so a copy of it is still recognised and
  // opens nothing new.
  const swiped = { book: 2, chapter: 21, verse: 1 };

  it.each([
    // event, params, already taken, written by the reader, reader shown → what it does
    [
      'a focus with a new place opens there',
      'focus',
      exode,
      undefined,
      undefined,
      false,
      { open: true, params: exode },
    ],
    [
      'a focus with an incomplete place hands it on (the reader then reads its own place)',
      'focus',
      incomplete,
      undefined,
      undefined,
      false,
      { open: true, params: incomplete },
    ],
    [
      'a focus after the picker’s back control (place taken) opens at its own place',
      'focus',
      exode,
      exode,
      exode,
      false,
      { open: true, params: undefined },
    ],
    [
      'a focus with the place it wrote after a swipe opens at its own place',
      'focus',
      { ...swiped },
      exode,
      swiped,
      false,
      { open: true, params: undefined },
    ],
    [
      'a focus with a place given again, equal to one taken before, opens there',
      'focus',
      { ...exode },
      exode,
      swiped,
      false,
      { open: true, params: { ...exode } },
    ],
    [
      'a focus with cleared parameters opens at its own place',
      'focus',
      cleared,
      exode,
      exode,
      false,
      { open: true, params: undefined },
    ],
    [
      'a focus without parameters opens at its own place',
      'focus',
      undefined,
      undefined,
      undefined,
      false,
      { open: true, params: undefined },
    ],
    ['a new place while shown opens there', 'change', exode, undefined, swiped, true, { open: true, params: exode }],
    ['the place just taken changes nothing', 'change', exode, exode, exode, true, { open: false }],
    ['the place it wrote itself changes nothing', 'change', { ...swiped }, exode, swiped, true, { open: false }],
    [
      'a new place while another screen shows waits for the focus',
      'change',
      exode,
      undefined,
      undefined,
      false,
      { open: false },
    ],
  ] as const)('%s', (_, event, params, taken, written, focused, expected) => {
    expect(routePlaceUse(event, params, taken, written, focused)).toEqual(expected);
  });
});
