/**
 * Builds what the app and its tests need when it is missing or stale: the
 * corpus (from the scripture text) and the web export (from the sources).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { compressWeb } from './compressWeb';
import { buildServiceWorker } from './serviceWorker';
import { buildWebShell } from './webShell';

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

export function newestMtime(target: string): number {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) newest = Math.max(newest, newestMtime(path.join(target, entry)));
  return newest;
}

export type BuildOptions = {
  web?: boolean;
  /** Output folder of the web export (default dist). */
  outDir?: string;
  /** Settings the export is made with (EXPO_PUBLIC_… values are built into it). */
  env?: Record<string, string>;
};

export async function ensureBuilt(options: BuildOptions = {}): Promise<void> {
  type CorpusModule = { ensureCorpus: () => Promise<unknown> | unknown };
  // Some loaders (Playwright's) hand a CommonJS module over as the default export.
  const loaded = (await import('./ensureCorpus')) as Partial<CorpusModule> & { default?: CorpusModule };
  await (loaded.ensureCorpus ?? loaded.default!.ensureCorpus)();
  if (options.web === false) return;
  const outDir = options.outDir ?? 'dist';
  const index = path.join(root, outDir, 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const sources = Math.max(
    ...SOURCES.map((s) => newestMtime(path.join(root, s))),
    newestMtime(path.join(root, 'build', 'corpus')),
  );
  if (built < sources) {
    console.log('Building the web app (expo export)…');
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...options.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    buildWebShell(path.join(root, outDir));
  }
  // The service worker lists the build's files: it is rewritten after each export and when its own setup changes.
  const worker = path.join(root, outDir, 'sw.js');
  const workerBuilt = existsSync(worker) ? statSync(worker).mtimeMs : 0;
  if (workerBuilt < Math.max(statSync(index).mtimeMs, newestMtime(path.join(__dirname, 'serviceWorker.ts')))) {
    await buildServiceWorker(path.join(root, outDir));
  }
  // Compressed copies of what changed, for the server to send as they are.
  compressWeb(path.join(root, outDir));
}

if (require.main === module) {
  ensureBuilt().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
