/*
 * Checks how a selection becomes text to copy or share and how a chapter becomes text to speak.
 * Verses are sorted and split into runs of consecutive numbers, each run giving one block; speech
 * just joins the texts and cuts them.
 */
import { referenceText, speechText, verseRuns } from './referenceText';

const verse = (n: number) => ({ verse_id: n, verse_text: `t${n}` });
const verses = (...ns: number[]) => ns.map(verse);

describe('referenceText', () => {
  it.each([
    ['nothing selected', [], ''],
    ['one verse, written a-a', [7], 'Genèse 1:7-7. t7'],
    ['a run', [1, 2, 3], 'Genèse 1:1-3. t1 t2 t3'],
    ['runs and a single verse', [1, 2, 3, 5], 'Genèse 1:1-3. t1 t2 t3\n\nGenèse 1:5-5. t5'],
    ['selection order does not matter', [5, 3, 1, 2], 'Genèse 1:1-3. t1 t2 t3\n\nGenèse 1:5-5. t5'],
    ['three single verses', [2, 4, 6], 'Genèse 1:2-2. t2\n\nGenèse 1:4-4. t4\n\nGenèse 1:6-6. t6'],
  ])('%s', (_, ns, expected) => {
    expect(referenceText('Genèse', 1, verses(...ns))).toBe(expected);
  });

  it('writes the book and chapter given, as Exode 20:3-4 and 20:7-7', () => {
    expect(referenceText('Exode', 20, verses(3, 4, 7))).toBe('Exode 20:3-4. t3 t4\n\nExode 20:7-7. t7');
  });

  it('splits runs only where numbers do not follow by exactly one', () => {
    // 3 and 4 stay together because they differ by exactly one; the gaps after 1 and after 4 each
    // start a new run.
    expect(verseRuns(verses(1, 3, 4, 10, 11, 12)).map((r) => r.map((v) => v.verse_id))).toEqual([
      [1],
      [3, 4],
      [10, 11, 12],
    ]);
  });
});

describe('speechText', () => {
  it('joins the verse texts with blanks, without numbers', () => {
    expect(speechText(verses(1, 2, 3), 100)).toBe('t1 t2 t3');
  });

  it.each([
    [9, 't1 t2 t3', 't1 t2 t3'],
    [8, 't1 t2 t3', 't1 t2 t'],
    [1, 't1', ''],
  ])('with a limit of %i characters keeps under it', (limit, _, expected) => {
    // The joined text has 8 characters. A limit of 9 keeps all of them, 8 keeps 7, and 1 leaves an
    // empty string, since the cut is made one below the limit.
    expect(speechText(verses(1, 2, 3), limit)).toBe(expected);
    expect(speechText(verses(1, 2, 3), limit).length).toBeLessThan(limit);
  });
});
