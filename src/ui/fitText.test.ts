import { columnsFitting, fittingFontSize, longestWord, tileWidth, wordsFit } from './fitText';

describe('text fitted to its room', () => {
  it.each([
    ['Genèse', 6],
    ['1 Thessaloniciens : 3', 15],
    ['Intermédiaire', 13],
    ['  ', 1],
  ])('the longest word of %p has %i letters', (text, letters) => {
    expect(longestWord(text)).toBe(letters);
  });

  it.each([
    // text, room, max, min → size
    ['Genèse : 1', 212, 18, 11, 18],
    ['1 Thessaloniciens : 3', 142, 18, 11, 14],
    ['1 Thessaloniciens : 3', 100, 18, 11, 11],
    ['Intermédiaire', 84, 13, 10, 10],
    ['Deutéronome', 107, 15, 11, 15],
  ])('%p in %i points, between %i and %i: %i', (text, room, max, min, size) => {
    const fitted = fittingFontSize(text, room, max, min);
    expect(fitted).toBe(size);
    // The size chosen keeps every word whole whenever a size in the range can.
    expect(wordsFit(text, room, fitted) || !wordsFit(text, room, min)).toBe(true);
    if (fitted < max) expect(wordsFit(text, room, fitted + 1)).toBe(false);
  });

  it.each([
    // screen width → columns of book tiles (three wanted), then of number tiles (five wanted)
    [390, 3, 5],
    [320, 2, 5],
    [195, 1, 4],
    [160, 1, 3],
  ])('at %i points: %i columns of books, %i of numbers', (width, books, numbers) => {
    const at = (widest: string, preferred: number) =>
      columnsFitting(width, preferred, { gap: 8, padding: 6, widest, size: 11 });
    expect(at('1 Thessaloniciens', 3)).toBe(books);
    expect(at('000', 5)).toBe(numbers);
    expect(wordsFit('Thessaloniciens', tileWidth(width, books, 8) - 12, 11) || books === 1).toBe(true);
  });
});
