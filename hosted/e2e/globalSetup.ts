import { startEmulatedStack } from '../emulated';

/**
 * Starts the emulated stack for the run and hands the emulators' addresses to
 * the tests (workers inherit these settings); the returned function stops it.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stack = await startEmulatedStack({ port: Number(process.env.E2E_EMULATED_PORT) });
  process.env.E2E_EMULATORS = JSON.stringify({
    projectId: stack.emulators.projectId,
    hosts: stack.emulators.hosts,
    firestoreUrl: stack.emulators.firestoreUrl,
  });
  return () => stack.stop();
}
