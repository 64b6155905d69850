// Metro: the corpus asset (build/corpus/corpus.txt, made by `npm run build:corpus`) is bundled as a
// separate file and read at run time, never inlined in the JavaScript.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const CORPUS_ASSET = path.join(__dirname, 'build', 'corpus', 'corpus.txt');

if (!fs.existsSync(CORPUS_ASSET)) {
  throw new Error(
    `The corpus asset ${path.relative(__dirname, CORPUS_ASSET)} is missing: run \`npm run build:corpus\` ` +
      '(it reads ../shared/corpus/verses.tsv, or the file named by BIBLE_TEXT) before bundling.',
  );
}

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('txt');

module.exports = config;
