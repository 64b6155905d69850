/**
 * `npm run export:android` / `npm run export:ios`: the phone app's release bundle and assets in
 * build/<platform> (the folder a web build never uses), made with the corpus and fonts built first. The
 * settings are checked before Metro starts (scripts/buildSettings.js; Metro checks them again).
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { releaseProblem } from './buildSettings';
import { ensureBuilt } from './ensureBuilt';

const root = path.resolve(__dirname, '..');

/** Exports the app for `platform` into `outDir` with `env` as its whole environment. */
export function exportPhone(platform: string, outDir: string, env: NodeJS.ProcessEnv, quiet = false): void {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

async function main() {
  const platform = process.argv[2];
  if (platform !== 'android' && platform !== 'ios') throw new Error('usage: exportPhone.ts android|ios');
  const problem = releaseProblem(process.env);
  if (problem) throw new Error(problem);
  await ensureBuilt({ web: false });
  exportPhone(platform, path.join(root, 'build', platform), process.env);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
