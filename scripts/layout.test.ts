/**
 * The app's import direction: the shell on top, features in the middle, shared folders at the bottom.
 * Shared folders import no feature and no feature imports the shell; no module reaches itself again.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '../src');
const SHARED = ['ui', 'theme', 'state', 'cloud', 'scripture'];
const TOP = 'shell';
/** Route parameters name the records a screen hands to another (the quiz's), as types only. */
const TYPE_ONLY_EXCEPTIONS: Record<string, string[]> = { navigation: ['quiz'] };

/**
 * Holds only imports that resolve to a file inside src; packages and files elsewhere never get in.
 */
type Module = { file: string; folder: string; imports: { target: string; typeOnly: boolean }[] };

/**
 * Test files are left out, so what they import does not count against the layout.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

function resolve(from: string, specifier: string): string | undefined {
  // The first existing candidate wins: './a' is tried as a.ts, a.tsx, a/index.ts, then
  // a/index.tsx. Undefined means none exists.
  const base = path.resolve(path.dirname(from), specifier);
  return ['.ts', '.tsx', '/index.ts', '/index.tsx'].map((ext) => base + ext).find((file) => existsSync(file));
}

/**
 * A file lying directly in src yields its own file name as its folder.
 */
const folderOf = (file: string) => path.relative(SRC, file).split(path.sep)[0]!;
const inSrc = (file: string) => !path.relative(SRC, file).startsWith('..');

function readModules(): Module[] {
  return sourceFiles(SRC).map((file) => {
    const text = readFileSync(file, 'utf8');
    // Matches only relative specifiers in single quotes. Excluding quotes and semicolons lets a
    // match span a multi-line import list but not run into the next statement. Only a "type" right
    // after the keyword sets typeOnly; one inside the braces does not.
    const imports = [...text.matchAll(/^(?:import|export)\s+(type\s+)?[^'";]*?from\s+'(\.[^']+)'/gm)].flatMap((m) => {
      // Tables carried with the app (data/) sit below everything.
      const target = resolve(file, m[2]!);
      return target && inSrc(target) ? [{ target, typeOnly: Boolean(m[1]) }] : [];
    });
    return { file, folder: folderOf(file), imports };
  });
}

const modules = readModules();
const rel = (file: string) => path.relative(SRC, file);

describe('import direction in src', () => {
  it('finds the modules and their imports', () => {
    // Guards the tests below, which would pass on an empty list if the scan or the pattern found
    // nothing.
    expect(modules.length).toBeGreaterThan(50);
    expect(modules.find((m) => rel(m.file) === path.join('shell', 'App.tsx'))?.imports.length).toBeGreaterThan(0);
  });

  it('shared folders import only shared folders (route parameters name quiz records as types)', () => {
    const wrong = modules.flatMap((m) =>
      SHARED.includes(m.folder) || m.folder in TYPE_ONLY_EXCEPTIONS
        ? m.imports
            .filter(({ target, typeOnly }) => {
              const to = folderOf(target);
              // For example, ui → theme passes, navigation → quiz passes only as a type import,
              // and ui → quiz is reported because ui has no exception.
              if (SHARED.includes(to) || to === m.folder) return false;
              return !(typeOnly && TYPE_ONLY_EXCEPTIONS[m.folder]?.includes(to));
            })
            .map(({ target }) => `${rel(m.file)} → ${rel(target)}`)
        : [],
    );
    expect(wrong).toEqual([]);
  });

  it('no feature imports the shell', () => {
    const wrong = modules.flatMap((m) =>
      m.folder === TOP
        ? []
        : m.imports
            .filter(({ target }) => folderOf(target) === TOP)
            .map(({ target }) => `${rel(m.file)} → ${rel(target)}`),
    );
    expect(wrong).toEqual([]);
  });

  it('has no import loop', () => {
    const edges = new Map(modules.map((m) => [m.file, m.imports.map((i) => i.target)]));
    const loops: string[] = [];
    // 'open' marks a file on the current trail, 'done' one whose imports have all been followed.
    // Type-only imports count as edges too.
    const state = new Map<string, 'open' | 'done'>();
    const visit = (file: string, trail: string[]) => {
      // Skipping finished files means each module is expanded once, however many others import it.
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        // Reaching an open file closes a loop, and the trail is cut to start there: with trail a,
        // b, c and next file b, it reports b → c → b.
        loops.push([...trail.slice(trail.indexOf(file)), file].map(rel).join(' → '));
        return;
      }
      state.set(file, 'open');
      for (const next of edges.get(file) ?? []) visit(next, [...trail, file]);
      state.set(file, 'done');
    };
    for (const file of edges.keys()) visit(file, []);
    expect(loops).toEqual([]);
  });
});
