/**
 * Builds what the app and its tests need when it is missing or stale: the
 * corpus (from the scripture text) and the web export (from the sources).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { compressWeb } from './compressWeb';
import { buildServiceWorker } from './serviceWorker';

const root = path.resolve(__dirname, '..');
const SOURCES = [
  'src',
  'data',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'metro.config.js',
  'babel.config.js',
  'package.json',
];

function newestMtime(target: string): number {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) newest = Math.max(newest, newestMtime(path.join(target, entry)));
  return newest;
}

export async function ensureBuilt(options: { web?: boolean } = {}): Promise<void> {
  const { ensureCorpus } = (await import('./ensureCorpus')) as { ensureCorpus: () => Promise<unknown> | unknown };
  await ensureCorpus();
  if (options.web === false) return;
  const index = path.join(root, 'dist', 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const sources = Math.max(
    ...SOURCES.map((s) => newestMtime(path.join(root, s))),
    newestMtime(path.join(root, 'build', 'corpus')),
  );
  if (built < sources) {
    console.log('Building the web app (expo export)…');
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
  }
  // The service worker lists the build's files: it is rewritten after each export and when its own setup changes.
  const worker = path.join(root, 'dist', 'sw.js');
  const workerBuilt = existsSync(worker) ? statSync(worker).mtimeMs : 0;
  if (workerBuilt < Math.max(statSync(index).mtimeMs, newestMtime(path.join(__dirname, 'serviceWorker.ts')))) {
    await buildServiceWorker(path.join(root, 'dist'));
  }
  // Compressed copies of what changed, for the server to send as they are.
  compressWeb(path.join(root, 'dist'));
}

if (require.main === module) {
  ensureBuilt().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
