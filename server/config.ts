/*
 * Turns environment variables into the settings object the server starts from. Raw strings pass
 * through small parsers for counts, durations, sizes and count-per-duration limits, which fall
 * back to a default when the value is unset or empty and throw an error naming the variable when
 * it is malformed. optionsFromEnv pulls these together, so a bad value stops it before any options
 * are returned. Default folders hang off the repository root, which is worked out once when the
 * module loads.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_STORAGE_PER_ADDRESS, DEFAULT_TIMEOUTS, type ServerOptions } from './app';
import { DEFAULT_FEED_LIMITS } from './feed';
import { DEFAULT_LIMITS, type AuthLimits, type Window } from './limits';
import { createSmtpMailer } from './mail';

/** The repository: the nearest folder up with a package.json (this file also runs compiled, from build/server). */
function repoRoot(from: string): string {
  // Climbs one folder per turn; the loop has no condition of its own because the two returns end
  // it.
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (fs.existsSync(path.join(dir, 'package.json'))) return dir;
    // At the filesystem root dirname returns its own argument, which would loop forever. The root
    // has already been checked for a package.json by then, so the parent of the starting folder is
    // used instead.
    if (path.dirname(dir) === dir) return path.resolve(from, '..');
  }
}

const REPO = repoRoot(__dirname);

export type Env = Record<string, string | undefined>;

function number(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  // Number() turns text such as "12abc" into NaN, which the finite check rejects along with
  // Infinity. Zero and fractions pass.
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a non-negative number, not "${value}"`);
  return n;
}

/**
 * The keys must match the units in the pattern in duration(): a unit added to only one of them is
 * either refused or multiplies by undefined.
 */
const UNITS: Record<string, number> = { ms: 1, s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/** A duration such as "500ms", "30s", "15m", "1h" or "30d" (a bare number is in milliseconds). */
function duration(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const match = /^(\d+(?:\.\d+)?)(ms|s|m|h|d)?$/.exec(value.trim());
  if (!match) throw new Error(`${name} must be a duration such as 30s, 15m, 1h or 30d, not "${value}"`);
  // "1.5h" gives 1.5 * 3,600,000 = 5,400,000 ms. The non-null assertion holds because the pattern
  // admits only units in the table.
  return Number(match[1]) * UNITS[match[2] ?? 'ms']!;
}

const SIZES: Record<string, number> = { B: 1, KiB: 1024, MiB: 1024 ** 2, GiB: 1024 ** 3 };

/** A size such as "64MiB", "2GiB" or "512KiB" (a bare number is in bytes). */
function bytes(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const match = /^(\d+(?:\.\d+)?)(B|KiB|MiB|GiB)?$/.exec(value.trim());
  if (!match) throw new Error(`${name} must be a size such as 64MiB or 2GiB, not "${value}"`);
  // Rounded down because a fraction of a unit need not be whole bytes: "1.0005KiB" is 1024.512, so
  // 1024.
  return Math.floor(Number(match[1]) * SIZES[match[2] ?? 'B']!);
}

/** A limit written "<count>/<duration>", for example "10/1h". */
function window(value: string | undefined, fallback: Window, name: string): Window {
  if (value === undefined || value === '') return fallback;
  // Either half may be left out and then takes its own default: "10" keeps the default duration,
  // "/1h" the default count.
  const [max, per] = value.split('/');
  return { max: number(max, fallback.max, name), windowMs: duration(per, fallback.windowMs, name) };
}

function limitsFromEnv(env: Env): AuthLimits | false {
  // Only these two spellings switch the limits off; "false" or "no" leaves them on.
  const off = (v: string | undefined) => v === 'off' || v === '0';
  // RATE_LIMIT is the older name of the switch.
  if (off(env.AUTH_LIMITS) || off(env.RATE_LIMIT)) return false;
  const d = DEFAULT_LIMITS;
  // Builds the variable names from the prefix, so "SIGN_IN" reads SIGN_IN_FREE_FAILURES,
  // SIGN_IN_FIRST_DELAY and SIGN_IN_MAX_DELAY, with a separate fallback for each.
  const delay = (prefix: string, fallback: AuthLimits['signInDelay']) => ({
    freeFailures: number(env[`${prefix}_FREE_FAILURES`], fallback.freeFailures, `${prefix}_FREE_FAILURES`),
    baseDelayMs: duration(env[`${prefix}_FIRST_DELAY`], fallback.baseDelayMs, `${prefix}_FIRST_DELAY`),
    maxDelayMs: duration(env[`${prefix}_MAX_DELAY`], fallback.maxDelayMs, `${prefix}_MAX_DELAY`),
  });
  return {
    signInPerAddress: window(env.SIGN_IN_PER_ADDRESS, d.signInPerAddress, 'SIGN_IN_PER_ADDRESS'),
    signUpPerAddress: window(env.SIGN_UP_PER_ADDRESS, d.signUpPerAddress, 'SIGN_UP_PER_ADDRESS'),
    guestPerAddress: window(env.GUEST_PER_ADDRESS, d.guestPerAddress, 'GUEST_PER_ADDRESS'),
    resetPerAddress: window(env.RESET_PER_ADDRESS, d.resetPerAddress, 'RESET_PER_ADDRESS'),
    resetPerEmail: window(env.RESET_PER_EMAIL, d.resetPerEmail, 'RESET_PER_EMAIL'),
    signInDelay: delay('SIGN_IN', d.signInDelay),
    accountDelay: delay('ACCOUNT', d.accountDelay),
    maxKeys: number(env.LIMIT_KEYS, d.maxKeys, 'LIMIT_KEYS'),
  };
}

function trustProxy(value: string | undefined): boolean | string[] {
  if (value === undefined || value === '' || value === 'false') return false;
  if (value === 'true') return true;
  // Anything but the exact words above is read as a comma-separated list; blanks around entries
  // and empty entries are dropped.
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Server settings from the environment; see server/README.md. */
export function optionsFromEnv(env: Env = process.env): ServerOptions {
  const t = DEFAULT_TIMEOUTS;
  // Text settings use ||, so an empty variable counts as unset. A relative folder from the
  // environment resolves against the working directory, while the defaults sit under REPO.
  return {
    host: env.HOST || '127.0.0.1',
    port: number(env.PORT, 8080, 'PORT'),
    dataDir: path.resolve(env.DATA_DIR || path.join(REPO, '.data')),
    webDir: path.resolve(env.WEB_DIR || path.join(REPO, 'build', 'web')),
    corpusDir: path.resolve(env.CORPUS_DIR || path.join(REPO, 'build', 'corpus')),
    devOutbox: env.DEV_OUTBOX === '1',
    mailer: env.SMTP_URL
      ? createSmtpMailer(env.SMTP_URL, env.MAIL_FROM || 'Bible Vellarin <no-reply@localhost>')
      : undefined,
    limits: limitsFromEnv(env),
    hash: {
      concurrency: number(env.HASH_THREADS, 2, 'HASH_THREADS'),
      maxQueue: number(env.HASH_QUEUE, 100, 'HASH_QUEUE'),
      maxQueuePerKey: number(env.HASH_QUEUE_PER_ADDRESS, 8, 'HASH_QUEUE_PER_ADDRESS'),
    },
    signUpRecordsPerAccount: number(env.SIGN_UP_RECORDS_PER_ACCOUNT, 5, 'SIGN_UP_RECORDS_PER_ACCOUNT'),
    guestTtlMs: duration(env.GUEST_TTL, 30 * 86_400_000, 'GUEST_TTL'),
    storagePerAddress: bytes(env.STORAGE_PER_ADDRESS, DEFAULT_STORAGE_PER_ADDRESS, 'STORAGE_PER_ADDRESS'),
    maxDatabaseBytes: bytes(env.DB_MAX_SIZE, 0, 'DB_MAX_SIZE'),
    timeouts: {
      requestMs: duration(env.REQUEST_TIMEOUT, t.requestMs, 'REQUEST_TIMEOUT'),
      headersMs: duration(env.HEADERS_TIMEOUT, t.headersMs, 'HEADERS_TIMEOUT'),
      keepAliveMs: duration(env.KEEP_ALIVE_TIMEOUT, t.keepAliveMs, 'KEEP_ALIVE_TIMEOUT'),
      idleMs: duration(env.IDLE_TIMEOUT, t.idleMs, 'IDLE_TIMEOUT'),
    },
    feed: {
      holdMs: duration(env.FEED_HOLD, DEFAULT_FEED_LIMITS.holdMs, 'FEED_HOLD'),
      perAccount: number(env.FEED_PER_ACCOUNT, DEFAULT_FEED_LIMITS.perAccount, 'FEED_PER_ACCOUNT'),
      total: number(env.FEED_TOTAL, DEFAULT_FEED_LIMITS.total, 'FEED_TOTAL'),
    },
    trustProxy: trustProxy(env.TRUST_PROXY),
    connectSrc: (env.CSP_CONNECT_SRC ?? '').split(/\s+/).filter(Boolean),
    sessionTtlMs: env.SESSION_TTL_MS ? number(env.SESSION_TTL_MS, 0, 'SESSION_TTL_MS') : undefined,
    publicUrl: env.PUBLIC_URL || undefined,
  };
}
