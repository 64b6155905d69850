import { highlightRuns } from './verseHighlight';

const shown = (runs: { text: string; marked: boolean }[]) =>
  runs.map((r) => (r.marked ? `[${r.text}]` : r.text)).join('');

describe('highlightRuns', () => {
  it.each([
    ['Élie monta au ciel.', 'elie', '”[Élie] monta au ciel.”'],
    ['Élie monta au ciel.', 'ÉLIE', '”[Élie] monta au ciel.”'],
    ['Il vit Élie, et Élie le vit.', 'élie', '”Il vit [Élie], et [Élie] le vit.”'],
    ['Le soir vint, puis le soir', 'soir', '”Le [soir] vint, puis le [soir]”'],
    ['Porte-parole du peuple', 'porte parole', '”[Porte-parole] du peuple”'],
    ['aaaa', 'aa', '”[aa][aa]”'],
    // The angstrom sign lower-cases to å, which then folds: put in lower case first, as the search does.
    ['Son âme vit.', '\u212Bme', '”Son [âme] vit.”'],
    // Ligatures fold to two letters: a match covers the whole character it starts or ends in.
    ['Un cœur pur', 'coeur', '”Un [cœur] pur”'],
    ['Un cœur pur', 'CŒUR', '”Un [cœur] pur”'],
    ['Un cœur pur', 'co', '”Un [cœ]ur pur”'],
    ['Un cœur pur', 'eur', '”Un c[œur] pur”'],
    ['Un cœur pur', 'o', '”Un c[œ]ur pur”'],
    ['Œuvre', 'oe', '”[Œ]uvre”'],
    // İ lower-cases to two units: the offsets after it still fall on the right characters.
    ['İsrail et Œ', 'srail', '”İ[srail] et Œ”'],
    ['İsrail et Œ', 'œ', '”İsrail et [Œ]”'],
    ['İsrail et Œ', 'israil', 'İsrail et Œ'],
    // Apostrophes of every kind, and the outer blanks of what was typed.
    ["L'Éternel parla", 'l’eternel', "”[L'Éternel] parla”"],
    ['l’Éternel parla', "l'éternel ", '”[l’Éternel] parla”'],
    ['Tu aimeras ton prochain comme toi-même', 'prochain ', '”Tu aimeras ton [prochain] comme toi-même”'],
  ])('%s / %j → %s', (verse, highlight, expected) => {
    expect(shown(highlightRuns(verse, highlight))).toBe(expected);
  });

  it('keeps the verse as it is, without marks, when the search text is empty, blank or not found', () => {
    for (const highlight of [undefined, '', '  ', 'absent', 'élies']) {
      expect(highlightRuns('Élie monta au ciel.', highlight)).toEqual([{ text: 'Élie monta au ciel.', marked: false }]);
    }
  });

  it('gives empty first and last pieces when the text starts and ends with the search text', () => {
    expect(highlightRuns('amen amen', 'amen').map((r) => r.text)).toEqual(['”', '', 'amen', ' ', 'amen', '', '”']);
  });
});
