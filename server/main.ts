import { startServer } from './app';
import { optionsFromEnv } from './config';

async function main() {
  const options = optionsFromEnv();
  const server = await startServer(options);
  console.log(`Local cloud server listening on ${server.url} (data in ${options.dataDir})`);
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
