/**
 * First half of `npm start`: builds what is missing or stale (the corpus, the
 * web export) and compiles the server to JavaScript in build/server, which
 * `npm start` then runs with plain Node, in one process.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { ensureBuilt } from './ensureBuilt';

const root = path.resolve(__dirname, '..');

export function compileServer(): void {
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
