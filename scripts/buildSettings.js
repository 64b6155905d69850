// The settings a phone build is made with, read when the app is configured (app.config.js) and bundled
// (metro.config.js); plain CommonJS because both load it before any compiler runs.

/** @typedef {Record<string, string | undefined>} Env */

/** @param {string | undefined} value */
const filled = (value) => (value ?? '').trim() !== '';

/**
 * Whether the hosted cloud is configured: the same test as the app's own when it starts (an API key and a
 * project), so that a build without it carries no hosted adapter.
 * @param {Env} env
 */
function hostedConfigured(env) {
  return filled(env.EXPO_PUBLIC_FIREBASE_API_KEY) && filled(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID);
}

/**
 * Whether the build lets the app reach its server over plain HTTP (a server on a home network):
 * CLOUD_CLEARTEXT=1. Android refuses cleartext traffic and iOS needs an exception otherwise.
 * @param {Env} env
 */
function cleartextAllowed(env) {
  return env.CLOUD_CLEARTEXT === '1';
}

const SEE = 'See "On a phone" in README.md.';

/**
 * Why a release build of the phone app with these settings could not sign anyone in, or undefined when it
 * can: it needs the hosted configuration or the address of a server, over HTTPS unless the build says so.
 * @param {Env} env
 * @returns {string | undefined}
 */
function releaseProblem(env) {
  if (hostedConfigured(env)) return undefined;
  const address = (env.EXPO_PUBLIC_CLOUD_URL ?? '').trim();
  if (!address) {
    return (
      'A release build of the phone app needs an account service: set EXPO_PUBLIC_CLOUD_URL to the ' +
      'https:// address of the server, or the hosted configuration (EXPO_PUBLIC_FIREBASE_API_KEY and ' +
      `EXPO_PUBLIC_FIREBASE_PROJECT_ID). ${SEE}`
    );
  }
  let url;
  try {
    url = new URL(address);
  } catch {
    return `EXPO_PUBLIC_CLOUD_URL is not an address: "${address}". ${SEE}`;
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol !== 'http:') return `EXPO_PUBLIC_CLOUD_URL must be an https:// address, not "${address}". ${SEE}`;
  if (cleartextAllowed(env)) return undefined;
  return (
    `EXPO_PUBLIC_CLOUD_URL is plain HTTP ("${address}"), which phones refuse in a release build: use ` +
    `https://, or set CLOUD_CLEARTEXT=1 for a server on your own network. ${SEE}`
  );
}

module.exports = { hostedConfigured, cleartextAllowed, releaseProblem };
