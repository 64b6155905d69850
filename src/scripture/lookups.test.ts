/*
 * Checks the corpus lookups against one fixture corpus that the tests share and only read. The
 * lookups feed one another: a book found by number is handed to the chapter lookup, and the two
 * together place a verse. The last test covers the full walk, its cached list and its early stop.
 */
import { fixtureCorpus } from '../../test/fixtures/corpus';
import { bookByNumber, chapterByNumber, forEachVerse, placedVerse, versesInReadingOrder } from './lookups';

const corpus = fixtureCorpus();

describe('corpus lookups', () => {
  it('find a book by number and a chapter by number, and nothing for a missing one', () => {
    const genese = bookByNumber(corpus, 1);
    expect(genese?.book_name).toBe('Genèse');
    expect(chapterByNumber(genese, 2)?.chapiter_id).toBe(2);
    // Numbers 3 and 0 read positions 2 and -1, which hold nothing, so the search by number runs
    // and finds nothing either. A missing book gives undefined too, which lets the two lookups be
    // chained without a check between them.
    expect([chapterByNumber(genese, 3), chapterByNumber(genese, 0), chapterByNumber(undefined, 1)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(bookByNumber(corpus, 2)).toBeUndefined();
  });

  it('find a chapter by its number even where the list does not start at chapter 1', () => {
    const book = {
      book_id: 9,
      book_name: 'X',
      book_number: 9,
      v_id: 1,
      chapitres: [{ chapiter_id: 7, chapiter_number: 4, versets: [] }],
    };
    // Position 3 is past the end of this one-chapter list, so the search by number finds the
    // chapter. For number 1, position 0 does hold a chapter, but its number is 4 and it is
    // refused.
    expect(chapterByNumber(book, 4)?.chapiter_id).toBe(7);
    expect(chapterByNumber(book, 1)).toBeUndefined();
  });

  it('form a placed verse: the place, then the four verse fields, without the selection mark', () => {
    const book = bookByNumber(corpus, 42);
    const chapter = chapterByNumber(book, 1);
    const verse = chapter?.versets[1];
    if (!book || !chapter || !verse) throw new Error('fixture');
    const placed = placedVerse(book, chapter, { ...verse, selected: true });
    // Key order is checked here because toEqual ignores it.
    expect(Object.keys(placed)).toEqual([
      'book_id',
      'book_name',
      'chapiter_id',
      'chapiter_number',
      'id',
      'verse_color',
      'verse_id',
      'verse_text',
    ]);
    expect(placed).toEqual({
      book_id: 42,
      book_name: 'Luc',
      chapiter_id: chapter.chapiter_id,
      chapiter_number: 1,
      id: verse.id,
      verse_color: 'white',
      verse_id: 2,
      verse_text: "Il marchera dans l'esprit d'Élie, le prophète.",
    });
  });

  it('walk every verse in reading order, and stop when asked', () => {
    const ids = versesInReadingOrder(corpus).map((entry) => entry.verse.id);
    expect(ids).toHaveLength(10);
    // Sorting works in place, hence the copy: sorting `ids` itself would make the comparison pass
    // whatever the order.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    // Identity, not equality: the second call has to return the cached list.
    expect(versesInReadingOrder(corpus)).toBe(versesInReadingOrder(corpus));

    const visited: string[] = [];
    forEachVerse(corpus, (verse, chapter, book) => {
      visited.push(`${book.book_id}:${chapter.chapiter_number}:${verse.verse_id}`);
      // False comes on the fourth visit, after its push, so four places are recorded and the walk
      // has already crossed into chapter 2.
      return visited.length < 4;
    });
    expect(visited).toEqual(['1:1:1', '1:1:2', '1:1:3', '1:2:1']);
  });
});
