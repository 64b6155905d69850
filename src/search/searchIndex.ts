import type { BibleCorpus, BookRecord, ChapterRecord, VerseRecord } from '../scripture/types';
import { foldedText, foldVerses, SEPARATOR as VERSE_SEPARATOR, startFolding, type Part } from './foldVerses';
import {
  alphabetCodes,
  CODES as TABLE_CODES,
  keyOf as tableKeyOf,
  KEYS as TABLE_KEYS,
  readTrigrams,
  type TrigramTable,
} from './trigramTable';

// Each book's verses are folded once and joined with a line break into one text; a verse is a range of it.
// On top, an index of the character trigrams of the folded verses: each trigram keeps the verses that hold
// it, in Bible order, as a sorted list of verse numbers when few verses hold it, or as a bitmap over all
// verses when many do (a bitmap costs N/8 bytes whatever its count). A query of three units or more walks
// the verses of its rarest trigram, keeps those that its other trigrams hold too, and checks each on the
// verse's folded text; a shorter one takes its candidates from the trigrams that hold it when those are
// few, and is otherwise found soon enough by a scan of the joined texts. Either way the results are those
// of a plain scan. Units get a code from a fixed alphabet (the folded text's letters and common
// punctuation); all others share code 0, which only widens their lists (more candidates), never changes a
// result. The corpus build makes the trigram part ahead (`encodeTrigrams`): a device then only folds the
// texts, and files the verses itself only when that table is missing or does not fit.
// Folding is in foldVerses.ts, the trigram table's format (shared with the corpus build) in trigramTable.ts.

// Copies of the table's constants (and the separator) for the loops below: an imported binding is read as a property of the other
// module at each use (filing the verses on the device took three times as long).
const CODES = TABLE_CODES;
const KEYS = TABLE_KEYS;
const keyOf = tableKeyOf;
const SEPARATOR = VERSE_SEPARATOR;

/** Verses handled between two looks at the clock while building. */
const CHUNK = 1024;
/** Most trigrams of one query used to narrow its candidates. */
const MOST_GRAMS = 8;

/** The folded books and their trigrams. */
export type SearchIndex = TrigramTable & {
  readonly count: number;
  readonly books: readonly BookRecord[];
  readonly chapters: readonly ChapterRecord[];
  readonly verses: readonly VerseRecord[];
  /** One part per book of the corpus, in corpus order. */
  readonly parts: readonly Part[];
  readonly partOf: Uint16Array;
};

type Trigrams = {
  codeOf: Uint8Array;
  /** Pass 0: occurrences of each trigram; at the end, the number of verses holding it. */
  held: Int32Array;
  slot: Int32Array;
  /** Pass 1: for a listed trigram, where its next verse goes in `postings`; else its `slot`. */
  cursor: Int32Array;
  postings: Uint16Array | Uint32Array;
  bits: Uint32Array;
  mapped: number;
};

/** Pass 0: counts the trigram occurrences of verses [first, last) of a part. */
function countTrigrams(t: Trigrams, part: Part, first: number, last: number): void {
  const { codeOf, held } = t;
  const { text, starts } = part;
  for (let v = first; v < last; v++) {
    const begin = starts[v]!;
    const end = starts[v + 1]! - 1;
    if (end - begin < 3) continue;
    let a = codeOf[text.charCodeAt(begin)]!;
    let b = codeOf[text.charCodeAt(begin + 1)]!;
    for (let i = begin + 2; i < end; i++) {
      const c = codeOf[text.charCodeAt(i)]!;
      held[(a * CODES + b) * CODES + c]! += 1;
      a = b;
      b = c;
    }
  }
}

/** Pass 1: files verses [first, last) of a part under their trigrams, once per verse. */
function fileTrigrams(t: Trigrams, part: Part, first: number, last: number): void {
  const { codeOf, cursor, postings, bits, mapped } = t;
  const { text, starts } = part;
  for (let v = first; v < last; v++) {
    const k = part.from + v;
    const begin = starts[v]!;
    const end = starts[v + 1]! - 1;
    if (end - begin < 3) continue;
    const row = (k >>> 5) * mapped - 1;
    const bit = 1 << (k & 31);
    let a = codeOf[text.charCodeAt(begin)]!;
    let b = codeOf[text.charCodeAt(begin + 1)]!;
    for (let i = begin + 2; i < end; i++) {
      const c = codeOf[text.charCodeAt(i)]!;
      const key = (a * CODES + b) * CODES + c;
      a = b;
      b = c;
      const at = cursor[key]!;
      if (at < 0) bits[row - at]! |= bit;
      else if (postings[at - 1] !== k) {
        // Verses come in order: the verse is filed already if it is the last one filed (before the first,
        // a mark no verse number equals).
        postings[at] = k;
        cursor[key] = at + 1;
      }
    }
  }
}

function bitCount(word: number): number {
  let w = word - ((word >>> 1) & 0x55555555);
  w = (w & 0x33333333) + ((w >>> 2) & 0x33333333);
  return (((w + (w >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** Turns the occurrence counts into verse counts once the verses are filed. */
function countHolders(t: Trigrams, words: number): void {
  const { held, slot, cursor, bits, mapped } = t;
  const keyOfRank = new Int32Array(mapped);
  for (let key = 0; key < KEYS; key++) {
    if (held[key] === 0) continue;
    const at = slot[key]!;
    if (at >= 0) held[key] = cursor[key]! - at;
    else {
      keyOfRank[-1 - at] = key;
      held[key] = 0;
    }
  }
  for (let w = 0; w < words; w++) {
    for (let r = 0; r < mapped; r++) held[keyOfRank[r]!]! += bitCount(bits[w * mapped + r]!);
  }
}

/**
 * Lays out the lists and bitmaps from the occurrence counts: a list costs 2 (or 4) bytes a verse, a bitmap
 * 4 bytes per 32 verses. A list gets room for every occurrence (a trigram seldom repeats within a verse),
 * after a mark that no verse number equals.
 */
function layOut(t: Trigrams, words: number, wide: boolean): void {
  const { held, slot, cursor } = t;
  let listed = 0;
  let mapped = 0;
  for (let key = 0; key < KEYS; key++) {
    const n = held[key]!;
    if (n === 0) continue;
    if (n * (wide ? 4 : 2) > words * 4) {
      slot[key] = -1 - mapped;
      mapped += 1;
    } else {
      listed += 1;
      slot[key] = listed;
      listed += n;
    }
    cursor[key] = slot[key]!;
  }
  t.postings = wide ? new Uint32Array(listed).fill(0xffffffff) : new Uint16Array(listed).fill(0xffff);
  t.bits = new Uint32Array(mapped * words);
  t.mapped = mapped;
}

/** Lists the verses of `book` after those listed, with their book and chapter; returns their texts. */
function listVerses(book: BookRecord, books: BookRecord[], chapters: ChapterRecord[], verses: VerseRecord[]): string[] {
  const texts: string[] = [];
  for (const chapter of book.chapitres) {
    for (const verse of chapter.versets) {
      books.push(book);
      chapters.push(chapter);
      verses.push(verse);
      texts.push(verse.verse_text);
    }
  }
  return texts;
}

/**
 * Builds the index of `corpus` step by step: each `next()` does a bounded piece of work (a book, or about a
 * thousand verses), so that a caller can spread the build over idle moments; the last step returns it.
 * Once the texts are folded, a table of trigrams made ahead for this corpus (`shipped`, see
 * `encodeTrigrams`) is taken instead of filing the verses, if it fits the folded texts.
 * (The loops live in plain functions: a generator's own loops run unoptimised.)
 */
export function* buildSearchIndex(
  corpus: BibleCorpus,
  shipped: () => ArrayBuffer | undefined = () => undefined,
): Generator<void, SearchIndex, void> {
  const books: BookRecord[] = [];
  const chapters: ChapterRecord[] = [];
  const verses: VerseRecord[] = [];
  const parts: Part[] = [];
  for (const book of corpus.books.values()) {
    const from = verses.length;
    const texts = listVerses(book, books, chapters, verses);
    // Folded a thousand verses at a time, so that no step takes long.
    const folding = startFolding(texts);
    for (let v = 0; v < texts.length; v += CHUNK) {
      foldVerses(folding, texts, v, Math.min(v + CHUNK, texts.length));
      yield;
    }
    const { starts, length } = folding;
    starts[texts.length] = length + SEPARATOR.length;
    parts.push({ bookId: book.book_id, from, to: verses.length, text: foldedText(folding), starts });
  }
  const count = verses.length;
  const partOf = new Uint16Array(count);
  parts.forEach((part, p) => partOf.fill(p, part.from, part.to));
  const folded = { count, books, chapters, verses, parts, partOf };
  const words = Math.ceil(count / 32);
  const table = shipped();
  const trigrams = table && readTrigrams(table, parts, count);
  if (trigrams) return { ...folded, ...trigrams };

  // Two passes over the trigrams of each verse: count them, then file each verse under its own.
  const t: Trigrams = {
    codeOf: alphabetCodes(),
    held: new Int32Array(KEYS),
    slot: new Int32Array(KEYS),
    cursor: new Int32Array(KEYS),
    postings: new Uint16Array(0),
    bits: new Uint32Array(0),
    mapped: 0,
  };
  for (const pass of [0, 1] as const) {
    if (pass === 1) {
      layOut(t, words, count > 0xffff);
      yield;
    }
    for (const part of parts) {
      for (let v = 0; v < part.to - part.from; v += CHUNK) {
        const last = Math.min(v + CHUNK, part.to - part.from);
        if (pass === 0) countTrigrams(t, part, v, last);
        else fileTrigrams(t, part, v, last);
        yield;
      }
    }
  }
  countHolders(t, words);

  const short: number[] = [];
  for (const part of parts) {
    for (let v = 0; v < part.to - part.from; v++)
      if (part.starts[v + 1]! - 1 - part.starts[v]! < 3) short.push(part.from + v);
  }
  const { codeOf, held, slot, postings, bits, mapped } = t;
  return { ...folded, codeOf, held, slot, postings, bits, mapped, words, short };
}

/** Builds the whole index at once. */
export function buildSearchIndexNow(corpus: BibleCorpus, shipped?: ArrayBuffer): SearchIndex {
  const steps = buildSearchIndex(corpus, () => shipped);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** First position in `list[from, to)` whose value is ≥ `value`, searching forward from `from`. */
function seek(list: Uint16Array | Uint32Array, from: number, to: number, value: number): number {
  // Gallop, then halve: cheap both for the next element and for a far jump.
  let step = 1;
  let low = from;
  let high = from;
  while (high < to && list[high]! < value) {
    low = high + 1;
    high += step;
    step *= 2;
  }
  if (high > to) high = to;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (list[mid]! < value) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Index of the verse of `starts` whose text holds offset `at` (the last start ≤ at). */
function verseAt(starts: Int32Array, at: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid]! <= at) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** Whether verse `k` holds `query` in its folded text. */
function holds(index: SearchIndex, k: number, query: string): boolean {
  const part = index.parts[index.partOf[k]!]!;
  const v = k - part.from;
  const begin = part.starts[v]!;
  const end = part.starts[v + 1]! - SEPARATOR.length;
  return end - begin >= query.length && part.text.slice(begin, end).includes(query);
}

/** Visits the verses of [from, to) whose bit is set in `mask` (bit k − 32·first word) and hold `query`. */
function visitMask(
  index: SearchIndex,
  mask: Uint32Array,
  firstWord: number,
  query: string,
  from: number,
  to: number,
  visit: (verse: number) => boolean,
): void {
  for (let w = 0; w < mask.length; w++) {
    let word = mask[w]!;
    while (word !== 0) {
      const low = word & -word;
      word ^= low;
      const k = (firstWord + w) * 32 + (31 - Math.clz32(low));
      if (k >= from && k < to && holds(index, k, query) && !visit(k)) return;
    }
  }
}

/** A short query, searched in the joined texts of the parts that [from, to) covers. */
function scan(index: SearchIndex, query: string, from: number, to: number, visit: (verse: number) => boolean) {
  for (const part of index.parts) {
    if (part.to <= from || part.from >= to) continue;
    const first = Math.max(from, part.from) - part.from;
    const last = Math.min(to, part.to) - part.from;
    if (query.includes(SEPARATOR)) {
      // It could match across two verses: check verse by verse instead.
      for (let v = first; v < last; v++) {
        const text = part.text.slice(part.starts[v], part.starts[v + 1]! - SEPARATOR.length);
        if (text.includes(query) && !visit(part.from + v)) return;
      }
      continue;
    }
    const { text, starts } = part;
    let at = starts[first]!;
    for (;;) {
      at = text.indexOf(query, at);
      if (at < 0 || at >= starts[last]!) break;
      const v = verseAt(starts, at);
      if (!visit(part.from + v)) return;
      at = starts[v + 1]!;
    }
  }
}

/** Most verses a one- or two-unit query gathers from the trigrams around it before it scans instead. */
const MOST_SHORT_CANDIDATES = 3000;

/**
 * A query of one or two units: the verses holding it are those holding a trigram that holds it (and those
 * too short for a trigram). A rare one is checked on those; a frequent one is found soon by a scan.
 */
function findShort(index: SearchIndex, query: string, from: number, to: number, visit: (verse: number) => boolean) {
  const { codeOf, held, slot, postings, bits, mapped, words } = index;
  const keys = new Set<number>();
  let total = 0;
  const take = (key: number) => {
    if (held[key]! > 0 && !keys.has(key)) {
      keys.add(key);
      total += held[key]!;
    }
  };
  const x = codeOf[query.charCodeAt(0)]!;
  if (query.length === 1) {
    for (let a = 0; a < CODES; a++) {
      for (let b = 0; b < CODES; b++) {
        take(keyOf(x, a, b));
        take(keyOf(a, x, b));
        take(keyOf(a, b, x));
      }
    }
  } else {
    const y = codeOf[query.charCodeAt(1)]!;
    for (let c = 0; c < CODES; c++) {
      take(keyOf(x, y, c));
      take(keyOf(c, x, y));
    }
  }
  if (total > MOST_SHORT_CANDIDATES) {
    scan(index, query, from, to, visit);
    return;
  }
  const firstWord = from >>> 5;
  const mask = new Uint32Array(Math.max(0, Math.min(words, (to + 31) >>> 5) - firstWord));
  const mark = (k: number) => {
    if (k >= from && k < to) mask[(k >>> 5) - firstWord]! |= 1 << (k & 31);
  };
  for (const key of keys) {
    const at = slot[key]!;
    if (at >= 0) for (let p = at; p < at + held[key]!; p++) mark(postings[p]!);
    else for (let w = 0; w < mask.length; w++) mask[w]! |= bits[(firstWord + w) * mapped - 1 - at]!;
  }
  for (const k of index.short) mark(k);
  visitMask(index, mask, firstWord, query, from, to, visit);
}

/**
 * Visits, in Bible order, the verses of [from, to) whose folded text contains `query` (already folded, not
 * empty), until `visit` returns false.
 */
export function findVerses(
  index: SearchIndex,
  query: string,
  from: number,
  to: number,
  visit: (verse: number) => boolean,
): void {
  if (query.length < 3) return findShort(index, query, from, to, visit);
  const { codeOf, held, slot, postings, bits, mapped } = index;
  // The query's distinct trigrams, rarest first; one that no verse holds ends the search.
  const keys: number[] = [];
  for (let i = 2; i < query.length; i++) {
    const key = keyOf(codeOf[query.charCodeAt(i - 2)]!, codeOf[query.charCodeAt(i - 1)]!, codeOf[query.charCodeAt(i)]!);
    if (held[key] === 0) return;
    if (!keys.includes(key)) keys.push(key);
  }
  keys.sort((a, b) => held[a]! - held[b]!);
  if (keys.length > MOST_GRAMS) keys.length = MOST_GRAMS;
  const lists: number[] = [];
  const maps: number[] = [];
  for (const k of keys) {
    const at = slot[k]!;
    if (at >= 0) lists.push(at, at + held[k]!);
    else maps.push(-1 - at);
  }
  if (lists.length === 0) {
    // Only frequent trigrams: walk the words of their bitmaps, intersected as they come.
    const last = Math.min(index.words, (to + 31) >>> 5);
    for (let w = from >>> 5; w < last; w++) {
      const row = w * mapped;
      let word = bits[row + maps[0]!]!;
      for (let j = 1; j < maps.length && word !== 0; j++) word &= bits[row + maps[j]!]!;
      while (word !== 0) {
        const low = word & -word;
        word ^= low;
        const k = w * 32 + (31 - Math.clz32(low));
        if (k >= to) return;
        if (k >= from && holds(index, k, query) && !visit(k)) return;
      }
    }
    return;
  }

  // The rarest trigram drives: each of its verses must be in every bitmap and, found by a forward seek,
  // in every other list.
  const leadEnd = lists[1]!;
  for (let p = seek(postings, lists[0]!, leadEnd, from); p < leadEnd; p++) {
    const k = postings[p]!;
    if (k >= to) return;
    const row = (k >>> 5) * mapped;
    const bit = 1 << (k & 31);
    let all = true;
    for (let j = 0; j < maps.length && all; j++) all = (bits[row + maps[j]!]! & bit) !== 0;
    for (let j = 2; j < lists.length && all; j += 2) {
      const q = seek(postings, lists[j]!, lists[j + 1]!, k);
      lists[j] = q;
      all = q < lists[j + 1]! && postings[q] === k;
    }
    if (all && holds(index, k, query) && !visit(k)) return;
  }
}
