/**
 * First half of `npm start`: builds what is missing or stale (the corpus, the
 * web export) and compiles the server to JavaScript in build/server. `npm
 * start` then replaces its shell with plain Node running build/server/main.js
 * (`exec`) with the memory flags of `SERVER_NODE_FLAGS` (server/testing.ts):
 * the server is one process.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { ensureBuilt, newestMtime } from './ensureBuilt';

const root = path.resolve(__dirname, '..');

/** Compiles server/ to build/server unless the build is newer than every source it is made from. */
export function compileServer(): void {
  const main = path.join(root, 'build', 'server', 'main.js');
  const built = existsSync(main) ? statSync(main).mtimeMs : 0;
  if (built > newestMtime(path.join(root, 'server'))) return;
  execFileSync(process.execPath, [require.resolve('typescript/bin/tsc'), '-p', 'server/tsconfig.build.json'], {
    cwd: root,
    stdio: 'inherit',
  });
}
if (require.main === module) {
  ensureBuilt()
    .then(compileServer)
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
