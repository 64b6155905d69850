import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sourcesDigest, STAMP_NAME, webStaleReason } from './ensureBuilt';

/** A checkout with one source file, and a web build made from it. */
function fixture() {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'vellarin-stamp-'));
  fs.mkdirSync(path.join(base, 'src'));
  fs.writeFileSync(path.join(base, 'src', 'a.ts'), 'export const a = 1;\n');
  const web = path.join(base, 'web');
  fs.mkdirSync(web);
  const page = '<!DOCTYPE html><title>Bible Vellarin</title>';
  fs.writeFileSync(path.join(web, 'index.html'), page);
  const digest = (env: Record<string, string> = {}) => sourcesDigest(env, base, ['src']);
  const stamp = (sources = digest()) => {
    const sha = createHash('sha256').update(page).digest('hex');
    fs.writeFileSync(path.join(web, STAMP_NAME), JSON.stringify({ sources, page: sha }));
  };
  return { base, web, digest, stamp };
}

test('a web build is current only while its stamp matches its sources, settings and page', () => {
  const { base, web, digest, stamp } = fixture();
  // An export by another command (a phone export, a bare `expo export`) leaves no stamp.
  expect(webStaleReason(web, digest())).toMatch(/no stamp/);
  stamp();
  expect(webStaleReason(web, digest())).toBeUndefined();

  // Dates alone change nothing; contents and built-in settings do.
  const source = path.join(base, 'src', 'a.ts');
  fs.utimesSync(source, new Date(2001, 0, 1), new Date(2001, 0, 1));
  expect(webStaleReason(web, digest())).toBeUndefined();
  expect(webStaleReason(web, digest({ EXPO_PUBLIC_CLOUD_URL: 'https://cloud.example' }))).toMatch(/changed/);
  fs.writeFileSync(source, 'export const a = 2;\n');
  expect(webStaleReason(web, digest())).toMatch(/sources or settings changed/);

  // The page replaced under the stamp (the unfinished page of an export), or gone.
  stamp();
  fs.writeFileSync(path.join(web, 'index.html'), '<title>%WEB_TITLE%</title>');
  expect(webStaleReason(web, digest())).toMatch(/page was replaced/);
  fs.rmSync(path.join(web, 'index.html'));
  expect(webStaleReason(web, digest())).toMatch(/no web build/);
});
