/*
 * Contrasts the two ways a place is checked. Route parameters are taken whole or ignored, whereas
 * a held position is repaired so that there is a place to open in every case. The header title is
 * checked last.
 */
import { placeFromParams, placeTitle, safePlace } from './place';

describe('placeFromParams', () => {
  it.each([
    [
      { book: 1, chapter: 0, verse: 5 },
      { book: 1, chapter: 0, verse: 5 },
    ],
    [
      { book: 1, chapter: 49, verse: 1 },
      { book: 1, chapter: 49, verse: 1 },
    ],
    // past the chapter's end: the chapter shows from its top
    [
      { book: 1, chapter: 0, verse: 99 },
      { book: 1, chapter: 0, verse: 99 },
    ],
  ])('uses %p', (params, expected) => {
    expect(placeFromParams(params)).toEqual(expected);
  });

  // One missing or invalid part discards the whole place. Genèse has chapter indexes 0 to 49, so
  // 50 is refused, and the string '1' is not converted to a number.
  it.each([
    undefined,
    {},
    { book: 1, chapter: 0 },
    { chapter: 4, verse: 3 },
    { book: 0, chapter: 0, verse: 1 },
    { book: 67, chapter: 0, verse: 1 },
    { book: 1, chapter: 50, verse: 1 },
    { book: 1, chapter: -1, verse: 1 },
    { book: 1, chapter: 0, verse: 0 },
    { book: 1, chapter: 1.5, verse: 1 },
    { book: '1', chapter: 0, verse: 1 },
  ])('ignores %p', (params) => {
    expect(placeFromParams(params as never)).toBeUndefined();
  });
});

describe('safePlace', () => {
  // A bad chapter or verse is replaced alone: [1, 50, 3] keeps verse 3 and falls back to chapter
  // 0. An unknown book resets everything, so [70, 2, 3] loses its verse as well.
  it.each([
    [[19, 118, 150], { book: 19, chapter: 118, verse: 150 }],
    [[1, 50, 3], { book: 1, chapter: 0, verse: 3 }],
    [[70, 2, 3], { book: 1, chapter: 0, verse: 1 }],
    [['x', null, 'y'], { book: 1, chapter: 0, verse: 1 }],
    [[65, 0, -4], { book: 65, chapter: 0, verse: 1 }],
  ])('makes %p safe', ([book, chapter, verse], expected) => {
    expect(safePlace(book, chapter, verse)).toEqual(expected);
  });
});

it('titles the place with the full name and the chapter counted from 1', () => {
  expect(placeTitle(1, 0)).toBe('Genèse : 1');
  expect(placeTitle(19, 118)).toBe('Psaumes : 119');
});
