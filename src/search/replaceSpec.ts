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
] as const) {
  for (const letter of letters) {
    FOLDS[letter] = to;
    FOLDS[letter.toUpperCase()] = to;
  }
}
FOLDS['-'] = ' ';
FOLDS._ = ' ';

const FOLDABLE = /[àáâãäåòóôõöøèéêëçìíîïùúûüÿñÀÁÂÃÄÅÒÓÔÕÖØÈÉÊËÇÌÍÎÏÙÚÛÜŸÑ_-]/g;

/**
 * Folds a text for comparison: the accented letters of the table lose their
 * accent, hyphens and low lines become blanks, then everything is lower-cased.
 * Nothing else changes (œ, æ, apostrophes and combining marks stay).
 */
export function replaceSpec(text: string): string {
  return text.replace(FOLDABLE, (c) => FOLDS[c] ?? c).toLowerCase();
}

/** The folded form of a text as a search compares it: put in lower case, then folded. */
export function foldForSearch(text: string): string {
  return replaceSpec(text.toLowerCase());
}
