/**
 * Builds what the app and its tests need when it is missing or stale: the
 * corpus (from the scripture text), the subset fonts, and the web export (from
 * the sources) in build/web. The web build has its own folder, apart from
 * `dist/` where `expo export` writes by default, so that a phone export cannot
 * empty it; and it is judged by the stamp it wrote last (a digest of what it
 * was made from, and of the page it produced), never by file dates.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { compressWeb } from './compressWeb';
import { ensureFonts } from './buildFonts';
import { buildServiceWorker } from './serviceWorker';
import { buildWebShell } from './webShell';

const root = path.resolve(__dirname, '..');

/** Where the web build goes (the server's default web folder), relative to the checkout. */
export const WEB_BUILD_DIR = path.join('build', 'web');
/** Written last by a web build: what it was made from. */
export const STAMP_NAME = 'build-stamp.json';

const SOURCES = [
  'src',
  'data',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'app.config.js',
  'metro.config.js',
  'babel.config.js',
  'package.json',
  'package-lock.json',
  'NOTICES.md',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
  'scripts/webShell.ts',
  'scripts/serviceWorker.ts',
  'scripts/compressWeb.ts',
  path.join('build', 'corpus', 'manifest.json'),
  path.join('build', 'fonts', 'stamp.json'),
];

export function newestMtime(target: string): number {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) newest = Math.max(newest, newestMtime(path.join(target, entry)));
  return newest;
}

function hashTree(hash: ReturnType<typeof createHash>, target: string): void {
  if (!existsSync(target)) return;
  if (!statSync(target).isDirectory()) {
    hash.update(`${path.relative(root, target)}\0`).update(readFileSync(target));
    return;
  }
  for (const entry of readdirSync(target).sort()) hashTree(hash, path.join(target, entry));
}

/** The EXPO_PUBLIC_ settings an export inlines, as the export will see them. */
function publicSettings(env: Record<string, string | undefined>): string[] {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
}

export type WebStamp = { sources: string; page: string };

/** A digest of every file the web build is made from and of the settings built into it. */
export function sourcesDigest(env: Record<string, string | undefined>, base = root, sources = SOURCES): string {
  const hash = createHash('sha256');
  for (const source of sources) hashTree(hash, path.join(base, source));
  hash.update(publicSettings(env).join('\n'));
  return hash.digest('hex');
}

const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/**
 * Why the web build in `dir` must be made again, or undefined when its stamp says it was made from `sources`
 * and the page it wrote is still the one there.
 */
export function webStaleReason(dir: string, sources: string): string | undefined {
  const index = path.join(dir, 'index.html');
  if (!existsSync(index)) return 'no web build yet';
  let stamp: Partial<WebStamp>;
  try {
    stamp = JSON.parse(readFileSync(path.join(dir, STAMP_NAME), 'utf8')) as Partial<WebStamp>;
  } catch {
    return 'the web build has no stamp (unfinished or made by another command)';
  }
  if (stamp.sources !== sources) return 'the sources or settings changed since the web build';
  if (stamp.page !== sha256(index)) return 'the page was replaced since the web build';
  return undefined;
}

export type BuildOptions = {
  web?: boolean;
  /** Output folder of the web export, relative to the checkout (default build/web). */
  outDir?: string;
  /** Settings the export is made with (EXPO_PUBLIC_… values are built into it). */
  env?: Record<string, string>;
};

export async function ensureBuilt(options: BuildOptions = {}): Promise<void> {
  type CorpusModule = { ensureCorpus: () => Promise<unknown> | unknown };
  // Some loaders (Playwright's) hand a CommonJS module over as the default export.
  const loaded = (await import('./ensureCorpus')) as Partial<CorpusModule> & { default?: CorpusModule };
  await (loaded.ensureCorpus ?? loaded.default!.ensureCorpus)();
  await ensureFonts();
  if (options.web === false) return;
  const outDir = path.join(root, options.outDir ?? WEB_BUILD_DIR);
  const env = { ...process.env, ...options.env };
  const sources = sourcesDigest(env);
  const reason = webStaleReason(outDir, sources);
  if (!reason) return;
  console.log(`Building the web app (expo export: ${reason})…`);
  // The stamp goes first and comes back last: a build cut short leaves none.
  rmSync(path.join(outDir, STAMP_NAME), { force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
  });
  buildWebShell(outDir);
  // The licences of the fonts the page loads go with it.
  copyFileSync(path.join(root, 'NOTICES.md'), path.join(outDir, 'NOTICES.md'));
  // The service worker lists the build's files; the compressed copies are what the server sends.
  await buildServiceWorker(outDir);
  compressWeb(outDir);
  const stamp: WebStamp = { sources, page: sha256(path.join(outDir, 'index.html')) };
  writeFileSync(path.join(outDir, STAMP_NAME), `${JSON.stringify(stamp, null, 2)}\n`);
}

if (require.main === module) {
  // --no-web: only what every bundle needs (the corpus and the fonts), before the dev server starts.
  ensureBuilt({ web: !process.argv.includes('--no-web') }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
