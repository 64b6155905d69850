/**
 * `npm run bench`: figures, not pass/fail. Bundle size and start-up time of the
 * web build, the phone build's Hermes bundle and install size, then each
 * feature's own figures (corpus load, search, server throughput, reader open
 * time, hosted adapter latency on the emulators).
 * Medians throughout.
 */
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/app';
import { optionsFromEnv } from '../server/config';
import { ensureBuilt, WEB_BUILD_DIR } from './ensureBuilt';
import { benchCorpus } from './bench/corpus';
import { benchFirstLoad } from './bench/firstLoad';
import { benchHosted } from './bench/hosted';
import { benchPerformance, printTable } from './bench/performance';
import { benchPhone } from './bench/phone';
import { benchReader } from './bench/reader';
import { benchSearch } from './bench/search';
import { benchServer } from './bench/server';
import { median } from './bench/stats';

const root = path.resolve(__dirname, '..');
type Figures = Record<string, string | number>;

/**
 * The bundle the page loads before its first screen (the script that index.html names), and the largest of the
 * bundles fetched later on demand.
 */
function bundleFigures(): Figures {
  const dist = path.join(root, WEB_BUILD_DIR);
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const first = /<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/.exec(page)?.[1];
  if (!first) throw new Error(`${WEB_BUILD_DIR}/index.html names no bundle`);
  const bytes = readFileSync(path.join(dir, first));
  const later = readdirSync(dir)
    .filter((f) => f.endsWith('.js') && f !== first)
    .map((f) => ({ file: f, size: statSync(path.join(dir, f)).size }))
    .sort((a, b) => b.size - a.size)[0];
  const corpusInBundle = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .some((f) =>
      readFileSync(path.join(dir, f)).includes(Buffer.from('Au commencement, Dieu créa les cieux et la terre.')),
    );
  return {
    'first bundle, loaded by the page (KiB)': Math.round(bytes.length / 1024),
    'first bundle gzip (KiB)': Math.round(gzipSync(bytes).length / 1024),
    'largest bundle loaded on demand (KiB)': later
      ? `${Math.round(later.size / 1024)} (${later.file.replace(/-[0-9a-f]{32}\.js$/, '')})`
      : 'none',
    'scripture text inlined in a bundle': corpusInBundle ? 'YES (fault)' : 'no',
  };
}

async function startupFigures(baseURL: string): Promise<Figures> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const times = { signIn: [] as number[], home: [] as number[] };
  try {
    for (let i = 0; i < 5; i++) {
      for (const kind of ['signIn', 'home'] as const) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          isMobile: true,
          hasTouch: true,
        });
        const page = await context.newPage();
        if (kind === 'home') {
          // A stored user with a live session at the server, as after a guest sign-in (a stored user
          // whose session the server does not know is sent back to the sign-in form).
          const answer = await fetch(`${baseURL}/api/auth/guest`, { method: 'POST' });
          const session = (await answer.json()) as { token: string; user: { uid: string } };
          await page.addInitScript((stored) => {
            localStorage.setItem('authUser', JSON.stringify(stored.user));
            localStorage.setItem('@cloud_session', JSON.stringify(stored));
          }, session);
        }
        const started = Date.now();
        await page.goto(baseURL);
        if (kind === 'signIn') await page.getByText('Continuer sans compte').waitFor({ timeout: 30_000 });
        else await page.getByText('Accueil').first().waitFor({ timeout: 30_000 });
        times[kind].push(Date.now() - started);
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return {
    'cold load to sign-in form, median of 5 (ms; includes its 600 ms splash)': median(times.signIn),
    'cold load to main tabs for a stored user, median of 5 (ms)': median(times.home),
  };
}

function print(title: string, figures: Figures) {
  console.log(`\n## ${title}`);
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k}: ${v}`);
}

async function main() {
  await ensureBuilt();
  print('Web bundle', bundleFigures());
  print('Phone build (Android release export)', await benchPhone());
  let table: Awaited<ReturnType<typeof benchPerformance>> | undefined;
  const server = await startServer({
    ...optionsFromEnv({} as NodeJS.ProcessEnv),
    port: 0,
    dataDir: mkdtempSync(path.join(tmpdir(), 'vellarin-bench-')),
    limits: false,
  });
  try {
    print('Start-up (headless Chromium)', await startupFigures(server.url));
    print('First load (headless Chromium)', await benchFirstLoad(server.url));
    print('Reader', await benchReader(server.url));
    table = await benchPerformance(server.url);
  } finally {
    await server.close();
  }
  print('Corpus', await benchCorpus());
  print('Search', await benchSearch());
  print('Server', await benchServer());
  print('Hosted adapter on the emulators', await benchHosted());
  // Last, so that the table is what the run ends on.
  if (table) printTable(table);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
