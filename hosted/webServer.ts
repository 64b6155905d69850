/**
 * The web app and both emulators on one origin: the export's files (the page
 * for any other address), and the emulators' interfaces passed through, so
 * that the app finds the emulators at its own origin whatever their ports.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import type { RunningEmulators } from './emulators';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/**
 * Only what the app's SDKs call is passed on: sign-up (guests too), sign-in,
 * reset e-mails, account look-up and deletion, token refresh; the store's two
 * streams (WebChannel) and its REST calls (transactions read and commit over
 * REST). The emulators' administration (their /emulator/ paths: reset codes,
 * wiping the data) and the "owner" bearer that passes the rules stay on their
 * own ports.
 */
const AUTH_PATH =
  /^\/(identitytoolkit\.googleapis\.com\/v1\/accounts:(signUp|signInWithPassword|sendOobCode|lookup|delete|update)|securetoken\.googleapis\.com\/v1\/token)(\?|$)/;
const firestorePath = (projectId: string) =>
  new RegExp(
    `^/(google\\.firestore\\.v1\\.Firestore/(Listen|Write)/channel|v1/projects/${projectId}/databases/(\\(default\\)|%28default%29)/documents:(commit|batchGet|beginTransaction|rollback|runQuery|runAggregationQuery))(\\?|$)`,
  );
/** The Firestore emulator lets this bearer past the rules. */
const OWNER = /^\s*bearer\s+owner\s*$/i;

export type WebServer = { url: string; close(): Promise<void> };

/**
 * A connection of its own for each request: a kept-alive connection that the
 * emulator closes while idle would fail the next request sent on it.
 */
const noKeepAlive = new http.Agent({ keepAlive: false });

function forward(request: http.IncomingMessage, response: http.ServerResponse, host: string, port: number) {
  const upstream = http.request(
    { host, port, method: request.method, path: request.url, headers: request.headers, agent: noKeepAlive },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  upstream.on('error', () => {
    if (!response.headersSent) response.writeHead(502);
    response.end();
  });
  // The page gave up on the request (a long poll it no longer needs).
  response.on('close', () => {
    if (!response.writableFinished) upstream.destroy();
  });
  request.pipe(upstream);
}

function serveFile(webDir: string, request: http.IncomingMessage, response: http.ServerResponse) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405).end();
    return;
  }
  const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
  let file = path.join(webDir, path.normalize(pathname));
  if (!file.startsWith(webDir + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
    file = path.join(webDir, 'index.html');
  }
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers = { 'content-type': type, 'cache-control': file.endsWith('index.html') ? 'no-cache' : 'max-age=0' };
  response.writeHead(200, headers);
  if (request.method === 'HEAD') response.end();
  else fs.createReadStream(file).pipe(response);
}

export function startWebServer(options: {
  webDir: string;
  emulators: Pick<RunningEmulators, 'hosts' | 'projectId'>;
  port: number;
  host?: string;
}): Promise<WebServer> {
  const webDir = path.resolve(options.webDir);
  const { hosts, projectId } = options.emulators;
  const auth = new URL(hosts.authUrl);
  const FIRESTORE_PATH = firestorePath(projectId);
  const server = http.createServer((request, response) => {
    const url = request.url ?? '/';
    const toAuth = AUTH_PATH.test(url);
    const toFirestore = !toAuth && FIRESTORE_PATH.test(url);
    if ((toAuth || toFirestore) && OWNER.test(request.headers.authorization ?? '')) {
      response.writeHead(403).end();
    } else if (toAuth) forward(request, response, auth.hostname, Number(auth.port));
    else if (toFirestore) forward(request, response, hosts.firestoreHost, hosts.firestorePort);
    else if (
      /^\/(emulator|identitytoolkit\.googleapis\.com|securetoken\.googleapis\.com|google\.firestore|v1)\//.test(url)
    ) {
      // Another path of an emulator: not the app's, and not a page either.
      response.writeHead(404).end();
    } else {
      try {
        serveFile(webDir, request, response);
      } catch {
        if (!response.headersSent) response.writeHead(400);
        response.end();
      }
    }
  });
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      const { port } = server.address() as import('node:net').AddressInfo;
      resolve({
        url: `http://${host}:${port}`,
        close: () =>
          new Promise((done) => {
            // The store's long polls would keep the server open.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
