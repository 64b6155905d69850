/**
 * The hosted adapter's profile write and read latency on the emulators (the
 * real SDK, in Node over gRPC, on loopback): one account, its whole profile
 * replaced then read back, one operation at a time. A figure, not a target.
 */
import { deleteApp, getApps } from 'firebase/app';

import { demoConfig, startEmulators } from '../../hosted/emulators';
import { createFirebaseCloud } from '../../src/cloud/firebaseCloud';
import { profile } from './server';
import { median, percentile } from './stats';

const ROUNDS = 200;

async function timed(run: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  return times;
}

const ms = (value: number) => Math.round(value * 10) / 10;

export async function benchHosted(): Promise<Record<string, string | number>> {
  const emulators = await startEmulators();
  try {
    const cloud = createFirebaseCloud(demoConfig(emulators.projectId), {
      emulators: emulators.hosts,
      appName: 'bench',
    });
    const { uid } = await cloud.accounts.createAccount(`bench.${Date.now()}@example.com`, 'secret12');
    const id = uid as string;
    const document = JSON.parse(profile(id)) as Record<string, unknown>;
    let n = 0;
    const writes = await timed(() =>
      cloud.documents.replaceDocument('userProfiles', id, { ...document, displayName: `Lecteur ${n++}` }),
    );
    const reads = await timed(() => cloud.documents.readDocument('userProfiles', id));
    return {
      [`profile write, median of ${ROUNDS} (ms)`]: ms(median(writes)),
      'profile write p95 (ms)': ms(percentile(writes, 0.95)),
      [`profile read, median of ${ROUNDS} (ms)`]: ms(median(reads)),
      'profile read p95 (ms)': ms(percentile(reads, 0.95)),
    };
  } finally {
    await Promise.all(getApps().map((app) => deleteApp(app)));
    await emulators.stop();
  }
}
