import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The app's server over the current web build (built first if it is stale), on a free port, with a fresh data
 * folder named after `prefix` and the limits off: a bench signs in and writes far more than one person would.
 */
export async function startBenchServer(prefix: string) {
  const { startServer } = await import('../../server/app');
  const { optionsFromEnv } = await import('../../server/config');
  const { ensureBuilt } = await import('../ensureBuilt');
  await ensureBuilt();
  return startServer({
    ...optionsFromEnv({} as NodeJS.ProcessEnv),
    port: 0,
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), prefix)),
    limits: false,
  });
}
