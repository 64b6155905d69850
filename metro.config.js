// Metro: the corpus asset (build/corpus/corpus.txt, made by `npm run build:corpus`) and, on the web, the
// search's trigram table beside it (trigrams.bin) are bundled as separate files and read at run time,
// never inlined in the JavaScript.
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

const FONTS_DIR = path.join(__dirname, 'build', 'fonts');
if (!fs.existsSync(path.join(FONTS_DIR, 'stamp.json'))) {
  throw new Error(
    'The subset fonts (build/fonts) are missing: run `npx tsx scripts/buildFonts.ts` before bundling ' +
      '(`npm start` and `npm run dev` make them).',
  );
}

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('txt', 'bin', 'woff2');

const { hostedConfigured, releaseProblem } = require('./scripts/buildSettings');
const HOSTED = hostedConfigured(process.env);

// Choices made when the app is bundled rather than when it runs: the icon fonts are the subset ones of
// build/fonts/icons, the web takes the fonts' WOFF2 copies; and without the hosted configuration the hosted
// adapter (the Firebase SDK) is left out of the bundle.
const ICON_FONTS =
  /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]vendor[\\/]react-native-vector-icons[\\/]Fonts[\\/](\w+\.ttf)$/;
const builtFont = (file) => {
  const icon = ICON_FONTS.exec(file);
  const subset = icon ? path.join(FONTS_DIR, 'icons', icon[1]) : file;
  return fs.existsSync(subset) ? subset : file;
};
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    !HOSTED &&
    moduleName === './firebaseCloud' &&
    /[\\/]src[\\/]cloud[\\/]pickCloud\.ts$/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  const resolution = (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type !== 'assetFiles') return resolution;
  const files = resolution.filePaths
    .map(builtFont)
    .map((file) => (platform === 'web' && file.startsWith(FONTS_DIR) ? file.replace(/\.ttf$/, '.woff2') : file));
  return { ...resolution, filePaths: files };
};

// The EXPO_PUBLIC_ settings are inlined when a file is transformed, and the
// transform cache does not tell their values apart: an export made with other
// settings (the emulated one, a hosted project's) would reuse modules built
// with the previous values. Their values are part of the cache key instead.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
const digest = require('node:crypto').createHash('sha256').update(publicSettings.join('\n')).digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${digest.slice(0, 16)}`;

// On the web every module of the bundle used to run before the first screen. With inline requires a module
// runs when first used, so the sign-in route does not pay for the reader, the quiz or the search at start.
const defaultTransformOptions = config.transformer.getTransformOptions;
let warned = false;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  // A phone's release build must be able to reach an account service: the bundle that Gradle and Xcode embed
  // in a release binary (`expo export:embed`, on EAS too) is refused without one; a plain export only warns.
  const problem = options.platform !== 'web' && !options.dev ? releaseProblem(process.env) : undefined;
  if (problem && (process.argv.includes('export:embed') || process.env.EAS_BUILD)) throw new Error(problem);
  if (problem && !warned) console.warn(`warning: ${problem}`);
  warned ||= Boolean(problem);
  const base = defaultTransformOptions ? await defaultTransformOptions(entryPoints, options, getDependenciesOf) : {};
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, experimentalImportSupport: false, inlineRequires: true } };
};

module.exports = config;
