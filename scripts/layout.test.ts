/**
 * The app's import direction. Layers, top to bottom: the shell; the features; then the shared folders in a fixed
 * order. A module imports its own folder or a lower layer, never a higher one. Features sit side by side: one
 * reaches another only through that feature's entry (`index.ts`), and the shell mounts a feature's screens
 * (`*Screen.tsx`) or uses its entry. No module reaches itself again.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '../src');
const TOP = 'shell';
const FEATURES = ['accounts', 'daily', 'quiz', 'reader', 'reminders', 'search', 'settings'];
/** The shared folders, top to bottom: each may import the ones after it. */
const SHARED = ['navigation', 'ui', 'theme', 'state', 'cloud', 'scripture', 'speed', 'device'];
const ENTRY = 'index.ts';

type Import = { target: string };
type Module = { file: string; imports: Import[] };

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    // Test files are left out, so the layer rules and the loop search do not apply to what a test
    // imports.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/**
 * Import paths carry no extension, so each candidate is tried in turn and a plain file wins over a
 * folder's index. A specifier that matches none of the four, such as an image or a JSON file,
 * gives undefined, and `readModules` then drops that import.
 */
function resolve(from: string, specifier: string): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  return ['.ts', '.tsx', '/index.ts', '/index.tsx'].map((ext) => base + ext).find((file) => existsSync(file));
}

/** The modules of src, by path relative to it, with the imports that stay in src (data/ sits below everything). */
function readModules(): Module[] {
  return sourceFiles(SRC).map((full) => {
    const text = readFileSync(full, 'utf8');
    // The name list may span lines, because the class before `from` excludes quotes and semicolons
    // but not line breaks. The path must begin with a dot, so package imports never match.
    // Re-exports count as imports too, since an `export … from` creates the same dependency.
    const imports = [...text.matchAll(/^(?:import|export)\s+(?:type\s+)?[^'";]*?from\s+'(\.[^']+)'/gm)].flatMap((m) => {
      const target = resolve(full, m[1]!);
      const relative = target && path.relative(SRC, target);
      // A relative path that starts with `..` has left src, so that import takes no part in the
      // layering.
      return relative && !relative.startsWith('..') ? [{ target: relative }] : [];
    });
    return { file: path.relative(SRC, full), imports };
  });
}

const folderOf = (file: string) => file.split(path.sep)[0]!;
/**
 * Smaller numbers are higher: the shell is 0, every feature is 1, and the shared folders run from
 * 2 (navigation) to 9 (device) by their place in the list. Reordering SHARED therefore changes
 * which imports are allowed. Any other folder gets -1.
 */
const layerOf = (folder: string) =>
  folder === TOP ? 0 : FEATURES.includes(folder) ? 1 : SHARED.includes(folder) ? 2 + SHARED.indexOf(folder) : -1;
const isScreen = (file: string) => /Screen\.tsx$/.test(file);

/** Why `from` may not import `to`, or undefined when it may. */
function wrongImport(from: string, { target: to }: Import): string | undefined {
  const a = folderOf(from);
  const b = folderOf(to);
  if (a === b) return undefined;
  // Unknown folders must be caught before the comparison below. With -1 as an ordinary number, a
  // target without a layer would be called upward, and an importer without one would pass as the
  // highest layer of all.
  if (layerOf(a) < 0 || layerOf(b) < 0) return 'a folder with no layer (add it to FEATURES or SHARED)';
  // For example, scripture is 7 and state is 5, so scripture importing state is upward, while
  // state importing scripture goes on to the checks below.
  if (layerOf(b) < layerOf(a)) return 'upward';
  // Shared folders importing a feature have already been turned away as upward, so the importer
  // here is either the shell or a different feature.
  if (FEATURES.includes(b)) {
    const inside = path.relative(b, to);
    if (inside === ENTRY) return undefined;
    // Only a screen directly in the feature's folder may be mounted; one in a subfolder counts as
    // internal.
    if (a === TOP && isScreen(inside) && !inside.includes(path.sep)) return undefined;
    if (layerOf(a) === layerOf(b)) return `another feature's internals (use ${b}/${ENTRY})`;
    return `a feature's internals (use ${b}/${ENTRY} or a screen)`;
  }
  if (layerOf(a) === layerOf(b)) return 'sideways';
  return undefined;
}

function wrongImports(modules: Module[]): string[] {
  return modules.flatMap((m) =>
    m.imports.flatMap((i) => {
      const why = wrongImport(m.file, i);
      return why ? [`${m.file} → ${i.target}: ${why}`] : [];
    }),
  );
}

/**
 * Walks the imports depth first. A file is `open` while the walk is still below it and `done` once
 * everything it reaches has been visited, so meeting an open file again means the trail has come
 * back on itself.
 */
function importLoops(modules: Module[]): string[] {
  const edges = new Map(modules.map((m) => [m.file, m.imports.map((i) => i.target)]));
  const loops: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const visit = (file: string, trail: string[]) => {
    if (state.get(file) === 'done') return;
    if (state.get(file) === 'open') {
      // The trail may start before the loop does, so it is cut at the file's first appearance:
      // with trail x, a, b and a met again, the result is a → b → a.
      loops.push([...trail.slice(trail.indexOf(file)), file].join(' → '));
      return;
    }
    state.set(file, 'open');
    // A target that is not itself in the list has no entry in the map and simply ends that branch.
    for (const next of edges.get(file) ?? []) visit(next, [...trail, file]);
    state.set(file, 'done');
  };
  for (const file of edges.keys()) visit(file, []);
  return loops;
}

/**
 * Read once while the tests are being collected, and shared by the checks on the real sources.
 */
const modules = readModules();

describe('import direction in src', () => {
  it('finds the modules and their imports, and every folder has a layer', () => {
    // Guards the tests below, which expect empty lists: if the reader or its pattern stopped
    // finding modules or imports, they would pass without checking anything.
    expect(modules.length).toBeGreaterThan(50);
    expect(modules.find((m) => m.file === path.join('shell', 'App.tsx'))?.imports.length).toBeGreaterThan(0);
    const folders = [...new Set(modules.map((m) => folderOf(m.file)))];
    expect(folders.filter((f) => layerOf(f) < 0)).toEqual([]);
  });

  it('imports point down, and features meet only through their entries', () => {
    expect(wrongImports(modules)).toEqual([]);
  });

  it('has no import loop', () => {
    expect(importLoops(modules)).toEqual([]);
  });
});

describe('the rules catch', () => {
  // Builds a module in memory, so the planted paths need not exist on disk.
  const mod = (file: string, ...targets: string[]): Module => ({
    file,
    imports: targets.map((target) => ({ target })),
  });

  it.each([
    ['a shared folder importing a feature', mod('ui/Select.tsx', 'reader/openBible.ts'), 'upward'],
    ['the route table naming a feature’s types', mod('navigation/routes.ts', 'quiz/types.ts'), 'upward'],
    ['a lower shared folder importing a higher one', mod('scripture/corpus.ts', 'state/atoms.ts'), 'upward'],
    ['a feature importing the shell', mod('reader/BibleScreen.tsx', 'shell/links.ts'), 'upward'],
    ['the cloud importing state', mod('cloud/localCloud.ts', 'state/keys.ts'), 'upward'],
    ['the device store importing a cell', mod('device/deviceStore.ts', 'state/atoms.ts'), 'upward'],
    ['a feature reaching into another', mod('quiz/shareScore.ts', 'reader/services.ts'), 'internals'],
    ['a feature mounting another’s screen', mod('daily/HomeScreen.tsx', 'reader/BibleScreen.tsx'), 'internals'],
    ['the shell reaching past an entry', mod('shell/mainFrame.tsx', 'reader/bookRead.ts'), 'internals'],
    ['a folder without a layer', mod('extras/thing.ts', 'ui/Select.tsx'), 'no layer'],
  ])('%s', (_name, planted, why) => {
    // Each planted module has one import, so exactly one finding must come back, and its text must
    // contain the given reason.
    expect(wrongImports([planted])).toEqual([expect.stringContaining(why)]);
  });

  it.each([
    ['an entry', mod('search/SearchScreen.tsx', 'reader/index.ts')],
    ['a screen, from the shell', mod('shell/mainScreens.ts', 'reader/BibleScreen.tsx')],
    ['a lower shared folder', mod('theme/useColors.ts', 'state/atoms.ts')],
  ])('and let pass %s', (_name, planted) => {
    expect(wrongImports([planted])).toEqual([]);
  });

  it('a loop', () => {
    const planted = [
      mod('reader/a.ts', 'reader/b.ts'),
      mod('reader/b.ts', 'reader/c.ts'),
      mod('reader/c.ts', 'reader/a.ts'),
    ];
    // The walk from a reaches b and c and then meets a still open. All three are done afterwards,
    // so starting again from b or c does not report the same loop a second time.
    expect(importLoops(planted)).toEqual(['reader/a.ts → reader/b.ts → reader/c.ts → reader/a.ts']);
  });
});
