/**
 * `npm run bench`: figures, not pass/fail. Bundle sizes of the web build, the phone build's Hermes bundle and
 * install size, each feature's own figures (corpus load, search preparation, server throughput beside a minimal
 * peer, hosted adapter latency on the emulators), and last the performance table: each row beside its reference
 * measured in the same run, its aim, and whether it is met (browser rows at 4× CPU). Medians throughout.
 */
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startServer } from '../server/app';
import { optionsFromEnv } from '../server/config';
import { ensureBuilt, WEB_BUILD_DIR } from './ensureBuilt';
import { benchCorpus } from './bench/corpus';
import { benchHosted } from './bench/hosted';
import { benchPerformance, printTable } from './bench/performance';
import { benchPhone } from './bench/phone';
import { benchSearch } from './bench/search';
import { benchServer } from './bench/server';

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
