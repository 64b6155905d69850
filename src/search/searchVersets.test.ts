/*
 * Checks the verse search in two ways. Hand-written examples on a small fixture corpus pin the
 * folding of letters, the order, the limit and the shape of the results. Then the fixed and seeded
 * random queries run through both searchVersets and referenceSearch, which must agree on every
 * one, first on the fixture and then on the corpus file built from the whole Bible. The tests
 * share one fixture corpus, and the search keeps its index per corpus object, so the first query
 * that needs the index builds it for the later ones.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { buildFixtureCorpus, type FixtureBook } from '../../test/fixtures/corpus';
import { parseCorpus } from '../scripture/corpusFormat';
import type { BibleCorpus, PlacedVerse } from '../scripture/types';
import { referenceSearch } from './referenceSearch';
import { searchVersets } from './searchVersets';

// Genèse 1–5 (138 verses) filled with numbered lines, so that the limit can be reached; the worked examples
// and awkward characters sit in the other books.
const filler: string[][] = [31, 25, 24, 26, 32].map((count, c) =>
  Array.from({ length: count }, (_, v) => `Ligne ${c + 1}.${v + 1} du récit, où la terre demeure.`),
);
/**
 * The expected places below depend on the position of each string: '19 1:5' is the fifth string of
 * book 19. Inserting a verse shifts the places after it, and using a searched word such as "terre"
 * in a new verse changes the counts too.
 */
const BOOKS: FixtureBook[] = [
  { book_id: 1, chapters: filler },
  {
    book_id: 19,
    chapters: [
      [
        "L'Éternel est mon berger.",
        'Sa bonté dure éternellement.',
        'Il créa la terre et les cieux.',
        'Sur la terre, et dans la mer.',
        'Heureux celui qui a le cœur pur.',
        "Mon coeur s'est réjoui.",
      ],
    ],
  },
  {
    book_id: 23,
    chapters: [
      [
        'Vision d’Ésaïe, fils d’Amots.',
        'ESAÏE dit ces paroles.',
        'Le prophète esaie parla.',
        'Voici E\u0301lie, écrit avec une marque séparée.',
        'İsrail, ville au loin; İİİ.',
        'ΟΔΟΣ ΚΑΙ ΖΩΗ, chemin et vie.',
      ],
    ],
  },
  {
    book_id: 42,
    chapters: [
      [
        "Il marchera dans l'esprit d'Élie.",
        "L'amour de Dieu, et son amour-propre.",
        'mot_clé sur une ligne\nsuite après la coupure',
        'Un verset qui finit',
        'début du suivant',
        'Ÿ Ñ Ø Å æ Œ',
      ],
    ],
  },
  { book_id: 66, chapters: [['Révélation donnée au serviteur: amour.']] },
];
const corpus = buildFixtureCorpus(BOOKS);

const places = (list: PlacedVerse[]) => list.map((v) => `${v.book_id} ${v.chapiter_number}:${v.verse_id}`);

describe('searchVersets', () => {
  // Each row holds a label, the typed text, the book and the complete list of places. For example,
  // 'coeur' gives 19 1:5, written with the ligature, and 19 1:6, written with two letters. E
  // followed by a combining accent keeps that accent as a unit of its own, so it reaches 23 1:4
  // but not the precomposed Élie of 42 1:1.
  it.each<[string, string, number | undefined, string[]]>([
    ['ETERNEL folds to eternel: l’Éternel and éternellement', 'ETERNEL', undefined, ['19 1:1', '19 1:2']],
    ['terre et is one piece, blank included', 'terre et', 19, ['19 1:3']],
    ['coeur finds cœur and coeur', 'coeur', undefined, ['19 1:5', '19 1:6']],
    ['so does cœur', 'cœur', undefined, ['19 1:5', '19 1:6']],
    ['œ alone finds the ligature and the two letters', 'Œ', undefined, ['19 1:5', '19 1:6', '42 1:6']],
    ['æ is a then e', 'ae', undefined, ['42 1:6']],
    ['a typographic apostrophe finds the straight one', 'l’Éternel', undefined, ['19 1:1']],
    ['and the straight one the typographic', "d'esaie", undefined, ['23 1:1']],
    ['and the modifier letter apostrophe', 'dʼamots', undefined, ['23 1:1']],
    ['left mark', 'd‘amots', undefined, ['23 1:1']],
    ['the accents and case of the table make no difference', 'Ésaïe', undefined, ['23 1:1', '23 1:2', '23 1:3']],
    ['same with esaie', 'esaie', undefined, ['23 1:1', '23 1:2', '23 1:3']],
    ['same with ESAÏE', 'ESAÏE', undefined, ['23 1:1', '23 1:2', '23 1:3']],
    ['a combining accent matches only itself', 'E\u0301lie', undefined, ['23 1:4']],
    ['and élie does not find it', 'élie', undefined, ['42 1:1']],
    ['inside a word', 'mour', 42, ['42 1:2']],
    ['outer blanks are trimmed', '  amour ', undefined, ['42 1:2', '66 1:1']],
    ['inner blanks are kept', 'amour  de', undefined, []],
    ['a hyphen folds to a blank on both sides', 'amour propre', undefined, ['42 1:2']],
    ['an underscore too', 'MOT-CLE', undefined, ['42 1:3']],
    ['a match across two verses is no match', 'finit\ndébut', undefined, []],
    ['a line break inside a verse matches', 'ligne\nsuite', undefined, ['42 1:3']],
    ['İ lower-cases to two units, matched as such', 'İsrail', undefined, ['23 1:5']],
    ['...and not as a bare i', 'israil', undefined, []],
    ['Σ lower-cases by position', 'οδος', undefined, ['23 1:6']],
    ['upper-case letters of the table', 'ÿ ñ ø å', undefined, ['42 1:6']],
    ['a book number that no book has', 'terre', 67, []],
    ['a book absent from the corpus', 'terre', 2, []],
    ['nothing matches', 'zzzz', undefined, []],
  ])('%s', (_, text, book, expected) => {
    // Compares the whole list, so an extra verse or a wrong order fails as much as a missing one.
    expect(places(searchVersets(corpus, text, book))).toEqual(expected);
  });

  it('gives nothing for an empty, absent or blank text, also within a book', () => {
    for (const text of ['', null, undefined, ' ', ' \n\t ']) {
      expect(searchVersets(corpus, text)).toEqual([]);
      expect(searchVersets(corpus, text, 19)).toEqual([]);
    }
  });

  // A typed blank finds nothing, yet a hyphen or low line, which folds to a blank, is searched as
  // one. Trimming must therefore not remove the blank that folding produces.
  it('gives the first 100 matches in Bible order for one letter, a hyphen or a low line', () => {
    for (const text of ['e', '-', '_']) {
      const found = searchVersets(corpus, text);
      expect(found).toHaveLength(100);
      // Every filler verse holds an "e" and a blank, so the first 100 of the 138 match without a
      // gap. Id 100 is Genèse 4:20, since the three chapters before hold 31 + 25 + 24 = 80 verses.
      expect(found.map((v) => v.id)).toEqual(Array.from({ length: 100 }, (_, k) => k + 1));
    }
  });

  it('searches one book when given one, the whole Bible for 0 or none', () => {
    expect(places(searchVersets(corpus, 'amour', 66))).toEqual(['66 1:1']);
    expect(searchVersets(corpus, 'amour', 0)).toEqual(searchVersets(corpus, 'amour'));
    expect(searchVersets(corpus, 'amour', null)).toEqual(searchVersets(corpus, 'amour'));
    expect(searchVersets(corpus, 'la', 19).every((v) => v.book_id === 19)).toBe(true);
  });

  it('keeps to the limit', () => {
    expect(searchVersets(corpus, 'terre')).toHaveLength(100);
    // Exactly 140 verses hold "terre": the 138 filler lines plus 19 1:3 and 19 1:4. The limit is
    // reached on the very last match.
    expect(searchVersets(corpus, 'terre', undefined, 140).length).toBe(140);
    expect(places(searchVersets(corpus, 'terre', undefined, 2))).toEqual(['1 1:1', '1 1:2']);
    // A limit of 0 must be caught before the first match is pushed, because the limit is otherwise
    // tested only after a push.
    expect(searchVersets(corpus, 'terre', undefined, 0)).toEqual([]);
  });

  it('gives placed verses with the book and chapter of each', () => {
    const [found] = searchVersets(corpus, 'serviteur');
    // The ids follow the numbering of a full Bible: the fixture has only 9 chapters and 157
    // verses, yet this verse has chapter id 1168 and id 30768.
    expect(found).toEqual({
      book_id: 66,
      book_name: 'Apocalypse',
      chapiter_id: 1168,
      chapiter_number: 1,
      id: 30768,
      verse_color: 'white',
      verse_id: 1,
      verse_text: 'Révélation donnée au serviteur: amour.',
    });
    // toEqual ignores the order of keys, so the order is pinned separately here.
    expect(Object.keys(found!)).toEqual([
      'book_id',
      'book_name',
      'chapiter_id',
      'chapiter_number',
      'id',
      'verse_color',
      'verse_id',
      'verse_text',
    ]);
  });
});

// ---- equivalence of the fast search with the definition ----

function random(seed: number): () => number {
  // Brings the seed into the unsigned 32-bit range; the same seed then gives the same sequence on
  // each run.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned, and dividing by 2^32 keeps it from 0 up to but not
    // including 1. An index made by flooring next() times a length therefore stays inside the
    // list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Spread by code point, so the combining accent can be drawn without its letter. "e" is listed
 * twice and comes up twice as often.
 */
const ALPHABET = [..."aeiouerst lnm-_ÉéèÈàÀçÇœŒæ'’.,;:İıΣσςE\u0301\n0"];

type Case = { text: string; book?: number | null; limit?: number };

function allVerseTexts(c: BibleCorpus): string[] {
  const texts: string[] = [];
  for (const b of c.books.values()) for (const ch of b.chapitres) for (const v of ch.versets) texts.push(v.verse_text);
  return texts;
}

/** Random substrings of the verses (sometimes re-cased), random short strings, random books and limits. */
function randomCases(c: BibleCorpus, count: number, seed: number): Case[] {
  // All choices draw from this one generator, so adding, removing or reordering a draw changes
  // every case after it.
  const next = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const texts = allVerseTexts(c);
  const bookIds = [...c.books.values()].map((b) => b.book_id);
  const cases: Case[] = [];
  for (let i = 0; i < count; i++) {
    let text: string;
    if (next() < 0.6) {
      const verse = pick(texts);
      // The piece is 1 to 14 UTF-16 units long, shorter near the end of the verse because slice
      // stops there. It may begin or end between a letter and its combining accent.
      const start = Math.floor(next() * verse.length);
      text = verse.slice(start, start + 1 + Math.floor(next() * 14));
      // One draw decides: a quarter of the pieces go to upper case, the next 15% are decomposed so
      // that accents become separate units, and the rest stay as they are.
      const recase = next();
      if (recase < 0.25) text = text.toUpperCase();
      else if (recase < 0.4) text = text.normalize('NFD');
    } else {
      text = Array.from({ length: 1 + Math.floor(next() * 4) }, () => pick(ALPHABET)).join('');
    }
    const where = next();
    // Half the cases name no book, 5% pass 0 (also the whole Bible), 5% pass 67, which no book
    // has, and 40% pass a real book.
    const book = where < 0.5 ? undefined : where < 0.55 ? 0 : where < 0.6 ? 67 : pick(bookIds);
    // 100 is listed three times and so is drawn in three cases out of seven; 250 exceeds the 157
    // verses of the fixture.
    const limit = pick([100, 100, 100, 1, 7, 0, 250]);
    cases.push({ text, book, limit });
  }
  return cases;
}

function expectSameAsDefinition(c: BibleCorpus, cases: Case[]) {
  for (const { text, book, limit } of cases) {
    const fast = searchVersets(c, text, book, limit);
    const reference = referenceSearch(c, text, book, limit);
    // Put beside the ids so that a failure names its query. JSON leaves out an undefined book and
    // writes NaN as null.
    const label = JSON.stringify({ text, book, limit });
    // Ids are compared first because their difference is short to read; the full verses follow.
    expect([label, fast.map((v) => v.id)]).toEqual([label, reference.map((v) => v.id)]);
    expect(fast).toEqual(reference);
  }
}

/**
 * 25 texts with 9 books and 5 limits make 1125 cases. For -1 and NaN no book may be found: NaN
 * equals nothing, not even itself, so it must not fall back to the whole Bible.
 */
const FIXED_CASES: Case[] = [
  'ETERNEL',
  'terre et',
  'coeur',
  'cœur',
  'Ésaïe',
  'esaie',
  'ESAÏE',
  'E\u0301lie',
  'élie',
  ' amour',
  'amour',
  'Dieu',
  'Dié',
  'e',
  ' ',
  '-',
  '_',
  '  ',
  '\n',
  'finit\ndébut',
  'İ',
  'i̇',
  'ΣΑ',
  'ς',
  '',
].flatMap((text) =>
  [undefined, 0, 19, 23, 42, 66, 67, -1, Number.NaN].flatMap((book) =>
    [100, 1, 0, 3, 1000].map((limit) => ({ text, book, limit })),
  ),
);

describe('searchVersets gives the same results as the definition', () => {
  it('on a small corpus: every listed case and random queries', () => {
    expectSameAsDefinition(corpus, FIXED_CASES);
    expectSameAsDefinition(corpus, randomCases(corpus, 1500, 20240601));
  });

  const corpusFile = path.join(__dirname, '../../build/corpus/corpus.txt');
  // Runs while the tests are being collected, so a missing file only leaves this undefined; the
  // test below then fails with the command to run, and the other tests still run.
  const realCorpus = existsSync(corpusFile) ? parseCorpus(readFileSync(corpusFile, 'utf8')) : undefined;

  it('on the whole Bible: listed cases and random queries', () => {
    if (!realCorpus) throw new Error(`no corpus at ${corpusFile}: run npm run build:corpus`);
    // Keeps 50 of the listed cases: each of the 25 texts at limit 100, once without a book and
    // once in book 19.
    expectSameAsDefinition(
      realCorpus,
      FIXED_CASES.filter((c) => c.limit === 100 && (c.book === undefined || c.book === 19)),
    );
    expectSameAsDefinition(realCorpus, randomCases(realCorpus, 150, 7));
  }, 60_000);
});
