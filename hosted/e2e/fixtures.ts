/**
 * The browser-test fixtures for the hosted adapter. The store's SDK talks over
 * WebChannel: when the emulator refuses one of its requests (a session it has
 * already closed, as when the sign-in changes and the SDK reopens its streams),
 * the SDK opens a new channel and first pings www.google.com to tell a dead
 * network from a refused call. The ping is answered here, so that nothing
 * leaves the machine, and the refused channel request is not counted as the
 * app's error: the tests check what the app then does in the emulators' records.
 */
import { test as base, dropErrors } from '../../e2e/fixtures';

const CHANNEL = /\/google\.firestore\.v1\.Firestore\/(Listen|Write)\/channel\?/;
const PING = /^https?:\/\/www\.google\.com\/images\/cleardot\.gif/;
// The smallest transparent GIF.
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

export const test = base.extend<{ storeTransport: void }>({
  storeTransport: [
    async ({ page, errors }, provide) => {
      await page.route(PING, (route) => route.fulfill({ status: 200, contentType: 'image/gif', body: GIF }));
      await provide();
      const transport = (e: string) =>
        e.startsWith('Failed to load resource: the server responded with a status of 400 ') &&
        CHANNEL.test(e.slice(e.lastIndexOf(' ') + 1));
      dropErrors(errors, transport);
    },
    { auto: true },
  ],
});

export { expect, uniqueEmail } from '../../e2e/fixtures';
