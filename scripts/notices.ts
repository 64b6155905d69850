/**
 * Writes NOTICES.md: the licences of what the app carries that is not its own — the reading fonts (SIL Open
 * Font License: each family's copyright lines, then the licence once), the icon fonts — and where the
 * sounds and pictures come from. Run after changing a font: npx tsx scripts/notices.ts
 * (scripts/notices.test.ts fails while the file is not current).
 */
import fs from 'node:fs';
import path from 'node:path';

import { FONT_TABLE_SOURCE, fontFilesOf } from './buildFonts';
import { REPO_ROOT } from './corpus/paths';

export const NOTICES_FILE = path.join(REPO_ROOT, 'NOTICES.md');

/** The icon fonts the app draws with, their makers and licences (their packages ship no licence text). */
const ICON_FONTS = [
  ['Ionicons', 'Copyright (c) 2015-present Ionic (http://ionic.io/)', 'MIT License'],
  ['MaterialIcons', 'Copyright Google LLC', 'Apache License 2.0 (https://www.apache.org/licenses/LICENSE-2.0)'],
  ['AntDesign', 'Copyright (c) 2015-present Alipay.com, https://www.alipay.com/', 'MIT License'],
  [
    'Entypo',
    'Copyright (c) Daniel Bruce (http://www.entypo.com)',
    'CC BY-SA 4.0 (https://creativecommons.org/licenses/by-sa/4.0/)',
  ],
] as const;

export function noticesText(): string {
  const packages = [...new Set(fontFilesOf(fs.readFileSync(FONT_TABLE_SOURCE, 'utf8')).map((f) => f.split('/')[0]!))];
  let licence = '';
  const families = packages.map((name) => {
    const text = fs.readFileSync(
      path.join(REPO_ROOT, 'node_modules', '@expo-google-fonts', name, 'LICENSE_FONT'),
      'utf8',
    );
    const split = text.indexOf('This Font Software is licensed under the SIL Open Font License');
    licence ||= text.slice(split).trim();
    return `### ${name}\n\n${text.slice(0, split).trim()}\n`;
  });
  const vectorIcons = fs.readFileSync(path.join(REPO_ROOT, 'node_modules', '@expo', 'vector-icons', 'LICENSE'), 'utf8');
  return [
    '# Notices',
    '',
    'Bible Vellarin is under the licence in [LICENSE](LICENSE). It carries the following works of others.',
    'The scripture text is not part of this repository: it is read at build time from a file provided',
    'separately, under its own terms.',
    '',
    '## Reading fonts',
    '',
    'From the `@expo-google-fonts` packages, under the SIL Open Font License 1.1 (below). The app ships',
    'subsets of them (only the characters it draws), except the fonts with a Reserved Font Name, which ship',
    'unmodified.',
    '',
    ...families,
    '### SIL Open Font License 1.1',
    '',
    '```text',
    licence,
    '```',
    '',
    '## Icon fonts',
    '',
    'From `@expo/vector-icons` (react-native-vector-icons), shipped as subsets of the glyphs the app draws.',
    '',
    ...ICON_FONTS.map(([font, owner, terms]) => `- ${font}: ${owner}; ${terms}.`),
    '',
    '```text',
    vectorIcons.trim(),
    '```',
    '',
    '## Sounds and pictures',
    '',
    'The two quiz sounds are synthesised for this app by `assets/src/quizSounds.sh` (SoX), and the logo,',
    'icons and quiz pictures are drawn for it (`assets/src/*.svg`): they are the project’s own work, under',
    'its licence.',
    '',
  ].join('\n');
}

if (require.main === module) fs.writeFileSync(NOTICES_FILE, noticesText());
