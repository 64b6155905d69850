/**
 * `npm start`: builds what is missing or stale (the corpus, the web export),
 * then runs the local cloud server, which serves the web app and its API on
 * one origin.
 */
import { startServer } from '../server/app';
import { optionsFromEnv } from '../server/config';
import { ensureBuilt } from './ensureBuilt';

async function main(): Promise<void> {
  await ensureBuilt();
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
