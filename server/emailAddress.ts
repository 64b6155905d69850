/**
 * E-mail addresses, the same for the local server and the hosted adapter (this
 * file imports nothing, so the app can use it too).
 *
 * An address is trimmed and lower-cased before any service sees it: "A@b.fr "
 * and "a@b.fr" are one account.
 *
 * A new address (sign-up, turning a guest into an e-mail account, reset
 * requests) must follow the browser's own rule for `<input type="email">`
 * (letters, digits and .!#$%&'*+/=?^_`{|}~- before the "@"; dot-separated
 * labels of letters, digits and inner hyphens after it, at most 63 characters
 * each), with at least one dot in the domain, and at most 254 characters in
 * all. Sign-in and re-authentication take any address of the older, wider
 * form too, so that no account made before is locked out.
 */

/** One spelling per address: trimmed, lower-cased. */
export function normaliseEmailAddress(raw: string): string {
  return raw.trim().toLowerCase();
}

export const MAX_EMAIL_LENGTH = 254;

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const NEW_ADDRESS = new RegExp(`^[a-z0-9.!#$%&'*+/=?^_\`{|}~-]+@${LABEL}(?:\\.${LABEL})+$`);
/** The rule accounts were made under before the stricter one. */
const KNOWN_ADDRESS = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** True for a normalised address that a new account (or a reset request) may use. */
export function isNewEmailAddress(address: string): boolean {
  return address.length <= MAX_EMAIL_LENGTH && NEW_ADDRESS.test(address);
}

/** True for a normalised address that may name an existing account at sign-in. */
export function isKnownEmailAddress(address: string): boolean {
  return address.length <= MAX_EMAIL_LENGTH && KNOWN_ADDRESS.test(address);
}
