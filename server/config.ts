import path from 'node:path';
import { DEFAULT_LIMITS, type ServerOptions } from './app';

const REPO = path.resolve(__dirname, '..');

function number(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a non-negative number, not "${value}"`);
  return n;
}

/** Server settings from the environment; see server/README.md. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const limitsOff = env.RATE_LIMIT === '0' || env.RATE_LIMIT === 'off';
  return {
    host: env.HOST || '127.0.0.1',
    port: number(env.PORT, 8080, 'PORT'),
    dataDir: path.resolve(env.DATA_DIR || path.join(REPO, '.data')),
    webDir: path.resolve(env.WEB_DIR || path.join(REPO, 'dist')),
    corpusDir: path.resolve(env.CORPUS_DIR || path.join(REPO, 'build', 'corpus')),
    devOutbox: env.DEV_OUTBOX === '1',
    rateLimit: limitsOff ? false : DEFAULT_LIMITS,
    sessionTtlMs: env.SESSION_TTL_MS ? number(env.SESSION_TTL_MS, 0, 'SESSION_TTL_MS') : undefined,
    publicUrl: env.PUBLIC_URL || undefined,
  };
}
