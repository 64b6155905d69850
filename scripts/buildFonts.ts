/**
 * Subsets the fonts at build time. The reading fonts keep the characters the app can draw with them: every
 * character of the scripture text and of the app's own texts (sources and data), and the Latin letters and
 * punctuation a user may type (names, searches); the icon fonts keep the glyphs whose names the sources
 * hold. Writes build/fonts/<package path>.ttf (the icon fonts in build/fonts/icons) for the phones and a
 * .woff2 beside each for the web (Metro takes these files when it bundles), and a stamp of what they were
 * made from. The app's font table (src/theme/fonts.ts) names the reading files it needs; they are made from
 * the @expo-google-fonts packages of the same path. A font whose licence reserves its name (SIL OFL
 * "Reserved Font Name": Lato, Raleway, Source) may not be shipped modified under that name: it is copied
 * whole, and only converted to WOFF2 for the web.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { convert } from 'fontverter';
import subsetFont from 'subset-font';

import { CORPUS_ASSET_NAME, CORPUS_OUTPUT_DIR, REPO_ROOT } from './corpus/paths';

export const FONTS_OUTPUT_DIR = path.join(REPO_ROOT, 'build', 'fonts');
export const FONT_TABLE_SOURCE = path.join(REPO_ROOT, 'src', 'theme', 'fonts.ts');
const STAMP = 'stamp.json';
/** Raised when the way the files are made changes, so that a build made the old way is redone. */
const FORMAT = 3;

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

const sourceTexts = () => textFiles(path.join(REPO_ROOT, 'src')).map((f) => fs.readFileSync(f, 'utf8'));

function appTexts(): string[] {
  return [
    fs.readFileSync(path.join(CORPUS_OUTPUT_DIR, CORPUS_ASSET_NAME), 'utf8'),
    ...sourceTexts(),
    ...textFiles(path.join(REPO_ROOT, 'data')).map((f) => fs.readFileSync(f, 'utf8')),
  ];
}

function packageFile(file: string): string {
  return require.resolve(`@expo-google-fonts/${file}`, { paths: [REPO_ROOT] });
}

/** Whether the licence of the package holding `file` reserves the font's name. */
export function reservesName(file: string): boolean {
  const licence = path.join(path.dirname(packageFile(file)), '..', 'LICENSE_FONT');
  return fs.existsSync(licence) && /with Reserved Font Name/i.test(fs.readFileSync(licence, 'utf8'));
}

const ICONS_PACKAGE = '@expo/vector-icons';
export const ICON_FONTS_DIR = path.join(
  REPO_ROOT,
  'node_modules',
  ICONS_PACKAGE,
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** The icon sets the sources import ("Ionicons"), and the glyphs of each whose name appears there as a text. */
export function iconGlyphs(sources: readonly string[]): Map<string, number[]> {
  const sets = new Set<string>();
  const texts = new Set<string>();
  for (const source of sources) {
    for (const m of source.matchAll(/from '@expo\/vector-icons\/(\w+)'/g)) sets.add(m[1]!);
    for (const m of source.matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g)) texts.add((m[1] ?? m[2])!);
  }
  const glyphs = new Map<string, number[]>();
  for (const set of [...sets].sort()) {
    const map = JSON.parse(fs.readFileSync(path.join(ICON_FONTS_DIR, 'glyphmaps', `${set}.json`), 'utf8')) as Record<
      string,
      number
    >;
    glyphs.set(
      set,
      Object.entries(map)
        .filter(([name]) => texts.has(name))
        .map(([, code]) => code),
    );
  }
  return glyphs;
}

const iconFile = (set: string) => path.join(ICON_FONTS_DIR, 'Fonts', `${set}.ttf`);

function stampOf(files: readonly string[], chars: string, icons: Map<string, number[]>): string {
  const hash = createHash('sha256').update(`${FORMAT}\n${chars}\n${JSON.stringify([...icons])}\n`);
  for (const file of files) hash.update(`${file}\0`).update(fs.readFileSync(packageFile(file)));
  for (const set of icons.keys()) hash.update(`${set}\0`).update(fs.readFileSync(iconFile(set)));
  return hash.digest('hex');
}

/** Writes `target` (.ttf) and its .woff2: the subset of `source` to `text`, or the whole font when none. */
async function writeFont(source: Buffer, text: string | undefined, target: string): Promise<number> {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const ttf = text === undefined ? source : await subsetFont(source, text, { targetFormat: 'sfnt', noHinting: true });
  const woff2 =
    text === undefined
      ? await convert(source, 'woff2')
      : await subsetFont(source, text, { targetFormat: 'woff2', noHinting: true });
  fs.writeFileSync(target, ttf);
  fs.writeFileSync(target.replace(/\.ttf$/, '.woff2'), woff2);
  return ttf.length;
}

export type FontsResult = { built: number; bytes: number; sourceBytes: number };

/** Makes the subset files unless the stamp says they were made from these fonts, characters and icons. */
export async function ensureFonts(outDir = FONTS_OUTPUT_DIR): Promise<FontsResult | undefined> {
  const files = fontFilesOf(fs.readFileSync(FONT_TABLE_SOURCE, 'utf8'));
  const chars = characterSet(appTexts());
  const icons = iconGlyphs(sourceTexts());
  const stamp = stampOf(files, chars, icons);
  const stampFile = path.join(outDir, STAMP);
  const outputs = [...files, ...[...icons.keys()].map((set) => `icons/${set}.ttf`)].flatMap((f) => [
    f,
    f.replace(/\.ttf$/, '.woff2'),
  ]);
  const current =
    fs.existsSync(stampFile) &&
    (JSON.parse(fs.readFileSync(stampFile, 'utf8')) as { stamp?: string }).stamp === stamp &&
    outputs.every((f) => fs.existsSync(path.join(outDir, f)));
  if (current) return undefined;
  fs.rmSync(outDir, { recursive: true, force: true });
  const result: FontsResult = { built: 0, bytes: 0, sourceBytes: 0 };
  const add = async (source: Buffer, text: string | undefined, target: string) => {
    result.bytes += await writeFont(source, text, target);
    result.sourceBytes += source.length;
    result.built++;
  };
  for (const file of files) {
    await add(fs.readFileSync(packageFile(file)), reservesName(file) ? undefined : chars, path.join(outDir, file));
  }
  for (const [set, codes] of icons) {
    await add(fs.readFileSync(iconFile(set)), String.fromCodePoint(...codes), path.join(outDir, 'icons', `${set}.ttf`));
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
