/*
 * Runs Workbox's own manifest builder over a made-up export folder to see which files the precache
 * options pick and which of them get a revision. The navigation rules are tested apart, by
 * applying the denylist patterns to addresses. The folder is created once for the whole file and
 * removed at the end, and no worker is written.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getManifest } from 'workbox-build';

import { precacheOptions, serviceWorkerOptions } from './serviceWorker';

let dist: string;
beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'sw-build-'));
  // Three of these must stay out of the cache: `metadata.json` has an extension that no pattern
  // takes, while `sw.js` and the `firebaseCloud` chunk are ignored by name.
  const files = [
    'index.html',
    'favicon.ico',
    'manifest.webmanifest',
    'register-sw.js',
    'icons/icon-192.png',
    'metadata.json',
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    '_expo/static/js/web/firebaseCloud-0123456789abcdef0123456789abcdef.js',
    'assets/build/corpus/corpus.0123456789abcdef0123456789abcdef.txt',
    'assets/build/corpus/trigrams.0123456789abcdef0123456789abcdef.bin',
    'assets/node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.0123456789abcdef0123456789abcdef.ttf',
    'assets/node_modules/@react-navigation/elements/assets/back-icon.0123456789abcdef0123456789abcdef@2x.png',
    'assets/assets/sounds/quiz_correct.0123456789abcdef0123456789abcdef.mp3',
    'sw.js',
  ];
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), file);
  }
});
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

test('the offline cache holds the shell, the scripture text and its search table, fonts and sounds, and only those', async () => {
  const { manifestEntries } = await getManifest(precacheOptions(dist));
  const byUrl = new Map((manifestEntries ?? []).map((entry) => [entry.url, entry.revision]));
  expect([...byUrl.keys()].sort()).toEqual([
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    'assets/assets/sounds/quiz_correct.0123456789abcdef0123456789abcdef.mp3',
    'assets/build/corpus/corpus.0123456789abcdef0123456789abcdef.txt',
    'assets/build/corpus/trigrams.0123456789abcdef0123456789abcdef.bin',
    'assets/node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.0123456789abcdef0123456789abcdef.ttf',
    'assets/node_modules/@react-navigation/elements/assets/back-icon.0123456789abcdef0123456789abcdef@2x.png',
    'favicon.ico',
    'icons/icon-192.png',
    'index.html',
    'manifest.webmanifest',
    'register-sw.js',
  ]);
  // Files named by their content are fetched as they are; the others carry a revision that changes with them.
  expect(byUrl.get('_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js')).toBeNull();
  // Here a dot precedes the hash, in the script's name a dash: `HASHED_FILE` has to accept both,
  // or the file would get a needless revision.
  expect(byUrl.get('assets/build/corpus/corpus.0123456789abcdef0123456789abcdef.txt')).toBeNull();
  expect(byUrl.get('index.html')).toMatch(/^[0-9a-f]{32}$/);
  expect(byUrl.get('manifest.webmanifest')).toMatch(/^[0-9a-f]{32}$/);
});

test.each([
  ['/auth/reset-password?token=abc', false],
  ['/api/books/1', false],
  ['/', true],
  ['/bible/exode/20/3', true],
  ['/recherche', true],
])('a visit to %s is answered with the app page offline: %s', (address, appPage) => {
  // Workbox matches these patterns against the path with its query, hence the query in the first
  // address. With no denylist at all, the two server addresses would fail the test.
  const denied = serviceWorkerOptions(dist).navigateFallbackDenylist ?? [];
  expect(!denied.some((pattern) => pattern.test(address))).toBe(appPage);
});
