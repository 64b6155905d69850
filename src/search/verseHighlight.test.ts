import { highlightRuns } from './verseHighlight';

const shown = (runs: { text: string; marked: boolean }[]) =>
  runs.map((r) => (r.marked ? `[${r.text}]` : r.text)).join('');

describe('highlightRuns', () => {
  it.each([
    ['Élie monta au ciel.', 'elie', '”[elie] monta au ciel.”'],
    ['Élie monta au ciel.', 'ÉLIE', '”[ÉLIE] monta au ciel.”'],
    ['Il vit Élie, et Élie le vit.', 'élie', '”il vit [élie], et [élie] le vit.”'],
    ['Le soir vint, puis le soir', 'soir', '”le [soir] vint, puis le [soir]”'],
    ['Porte-parole du peuple', 'porte parole', '”[porte parole] du peuple”'],
    ['aaaa', 'aa', '”[aa][aa]”'],
    // The angstrom sign lower-cases to å, which then folds: put in lower case first, as the search does.
    ['Son âme vit.', '\u212Bme', '”son [\u212Bme] vit.”'],
  ])('%s / %s → %s', (verse, highlight, expected) => {
    expect(shown(highlightRuns(verse, highlight))).toBe(expected);
  });

  it('keeps the verse as it is, without marks, when the search text is empty or not found', () => {
    for (const highlight of [undefined, '', 'absent', 'élies']) {
      expect(highlightRuns('Élie monta au ciel.', highlight)).toEqual([{ text: 'Élie monta au ciel.', marked: false }]);
    }
  });

  it('gives empty first and last pieces when the text starts and ends with the search text', () => {
    expect(highlightRuns('amen amen', 'amen').map((r) => r.text)).toEqual(['”', '', 'amen', ' ', 'amen', '', '”']);
  });
});
