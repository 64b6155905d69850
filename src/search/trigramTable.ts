import { littleEndian, SEPARATOR, type Part } from './foldVerses';
import { foldForSearch } from './replaceSpec';

// The trigrams of the folded verses, as a table: the format the corpus build (scripts/corpus) writes to
// trigrams.bin and the app reads back beside the corpus. Units get a code from a fixed alphabet (the folded
// text's letters and common punctuation); all others share code 0, which only widens their lists (more
// candidates), never changes a result.

/** Units with a code: ALPHABET's, plus code 0 for all others. */
export const CODES = 40;
export const KEYS = CODES * CODES * CODES;
/** The units with a code of their own, most frequent first; every other unit has code 0. */
export const ALPHABET = " esaitrnulodcmpvfqhjbgxyzkw,'.;:!?…—()";

/** The trigram part of the index: what the corpus build writes ahead and a device reads back. */
export type TrigramTable = {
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

/** The code of each unit: its place in ALPHABET plus one, or 0. */
export function alphabetCodes(): Uint8Array {
  const codeOf = new Uint8Array(65536);
  for (let c = 0; c < Math.min(ALPHABET.length, CODES - 1); c++) codeOf[ALPHABET.charCodeAt(c)] = c + 1;
  return codeOf;
}

/** The trigram key of three unit codes. */
export const keyOf = (a: number, b: number, c: number) => (a * CODES + b) * CODES + c;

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
export function encodeTrigrams(index: TrigramTable & { count: number; parts: readonly Part[] }): Uint8Array {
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

/**
 * The trigram table in `table` if it was made, under this version, for texts folded as `parts` (same
 * verse counts and folded lengths); otherwise undefined, and the verses are filed instead.
 */
export function readTrigrams(table: ArrayBuffer, parts: readonly Part[], count: number): TrigramTable | undefined {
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
