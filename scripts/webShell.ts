/**
 * Finishes the web export's page (build/web/index.html), after `expo export`: the splash that the page draws
 * before the app's code has run gets the logo's exported address, the same one the app's splash shows, so
 * that the app takes the page's place without the logo blinking.
 *   npx tsx scripts/webShell.ts [build/web]
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** The logo, as exported: assets/logo.png under a name carrying its hash. */
const LOGO = { dir: 'assets/assets', file: /^logo\.[0-9a-f]{32}\.png$/ };

/** The address of the one exported file matching `wanted`; fails the build when it is not there. */
export function builtAddress(distDir: string, wanted: { dir: string; file: RegExp }): string {
  const dir = path.join(distDir, wanted.dir);
  const found = existsSync(dir) ? readdirSync(dir).filter((name) => wanted.file.test(name)) : [];
  if (found.length !== 1) {
    throw new Error(`web page: expected one file ${wanted.file} in ${dir}, found ${found.length}`);
  }
  return `/${wanted.dir}/${found[0]}`;
}

/** The page with the address of its splash logo set (again, if it was set before). */
export function finishPage(html: string, logo: string): string {
  const splash = /(<div id="page-splash"><img)( src="[^"]*")?/;
  if (!splash.test(html)) throw new Error('web page: the page splash (#page-splash) is missing from index.html');
  return html.replace(splash, `$1 src="${logo}"`);
}

export function buildWebShell(distDir = path.join(root, 'build', 'web')): void {
  const page = path.join(distDir, 'index.html');
  writeFileSync(page, finishPage(readFileSync(page, 'utf8'), builtAddress(distDir, LOGO)));
}

if (require.main === module) {
  try {
    buildWebShell(process.argv[2] ? path.resolve(process.argv[2]) : undefined);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
