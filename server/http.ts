import type { FastifyError, FastifyInstance } from 'fastify';
import { isIPv6 } from 'node:net';
import { ApiError, storageFull } from './errors';
import { MAX_BODY_BYTES, parseJsonBody } from './validate';

/**
 * The client a limit or a share is counted for: its IPv4 address, or the /64
 * network of its IPv6 address (one subscriber is usually given a whole /64,
 * so counting single IPv6 addresses would give one client billions of keys).
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1]!;
  if (!isIPv6(ip)) return ip;
  const [head = '', tail] = ip.split('::');
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const groups =
    tail === undefined ? front : [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

/** The API's own paths (JSON answers), as opposed to pages and files. */
export const isApi = (url: string) => url.startsWith('/api/');

/** Headers of every API answer: short, as the JSON answers are. */
export const API_HEADERS = { 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' };

/**
 * An answer already written as JSON (a stored document's text, a book's compressed bytes), sent as it is: Fastify
 * does not encode a string or bytes again. Typed as the answer it spells, which the route's schema declares.
 */
export const asWritten = <T>(payload: string | Buffer): T => payload as unknown as T;

export function errorBody(code: string, message: string) {
  return { error: { code, message } };
}

/** Codes for a path parameter that fails its pattern, by parameter name. */
const PARAM_CODES: Record<string, string> = { '/collection': 'invalid-collection', '/id': 'invalid-document-id' };
const PARAM_MESSAGES: Record<string, string> = {
  '/collection': 'Invalid collection name.',
  '/id': 'Invalid document identifier.',
};

/** JSON bodies of bounded size and depth, and every error answered as `{error: {code, message}}`. */
export function installJsonApi(app: FastifyInstance, log: (line: string) => void): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: MAX_BODY_BYTES }, (_req, body, done) => {
    try {
      done(null, parseJsonBody(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    // Answers of the API hold personal data (sessions, profiles): never kept by a cache, unless the route says so
    // (books).
    if (isApi(request.url) && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.status).headers(error.headers).send(errorBody(error.code, error.message));
    }
    if (error.validation && error.validationContext === 'params') {
      const where = error.validation[0]?.instancePath ?? '';
      const code = PARAM_CODES[where] ?? 'invalid-argument';
      return reply.status(400).send(errorBody(code, PARAM_MESSAGES[where] ?? error.message));
    }
    // A full disk (or the database's size limit): the write was rolled back, and the client is told so.
    if ((error as { code?: unknown }).code === 'SQLITE_FULL') {
      const full = storageFull();
      return reply.status(full.status).send(errorBody(full.code, full.message));
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.status(413).send(errorBody('body-too-large', 'The body is larger than 1 MiB.'));
    if (status === 415) {
      return reply.status(415).send(errorBody('unsupported-media-type', 'Send the body as application/json.'));
    }
    if (status >= 400 && status < 500) return reply.status(status).send(errorBody('invalid-argument', error.message));
    log(`error: ${request.method} ${request.routeOptions.url ?? ''}: ${error.stack ?? error.message}`);
    return reply.status(500).send(errorBody('internal', 'The server failed.'));
  });
}
