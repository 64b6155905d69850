/*
 * Finishes temporary exports built around the repository's real `public/index.html`, so a change
 * to its splash markup that the code cannot handle fails here too.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWebShell, finishPage } from './webShell';

const TEMPLATE = fs.readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
const LOGO = 'assets/assets/logo.0123456789abcdef0123456789abcdef.png';

function distWith(files: string[]): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'web-shell-'));
  for (const file of ['index.html', ...files]) {
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), file === 'index.html' ? TEMPLATE : file);
  }
  return dist;
}

describe('the exported page', () => {
  it('shows the exported logo in its splash, once however often it is finished', () => {
    // The second picture must not count as a logo: it lies in a subfolder, and only names directly
    // in `assets/assets` are looked at.
    const dist = distWith([LOGO, 'assets/assets/quiz/logo-like.0123456789abcdef0123456789abcdef.png']);
    buildWebShell(dist);
    // The second run meets a `src` already set and must replace it, not add another.
    buildWebShell(dist);
    const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    expect(page.match(/<div id="page-splash"><img [^>]*>/g)).toEqual([
      `<div id="page-splash"><img src="/${LOGO}" alt="Bible Vellarin" width="95" height="95" />`,
    ]);
  });

  it.each([
    ['no logo', [] as string[]],
    ['two logos', [LOGO, LOGO.replace('0123', '4567')]],
  ])('stops the build when the export has %s', (_, files) => {
    expect(() => buildWebShell(distWith(files))).toThrow(/expected one file/);
  });

  it('stops the build when the page has no splash', () => {
    expect(() => finishPage('<html><body><div id="root"></div></body></html>', `/${LOGO}`)).toThrow(/page-splash/);
  });
});
