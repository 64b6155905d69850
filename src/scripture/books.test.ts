/*
 * Checks the book tables against totals and names written out here, and the lookups at and just
 * past their edges. The published verse totals are first adjusted for the two books where the
 * carried text differs. The per-chapter counts matter beyond their own test, because the
 * corpus-wide verse ids are running sums of them: one wrong count would shift the ids of all later
 * chapters.
 */
import {
  BOOK_INDEX,
  BOOK_OUTLINES,
  chapterOutline,
  isValidPlace,
  newTestament,
  oldTestament,
  outlineOf,
  verseIdOf,
} from './books';
import { CHAPTER_COUNT, VERSE_COUNT } from './constants';

// [chapters, verses] of each book, as published with the book list; the carried text has Psaumes 2527 and
// Luc 1151 verses (2528 and 1150 there), and the tables follow the text.
const PUBLISHED: [number, number][] = [
  [50, 1533], [40, 1213], [27, 859], [36, 1288], [34, 959], [24, 658], [21, 618], [4, 85], [31, 811], [24, 695],
  [22, 817], [25, 719], [29, 942], [36, 822], [10, 280], [13, 406], [10, 167], [42, 1070], [150, 2528], [31, 915],
  [12, 222], [8, 117], [66, 1292], [52, 1364], [5, 154], [48, 1273], [12, 357], [14, 197], [3, 73], [9, 146],
  [1, 21], [4, 48], [7, 105], [3, 47], [3, 56], [3, 53], [2, 38], [14, 211], [4, 55], [28, 1071],
  [16, 680], [24, 1150], [21, 879], [28, 1006], [16, 433], [16, 437], [13, 256], [6, 149], [6, 155], [4, 104],
  [4, 95], [5, 89], [3, 47], [6, 113], [4, 83], [3, 46], [1, 25], [13, 303], [5, 108], [5, 105],
  [3, 61], [5, 105], [1, 13], [1, 15], [1, 25], [22, 405],
]; // prettier-ignore
// [full name, abbreviation] of each book, as published with the book list.
const NAMES: [string, string][] = [
  ['Genèse', 'Gen'], ['Exode', 'Ex'], ['Lévitique', 'LéV'], ['Nombres', 'Nom'], ['Deutéronome', 'Deut'],
  ['Josué', 'Jos'], ['Juges', 'Jug'], ['Ruth', 'Ru'], ['1 Samuel', '1 S'], ['2 Samuel', '2 S'], ['1 Rois', '1 R'],
  ['2 Rois', '2 R'], ['1 Chroniques', '1 Ch'], ['2 Chroniques', '2 Ch'], ['Esdras', 'Esd'], ['Néhémie', 'Né'],
  ['Esther', 'Est'], ['Job', 'Job'], ['Psaumes', 'Ps'], ['Proverbes', 'Pr'], ['Ecclésiaste', 'Ecc'],
  ['Cantique', 'Cant'], ['Ésaïe', 'És'], ['Jérémie', 'Jé'], ['Lamentations', 'Lam'], ['Ézéchiel', 'Éz'],
  ['Daniel', 'Dn'], ['Osée', 'Os'], ['Joël', 'Joe'], ['Amos', 'Amos'], ['Abdias', 'Abd'], ['Jonas', 'Jon'],
  ['Michée', 'Mi'], ['Nahum', 'Nah'], ['Habakuk', 'Hab'], ['Sophonie', 'So'], ['Aggée', 'Agg'], ['Zacharie', 'Za'],
  ['Malachie', 'Ma'], ['Matthieu', 'Mat'], ['Marc', 'Mar'], ['Luc', 'Luc'], ['Jean', 'Jn'], ['Actes', 'Act'],
  ['Romains', 'Rom'], ['1 Corinthiens', '1 Cor'], ['2 Corinthiens', '2 Cor'], ['Galates', 'Ga'], ['Éphésiens', 'Ép'],
  ['Philippiens', 'Phil'], ['Colossiens', 'Cl'], ['1 Thessaloniciens', '1 Th'], ['2 Thessaloniciens', '2 Th'],
  ['1 Timothée', '1 Ti'], ['2 Timothée', '2 Ti'], ['Tite', 'Tit'], ['Philémon', 'Phm'], ['Hébreux', 'Hé'],
  ['Jacques', 'Jac'], ['1 Pierre', '1 P'], ['2 Pierre', '2 P'], ['1 Jean', '1 Jn'], ['2 Jean', '2 Jn'],
  ['3 Jean', '3 Jn'], ['Jude', 'Jud'], ['Apocalypse', 'Ap'],
]; // prettier-ignore
const FOLLOWING_THE_TEXT: Record<number, number> = { 19: 2527, 42: 1151 };

/**
 * Verse counts of a book in chapter order. An unknown book gives an empty list, so the comparison
 * fails with a readable difference.
 */
function counts(bookId: number): number[] {
  return outlineOf(bookId)?.chapitres.map((c) => c.versets) ?? [];
}

describe('book tables', () => {
  it('hold the 66 books in order, book k at position k - 1, in both tables', () => {
    // `outlineOf` reads position bookId − 1 without searching, so a row out of place would return
    // the wrong book.
    expect(BOOK_OUTLINES.map((b) => b.book_id)).toEqual(Array.from({ length: 66 }, (_, i) => i + 1));
    expect(BOOK_INDEX.map((b) => b.book_id)).toEqual(BOOK_OUTLINES.map((b) => b.book_id));
    BOOK_INDEX.forEach((entry, i) => {
      const outline = BOOK_OUTLINES[i];
      // In the index `book_name` is the full name, while in the outlines it is the abbreviation;
      // both name fields are therefore compared with `book_fullname`.
      expect(entry).toEqual({
        book_id: i + 1,
        book_name: outline?.book_fullname,
        book_number: outline?.book_fullname,
        number_of_chapiter: outline?.number_of_chapiter,
      });
    });
  });

  it('give every book its published chapter count and verse total (Psaumes and Luc as in the text)', () => {
    const actual = BOOK_OUTLINES.map((b) => [b.number_of_chapiter, b.chapitres.reduce((sum, c) => sum + c.versets, 0)]);
    // Position i holds book i + 1: Psaumes at i = 18 looks up 19 and expects 2527 instead of 2528.
    // Books without an entry keep the published total.
    const expected = PUBLISHED.map(([chapters, verses], i) => [chapters, FOLLOWING_THE_TEXT[i + 1] ?? verses]);
    expect(actual).toEqual(expected);
    // The two differences cancel out (one verse fewer in Psaumes, one more in Luc), so this sum
    // alone could not show them; the comparison book by book does.
    expect(actual.reduce((sum, [, verses]) => sum + (verses ?? 0), 0)).toBe(VERSE_COUNT);
  });

  it('number the chapters from 1 in each book and from 1 to 1189 over all books', () => {
    const ids = BOOK_OUTLINES.flatMap((b) => b.chapitres.map((c) => c.chapiter_id));
    // Chapter ids run on from one book to the next. `verseIdOf` uses them as positions in its
    // offsets, so a gap or a restart would give wrong verse ids.
    expect(ids).toEqual(Array.from({ length: CHAPTER_COUNT }, (_, i) => i + 1));
    for (const book of BOOK_OUTLINES) {
      expect(book.chapitres.map((c) => c.chapiter_number)).toEqual(
        Array.from({ length: book.number_of_chapiter }, (_, i) => i + 1),
      );
    }
    // The first chapter of a book follows all chapters before it: 50 + 1 = 51 for book 2, 50 + 40
    // + 1 = 91 for book 3.
    expect([1, 2, 3, 40].map((book) => chapterOutline(book, 0)?.chapiter_id)).toEqual([1, 51, 91, 930]);
    expect(chapterOutline(66, 21)?.chapiter_id).toBe(1189);
  });

  it('carry every full name and abbreviation letter for letter', () => {
    expect(BOOK_OUTLINES.map((b) => [b.book_fullname, b.book_name])).toEqual(NAMES);
  });

  it('carry the names and abbreviations as listed', () => {
    expect([1, 3, 23, 51, 66].map((id) => [outlineOf(id)?.book_fullname, outlineOf(id)?.book_name])).toEqual([
      ['Genèse', 'Gen'],
      ['Lévitique', 'LéV'],
      ['Ésaïe', 'És'],
      ['Colossiens', 'Cl'],
      ['Apocalypse', 'Ap'],
    ]);
    expect(BOOK_INDEX[0]?.book_number).toBe('Genèse');
  });

  it('carry the telling per-chapter counts', () => {
    expect(counts(1).slice(0, 5)).toEqual([31, 25, 24, 26, 32]);
    expect(counts(2).slice(0, 5)).toEqual([22, 25, 22, 31, 23]);
    expect(counts(19).slice(0, 20)).toEqual([6, 12, 9, 9, 13, 11, 18, 10, 21, 18, 7, 9, 6, 7, 5, 11, 15, 51, 15, 10]);
    expect(counts(40)).toEqual([
      25, 23, 17, 25, 48, 34, 29, 34, 38, 42, 30, 50, 58, 36, 39, 28, 27, 35, 30, 34, 46, 46, 39, 51, 46, 75, 66, 20,
    ]);
    expect(counts(66)).toEqual([20, 29, 22, 11, 14, 17, 17, 13, 21, 11, 19, 18, 18, 20, 8, 21, 18, 24, 21, 15, 27, 21]);
    // Books of a single chapter, so each gives a list with one count.
    expect([31, 57, 63, 64, 65].map(counts)).toEqual([[21], [25], [13], [15], [25]]);
    const all = BOOK_OUTLINES.flatMap((b) => b.chapitres.map((c) => c.versets));
    // Chapter indexes count from 0, so 118 is chapter 119 and 116 is chapter 117. Pairing each
    // with the maximum or minimum over all chapters shows that no chapter is longer than 176
    // verses or shorter than 2.
    expect([chapterOutline(19, 118)?.versets, Math.max(...all)]).toEqual([176, 176]);
    expect([chapterOutline(19, 116)?.versets, Math.min(...all)]).toEqual([2, 2]);
  });

  it('split the testaments at book 40', () => {
    expect(oldTestament().map((b) => b.book_id)).toEqual(Array.from({ length: 39 }, (_, i) => i + 1));
    expect(newTestament().map((b) => b.book_id)).toEqual(Array.from({ length: 27 }, (_, i) => i + 40));
  });

  it('are frozen, so that no screen can reorder them for the others', () => {
    // `reverse` and `pop` change the array in place, which throws on a frozen array instead of
    // being ignored.
    expect(() => (BOOK_INDEX as unknown[]).reverse()).toThrow(TypeError);
    expect(() => (oldTestament() as unknown[]).pop()).toThrow(TypeError);
    // Freezing reaches only one level, so the innermost object is checked: a frozen table could
    // still hold chapters open to change.
    expect(Object.isFrozen(outlineOf(1)?.chapitres[0])).toBe(true);
  });
});

describe('lookups by position', () => {
  // 0 and 67 lie just outside the range 1 to 66, while 1.5 lies inside it and is refused for not
  // being whole.
  it.each([0, 67, 1.5, NaN, -1])('outlineOf(%p) is undefined', (bookId) => {
    expect(outlineOf(bookId)).toBeUndefined();
  });

  // Book 1 has 50 chapters, so index 49 is its last and 50 the first past the end.
  it.each<[number, number, number | undefined]>([
    [1, 0, 31],
    [1, 49, 26],
    [1, 50, undefined],
    [1, -1, undefined],
    [1, 0.5, undefined],
    [67, 0, undefined],
  ])('chapterOutline(%p, %p) has %p verses', (book, chapter, versets) => {
    expect(chapterOutline(book, chapter)?.versets).toBe(versets);
  });

  // Chapters count from 0 and verses from 1, so [66, 21, 21] is the very last verse. An undefined
  // verse means that only the chapter is checked, whereas null counts as a given verse and fails.
  // Digits held as text are refused, not converted.
  it.each<[unknown, unknown, unknown, boolean]>([
    [1, 0, undefined, true],
    [1, 0, 1, true],
    [1, 0, 31, true],
    [66, 21, 21, true],
    [1, 0, 32, false],
    [1, 0, 0, false],
    [1, 50, undefined, false],
    [0, 0, 1, false],
    [67, 0, 1, false],
    ['1', 0, 1, false],
    [1, '0', 1, false],
    [1, 0, '1', false],
    [1, 0, null, false],
    [1, -1, 1, false],
    [null, undefined, undefined, false],
  ])('isValidPlace(%p, %p, %p) is %p', (book, chapter, verse, valid) => {
    expect(isValidPlace(book, chapter, verse)).toBe(valid);
  });

  it('gives the corpus-wide id of a place', () => {
    // Chapters count from 1 here, unlike in `isValidPlace`. Book 1 ends at its own total, 1533,
    // and book 2 goes on at 1534.
    expect([verseIdOf(1, 1, 1), verseIdOf(1, 50, 26), verseIdOf(2, 1, 1), verseIdOf(66, 22, 21)]).toEqual([
      1,
      1533,
      1534,
      VERSE_COUNT,
    ]);
    // Each part is checked before the sum: verse 32 of a chapter of 31 would otherwise get 0 + 32
    // = 32, the id of the first verse of chapter 2.
    expect([verseIdOf(1, 1, 32), verseIdOf(1, 51, 1), verseIdOf(1, 0, 1), verseIdOf(67, 1, 1)]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
