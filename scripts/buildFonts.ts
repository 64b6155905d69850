/**
 * Subsets the reading fonts at build time to the characters the app can draw with them: every character of
 * the scripture text and of the app's own texts (sources and data), and the Latin letters and punctuation a
 * user may type (names, searches). Writes build/fonts/<package path>.ttf for the phones and a .woff2 beside
 * it for the web (Metro takes the .woff2 when it bundles for the web), and a stamp of what they were made
 * from. The app's font table (src/theme/fonts.ts) names the files it needs; they are made from the
 * @expo-google-fonts packages of the same path.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { CORPUS_ASSET_NAME, CORPUS_OUTPUT_DIR, REPO_ROOT } from './corpus/paths';

export const FONTS_OUTPUT_DIR = path.join(REPO_ROOT, 'build', 'fonts');
export const FONT_TABLE_SOURCE = path.join(REPO_ROOT, 'src', 'theme', 'fonts.ts');
const STAMP = 'stamp.json';
/** Raised when the way the files are made changes, so that a build made the old way is redone. */
const FORMAT = 2;

/** What a user may type beyond the texts: Latin letters and their accents, punctuation, the euro sign. */
const TYPED_RANGES: readonly [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
];

/** The font files the table names, as paths inside @expo-google-fonts ("roboto/400Regular/Roboto_400Regular.ttf"). */
export function fontFilesOf(tableSource: string): string[] {
  const files = new Set<string>();
  for (const match of tableSource.matchAll(/build\/fonts\/([\w-]+\/\w+\/\w+)\.ttf'/g)) files.add(`${match[1]}.ttf`);
  return [...files].sort();
}

function textFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return textFiles(full);
    return /\.(tsx?|json)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every character outside the control range of the given texts, and the typed ranges, sorted. */
export function characterSet(texts: readonly string[]): string {
  const codes = new Set<number>();
  for (const [first, last] of TYPED_RANGES) for (let c = first; c <= last; c++) codes.add(c);
  for (const text of texts) {
    for (const char of text) {
      const code = char.codePointAt(0)!;
      if (code >= 0x20) codes.add(code);
    }
  }
  return String.fromCodePoint(...[...codes].sort((a, b) => a - b));
}

function appTexts(): string[] {
  const files = [...textFiles(path.join(REPO_ROOT, 'src')), ...textFiles(path.join(REPO_ROOT, 'data'))];
  return [
    fs.readFileSync(path.join(CORPUS_OUTPUT_DIR, CORPUS_ASSET_NAME), 'utf8'),
    ...files.map((f) => fs.readFileSync(f, 'utf8')),
  ];
}

function packageFile(file: string): string {
  return require.resolve(`@expo-google-fonts/${file}`, { paths: [REPO_ROOT] });
}

function stampOf(files: readonly string[], chars: string): string {
  const hash = createHash('sha256').update(`${FORMAT}\n${chars}\n`);
  for (const file of files) hash.update(`${file}\0`).update(fs.readFileSync(packageFile(file)));
  return hash.digest('hex');
}

export type FontsResult = { built: number; bytes: number; sourceBytes: number };

/** Makes the subset files unless the stamp says they were made from these fonts and characters. */
export async function ensureFonts(outDir = FONTS_OUTPUT_DIR): Promise<FontsResult | undefined> {
  const files = fontFilesOf(fs.readFileSync(FONT_TABLE_SOURCE, 'utf8'));
  const chars = characterSet(appTexts());
  const stamp = stampOf(files, chars);
  const stampFile = path.join(outDir, STAMP);
  const outputs = files.flatMap((f) => [f, f.replace(/\.ttf$/, '.woff2')]);
  const current =
    fs.existsSync(stampFile) &&
    (JSON.parse(fs.readFileSync(stampFile, 'utf8')) as { stamp?: string }).stamp === stamp &&
    outputs.every((f) => fs.existsSync(path.join(outDir, f)));
  if (current) return undefined;
  fs.rmSync(outDir, { recursive: true, force: true });
  const result: FontsResult = { built: 0, bytes: 0, sourceBytes: 0 };
  for (const file of files) {
    const source = fs.readFileSync(packageFile(file));
    const target = path.join(outDir, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    for (const [format, name] of [
      ['sfnt', target],
      ['woff2', target.replace(/\.ttf$/, '.woff2')],
    ] as const) {
      const subset = await subsetFont(source, chars, { targetFormat: format, noHinting: true });
      fs.writeFileSync(name, subset);
      if (format === 'sfnt') result.bytes += subset.length;
    }
    result.sourceBytes += source.length;
    result.built++;
  }
  // Last: a build cut short leaves no stamp and is made again.
  fs.writeFileSync(stampFile, `${JSON.stringify({ stamp, characters: [...chars].length }, null, 2)}\n`);
  return result;
}

if (require.main === module) {
  ensureFonts()
    .then((result) => {
      const kb = (n: number) => `${Math.round(n / 1024)} KB`;
      if (!result) console.log('Fonts up to date.');
      else console.log(`Fonts subset: ${result.built} files, ${kb(result.sourceBytes)} → ${kb(result.bytes)}.`);
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
