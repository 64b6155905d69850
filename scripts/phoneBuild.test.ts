/**
 * The phone app as its builds make it: the configuration that prebuild and the stores see (introspected
 * offline, as `npx expo config --type introspect` prints it), and a release export for Android.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { palette } from '../src/theme/palette';
import { releaseProblem } from './buildSettings';
import { exportPhone } from './exportPhone';

const REPO = path.resolve(__dirname, '..');

/**
 * A parsed XML element, with its attributes under `$` by their prefixed names, such as
 * `android:name`.
 */
type Entry = { $: Record<string, string> };
/**
 * Only the parts of the command's JSON that these tests read. `modResults` holds the native files
 * as the config plugins leave them: the Android manifest and the iOS property list.
 */
type Introspected = {
  version: string;
  icon: string;
  android: { adaptiveIcon?: { foregroundImage?: string; monochromeImage?: string; backgroundColor?: string } };
  plugins: (string | [string, Record<string, unknown>])[];
  _internal: {
    autolinkedModules: string[];
    modResults: {
      android: { manifest: { manifest: { 'uses-permission'?: Entry[]; application: Entry[] } } };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
};

/** The environment without any of the app's build settings, plus `env`. */
function settings(env: Record<string, string>): NodeJS.ProcessEnv {
  // Works on a copy, so the deletions below do not touch the test process's own environment.
  // Without them, settings in a developer's shell would change the outcome of the tests.
  const clean: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of Object.keys(clean)) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'CLOUD_CLEARTEXT' || name === 'APP_VARIANT') delete clean[name];
  }
  // `env` is spread last, so a test can set a name that was just removed, such as CLOUD_CLEARTEXT.
  return { ...clean, ...env };
}

function introspect(env: Record<string, string> = {}): Introspected {
  // A failing command throws here and so fails the test. The buffer limit is raised to 64 MiB
  // because the call also throws when the output outgrows it.
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: REPO,
    env: settings(env),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(out) as Introspected;
}

/** Permissions a library declares in its own manifest, merged into the app's by the Android build. */
function libraryPermissions(modules: readonly string[]): string[] {
  const { dependencies } = JSON.parse(fs.readFileSync(path.join(REPO, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  // The autolinked modules and the direct dependencies overlap, so the set keeps a manifest from
  // being read twice. Packages without an Android manifest at this path add nothing.
  return [...new Set([...modules, ...Object.keys(dependencies)])].flatMap((name) => {
    const manifest = path.join(REPO, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(manifest)) return [];
    return [...fs.readFileSync(manifest, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map(
      (m) => m[1]!,
    );
  });
}

/** What the installed app may ask for: the app's and its libraries' permissions, less those removed. */
function grantedPermissions(config: Introspected): string[] {
  const entries = config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
  // An entry marked `tools:node="remove"` strikes the permission out of the merged manifest, even
  // when a library declares it. These names are therefore collected first and then taken from the
  // app's and the libraries' permissions alike.
  const removed = new Set(entries.filter((e) => e.$['tools:node'] === 'remove').map((e) => e.$['android:name']));
  const declared = [
    ...entries.filter((e) => e.$['tools:node'] !== 'remove').map((e) => e.$['android:name']!),
    ...libraryPermissions(config._internal.autolinkedModules),
  ];
  // Without duplicates and in sorted order, the result can be compared with a fixed list.
  return [...new Set(declared.filter((p) => !removed.has(p)))].sort();
}

/** Width, height and whether the PNG has an alpha channel (colour type 4 or 6). */
function png(file: string): { width: number; height: number; alpha: boolean } {
  const bytes = fs.readFileSync(path.join(REPO, file));
  // In a PNG the header chunk's data starts at byte 16, after the 8-byte signature and the chunk's
  // length and type: width, height, bit depth, then the colour type at byte 25. Its bit of value 4
  // marks an alpha channel: type 6 (6 & 4 = 4) has one, type 2 (2 & 4 = 0) does not.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: (bytes[25]! & 4) !== 0 };
}

function pluginOptions(config: Introspected, name: string): Record<string, unknown> | undefined {
  // A plugin is listed either as a bare name or as a pair of name and options. A bare name, like a
  // plugin that is not listed, gives undefined.
  const entry = config.plugins.find((p) => (Array.isArray(p) ? p[0] : p) === name);
  return Array.isArray(entry) ? entry[1] : undefined;
}

describe('the configuration a store build is made from', () => {
  let config: Introspected;
  beforeAll(() => {
    // One run of the command serves every test in this block, which is why the tests must not
    // change `config`. Starting the Expo CLI is slow, hence the two-minute limit.
    config = introspect();
  }, 120_000);

  test('asks for nothing beyond the network, two sounds and local reminders', () => {
    // The list must match exactly, so a new dependency that brings its own permission fails here
    // until the permission is removed or accepted into the list.
    expect(grantedPermissions(config)).toEqual([
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ]);
    const plist = config._internal.modResults.ios.infoPlist;
    // iOS needs a usage description for each protected resource an app asks for, so having no such
    // key means there is no such prompt.
    expect(Object.keys(plist).filter((key) => /UsageDescription$/.test(key))).toEqual([]);
    expect(plist.UIBackgroundModes ?? []).toEqual([]);
  });

  test('reaches its server over HTTPS only, unless the build allows plain HTTP', () => {
    const strict = config._internal.modResults;
    expect(strict.android.manifest.manifest.application[0]!.$['android:usesCleartextTraffic']).toBeUndefined();
    expect(strict.ios.infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
    });
    // A second configuration is generated because the cleartext settings follow from the
    // environment, and `config` was made without them.
    const home = introspect({ CLOUD_CLEARTEXT: '1', EXPO_PUBLIC_CLOUD_URL: 'http://192.168.1.20:8080' })._internal
      .modResults;
    expect(home.android.manifest.manifest.application[0]!.$['android:usesCleartextTraffic']).toBe('true');
    expect(home.ios.infoPlist.NSAppTransportSecurity).toMatchObject({ NSAllowsArbitraryLoads: true });
  });

  test('has store icons, a notification icon and a splash like the first screen', () => {
    // The main icon must be opaque, as the App Store requires, while the adaptive layers below
    // need transparency because Android draws them over a background.
    expect(png(config.icon)).toEqual({ width: 1024, height: 1024, alpha: false });
    const adaptive = config.android.adaptiveIcon!;
    expect(adaptive.backgroundColor).toBe(palette.primary[600]);
    for (const file of [adaptive.foregroundImage!, adaptive.monochromeImage!]) {
      expect(png(file)).toEqual({ width: 1024, height: 1024, alpha: true });
    }
    const notifications = pluginOptions(config, 'expo-notifications')!;
    expect(png(notifications.icon as string)).toEqual({ width: 96, height: 96, alpha: true });
    expect(notifications.color).toBe(palette.primary[600]);
    // The first screen is the splash: the logo, 95 wide, centred on white.
    expect(pluginOptions(config, 'expo-splash-screen')).toEqual({
      image: './assets/logo.png',
      imageWidth: 95,
      backgroundColor: palette.white,
    });
  });

  test("carries the package's version, which Settings shows", () => {
    const { version } = JSON.parse(fs.readFileSync(path.join(REPO, 'package.json'), 'utf8')) as { version: string };
    expect(config.version).toBe(version);
  });
});

// Calls the settings check directly, without starting Expo. A pattern means the settings must be
// refused with a matching message, and undefined means they must pass. The hosted configuration
// counts only when both its key and its project are present, so the half-set case gets the same
// message as nothing at all.
test.each([
  ['nothing set', {}, /needs an account service/],
  ['an https address', { EXPO_PUBLIC_CLOUD_URL: 'https://cloud.example' }, undefined],
  ['the hosted configuration', { EXPO_PUBLIC_FIREBASE_API_KEY: 'k', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p' }, undefined],
  ['half the hosted configuration', { EXPO_PUBLIC_FIREBASE_API_KEY: 'k' }, /needs an account service/],
  ['plain HTTP', { EXPO_PUBLIC_CLOUD_URL: 'http://192.168.1.20:8080' }, /plain HTTP.*CLOUD_CLEARTEXT=1/],
  ['plain HTTP, allowed', { EXPO_PUBLIC_CLOUD_URL: 'http://192.168.1.20:8080', CLOUD_CLEARTEXT: '1' }, undefined],
  ['not an address', { EXPO_PUBLIC_CLOUD_URL: 'cloud.example' }, /not an address/],
  ['another scheme', { EXPO_PUBLIC_CLOUD_URL: 'ftp://cloud.example' }, /must be an https/],
])('a release build with %s', (_what, env, problem) => {
  const found = releaseProblem(env);
  if (problem) expect(found).toMatch(problem);
  else expect(found).toBeUndefined();
});

test('the build profiles: a development client, and store builds that take their settings from their environment', () => {
  type Profile = { developmentClient?: boolean; environment?: string; env?: Record<string, string> };
  const { build } = JSON.parse(fs.readFileSync(path.join(REPO, 'eas.json'), 'utf8')) as {
    build: Record<string, Profile>;
  };
  // Compares the names in file order, so adding, renaming or moving a profile fails here.
  expect(Object.keys(build)).toEqual(['development', 'preview', 'production']);
  expect(build.development).toMatchObject({ developmentClient: true, env: { APP_VARIANT: 'development' } });
  expect(fs.existsSync(path.join(REPO, 'node_modules', 'expo-dev-client'))).toBe(true);
  // No address is built in: a store build without one in its environment is refused (above).
  for (const name of ['preview', 'production']) {
    expect(build[name]!.environment).toBe(name);
    expect(build[name]!.env?.EXPO_PUBLIC_CLOUD_URL).toBeUndefined();
  }
});

describe('a release export for Android', () => {
  const dirs: string[] = [];
  const exported = (env: Record<string, string>) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellarin-android-test-'));
    // Recorded before the export starts, so that `afterAll` removes the folder even when the
    // export throws.
    dirs.push(dir);
    exportPhone('android', dir, settings(env), true);
    const bundles = path.join(dir, '_expo', 'static', 'js', 'android');
    const [bundle] = fs.readdirSync(bundles);
    // Only the sizes are kept: the test recognises an asset by comparing its size with that of a
    // file in the checkout, whatever name the export gave it.
    const assets = fs.readdirSync(path.join(dir, 'assets')).map((a) => fs.statSync(path.join(dir, 'assets', a)).size);
    return { bytes: fs.readFileSync(path.join(bundles, bundle!)), bundle: bundle!, assetSizes: assets };
  };
  afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  test('is refused without a way to sign in, with the reason, when it goes into a release binary', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellarin-android-test-'));
    dirs.push(dir);
    // What Gradle and Xcode run for a release build (on EAS too).
    const embed = ['expo', 'export:embed', '--platform', 'android', '--dev', 'false'];
    const out = ['--bundle-output', path.join(dir, 'index.android.bundle'), '--assets-dest', dir];
    // A failure is expected here, and `spawnSync` returns the exit status and output where
    // `execFileSync` would throw.
    const run = spawnSync('npx', [...embed, ...out], { cwd: REPO, env: settings({}), encoding: 'utf8' });
    expect(run.status).not.toBe(0);
    // The streams are joined so that the message may arrive on either one.
    expect(run.stderr + run.stdout).toContain('needs an account service: set EXPO_PUBLIC_CLOUD_URL');
  }, 120_000);

  test('carries the hosted SDK only when built with its configuration; no trigram table; subset fonts', () => {
    // A string of the hosted SDK's own (its service's address), kept by Hermes in the bundle's string table.
    const SDK = Buffer.from('firestore.googleapis.com');
    const local = exported({ EXPO_PUBLIC_CLOUD_URL: 'https://cloud.example' });
    // The `.hbc` ending shows that the bundle was compiled to Hermes bytecode, so the search below
    // is made on raw bytes, not on source text.
    expect(local.bundle).toMatch(/\.hbc$/);
    expect(local.bytes.includes(SDK)).toBe(false);
    const hosted = exported({ EXPO_PUBLIC_FIREBASE_API_KEY: 'k', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p' });
    // This also gives the check on the local bundle its meaning: the string does show up in the
    // bytes when the SDK is included, so its absence there is not just a search that can never
    // match.
    expect(hosted.bytes.includes(SDK)).toBe(true);
    // The corpus goes with the app; the trigram table does not (the phone files the verses itself); the
    // fonts are the subset ones.
    const size = (file: string) => fs.statSync(path.join(REPO, file)).size;
    expect(local.assetSizes).toContain(size('build/corpus/corpus.txt'));
    expect(local.assetSizes).not.toContain(size('build/corpus/trigrams.bin'));
    const roboto = 'roboto/400Regular/Roboto_400Regular.ttf';
    expect(local.assetSizes).toContain(size(`build/fonts/${roboto}`));
    // Together with the line above, this shows that the subset replaced the full font and was not
    // shipped next to it.
    expect(local.assetSizes).not.toContain(size(`node_modules/@expo-google-fonts/${roboto}`));
  }, 600_000);
});
