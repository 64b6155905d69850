/**
 * The emulated stack's web server passes on only what the app's SDKs call; the
 * emulators' administration and the rules-passing bearer stay off its origin.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startWebServer, type WebServer } from './webServer';

/** A stand-in for an emulator: records each path it is asked for. */
function upstream(seen: string[]): Promise<{ port: number; close(): void }> {
  // Answers 200 to whatever arrives, so a 200 in the test means the request was passed on, while
  // 403 and 404 can only come from the web server itself.
  const server = http.createServer((request, response) => {
    seen.push(request.url ?? '');
    response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, hence
  // resolving inside the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ port: (server.address() as AddressInfo).port, close: () => server.close() }),
    ),
  );
}

test('only the SDK paths reach the emulators', async () => {
  const auth: string[] = [];
  const store: string[] = [];
  const [authUp, storeUp] = await Promise.all([upstream(auth), upstream(store)]);
  // The export holds nothing but index.html, enough for the page check at the end, where /Settings
  // matches no file and falls back to it.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellarin-emulated-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  // Declared outside the try so that the finally block can close it, or skip it when the start
  // itself failed.
  let web: WebServer | undefined;
  try {
    web = await startWebServer({
      webDir,
      port: 0,
      emulators: {
        projectId: 'demo-p',
        hosts: { authUrl: `http://127.0.0.1:${authUp.port}`, firestoreHost: '127.0.0.1', firestorePort: storeUp.port },
      },
    });
    const documents = '/v1/projects/demo-p/databases/(default)/documents';
    // Each case is method, address, headers and expected status. The order matters: the first four
    // go to the auth upstream and the next three to the store, and the slices below count on it.
    // Add a forwarded case inside its group and adjust the slices.
    const cases: [string, string, Record<string, string>, number][] = [
      ['POST', '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k', {}, 200],
      ['POST', '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k', {}, 200],
      ['POST', '/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=k', {}, 200],
      ['POST', '/securetoken.googleapis.com/v1/token?key=k', {}, 200],
      ['POST', '/google.firestore.v1.Firestore/Listen/channel?VER=8', {}, 200],
      ['POST', `${documents}:commit`, {}, 200],
      ['POST', `${documents}:batchGet`, {}, 200],
      // administration of the emulators: reset codes, accounts, wiping the store
      ['GET', '/emulator/v1/projects/demo-p/oobCodes', {}, 404],
      ['DELETE', '/emulator/v1/projects/demo-p/accounts', {}, 404],
      ['DELETE', '/emulator/v1/projects/demo-p/databases/(default)/documents', {}, 404],
      ['POST', '/identitytoolkit.googleapis.com/v1/projects/demo-p/accounts:query', {}, 404],
      ['GET', `${documents}/userProfiles/x`, {}, 404],
      ['POST', `/v1/projects/other/databases/(default)/documents:commit`, {}, 404],
      // the bearer the Firestore emulator lets past the rules
      ['POST', `${documents}:commit`, { authorization: 'Bearer owner' }, 403],
      ['POST', '/google.firestore.v1.Firestore/Write/channel', { authorization: 'bearer  OWNER' }, 403],
    ];
    const statuses = [];
    // Sent one at a time, so the upstreams record the addresses in the order of the table.
    for (const [method, url, headers] of cases) {
      const response = await fetch(`${web.url}${url}`, { method, headers });
      await response.arrayBuffer();
      statuses.push(response.status);
    }
    expect(statuses).toEqual(cases.map(([, , , status]) => status));
    // Comparing the whole list also proves that no refused request reached this upstream, and that
    // the query string arrives unchanged.
    expect(auth).toEqual(cases.slice(0, 4).map(([, url]) => url));
    expect(store).toEqual(cases.slice(4, 7).map(([, url]) => url));
    // pages are still served
    expect(await (await fetch(`${web.url}/Settings`)).text()).toContain('<title>app</title>');
  } finally {
    // The web server goes first, dropping its open connections before the upstreams behind it
    // close.
    await web?.close();
    authUp.close();
    storeUp.close();
  }
});
