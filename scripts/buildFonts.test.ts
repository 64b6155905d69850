/*
 * Checks the font files that ensureFonts leaves on disk by reading their character maps directly
 * and comparing them with those of the full fonts. Each test awaits ensureFonts before opening an
 * output, so it works on a fresh checkout or reuses a current build. The corpus asset must already
 * exist, because both ensureFonts and the first test read it.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  ensureFonts,
  FONT_TABLE_SOURCE,
  FONTS_OUTPUT_DIR,
  fontFilesOf,
  ICON_FONTS_DIR,
  iconGlyphs,
  reservesName,
} from './buildFonts';
import { CORPUS_ASSET_NAME, CORPUS_OUTPUT_DIR, REPO_ROOT } from './corpus/paths';

/** The characters a TrueType/OpenType font maps (its cmap's Unicode subtables, formats 4 and 12). */
function mappedCharacters(font: Buffer): Set<number> {
  // The table directory starts at byte 12 with 16-byte records: the tag comes first and the
  // table's offset 8 bytes later, hence 20 + t * 16.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let t = 0; t < tables; t++) {
    if (font.toString('latin1', 12 + t * 16, 16 + t * 16) === 'cmap') cmap = font.readUInt32BE(20 + t * 16);
  }
  const codes = new Set<number>();
  for (let s = 0; s < font.readUInt16BE(cmap + 2); s++) {
    // Subtable offsets count from the start of cmap, not of the file. Codes from several subtables
    // merge in one set.
    const at = cmap + font.readUInt32BE(cmap + 8 + s * 8);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // The extra 2 skips the padding word between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let i = 0; i < segments; i++) {
        const [end, start] = [font.readUInt16BE(ends + i * 2), font.readUInt16BE(starts + i * 2)];
        const [delta, offset] = [font.readUInt16BE(deltas + i * 2), font.readUInt16BE(offsets + i * 2)];
        // 0xffff belongs to the closing segment and is no character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // A non-zero offset counts from its own place in the offsets array. Otherwise the delta
          // is added modulo 65536: 0x41 with delta 0xffe0 gives glyph 0x21. Glyph 0 means the
          // character is missing.
          const glyph = offset ? font.readUInt16BE(offsets + i * 2 + offset + (c - start) * 2) : (c + delta) & 0xffff;
          if (glyph !== 0) codes.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(at + 12); g++) {
        const group = at + 16 + g * 12;
        // Both ends of a group are included.
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) codes.add(c);
      }
    }
  }
  return codes;
}

test('every reading font keeps each character of the texts that its full file has', async () => {
  await ensureFonts();
  const texts =
    fs.readFileSync(path.join(CORPUS_OUTPUT_DIR, CORPUS_ASSET_NAME), 'utf8') + '«»’–—…œŒæÆçÇéÉèêëàâîïôûùüÿ€';
  // Spreading the string keeps surrogate pairs whole; spaces and control characters are left out.
  const needed = new Set([...texts].map((c) => c.codePointAt(0)!).filter((c) => c > 0x20));
  const files = fontFilesOf(fs.readFileSync(FONT_TABLE_SOURCE, 'utf8'));
  // Each face the table names (the four faces of the five look-alike families share files).
  expect(files).toHaveLength(26);
  for (const file of files) {
    const full = mappedCharacters(fs.readFileSync(path.join(REPO_ROOT, 'node_modules', '@expo-google-fonts', file)));
    const subset = mappedCharacters(fs.readFileSync(path.join(FONTS_OUTPUT_DIR, file)));
    // A character the full font lacks too is no loss.
    const lost = [...needed].filter((c) => full.has(c) && !subset.has(c));
    expect({ file, lost: String.fromCodePoint(...lost) }).toEqual({ file, lost: '' });
    // A font whose licence reserves its name ships unmodified; the others are subsets.
    const original = fs.readFileSync(path.join(REPO_ROOT, 'node_modules', '@expo-google-fonts', file));
    if (reservesName(file)) expect(fs.readFileSync(path.join(FONTS_OUTPUT_DIR, file)).equals(original)).toBe(true);
    else expect(subset.size).toBeLessThan(full.size);
    expect(fs.existsSync(path.join(FONTS_OUTPUT_DIR, file.replace(/\.ttf$/, '.woff2')))).toBe(true);
  }
}, 120_000);

test('the icon fonts keep every glyph whose name the sources hold', async () => {
  const sample = [
    "import Ionicons from '@expo/vector-icons/Ionicons';",
    "<Ionicons name={open ? 'chevron-down' : 'chevron-forward'} />",
    "const ICONS = { ok: 'checkmark', no: \"close\", label: 'Fermer' };",
  ];
  // 'Fermer' is passed over for its capital letter, and ok and no for lacking quotes.
  const glyphs = iconGlyphs(sample);
  expect([...glyphs.keys()]).toEqual(['Ionicons']);
  // chevron-down, chevron-forward, checkmark, close (from the icon set's own glyph map)
  expect(new Set(glyphs.get('Ionicons'))).toEqual(new Set([62002, 62011, 61981, 62026]));

  await ensureFonts();
  const sources = fs
    .readdirSync(path.join(REPO_ROOT, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => fs.readFileSync(path.join(REPO_ROOT, 'src', f), 'utf8'));
  const used = iconGlyphs(sources);
  // iconGlyphs sorts the sets, so the order files are read in doesn't matter.
  expect([...used.keys()]).toEqual(['AntDesign', 'Entypo', 'Ionicons', 'MaterialIcons']);
  for (const [set, codes] of used) {
    const subset = mappedCharacters(fs.readFileSync(path.join(FONTS_OUTPUT_DIR, 'icons', `${set}.ttf`)));
    expect([set, codes.filter((c) => !subset.has(c))]).toEqual([set, []]);
    const full = mappedCharacters(fs.readFileSync(path.join(ICON_FONTS_DIR, 'Fonts', `${set}.ttf`)));
    // Fails if an icon font is shipped whole.
    expect(subset.size).toBeLessThan(full.size / 4);
  }
}, 120_000);
