import { startServer } from './app';
import { optionsFromEnv } from './config';
import { networkAddresses } from './networkAddresses';

/** Runs the server from the environment's settings until SIGINT/SIGTERM. */
export async function runServer(banner = 'Local cloud server listening on'): Promise<void> {
  const options = optionsFromEnv();
  const server = await startServer(options);
  console.log(`${banner} ${server.url} (data in ${options.dataDir})`);
  // What a phone on the same network is given (EXPO_PUBLIC_CLOUD_URL), when the server listens on it.
  for (const address of networkAddresses(options.host ?? '', Number(new URL(server.url).port))) {
    console.log(`  on the network: ${address}`);
  }
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  runServer().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
