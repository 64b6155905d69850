import { estimateRows, PAGE_PADDING } from './rowEstimate';

it('estimates rows one after another, longer verses taller, larger text taller', () => {
  const verses = [
    { verse_id: 1, verse_text: 'Court.' },
    { verse_id: 2, verse_text: 'x'.repeat(400) },
    { verse_id: 3, verse_text: 'Court.' },
  ];
  const rows = estimateRows(verses, 390, 14);
  expect(rows[0]!.offset).toBe(PAGE_PADDING);
  for (let i = 1; i < rows.length; i++) expect(rows[i]!.offset).toBe(rows[i - 1]!.offset + rows[i - 1]!.length);
  expect(rows[1]!.length).toBeGreaterThan(rows[0]!.length * 4);
  expect(rows[0]!.length).toBe(rows[2]!.length);
  expect(estimateRows(verses, 390, 28)[1]!.length).toBeGreaterThan(rows[1]!.length * 3);
});
