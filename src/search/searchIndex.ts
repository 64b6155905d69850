import type { BibleCorpus, BookRecord, ChapterRecord, VerseRecord } from '../scripture/types';
import { foldForSearch } from './replaceSpec';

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

/** Units with a code: ALPHABET's, plus code 0 for all others. */
const CODES = 40;
const KEYS = CODES * CODES * CODES;
const SEPARATOR = '\n';
/** The units with a code of their own, most frequent first; every other unit has code 0. */
const ALPHABET = " esaitrnulodcmpvfqhjbgxyzkw,'.;:!?…—()";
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
  /** Where each trigram's verses are: an offset in `postings` (≥ 0), or −1 − its rank among the bitmaps. */
  readonly slot: Int32Array;
  readonly postings: Uint16Array | Uint32Array;
  /**
   * The bitmaps, word by word: the word of verses 32w to 32w + 31 of the bitmap of rank r is at
   * w · `mapped` + r (a verse's bits are close together, and so are the words a query reads together).
   */
  readonly bits: Uint32Array;
  readonly mapped: number;
  readonly words: number;
  /** Verses too short to hold a trigram. */
  readonly short: readonly number[];
};

/**
 * How each unit folds, learnt from `foldForSearch` the first time it is met: to one unit u (the value u), to
 * two (the ligatures: u + 65536 · the second), or not unit by unit (SLOW: a surrogate, whose case goes by
 * the character it belongs to; the capital sigma, whose lower case depends on the next letter; a longer
 * result). A verse holding a SLOW unit is folded whole.
 */
const UNKNOWN = -1;
const SLOW = -2;
const foldTo = new Int32Array(65536).fill(UNKNOWN);

function learnFold(unit: number): number {
  let to = SLOW;
  if ((unit < 0xd800 || unit > 0xdfff) && unit !== 0x3a3) {
    const folded = foldForSearch(String.fromCharCode(unit));
    const second = folded.charCodeAt(1);
    if (folded.length === 1) to = folded.charCodeAt(0);
    else if (folded.length === 2 && second > 0 && second < 0x8000) to = folded.charCodeAt(0) + second * 65536;
  }
  foldTo[unit] = to;
  return to;
}

/** A book's verses being folded: their units, SEPARATOR between two verses, and where each verse starts. */
type Folding = { units: Uint16Array; starts: Int32Array; length: number; surrogates: boolean };

/**
 * Room for the units of the book being folded, kept from book to book and build to build (new memory is
 * slow to touch); a build folding while another one holds it takes room of its own.
 */
let scratch = new Uint16Array(0);
let scratchHeld = false;

function startFolding(texts: readonly string[]): Folding {
  let room = texts.length;
  for (const text of texts) room += 2 * text.length;
  let units: Uint16Array;
  if (scratchHeld) units = new Uint16Array(room);
  else {
    if (scratch.length < room) scratch = new Uint16Array(room);
    units = scratch;
    scratchHeld = true;
  }
  return { units, starts: new Int32Array(texts.length + 1), length: 0, surrogates: false };
}

/**
 * Folds verses [first, last) of a book after those before. Unit by unit, this is `foldForSearch` of each
 * verse: lower case goes character by character but for the SLOW units, and the table's foldings are
 * single characters. (Much faster than folding the joined text with the table's expression.)
 */
function foldVerses(f: Folding, texts: readonly string[], first: number, last: number): void {
  const { units, starts } = f;
  let n = f.length;
  for (let v = first; v < last; v++) {
    if (v > 0) units[n++] = SEPARATOR_UNIT;
    starts[v] = n;
    const begin = n;
    const text = texts[v]!;
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      let to = foldTo[unit]!;
      if (to === UNKNOWN) to = learnFold(unit);
      if (to >= 0 && to < 65536) units[n++] = to;
      else if (to >= 0) {
        units[n++] = to & 0xffff;
        units[n++] = to >>> 16;
      } else {
        n = foldWhole(f, text, begin);
        break;
      }
    }
  }
  f.length = n;
}

/** Folds `text` with `foldForSearch` into `f` from `at`; returns where it ends. */
function foldWhole(f: Folding, text: string, at: number): number {
  const folded = foldForSearch(text);
  let n = at;
  for (let i = 0; i < folded.length; i++) {
    const unit = folded.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdfff) f.surrogates = true;
    f.units[n++] = unit;
  }
  return n;
}

const SEPARATOR_UNIT = SEPARATOR.charCodeAt(0);

let decoder: { decode: (units: Uint16Array) => string } | null | undefined;

/**
 * The folded text, once the book is folded: decoded natively where the platform can (in little-endian
 * order, keeping a leading byte order mark). Gives the room back.
 */
function foldedText(folding: Folding): string {
  const text = textOf(folding);
  if (folding.units === scratch) scratchHeld = false;
  return text;
}

function textOf({ units, length, surrogates }: Folding): string {
  if (decoder === undefined) {
    decoder = null;
    try {
      if (littleEndian && typeof TextDecoder !== 'undefined') {
        const native = new TextDecoder('utf-16le', { ignoreBOM: true });
        if (native.encoding === 'utf-16le') decoder = native;
      }
    } catch {
      decoder = null;
    }
  }
  // A decoder replaces lone surrogates: a text holding any is put together unit by unit.
  if (decoder && !surrogates) {
    const text = decoder.decode(units.subarray(0, length));
    if (text.length === length) return text;
  }
  const pieces: string[] = [];
  for (let at = 0; at < length; at += 4096) {
    pieces.push(String.fromCharCode(...units.subarray(at, Math.min(length, at + 4096))));
  }
  return pieces.join('');
}

/** The code of each unit: its place in ALPHABET plus one, or 0. */
function alphabetCodes(): Uint8Array {
  const codeOf = new Uint8Array(65536);
  for (let c = 0; c < Math.min(ALPHABET.length, CODES - 1); c++) codeOf[ALPHABET.charCodeAt(c)] = c + 1;
  return codeOf;
}

/** The trigram key of three unit codes. */
const keyOf = (a: number, b: number, c: number) => (a * CODES + b) * CODES + c;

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

type TrigramTable = Pick<SearchIndex, 'codeOf' | 'held' | 'slot' | 'postings' | 'bits' | 'mapped' | 'words' | 'short'>;

// A table of trigrams made ahead (by the corpus build) so that a device only folds the texts: a header of
// 32-bit words — mark, version, verses, parts, trigrams held, bitmaps, words per bitmap, list entries,
// entry width, short verses —, then per part its verse count and folded length (a table is taken only
// for the texts it was made from), then the held trigrams' keys, verse counts and slots, the lists, the
// bitmaps and the short verses; little-endian, each array on a 4-byte boundary.
const TABLE_MARK = 0x56534931;
const HEADER_WORDS = 10;

/** Changes with the alphabet, the separator or the folding: a table made under others is not taken. */
export function tableVersion(): number {
  let probe = ALPHABET + SEPARATOR;
  for (let unit = 0; unit < 0x250; unit++) probe += String.fromCharCode(unit);
  for (let unit = 0x2000; unit < 0x2070; unit++) probe += String.fromCharCode(unit);
  const folded = `${CODES}|${probe}|${foldForSearch(probe)}`;
  let hash = 0x811c9dc5;
  for (let i = 0; i < folded.length; i++) hash = Math.imul(hash ^ folded.charCodeAt(i), 0x01000193);
  return (hash ^ 2) >>> 0;
}

const aligned = (bytes: number) => (bytes + 3) & ~3;

/** The index's trigram table as bytes, for `buildSearchIndex` to take later instead of filing the verses. */
export function encodeTrigrams(index: SearchIndex): Uint8Array {
  const keys: number[] = [];
  for (let key = 0; key < KEYS; key++) if (index.held[key]! > 0) keys.push(key);
  const wide = index.postings instanceof Uint32Array;
  const lengths = [
    4 * (HEADER_WORDS + 2 * index.parts.length),
    aligned(2 * keys.length),
    4 * keys.length,
    4 * keys.length,
    aligned(index.postings.byteLength),
    index.bits.byteLength,
    4 * index.short.length,
  ];
  const bytes = new Uint8Array(lengths.reduce((a, b) => a + b, 0));
  const view = new DataView(bytes.buffer);
  let at = 0;
  const word = (value: number) => {
    view.setUint32(at, value, true);
    at += 4;
  };
  [
    TABLE_MARK,
    tableVersion(),
    index.count,
    index.parts.length,
    keys.length,
    index.mapped,
    index.words,
    index.postings.length,
    wide ? 4 : 2,
    index.short.length,
  ].forEach(word);
  for (const part of index.parts) {
    word(part.to - part.from);
    word(part.text.length);
  }
  for (const key of keys) {
    view.setUint16(at, key, true);
    at += 2;
  }
  at = aligned(at);
  for (const key of keys) word(index.held[key]!);
  for (const key of keys) word(index.slot[key]! >>> 0);
  for (const entry of index.postings) {
    if (wide) word(entry);
    else {
      view.setUint16(at, entry, true);
      at += 2;
    }
  }
  at = aligned(at);
  for (const bits of index.bits) word(bits);
  for (const verse of index.short) word(verse);
  return bytes;
}

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/**
 * The trigram table in `table` if it was made, under this version, for texts folded as `parts` (same
 * verse counts and folded lengths); otherwise undefined, and the verses are filed instead.
 */
function readTrigrams(table: ArrayBuffer, parts: readonly Part[], count: number): TrigramTable | undefined {
  if (!littleEndian || table.byteLength < 4 * HEADER_WORDS) return undefined;
  const header = new Uint32Array(table, 0, HEADER_WORDS);
  const [mark, version, verses, partCount, keyCount, mapped, words, entries, width, shortCount] = header;
  if (mark !== TABLE_MARK || version !== tableVersion() || verses !== count || partCount !== parts.length) {
    return undefined;
  }
  if (words !== Math.ceil(count / 32) || (width !== 2 && width !== 4)) return undefined;
  const expected =
    4 * (HEADER_WORDS + 2 * partCount) +
    aligned(2 * keyCount!) +
    8 * keyCount! +
    aligned(width * entries!) +
    4 * mapped! * words +
    4 * shortCount!;
  if (table.byteLength !== expected) return undefined;
  const shape = new Uint32Array(table, 4 * HEADER_WORDS, 2 * partCount);
  for (let p = 0; p < parts.length; p++) {
    const part = parts[p]!;
    if (shape[2 * p] !== part.to - part.from || shape[2 * p + 1] !== part.text.length) return undefined;
  }
  let at = 4 * (HEADER_WORDS + 2 * partCount);
  const keys = new Uint16Array(table, at, keyCount);
  at += aligned(2 * keyCount!);
  const heldOf = new Int32Array(table, at, keyCount);
  at += 4 * keyCount!;
  const slotOf = new Int32Array(table, at, keyCount);
  at += 4 * keyCount!;
  const postings = width === 4 ? new Uint32Array(table, at, entries) : new Uint16Array(table, at, entries);
  at += aligned(width * entries!);
  const bits = new Uint32Array(table, at, mapped! * words);
  at += 4 * mapped! * words;
  const short = Array.from(new Uint32Array(table, at, shortCount));
  const held = new Int32Array(KEYS);
  const slot = new Int32Array(KEYS);
  for (let k = 0; k < keys.length; k++) {
    const key = keys[k]!;
    const at = slotOf[k]!;
    const n = heldOf[k]!;
    // Every list and bitmap must lie inside the table.
    if (key >= KEYS || n <= 0 || (at >= 0 ? at + n > entries! : -1 - at >= mapped!)) return undefined;
    held[key] = n;
    slot[key] = at;
  }
  return { codeOf: alphabetCodes(), held, slot, postings, bits, mapped: mapped!, words, short };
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
