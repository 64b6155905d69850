/**
 * `PORT=N npm run start:emulated`: the web app on http://127.0.0.1:N/ using the
 * hosted adapter against freshly started emulators. Ctrl-C or SIGTERM stops
 * the emulators with it; their data is gone with them.
 */
import { startEmulatedStack } from './emulated';

async function main() {
  const port = Number(process.env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  const stack = await startEmulatedStack({ port, log: (line) => console.log(line) });
  console.log(`Bible Vellarin (hosted adapter on the emulators) is running at ${stack.url}`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    stack.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
