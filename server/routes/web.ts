import type { FastifyPluginAsync } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { errorBody } from '../http';

export type WebOptions = { webDir?: string; log: (line: string) => void };

/** Build outputs whose name carries a hash of their content never change: cached for a year. */
const HASHED = /[.-][0-9a-f]{32}(@\dx)?\.[A-Za-z0-9]+(\.(br|gz))?$/;
const FOREVER = 'public, max-age=31536000, immutable';
/** The last segment of an address that names a file: "robots.txt", "app-3f2a.js". */
const FILE_NAME = /\/[^/]*\.[A-Za-z0-9]+$/;

/** The web export at `/`; client routes of the app all load its index page. */
export const webRoutes: FastifyPluginAsync<WebOptions> = async (app, { webDir, log }) => {
  const hasWeb = webDir !== undefined && fs.existsSync(path.join(webDir, 'index.html'));
  if (hasWeb) {
    // Loaded only when there is something to serve (it pulls in ES modules Jest cannot load).
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, {
      root: path.resolve(webDir),
      wildcard: true,
      index: ['index.html'],
      // index.html.br, app.js.gz… written next to the files at build time (scripts/compressWeb.ts)
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => void reply.header('cache-control', HASHED.test(file) ? FOREVER : 'no-cache'),
    });
  } else if (webDir !== undefined) {
    log(`warning: no web build in ${webDir} (run npm run build:web)`);
  }

  app.setNotFoundHandler(async (request, reply) => {
    // A missing file (robots.txt, an old bundle) is missing; only the app's own addresses, which never end in
    // an extension, get the page.
    const isFile = FILE_NAME.test(request.url.split('?')[0]!);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && !request.url.startsWith('/api/') && !isFile;
    if (isPage && hasWeb) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.status(404).send(errorBody('not-found', 'Not found.'));
  });
};
