import type { BibleCorpus, BookRecord, ChapterRecord, VerseRecord } from '../scripture/types';
import { foldForSearch } from './replaceSpec';

// Each book's verses are folded once and joined with a line break into one text; a verse is a range of it.
// On top, an index of the character trigrams of the folded verses: each trigram keeps the verses that hold
// it, in Bible order, as a sorted list of verse numbers when few verses hold it, or as a bitmap over all
// verses when many do (a bitmap costs N/8 bytes whatever its count). A query of three units or more takes
// its candidates from its trigrams and checks each on the verse's folded text; a shorter one takes them
// from the trigrams that hold it when those are few, and is otherwise found soon enough by a scan of the
// joined texts. Either way the results are those of a plain scan. Letters get a 6-bit code by frequency;
// the rarest share code 0, which only widens their lists (more candidates to check), never changes a result.

const BITS = 6;
const CODES = 1 << BITS;
const KEYS = CODES * CODES * CODES;
const SEPARATOR = '\n';
const SEPARATOR_CODE = 10;
/** Verses handled between two looks at the clock while building. */
const CHUNK = 1024;
/** Most trigrams of one query used to narrow its candidates. */
const MOST_GRAMS = 8;

type Part = {
  bookId: number;
  /** Global number of the book's first verse, and one past its last. */
  from: number;
  to: number;
  /** Folded verse texts joined by SEPARATOR. */
  text: string;
  /** Offset in `text` where each verse starts; one more entry, text.length + 1, closes the last verse. */
  starts: Int32Array;
};

export type SearchIndex = {
  readonly count: number;
  readonly books: readonly BookRecord[];
  readonly chapters: readonly ChapterRecord[];
  readonly verses: readonly VerseRecord[];
  /** One part per book of the corpus, in corpus order. */
  readonly parts: readonly Part[];
  readonly partOf: Uint16Array;
  readonly codeOf: Uint8Array;
  /** Number of verses holding each trigram. */
  readonly held: Int32Array;
  /** Where each trigram's verses are: an offset in `postings` (≥ 0), or −1 − an offset in `bits`. */
  readonly slot: Int32Array;
  readonly postings: Uint16Array | Uint32Array;
  /** For each entry of `postings`, where the trigram first shows in that verse's folded text. */
  readonly offsets: Uint16Array;
  readonly bits: Uint32Array;
  readonly words: number;
  /** Verses too short to hold a trigram. */
  readonly short: readonly number[];
};

/** The folded text of a book's verses, joined, with the verse offsets. */
function foldPart(texts: string[]): { text: string; starts: Int32Array } {
  const starts = new Int32Array(texts.length + 1);
  // Folding the joined text at once is much faster than verse by verse, and gives the same verses: the
  // line break is no letter, so lower-casing by context does not see past it. A verse holding a line break
  // itself would blur the offsets: such a book is folded verse by verse.
  const joined = foldForSearch(texts.join(SEPARATOR));
  let k = 0;
  for (let end = joined.indexOf(SEPARATOR); end >= 0 && k < texts.length; end = joined.indexOf(SEPARATOR, end + 1)) {
    starts[++k] = end + 1;
  }
  if (k === texts.length - 1) {
    starts[texts.length] = joined.length + 1;
    return { text: joined, starts };
  }
  const folded = texts.map(foldForSearch);
  let offset = 0;
  folded.forEach((text, j) => {
    starts[j] = offset;
    offset += text.length + SEPARATOR.length;
  });
  starts[folded.length] = offset;
  return { text: folded.join(SEPARATOR), starts };
}

type Trigrams = {
  codeOf: Uint8Array;
  seen: Int32Array;
  held: Int32Array;
  slot: Int32Array;
  filled: Int32Array;
  postings: Uint16Array | Uint32Array;
  offsets: Uint16Array;
  bits: Uint32Array;
};

/**
 * Counts (pass 0) or files (pass 1) the distinct trigrams of verses [first, last) of a part; pass 0 also
 * codes the part's units into `codes`, which pass 1 reads.
 */
function trigramPass(t: Trigrams, part: Part, codes: Uint8Array, first: number, last: number, pass: 0 | 1): void {
  const { codeOf, seen, held, slot, filled, postings, offsets, bits } = t;
  const { text, starts } = part;
  if (pass === 0) {
    for (let i = starts[first]!, end = Math.min(text.length, starts[last]!); i < end; i++) {
      codes[i] = codeOf[text.charCodeAt(i)]!;
    }
  }
  for (let v = first; v < last; v++) {
    const k = part.from + v;
    const begin = starts[v]!;
    const end = starts[v + 1]! - 1;
    if (end - begin < 3) continue;
    let key = (codes[begin]! << BITS) | codes[begin + 1]!;
    for (let i = begin + 2; i < end; i++) {
      key = ((key << BITS) | codes[i]!) & (KEYS - 1);
      if (seen[key] === k) continue;
      seen[key] = k;
      if (pass === 0) held[key]! += 1;
      else {
        const at = slot[key]!;
        if (at >= 0) {
          const n = filled[key]!++;
          postings[at + n] = k;
          // Where the trigram first shows in the verse, capped (a later check then searches the verse).
          offsets[at + n] = Math.min(i - 2 - begin, 0xffff);
        } else bits[-1 - at + (k >>> 5)]! |= 1 << (k & 31);
      }
    }
  }
}

function countUnits(text: string, frequency: Int32Array): void {
  for (let i = 0; i < text.length; i++) frequency[text.charCodeAt(i)]! += 1;
}

/**
 * Builds the index of `corpus` step by step: each `next()` does a bounded piece of work (a book, or about a
 * thousand verses), so that a caller can spread the build over idle moments; the last step returns it.
 * (The loops live in plain functions: a generator's own loops run unoptimised.)
 */
export function* buildSearchIndex(corpus: BibleCorpus): Generator<void, SearchIndex, void> {
  const books: BookRecord[] = [];
  const chapters: ChapterRecord[] = [];
  const verses: VerseRecord[] = [];
  const parts: Part[] = [];
  const frequency = new Int32Array(65536);
  for (const book of corpus.books.values()) {
    const from = verses.length;
    const texts: string[] = [];
    for (const chapter of book.chapitres) {
      for (const verse of chapter.versets) {
        books.push(book);
        chapters.push(chapter);
        verses.push(verse);
        texts.push(verse.verse_text);
      }
    }
    const { text, starts } = foldPart(texts);
    countUnits(text, frequency);
    parts.push({ bookId: book.book_id, from, to: verses.length, text, starts });
    yield;
  }
  const count = verses.length;
  const partOf = new Uint16Array(count);
  parts.forEach((part, p) => partOf.fill(p, part.from, part.to));

  // The most frequent units get their own code (the separator needs none: no trigram crosses it).
  frequency[SEPARATOR_CODE] = 0;
  const codeOf = new Uint8Array(65536);
  const used: number[] = [];
  for (let c = 0; c < 65536; c++) if (frequency[c]! > 0) used.push(c);
  used.sort((a, b) => frequency[b]! - frequency[a]! || a - b);
  used.slice(0, CODES - 1).forEach((c, rank) => (codeOf[c] = rank + 1));
  yield;

  // Two passes over the trigrams of each verse, once distinct per verse: count, then file.
  const words = Math.ceil(count / 32);
  const wide = count > 0xffff;
  const t: Trigrams = {
    codeOf,
    seen: new Int32Array(KEYS).fill(-1),
    held: new Int32Array(KEYS),
    slot: new Int32Array(KEYS),
    filled: new Int32Array(KEYS),
    postings: new Uint16Array(0),
    offsets: new Uint16Array(0),
    bits: new Uint32Array(0),
  };
  const codes = parts.map((part) => new Uint8Array(part.text.length));
  for (const pass of [0, 1] as const) {
    if (pass === 1) {
      // Lay out lists and bitmaps: a list costs 4 (or 6) bytes a verse, a bitmap 4 bytes per 32 verses.
      let listed = 0;
      let mapped = 0;
      for (let key = 0; key < KEYS; key++) {
        const n = t.held[key]!;
        if (n === 0) continue;
        if (n * (wide ? 6 : 4) > words * 4) {
          t.slot[key] = -1 - mapped;
          mapped += words;
        } else {
          t.slot[key] = listed;
          listed += n;
        }
      }
      t.postings = wide ? new Uint32Array(listed) : new Uint16Array(listed);
      t.offsets = new Uint16Array(listed);
      t.bits = new Uint32Array(mapped);
      t.seen.fill(-1);
      yield;
    }
    for (const [p, part] of parts.entries()) {
      for (let v = 0; v < part.to - part.from; v += CHUNK) {
        trigramPass(t, part, codes[p]!, v, Math.min(v + CHUNK, part.to - part.from), pass);
        yield;
      }
    }
  }

  const short: number[] = [];
  for (const part of parts) {
    for (let v = 0; v < part.to - part.from; v++)
      if (part.starts[v + 1]! - 1 - part.starts[v]! < 3) short.push(part.from + v);
  }
  const { held, slot, postings, offsets, bits } = t;
  return { count, books, chapters, verses, parts, partOf, codeOf, held, slot, postings, offsets, bits, words, short };
}

/** Builds the whole index at once. */
export function buildSearchIndexNow(corpus: BibleCorpus): SearchIndex {
  const steps = buildSearchIndex(corpus);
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

/** Whether verse `k` holds `query` in its folded text; `guess` is where in the verse it may start (−1: unknown). */
function holds(index: SearchIndex, k: number, query: string, guess: number): boolean {
  const part = index.parts[index.partOf[k]!]!;
  const v = k - part.from;
  const begin = part.starts[v]!;
  const end = part.starts[v + 1]! - SEPARATOR.length;
  if (guess >= 0 && begin + guess + query.length <= end && part.text.startsWith(query, begin + guess)) return true;
  return part.text.slice(begin, end).includes(query);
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
      if (k >= from && k < to && holds(index, k, query, -1) && !visit(k)) return;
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
  const { codeOf, held, slot, postings, bits, words } = index;
  const keys = new Set<number>();
  let total = 0;
  const take = (key: number) => {
    if (held[key]! > 0 && !keys.has(key)) {
      keys.add(key);
      total += held[key]!;
    }
  };
  if (query.length === 1) {
    const x = codeOf[query.charCodeAt(0)]!;
    for (let a = 0; a < CODES; a++) {
      for (let b = 0; b < CODES; b++) {
        take((x << (2 * BITS)) | (a << BITS) | b);
        take((a << (2 * BITS)) | (x << BITS) | b);
        take((a << (2 * BITS)) | (b << BITS) | x);
      }
    }
  } else {
    const pair = (codeOf[query.charCodeAt(0)]! << BITS) | codeOf[query.charCodeAt(1)]!;
    for (let c = 0; c < CODES; c++) {
      take((pair << BITS) | c);
      take((c << (2 * BITS)) | pair);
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
    else for (let w = 0; w < mask.length; w++) mask[w]! |= bits[-1 - at + firstWord + w]!;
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
  const { codeOf, held, slot, postings, offsets, bits, words } = index;
  const keys: number[] = [];
  const places: number[] = [];
  let key = (codeOf[query.charCodeAt(0)]! << BITS) | codeOf[query.charCodeAt(1)]!;
  for (let i = 2; i < query.length; i++) {
    key = ((key << BITS) | codeOf[query.charCodeAt(i)]!) & (KEYS - 1);
    if (held[key] === 0) return;
    if (!keys.includes(key)) {
      keys.push(key);
      places.push(i - 2);
    }
  }
  const order = keys
    .map((_, j) => j)
    .sort((a, b) => held[keys[a]!]! - held[keys[b]!]!)
    .slice(0, MOST_GRAMS);
  const lists = order.filter((j) => slot[keys[j]!]! >= 0);
  const maps = order.filter((j) => slot[keys[j]!]! < 0);

  // The frequent trigrams first, as one bitmap: their intersection over [from, to).
  const firstWord = from >>> 5;
  let mask: Uint32Array | undefined;
  if (maps.length > 0) {
    mask = new Uint32Array(Math.min(words, (to + 31) >>> 5) - firstWord);
    const base = maps.map((j) => -1 - slot[keys[j]!]! + firstWord);
    mask.set(bits.subarray(base[0]!, base[0]! + mask.length));
    for (const b of base.slice(1)) for (let w = 0; w < mask.length; w++) mask[w]! &= bits[b + w]!;
  }
  if (lists.length === 0) return visitMask(index, mask!, firstWord, query, from, to, visit);

  // The rarest trigram drives; the other lists follow it forward, the bitmap answers at once, and the
  // verse is checked first where the driving trigram shows in it.
  const lead = lists[0]!;
  const leadStart = slot[keys[lead]!]!;
  const leadEnd = leadStart + held[keys[lead]!]!;
  const others = lists.length - 1;
  const at = new Int32Array(others);
  const ends = new Int32Array(others);
  for (let j = 0; j < others; j++) {
    at[j] = slot[keys[lists[j + 1]!]!]!;
    ends[j] = at[j]! + held[keys[lists[j + 1]!]!]!;
  }
  for (let p = seek(postings, leadStart, leadEnd, from); p < leadEnd; p++) {
    const k = postings[p]!;
    if (k >= to) return;
    let all = true;
    for (let j = 0; j < others && all; j++) {
      const q = seek(postings, at[j]!, ends[j]!, k);
      at[j] = q;
      all = q < ends[j]! && postings[q] === k;
    }
    if (!all) continue;
    if (mask && (mask[(k >>> 5) - firstWord]! & (1 << (k & 31))) === 0) continue;
    const guess = offsets[p]! === 0xffff ? -1 : offsets[p]! - places[lead]!;
    if (holds(index, k, query, guess) && !visit(k)) return;
  }
}
