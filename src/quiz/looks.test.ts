/*
 * Checks the quiz's drawing rules as plain functions, without rendering a screen. The expected
 * colours come from the same palette the functions read, so a changed shade keeps the tests
 * passing while a swapped role fails them.
 */
import { palette } from '../theme/palette';
import { answerLook, keepInversionsWhole, segmentColor } from './looks';

const idle = { border: palette.muted[300], text: palette.text[100], markFilled: false };

describe('answer rows', () => {
  // The eight rows cover every combination of the three flags. After validation, selection matters
  // only for a wrong answer; the right one gets its check either way.
  it.each([
    // validated, right, selected
    [false, true, true, { ...idle, mark: 'dot' }],
    [false, false, true, { ...idle, mark: 'dot' }],
    [false, true, false, { ...idle, mark: null }],
    [false, false, false, { ...idle, mark: null }],
    [true, true, true, { border: palette.success[400], text: palette.success[400], markFilled: true, mark: 'check' }],
    [true, true, false, { border: palette.success[400], text: palette.success[400], markFilled: true, mark: 'check' }],
    [true, false, true, { border: palette.danger[400], text: palette.danger[400], markFilled: true, mark: 'cross' }],
    [true, false, false, { ...idle, mark: null }],
  ])('validated %s, right %s, selected %s', (validated, right, selected, look) => {
    expect(answerLook(right, validated, selected)).toEqual(look);
  });
});

describe('progress segments', () => {
  it('light for the current question, else by outcome', () => {
    // Segment 1 is the current one here. Its value 0 would give the danger colour, but the
    // position is compared first, and `isCurrent` is not consulted.
    const at = (index: number, value: -1 | 0 | 1) => segmentColor({ index, value, isCurrent: false }, 1);
    expect([at(1, 0), at(0, 1), at(2, 0), at(3, -1)]).toEqual([
      palette.primary[50],
      palette.success[400],
      palette.danger[400],
      palette.muted[400],
    ]);
  });
});

describe('keepInversionsWhole', () => {
  const N = '\u2011';
  // The no-break spaces must come through unchanged. In "Lévites-ilotes" the letters after "il"
  // prevent a match.
  it.each([
    ['Combien de fils Jacob eut-il\u00a0?', `Combien de fils Jacob eut${N}il\u00a0?`],
    [
      'Quel jour Dieu se reposa-t-il de toute son œuvre\u00a0?',
      `Quel jour Dieu se reposa${N}t${N}il de toute son œuvre\u00a0?`,
    ],
    ['Qui ses frères vendirent-ils aux Ismaélites', `Qui ses frères vendirent${N}ils aux Ismaélites`],
    ['tomba-t-elle sur la terre', `tomba${N}t${N}elle sur la terre`],
    // Other hyphens still break: compound words and names.
    ['Jean-Baptiste, arc-en-ciel, peut-être', 'Jean-Baptiste, arc-en-ciel, peut-être'],
    ['les Lévites-ilotes', 'les Lévites-ilotes'],
  ])('%j', (text, shown) => expect(keepInversionsWhole(text)).toBe(shown));
});
