/**
 * `npm start`: builds what is missing (the corpus, the web export), then runs
 * the local cloud server, which serves the web app and its API on one origin.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startServer } from '../server/app';
import { optionsFromEnv } from '../server/config';

const root = path.resolve(__dirname, '..');

async function build(): Promise<void> {
  if (existsSync(path.join(__dirname, 'ensureCorpus.ts'))) {
    // Corpus and web export, each rebuilt when missing or older than its sources.
    const { ensureBuilt } = await import('./ensureBuilt');
    await ensureBuilt();
    return;
  }
  console.warn('warning: scripts/ensureCorpus.ts is missing; the corpus is not built');
  if (!existsSync(path.join(root, 'dist', 'index.html'))) {
    console.log('Building the web app (expo export)…');
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
  }
}

async function main(): Promise<void> {
  await build();
  const options = optionsFromEnv();
  const server = await startServer(options);
  console.log(`Bible Vellarin is running at ${server.url} (data in ${options.dataDir})`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
