/*
 * Builds the notices text afresh from the installed packages, checks it for expected names, and
 * requires NOTICES.md on disk to match it exactly.
 */
import fs from 'node:fs';

import { NOTICES_FILE, noticesText } from './notices';

test('NOTICES.md names every font the app carries with its licence, as the packages now have them', () => {
  const text = noticesText();
  for (const family of ['Lato', 'Raleway', 'Roboto', 'Tinos', 'Source']) expect(text).toContain(family);
  expect(text).toContain('SIL OPEN FONT LICENSE Version 1.1');
  expect(text).toContain('Entypo');
  // Written by `npx tsx scripts/notices.ts`.
  expect(fs.readFileSync(NOTICES_FILE, 'utf8')).toBe(text);
});
