/**
 * The whole hosted stack on one machine: a web export made for the emulators,
 * both emulators freshly started (rules loaded, the 66 books seeded), and the
 * page served with the emulators behind its own origin.
 */
import path from 'node:path';

import { readCorpusBooks } from '../scripts/seedFirestore';
import { BOOKS } from '../server/collections';
import { ensureBuilt } from '../scripts/ensureBuilt';
import { putDocuments } from './admin';
import { DEMO_PROJECT, demoConfig, startEmulators, type RunningEmulators } from './emulators';
import { startWebServer } from './webServer';

const REPO = path.resolve(__dirname, '..');
export const EMULATED_WEB_DIR = path.join(REPO, 'dist-emulated');

/** The settings the emulated export is built with: the demo project, its emulators at the page's origin. */
const config = demoConfig(DEMO_PROJECT);
export const EMULATED_ENV: Record<string, string> = {
  EXPO_PUBLIC_FIREBASE_API_KEY: config.apiKey,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: config.projectId,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: config.authDomain,
  EXPO_PUBLIC_FIREBASE_EMULATOR_URL: '/',
};

export type EmulatedStack = { url: string; emulators: RunningEmulators; stop(): Promise<void> };

export async function startEmulatedStack(options: {
  port: number;
  log?: (line: string) => void;
}): Promise<EmulatedStack> {
  const log = options.log ?? (() => undefined);
  await ensureBuilt({ outDir: path.relative(REPO, EMULATED_WEB_DIR), env: EMULATED_ENV });
  const emulators = await startEmulators();
  try {
    const books = readCorpusBooks(path.join(REPO, 'build', 'corpus'));
    await putDocuments(emulators, BOOKS, books);
    log(
      `${books.length} books seeded; Firestore emulator at ${emulators.firestoreUrl}, Authentication emulator at ${emulators.hosts.authUrl}`,
    );
    const server = await startWebServer({ webDir: EMULATED_WEB_DIR, emulators, port: options.port });
    return {
      url: `${server.url}/`,
      emulators,
      stop: async () => {
        await server.close();
        await emulators.stop();
      },
    };
  } catch (error) {
    await emulators.stop();
    throw error;
  }
}
