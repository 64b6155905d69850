import type { ThrottleOptions } from './throttle';

/** At most `max` requests per `windowMs`. */
export type Window = { max: number; windowMs: number };

export type AuthLimits = {
  /** Sign-in and re-authentication attempts per client address. */
  signInPerAddress: Window;
  /** Accounts created per client address. */
  signUpPerAddress: Window;
  /** Guest accounts created per client address. */
  guestPerAddress: Window;
  /** Reset requests per client address, and per e-mail address. */
  resetPerAddress: Window;
  resetPerEmail: Window;
  /** Growing delay after wrong passwords for one account from one address. */
  signInDelay: Omit<ThrottleOptions, 'maxKeys'>;
  /** Growing delay after wrong passwords for one account from every address together. */
  accountDelay: Omit<ThrottleOptions, 'maxKeys'>;
  /** Addresses or accounts each limit remembers at most (the least recently seen are forgotten first). */
  maxKeys: number;
};

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

export const DEFAULT_LIMITS: AuthLimits = {
  signInPerAddress: { max: 100, windowMs: 15 * MINUTE },
  signUpPerAddress: { max: 10, windowMs: HOUR },
  guestPerAddress: { max: 30, windowMs: HOUR },
  resetPerAddress: { max: 20, windowMs: HOUR },
  resetPerEmail: { max: 5, windowMs: HOUR },
  signInDelay: { freeFailures: 5, baseDelayMs: SECOND, maxDelayMs: 15 * MINUTE },
  accountDelay: { freeFailures: 20, baseDelayMs: SECOND, maxDelayMs: MINUTE },
  maxKeys: 10_000,
};
