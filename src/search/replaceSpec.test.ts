/*
 * Pins the folding of `replaceSpec` pair by pair, a text and its exact folded form, including
 * characters that must come through unchanged.
 */
import { replaceSpec } from './replaceSpec';

describe('replaceSpec', () => {
  it.each([
    ["L'Éternel-Dieu", "l'eternel dieu"],
    ['Ève, Ésaïe et Noël', 'eve, esaie et noel'],
    ['mot_clé ÇA', 'mot cle ca'],
    ['cœur', 'coeur'],
    ['ÆSOPE Œuvre', 'aesope oeuvre'],
    ['Ÿ ÿ Ñ ñ Ø ø Å', 'y y n n o o a'],
    ['', ''],
    ['l’âme', "l'ame"],
    ['‘ʼ’', "'''"],
    ['« Prends » — dit-il…', '« prends » — dit il…'],
    // a combining accent is not the accented letter: it stays
    ['E\u0301lie', 'e\u0301lie'],
  ])('%j → %j', (text, folded) => {
    expect(replaceSpec(text)).toBe(folded);
  });

  it('leaves letters outside the table alone apart from lower-casing', () => {
    // Ā is not in the table, so only the final lower-casing touches it.
    expect(replaceSpec('ĀĒŌ ą ś')).toBe('āēō ą ś');
  });
});
