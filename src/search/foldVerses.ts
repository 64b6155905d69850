import { foldForSearch } from './replaceSpec';

// Each book's verses are folded once (`foldForSearch`) and joined with a line break into one text; a verse is a
// range of it. Folding goes unit by unit into one buffer where it can, and verse by verse where a unit does not
// fold on its own.

/** Between two verses of a folded book. */
export const SEPARATOR = '\n';

/** One book's verses folded and joined. */
export type Part = {
  bookId: number;
  /** Global number of the book's first verse, and one past its last. */
  from: number;
  to: number;
  /** Folded verse texts joined by SEPARATOR. */
  text: string;
  /** Offset in `text` where each verse starts; one more entry, text.length + 1, closes the last verse. */
  starts: Int32Array;
};

export const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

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
export type Folding = { units: Uint16Array; starts: Int32Array; length: number; surrogates: boolean };

/**
 * Room for the units of the book being folded, kept from book to book and build to build (new memory is
 * slow to touch); a build folding while another one holds it takes room of its own.
 */
let scratch = new Uint16Array(0);
let scratchHeld = false;

export function startFolding(texts: readonly string[]): Folding {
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
export function foldVerses(f: Folding, texts: readonly string[], first: number, last: number): void {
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
export function foldedText(folding: Folding): string {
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
