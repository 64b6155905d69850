const FOLDS: Record<string, string> = {};
for (const [letters, to] of [
  ['àáâãäå', 'a'],
  ['òóôõöø', 'o'],
  ['èéêë', 'e'],
  ['ç', 'c'],
  ['ìíîï', 'i'],
  ['ùúûü', 'u'],
  ['ÿ', 'y'],
  ['ñ', 'n'],
  ['œ', 'oe'],
  ['æ', 'ae'],
] as const) {
  for (const letter of letters) {
    FOLDS[letter] = to;
    FOLDS[letter.toUpperCase()] = to;
  }
}
FOLDS['-'] = ' ';
FOLDS._ = ' ';
// Phones type the typographic apostrophes; the text uses the straight one.
FOLDS['\u2019'] = "'";
FOLDS['\u2018'] = "'";
FOLDS['\u02BC'] = "'";

const FOLDABLE = /[àáâãäåòóôõöøèéêëçìíîïùúûüÿñœæÀÁÂÃÄÅÒÓÔÕÖØÈÉÊËÇÌÍÎÏÙÚÛÜŸÑŒÆ_\u2018\u2019\u02BC-]/g;

/**
 * Folds a text for comparison: the accented letters of the table lose their accent, the ligatures œ and æ
 * become two letters, hyphens and low lines become blanks, typographic apostrophes the straight one, then
 * everything is lower-cased. Nothing else changes (other punctuation and combining marks stay).
 */
export function replaceSpec(text: string): string {
  return text.replace(FOLDABLE, (c) => FOLDS[c] ?? c).toLowerCase();
}

const FOLDABLE_LOWER = /[àáâãäåòóôõöøèéêëçìíîïùúûüÿñœæ_\u2018\u2019\u02BC-]/g;

/**
 * The folded form of a verse text as a search compares it: put in lower case, then folded. (The same as
 * `replaceSpec` of the lower-cased text, without its second lower-casing: lower case is stable, and the
 * table's replacements are lower-case already.)
 */
export function foldForSearch(text: string): string {
  return text.toLowerCase().replace(FOLDABLE_LOWER, (c) => FOLDS[c] ?? c);
}

/** The folded form of a search text: its outer blanks trimmed (keyboards leave one), then folded as a verse. */
export function foldQuery(text: string): string {
  return foldForSearch(text.trim());
}

/**
 * A text folded as `foldForSearch` folds it, with, for each folded unit, the offset in `text` where the
 * character it comes from starts (`from`) and ends (`to`). Each character folds to one unit, except the
 * ligatures (two letters) and the few whose lower case is longer.
 */
export function foldWithOffsets(text: string): { folded: string; from: Int32Array; to: Int32Array } {
  const folded = foldForSearch(text);
  const from = new Int32Array(folded.length);
  const to = new Int32Array(folded.length);
  let at = 0;
  let offset = 0;
  for (const character of text) {
    const width = foldForSearch(character).length;
    for (let k = 0; k < width && at < folded.length; k++, at++) {
      from[at] = offset;
      to[at] = offset + character.length;
    }
    offset += character.length;
  }
  // Folding character by character has the length of folding the whole text (lower case changes letters by
  // their neighbours, never the count); should that ever not hold, the rest maps to the end.
  for (; at < folded.length; at++) {
    from[at] = Math.min(offset, text.length);
    to[at] = text.length;
  }
  return { folded, from, to };
}
