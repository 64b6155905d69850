/**
 * The phone build's figures: the Hermes bundle and what the install carries, from an Android export made
 * as a release build is (without the hosted configuration, and beside it with one); and the search's
 * trigram table on a phone, timed at 4× CPU in Chromium: filing the verses on the device against reading
 * the table, the measure by which the phone build leaves the table out.
 *   npx tsx scripts/bench/phone.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportPhone } from '../exportPhone';
import { CORPUS_ASSET_NAME, CORPUS_OUTPUT_DIR, TRIGRAMS_ASSET_NAME } from '../corpus/paths';
import { launchBrowser, phonePage, PHONE_CPU } from './browser';
import { median } from './stats';

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

/** The settings of a release build on the local server (the address is never reached here). */
export const RELEASE_ENV = { EXPO_PUBLIC_CLOUD_URL: 'https://cloud.example' };
const HOSTED_ENV = {
  ...RELEASE_ENV,
  EXPO_PUBLIC_FIREBASE_API_KEY: 'bench-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'bench-project',
};

/** Exports the app for Android into a fresh folder, as a release build (Hermes bytecode); returns it. */
export function exportToTemp(env: Record<string, string>, platform = 'android'): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `vellarin-${platform}-`));
  // Only the given settings are built in.
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(childEnv)) if (name.startsWith('EXPO_PUBLIC_')) delete childEnv[name];
  exportPhone(platform, out, { ...childEnv, ...env }, true);
  return out;
}

export type PhoneExport = { bundle: number; install: number; fonts: number; files: Map<string, number> };

/** What an export holds: its bundle, everything the install carries (bundle and assets) and the fonts. */
export function measureExport(dir: string): PhoneExport {
  const metadata = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
  };
  const [platform] = Object.values(metadata.fileMetadata);
  if (!platform) throw new Error(`${dir}: no bundle in metadata.json`);
  const size = (file: string) => fs.statSync(path.join(dir, file)).size;
  const files = new Map<string, number>();
  for (const asset of platform.assets) files.set(`${asset.path}.${asset.ext}`, size(asset.path));
  const bundle = size(platform.bundle);
  const fonts = platform.assets.filter((a) => a.ext === 'ttf' || a.ext === 'otf').reduce((t, a) => t + size(a.path), 0);
  return { bundle, install: bundle + [...files.values()].reduce((a, b) => a + b, 0), fonts, files };
}

/**
 * In a page slowed 4×: the search index of the whole corpus built from the texts alone (the verses filed on
 * the device) and with the corpus build's trigram table, as the app builds it (in idle pieces, summed here).
 */
async function trigramsOnPhone(): Promise<{ filed: number; read: number }> {
  // The bench loads the index code with the bundler the scripts run on (tsx's esbuild).
  const esbuild = (await import('esbuild')) as typeof import('esbuild');
  const entry = `
    import { parseCorpus } from './src/scripture/corpusFormat';
    import { buildSearchIndexNow } from './src/search/searchIndex';
    (globalThis as any).timeBuild = (text: string, table?: ArrayBuffer) => {
      const corpus = parseCorpus(text);
      const started = performance.now();
      buildSearchIndexNow(corpus, table);
      return performance.now() - started;
    };`;
  const code = (
    await esbuild.build({
      stdin: { contents: entry, resolveDir: path.resolve(__dirname, '..', '..'), loader: 'ts' },
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2020',
    })
  ).outputFiles[0]!.text;
  const corpus = fs.readFileSync(path.join(CORPUS_OUTPUT_DIR, CORPUS_ASSET_NAME), 'utf8');
  const table = fs.readFileSync(path.join(CORPUS_OUTPUT_DIR, TRIGRAMS_ASSET_NAME)).toString('base64');
  const browser = await launchBrowser();
  const times = { filed: [] as number[], read: [] as number[] };
  try {
    for (let run = 0; run < 3; run++) {
      const phone = await phonePage(browser, { cpu: PHONE_CPU });
      try {
        await phone.page.addScriptTag({ content: code });
        for (const kind of ['filed', 'read'] as const) {
          const time = await phone.page.evaluate(
            ([text, bytes]) => {
              const table = bytes ? Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0)).buffer : undefined;
              return (globalThis as unknown as { timeBuild: (t: string, b?: ArrayBuffer) => number }).timeBuild(
                text,
                table,
              );
            },
            [corpus, kind === 'read' ? table : ''] as const,
          );
          times[kind].push(time);
        }
      } finally {
        await phone.close();
      }
    }
  } finally {
    await browser.close();
  }
  return { filed: median(times.filed), read: median(times.read) };
}

export async function benchPhone(): Promise<Record<string, string>> {
  const local = exportToTemp(RELEASE_ENV);
  const hosted = exportToTemp(HOSTED_ENV);
  try {
    const figures = measureExport(local);
    const withHosted = measureExport(hosted);
    const largest = [...figures.files].sort((a, b) => b[1] - a[1]).slice(0, 3);
    const table = fs.statSync(path.join(CORPUS_OUTPUT_DIR, TRIGRAMS_ASSET_NAME)).size;
    const tableGzip = gzipSync(fs.readFileSync(path.join(CORPUS_OUTPUT_DIR, TRIGRAMS_ASSET_NAME))).length;
    const onPhone = await trigramsOnPhone();
    return {
      'Hermes bundle, local server (aim ≤ 3.2 MB)': mb(figures.bundle),
      'Hermes bundle with the hosted configuration': mb(withHosted.bundle),
      'install: bundle and assets, local server (aim ≤ 10 MB)': `${mb(figures.install)} (fonts ${mb(figures.fonts)}; largest: ${largest.map(([f, s]) => `${f} ${mb(s)}`).join(', ')})`,
      'trigram table, left out of the phone build': `${mb(table)}, ${mb(tableGzip)} gzip`,
      'search index on a phone, 4× CPU, median of 3: verses filed on the device / table read': `${onPhone.filed.toFixed(0)} ms / ${onPhone.read.toFixed(0)} ms`,
    };
  } finally {
    fs.rmSync(local, { recursive: true, force: true });
    fs.rmSync(hosted, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchPhone()
    .then((figures) => {
      for (const [k, v] of Object.entries(figures)) console.log(`  ${k}: ${v}`);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
