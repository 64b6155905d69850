/**
 * The official Firebase emulators on free loopback ports: Cloud Firestore (the
 * Java emulator of the Google Cloud CLI, with the project's rules) and
 * Authentication (from firebase-tools, no Java). Each runs in a process group
 * of its own under a small guard that ends the group when its stdin closes, so
 * nothing outlives the process that started it, however that process ends.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { EmulatorHosts, FirebaseConfig } from '../src/cloud/firebaseConfig';
import { freePort } from '../scripts/freePort';

const REPO = path.resolve(__dirname, '..');
export const RULES_FILE = path.join(REPO, 'firestore.rules');
/** "demo-" projects never reach a real service. */
export const DEMO_PROJECT = 'demo-vellarin';
const DEBIAN_LAUNCHER = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
const READY_TIMEOUT_MS = 180_000;

/** The configuration record the app uses against the emulators (no real key exists). */
export function demoConfig(projectId = DEMO_PROJECT): FirebaseConfig {
  return {
    apiKey: 'demo-api-key',
    authDomain: `${projectId}.firebaseapp.com`,
    projectId,
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
    measurementId: '',
  };
}

/**
 * Runs "$@" in the background, then waits while it lives and stdin stays open;
 * then ends the whole process group: TERM, up to 5 s of grace, KILL.
 */
const GUARD = `"$@" &
child=$!
trap '' TERM INT HUP
while kill -0 "$child" 2>/dev/null; do
  read -r -t 0.5 _; status=$?
  if [ "$status" -le 128 ] && [ "$status" -ne 0 ]; then break; fi
done
kill -TERM 0 2>/dev/null
for _ in $(seq 50); do kill -0 "$child" 2>/dev/null || break; sleep 0.1; done
kill -KILL 0`;

type Guarded = { name: string; child: ChildProcess; output(): string; exited: Promise<void>; stop(): Promise<void> };

const running = new Set<ChildProcess>();
let exitHookSet = false;

function spawnGuarded(name: string, command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }) {
  const child = spawn('bash', ['-c', GUARD, name, command, ...args], {
    cwd: options.cwd,
    env: options.env,
    detached: true,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  running.add(child);
  if (!exitHookSet) {
    exitHookSet = true;
    // Last resort when the parent exits without stopping (its stdin closing ends the guard anyway).
    process.once('exit', () => {
      for (const c of running) if (c.pid) kill(-c.pid, 'SIGKILL');
    });
  }
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      running.delete(child);
      resolve();
    }),
  );
  const guarded: Guarded = {
    name,
    child,
    output: () => output,
    exited,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.stdin?.end();
        const force = setTimeout(() => child.pid && kill(-child.pid, 'SIGKILL'), 15_000);
        await exited;
        clearTimeout(force);
      }
    },
  };
  return guarded;
}

function kill(pid: number, signal: NodeJS.Signals) {
  try {
    process.kill(pid, signal);
  } catch {
    // already gone
  }
}

async function waitReady(proc: Guarded, url: string): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  let gone = false;
  void proc.exited.then(() => (gone = true));
  while (Date.now() < deadline) {
    if (gone) throw new Error(`the ${proc.name} emulator exited before it was ready:\n${proc.output()}`);
    try {
      const answer = await fetch(url, { signal: AbortSignal.timeout(2_000) });
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the ${proc.name} emulator was not ready after ${READY_TIMEOUT_MS / 1000} s:\n${proc.output()}`);
}

function onPath(command: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, command);
    if (dir && fs.existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** The Firestore emulator's launcher: FIRESTORE_EMULATOR_LAUNCHER, the PATH, or the Debian package's place. */
export function firestoreLauncher(): string {
  const found = process.env.FIRESTORE_EMULATOR_LAUNCHER || onPath('cloud_firestore_emulator') || DEBIAN_LAUNCHER;
  if (!fs.existsSync(found)) {
    throw new Error(
      `Cloud Firestore emulator not found at ${found}: apt-get install google-cloud-cli-firestore-emulator (needs Java 17+)`,
    );
  }
  return found;
}

export type RunningEmulators = {
  projectId: string;
  /** For the SDK (createFirebaseCloud's emulators option). */
  hosts: EmulatorHosts;
  firestoreUrl: string;
  /** Stops both emulators; safe to call twice. */
  stop(): Promise<void>;
};

export type EmulatorOptions = {
  /** Start the Authentication emulator too (default true). */
  auth?: boolean;
  rulesFile?: string;
  projectId?: string;
};

export async function startEmulators(options: EmulatorOptions = {}): Promise<RunningEmulators> {
  const projectId = options.projectId ?? DEMO_PROJECT;
  const rulesFile = path.resolve(options.rulesFile ?? RULES_FILE);
  const withAuth = options.auth ?? true;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vellarin-emulators-'));
  const [firestorePort, authPort, hubPort, loggingPort] = [freePort(), freePort(), freePort(), freePort()];
  // TMPDIR: firebase-tools leaves a locator file there, named after the project only.
  const env = { ...process.env, CI: '1', TMPDIR: work };
  const processes: Guarded[] = [];
  const stopAll = async () => {
    await Promise.all(processes.map((p) => p.stop()));
    fs.rmSync(work, { recursive: true, force: true });
  };
  try {
    const firestore = spawnGuarded(
      'Cloud Firestore',
      firestoreLauncher(),
      [
        'start',
        '--host=127.0.0.1',
        `--port=${firestorePort}`,
        `--rules=${rulesFile}`,
        `--project_id=${projectId}`,
        '--single_project_mode=true',
      ],
      { cwd: work, env },
    );
    processes.push(firestore);
    const ready = [waitReady(firestore, `http://127.0.0.1:${firestorePort}/`)];
    if (withAuth) {
      const config = {
        emulators: {
          auth: { host: '127.0.0.1', port: authPort },
          hub: { host: '127.0.0.1', port: hubPort },
          logging: { host: '127.0.0.1', port: loggingPort },
          ui: { enabled: false },
        },
      };
      const configFile = path.join(work, 'firebase.json');
      fs.writeFileSync(configFile, JSON.stringify(config));
      const cli = path.join(REPO, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
      const auth = spawnGuarded(
        'Authentication',
        process.execPath,
        [cli, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', configFile],
        { cwd: work, env },
      );
      processes.push(auth);
      ready.push(waitReady(auth, `http://127.0.0.1:${authPort}/`));
    }
    await Promise.all(ready);
  } catch (error) {
    await stopAll();
    throw error;
  }
  let stopping: Promise<void> | undefined;
  return {
    projectId,
    hosts: { authUrl: `http://127.0.0.1:${authPort}`, firestoreHost: '127.0.0.1', firestorePort },
    firestoreUrl: `http://127.0.0.1:${firestorePort}`,
    stop: () => (stopping ??= stopAll()),
  };
}
