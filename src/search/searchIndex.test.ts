/*
 * Checks that the indexed verse search finds the same verses, in the same order, as a plain scan,
 * however the index came to be. Results of `searchVersets` are held against `referenceSearch`, and
 * against counts made with a second folding table written here. The whole-Bible cases share one
 * corpus parsed from the build output; the others lay out small fixture corpora that force
 * particular paths through the index. The later groups drive `buildSearchIndex` by steps, two
 * builds at once or in the background, then hand it encoded trigram tables, intact or damaged.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { buildFixtureCorpus } from '../../test/fixtures/corpus';
import { outlineOf } from '../scripture/books';
import { parseCorpus } from '../scripture/corpusFormat';
import type { BibleCorpus } from '../scripture/types';
import { referenceSearch } from './referenceSearch';
import { foldForSearch } from './replaceSpec';
import { buildSearchIndex, buildSearchIndexNow, findVerses, type SearchIndex } from './searchIndex';
import { encodeTrigrams } from './trigramTable';
import { prepareSearchInBackground, searchPrepared, searchVersets } from './searchVersets';

const corpusFile = path.join(__dirname, '../../build/corpus/corpus.txt');
/**
 * Throws rather than returning undefined, so that a test needing the corpus fails with the command
 * that makes it.
 */
function wholeBible(): BibleCorpus {
  if (!existsSync(corpusFile)) throw new Error(`no corpus at ${corpusFile}: run npm run build:corpus`);
  return parseCorpus(readFileSync(corpusFile, 'utf8'));
}
/**
 * Parsed once when the module loads and shared by the tests. Without the corpus file it stays
 * undefined and loading still succeeds: the fixture tests run, and the whole-Bible ones fail
 * inside their own body through `bible ?? wholeBible()`.
 */
const bible = existsSync(corpusFile) ? wholeBible() : undefined;

// Written apart from the app's folding on purpose: a character-by-character table, after lower case.
const PLAIN_FOLD = new Map<string, string>();
// Only lower-case letters are listed, because `plainFold` lower-cases before it looks a character
// up. A letter added to the app's folding has to be added here as well, or the two will disagree.
for (const [to, letters] of [
  ['a', 'àáâãäå'],
  ['o', 'òóôõöø'],
  ['e', 'èéêë'],
  ['c', 'ç'],
  ['i', 'ìíîï'],
  ['u', 'ùúûü'],
  ['y', 'ÿ'],
  ['n', 'ñ'],
  [' ', '-_'],
  ["'", '\u2019\u2018\u02BC'],
  ['oe', 'œ'],
  ['ae', 'æ'],
]) {
  for (const letter of letters!) PLAIN_FOLD.set(letter, to!);
}
function plainFold(text: string): string {
  let out = '';
  for (const character of text.toLowerCase()) out += PLAIN_FOLD.get(character) ?? character;
  return out;
}
/**
 * Counts verses, not occurrences: a verse holding the needle twice adds one. The query is trimmed
 * before folding, as in the app's search, which is why 'prochain ' and 'prochain' must give the
 * same number.
 */
function plainCount(corpus: BibleCorpus, query: string): number {
  const needle = plainFold(query.trim());
  let count = 0;
  for (const book of corpus.books.values()) {
    for (const chapter of book.chapitres) {
      for (const verse of chapter.versets) if (plainFold(verse.verse_text).includes(needle)) count += 1;
    }
  }
  return count;
}

describe('what people type finds what the text holds (whole Bible, no limit)', () => {
  // Counts from the plain folding above; the app's search must give the same.
  it.each([
    ['l’Éternel', 5544],
    ["l'Éternel", 5544],
    ['coeur', 845],
    ['cœur', 845],
    ['CŒUR', 845],
    ['oeuvre', 358],
    ['œuvre', 358],
    ['prochain ', 105],
    [' prochain', 105],
    ['prochain', 105],
    ['Ésaïe', 65],
    ['d‘Israël', 1680],
    ['dʼIsraël', 1680],
    ['ae', 2559],
    ['  Jésus-Christ ', 218],
  ])('%j: %d verses', (query, count) => {
    // The written number is checked against the plain count first, so a changed corpus text shows
    // up here and a fault of the indexed search only on the next line.
    expect(plainCount(bible ?? wholeBible(), query)).toBe(count);
    expect(searchVersets(bible ?? wholeBible(), query, undefined, Infinity)).toHaveLength(count);
  });
});

// Rare words, phrases, common words, queries shorter than a trigram, no-hit queries, awkward characters.
const QUERIES = [
  'Melchisédek',
  'Zorobabel',
  'Nebucadnetsar',
  'Tubal-Caïn',
  'Mahershalal',
  'Ésaïe',
  'ALLÉLUIA',
  'ressuscité',
  'Béthanie',
  'Gethsémané',
  'Thessalonique',
  'Onésime',
  'Épaphrodite',
  'sycomore',
  'hysope',
  'Abaddon',
  'Maranatha',
  'Rahab',
  'Jéricho',
  'Golgotha',
  'pain de vie',
  'au commencement',
  'terre et',
  'les les',
  'que les',
  'ent les',
  'de la',
  'et les',
  'que la lumière soit',
  'Dieu dit',
  "l'Éternel des armées",
  'l’Éternel des armées',
  'fils de David',
  'en vérité, en vérité',
  'mon âme, bénis',
  'la paix soit avec vous',
  'cœur',
  'coeur',
  'oeuvre',
  'prochain ',
  ' amour ',
  'Éternel',
  'Dieu',
  'amour',
  'Jérusalem',
  'Israël',
  'roi',
  'ciel',
  'foi',
  'grâce',
  'e',
  'k',
  'w',
  '(',
  '[',
  '…',
  '—',
  '“',
  '«',
  '1',
  '« Dieu',
  'qu',
  'uu',
  'zz',
  'ï',
  "'",
  ':',
  'é',
  'oe',
  'ae',
  'zqxwv introuvable',
  'xyzzy',
  'Jérusalemm',
  'Dieu Dieu Dieu',
  'éternellement éternellement',
  'ﬁ',
  'İsrail',
  'E\u0301ternel',
  '\u2019',
];
/**
 * `undefined` searches the whole Bible. A book number narrows the search to that book's range of
 * verses, which may begin or end in the middle of a 32-verse bitmap word.
 */
const BOOKS = [undefined, 1, 19, 23, 40, 45, 66];

describe('the indexed search gives exactly the results of the plain scan', () => {
  it(`on the whole Bible: ${QUERIES.length} queries × ${BOOKS.length} places (whole Bible and six books)`, () => {
    const corpus = bible ?? wholeBible();
    for (const query of QUERIES) {
      for (const book of BOOKS) {
        const label = JSON.stringify({ query, book });
        const found = searchVersets(corpus, query, book).map((v) => v.id);
        // Ids are compared in order, so a right set in the wrong order fails too. The label sits
        // in both arrays only to make a failure name its query and book.
        expect([label, found]).toEqual([label, referenceSearch(corpus, query, book).map((v) => v.id)]);
      }
    }
    // Beyond the first hundred, as "Voir plus" asks.
    for (const query of ['Dieu', 'terre et', 'e', 'qu']) {
      // Whole records are compared here, not just ids, which also checks the book and chapter
      // placed with each verse.
      expect(searchVersets(corpus, query, undefined, 350)).toEqual(referenceSearch(corpus, query, undefined, 350));
    }
  }, 120_000);

  it('when letters outside the coded alphabet share one code, and verses are shorter than a trigram', () => {
    const cyrillic = 'абвгдежзийклмнопрстуфхцчшщъыьэюя';
    const latin = 'abcdefghijklmnopqrstuvwxyz';
    const greek = 'αβγδεζηθικλμνξοπρστυφχψω';
    // Every ninth verse has two units and so no trigram: k = 9 gives "lй", which the index can
    // reach only through its `short` list. The others mix the three alphabets: k = 1 gives "бhбвгд
    // bcdβ.".
    const verses = Array.from({ length: 80 }, (_, k) => {
      const a = cyrillic[k % cyrillic.length]!;
      const b = latin[(k * 7) % latin.length]!;
      return k % 9 === 0
        ? `${b}${a}`
        : `${a}${b}${cyrillic.slice(k % 20, (k % 20) + 4)} ${latin.slice(k % 17, (k % 17) + 3)}${greek[k % 24]}.`;
    });
    const corpus = buildFixtureCorpus([
      { book_id: 1, chapters: [verses.slice(0, 31), verses.slice(31, 56), verses.slice(56)] },
    ]);
    const index = buildSearchIndexNow(corpus);
    // Makes sure the case is the intended one: more than five Greek letters must share code 0.
    // Their trigrams then collide, and only the check on the verse's folded text can tell them
    // apart.
    expect([...greek].filter((c) => index.codeOf[c.charCodeAt(0)] === 0).length).toBeGreaterThan(5);
    const queries = [
      ...cyrillic,
      ...latin,
      ...greek,
      'аб',
      'ψ.',
      'aбв',
      'бвгω',
      'бв',
      'ка',
      'яz',
      'эюя',
      'abc',
      'ю',
      'a',
      'ba',
      'xa',
      'г h',
    ];
    for (const query of queries) {
      // With 80 verses, a limit of 100 lets the search run to its end, while 3 makes it stop early
      // on frequent queries; both exits must leave the same verses.
      for (const limit of [100, 3]) {
        expect([query, searchVersets(corpus, query, undefined, limit).map((v) => v.id)]).toEqual([
          query,
          referenceSearch(corpus, query, undefined, limit).map((v) => v.id),
        ]);
      }
    }
  });

  it('when very many verses hold every trigram of a query but few hold the query', () => {
    // Hundreds of candidates for "les les" and "les\nles", few hits, some verses holding a line break, and
    // verses ending where the next one starts so that the joined text holds "les\nles" across two verses.
    const verses = Array.from({ length: 1000 }, (_, k) => {
      // The order of these tests matters: k = 0 meets the first three and must become a "les les"
      // verse. The last form is the decoy: "Les fils et les filles le 1." holds "les", "es ", "s
      // l" and " le", all the trigrams of "les les", but not the phrase.
      if (k % 97 === 0) return `les les ${k}.`;
      if (k % 89 === 0) return `Tous les\nles ${k}.`;
      if (k % 2 === 0) return `Voici les«les ${k} les`;
      return `Les fils et les ${k % 3 ? 'filles' : 'mères'} le ${k}.`;
    });
    // Laid out in Genèse's real chapters; Exode gets the first twenty.
    const chapters: string[][] = [];
    for (const chapter of outlineOf(1)!.chapitres) {
      const from = chapters.flat().length;
      // `chapters.flat().length` is the number of verses placed so far, hence where the next
      // chapter starts. The last chapter filled may come out shorter than its outline, and the
      // chapters after it are left out.
      if (from < verses.length) chapters.push(verses.slice(from, from + chapter.versets));
    }
    // There are 1020 verses, so a bitmap has 32 words (128 bytes) and a trigram occurring more
    // than 64 times gets one instead of a list. Exode starts at verse number 1000, bit 8 of word
    // 31, a word it shares with the end of Genèse: a search in book 2 must drop the lower bits.
    const corpus = buildFixtureCorpus([
      { book_id: 1, chapters },
      { book_id: 2, chapters: [verses.slice(0, 20)] },
    ]);
    // The queries with a line break have three units or more and go through the trigrams. As the
    // break is also the separator of the joined texts, a match must lie within one verse and not
    // run over into the next.
    for (const query of ['les les', 'les\nles', 's\nl', 'les l', 'es le', 'les fils', 'les mères le 3']) {
      for (const [book, limit] of [
        [undefined, 100],
        [undefined, 5],
        [undefined, Infinity],
        [2, 100],
      ] as const) {
        expect([query, book, limit, searchVersets(corpus, query, book, limit).map((v) => v.id)]).toEqual([
          query,
          book,
          limit,
          referenceSearch(corpus, query, book, limit).map((v) => v.id),
        ]);
      }
    }
  });
});

describe('building the index', () => {
  const small = buildFixtureCorpus([
    { book_id: 1, chapters: [['Au commencement, Dieu créa.', 'La terre était informe.']] },
    { book_id: 19, chapters: [['Heureux le cœur pur.', 'Mon coeur est prêt.']] },
  ]);

  it('comes in small steps that end with the index a single build gives', () => {
    const steps = buildSearchIndex(small);
    let count = 0;
    let step = steps.next();
    for (; !step.done; step = steps.next()) count += 1;
    expect(count).toBeGreaterThan(2);
    const found: number[] = [];
    // `push` returns the new length, which is above 0, so the visitor keeps asking for more. The
    // four verses are numbered 0 to 3 across both books; "cœur" folds to "coeur", so 2 and 3 are
    // the hits.
    findVerses(step.value, 'coeur', 0, step.value.count, (k) => found.push(k) > 0);
    expect(found).toEqual([2, 3]);
    expect(step.value.postings).toEqual(buildSearchIndexNow(small).postings);
  });

  it('folds every verse as the search folds a text, whatever it holds', () => {
    // Texts whose folding is easily got wrong: a final Σ lower-cases according to its neighbours,
    // İ becomes two units in lower case, œ becomes two letters, a lone surrogate has to survive,
    // and an empty verse must still take its place between two separators.
    const verses = [
      '\ufeffAu commencement, DIEU CRÉA.',
      'ΣΑΣ ΣΟΦΟΣ, œuvre ŒUVRE Æ',
      'İstanbul, ﬁn 😀 et \ud800 seul',
      'Tout—«ainsi»… l’Éternel',
      '',
    ];
    const corpus = buildFixtureCorpus([
      { book_id: 1, chapters: [verses, verses.slice(1, 3)] },
      { book_id: 2, chapters: [verses.slice(2)] },
    ]);
    const index = buildSearchIndexNow(corpus);
    const books = [...corpus.books.values()];
    expect(index.parts.map((part) => part.text)).toEqual(
      books.map((book) =>
        book.chapitres.flatMap((chapter) => chapter.versets.map((v) => foldForSearch(v.verse_text))).join('\n'),
      ),
    );
  });

  it('gives two builds going on at once their own texts', () => {
    const other = buildFixtureCorpus([{ book_id: 1, chapters: [['Ailleurs, autre chose.', 'Et encore.']] }]);
    const one = buildSearchIndex(small);
    const two = buildSearchIndex(other);
    let a = one.next();
    let b = two.next();
    // A build that is done is not advanced again: `next()` on a finished generator returns an
    // undefined value, and the index it gave would be lost.
    while (!a.done || !b.done) {
      if (!a.done) a = one.next();
      if (!b.done) b = two.next();
    }
    expect(a.value!.parts.map((part) => part.text)).toEqual(buildSearchIndexNow(small).parts.map((part) => part.text));
    expect(b.value!.parts.map((part) => part.text)).toEqual(['ailleurs, autre chose.\net encore.']);
  });

  it('runs in the background piece by piece, and a search before its end finishes it at once', async () => {
    // Stands in for the idle scheduler: pieces queue up here and run only when the test takes
    // them, so the search can be made at a known point between two pieces.
    const pending: (() => void)[] = [];
    // An idle moment with no time left: one step per piece.
    const later = (run: (deadline?: { timeRemaining: () => number }) => void) =>
      pending.push(() => run({ timeRemaining: () => 0 }));
    const corpus = buildFixtureCorpus([{ book_id: 1, chapters: [['Au commencement.', 'La terre.']] }]);
    const done = prepareSearchInBackground(corpus, later);
    expect(pending).toHaveLength(1);
    pending.shift()!();
    expect(searchPrepared(corpus)).toBe(false);
    expect(searchVersets(corpus, 'terre').map((v) => v.verse_id)).toEqual([2]);
    expect(searchPrepared(corpus)).toBe(true);
    // The pieces still queued run after the search has already completed the index; they must come
    // to an end and let the promise resolve.
    while (pending.length > 0) pending.shift()!();
    await expect(done).resolves.toBeUndefined();
  });

  it('reads the table made ahead first, and builds without it when it cannot be read', async () => {
    const table = encodeTrigrams(buildSearchIndexNow(small));
    const reads = [async () => table.slice().buffer, () => Promise.reject(new Error('offline'))];
    for (const read of reads) {
      // A new corpus for each read, since being prepared is asked of a corpus: the failing read
      // must start from one that has no index yet.
      const corpus = buildFixtureCorpus([
        { book_id: 1, chapters: [['Au commencement, Dieu créa.', 'La terre était informe.']] },
        { book_id: 19, chapters: [['Heureux le cœur pur.', 'Mon coeur est prêt.']] },
      ]);
      await prepareSearchInBackground(corpus, (run) => setTimeout(run, 0), read);
      expect(searchPrepared(corpus)).toBe(true);
      expect(searchVersets(corpus, 'coeur').map((v) => v.verse_text)).toEqual([
        'Heureux le cœur pur.',
        'Mon coeur est prêt.',
      ]);
    }
  });
});

describe('a trigram table made ahead', () => {
  // A table that was accepted is used in place, so `postings` is a view on the very buffer handed
  // in. An index filed from the verses allocates its own, whatever its contents.
  const taken = (index: SearchIndex, table: ArrayBuffer) => index.postings.buffer === table;
  const small = buildFixtureCorpus([
    { book_id: 1, chapters: [['Au commencement, Dieu créa les cieux.', 'La terre était informe.']] },
    { book_id: 19, chapters: [['Heureux le cœur pur.', 'Mon coeur est prêt.', 'Ô']] },
  ]);
  const table = encodeTrigrams(buildSearchIndexNow(small));
  // Gives an altered copy of the table in a buffer of its own. `change` edits the bytes in place
  // or returns a shorter view; the last `slice()` is needed for the latter, because a `subarray`
  // still points at the full-length buffer and the cut would not be seen.
  const copy = (change: (bytes: Uint8Array, view: DataView) => Uint8Array | void) => {
    const bytes = table.slice();
    return (change(bytes, new DataView(bytes.buffer)) ?? bytes).slice().buffer;
  };
  const QUERIES = ['coeur', 'terre', 'les cieux', 'ô', 'e', 'ur', 'zz', 'était inf'];

  it('is taken for the texts it was made from, with the same results', () => {
    const own = copy(() => undefined);
    const index = buildSearchIndexNow(small, own);
    // Must hold before the comparison below means anything: with the table refused, two indexes
    // filed the same way would be compared.
    expect(taken(index, own)).toBe(true);
    const built = buildSearchIndexNow(small);
    for (const query of QUERIES) {
      const found = (i: SearchIndex) => {
        const hits: number[] = [];
        findVerses(i, query, 0, i.count, (k) => hits.push(k) > 0);
        return hits;
      };
      expect([query, found(index)]).toEqual([query, found(built)]);
    }
  });

  // Where the first key's verse count is: after the header, the parts' shapes and the keys.
  const heldAt = (parts: number, keys: number) => 4 * (10 + 2 * parts) + ((2 * keys + 3) & ~3);
  // The key count is the header's fifth 32-bit word, little-endian. As an example of `heldAt`, two
  // parts and 5 keys give 4 * (10 + 4) = 56 bytes, plus 10 bytes of keys padded to 12, so the
  // first verse count is at 68. A change to the table's layout has to be followed here.
  const keyCount = new DataView(table.buffer).getUint32(16, true);
  it.each([
    ['made for other texts', () => copy(() => undefined), 'Au commencement, Dieu créa les cieux et la terre.'],
    ['cut short', () => copy((bytes) => bytes.subarray(0, bytes.length - 4)), undefined],
    ['with another mark', () => copy((_, view) => view.setUint32(0, 0x12345678, true)), undefined],
    ['of another version', () => copy((_, view) => view.setUint32(4, view.getUint32(4, true) ^ 1, true)), undefined],
    [
      'with a list reaching past the lists',
      () => copy((_, view) => view.setUint32(heldAt(2, keyCount), 0xffff, true)),
      undefined,
    ],
  ])('is not taken when %s: the verses are filed instead', (_, made, firstVerse) => {
    // Only the first case changes a verse and leaves the table intact. In the others the texts fit
    // the table, so it can be refused only for its altered bytes.
    const corpus = buildFixtureCorpus([
      { book_id: 1, chapters: [[firstVerse ?? 'Au commencement, Dieu créa les cieux.', 'La terre était informe.']] },
      { book_id: 19, chapters: [['Heureux le cœur pur.', 'Mon coeur est prêt.', 'Ô']] },
    ]);
    const bad = made();
    const index = buildSearchIndexNow(corpus, bad);
    expect(taken(index, bad)).toBe(false);
    for (const query of QUERIES) {
      expect([query, searchVersets(corpus, query).map((v) => v.id)]).toEqual([
        query,
        referenceSearch(corpus, query).map((v) => v.id),
      ]);
    }
  });

  const tableFile = path.join(__dirname, '../../build/corpus/trigrams.bin');
  // Skipped, not failed, when the corpus or the table has not been built.
  (bible && existsSync(tableFile) ? it : it.skip)('of the corpus build is the table the device would file', () => {
    const bytes = readFileSync(tableFile);
    // A Node Buffer may be a window on a larger pooled buffer; the slice copies just the file's
    // bytes into one that starts at offset 0.
    const file = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    expect(taken(buildSearchIndexNow(bible!, file), file)).toBe(true);
    // The comparison is byte for byte, so filing and encoding must be deterministic, and a change
    // to the codes or the layout calls for the table to be built again.
    expect(Buffer.compare(Buffer.from(encodeTrigrams(buildSearchIndexNow(bible!))), bytes)).toBe(0);
  });
});
