import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { matchesEtag, pickEncoding, type BookCache } from '../books';
import type { Callers } from '../caller';
import { BOOKS, PROFILES, rules, type Documents } from '../documents';
import { CollectionParams, DocumentBody, DocumentParams } from '../schemas';
import { ifRevision, revisionTag } from '../validate';

export type DocumentRoutesOptions = {
  documents: Documents;
  books: BookCache;
  callers: Callers;
  /** Sign-up records one account may add. */
  signUpRecordsPerAccount: number;
  /** Told after each write of a document (the change feed). */
  onWrite?: (collection: string, id: string) => void;
};

/** Documents under /api/documents, behind the access rules. */
export const documentRoutes: FastifyPluginAsyncTypebox<DocumentRoutesOptions> = async (app, options) => {
  const { documents, books } = options;
  const { caller, callerReading } = options.callers;

  /** The answer to a read: the stored JSON inside `{"exists":true,"data":…}`, or `{"exists":false}`. */
  const EXISTS = Buffer.from('{"exists":true,"data":');
  const END = Buffer.from('}');
  const MISSING = '{"exists":false}';
  const answerOf = (text: string | undefined) => (text === undefined ? MISSING : `{"exists":true,"data":${text}}`);

  // Books never change while the server runs: their tag is their content's.
  async function readBook(request: FastifyRequest, reply: FastifyReply, id: string) {
    rules.read(caller(request), BOOKS, id);
    reply.type('application/json; charset=utf-8');
    const etag = books.etag(id);
    if (etag !== undefined) {
      reply.header('etag', etag).header('cache-control', 'no-cache').header('vary', 'accept-encoding');
      if (matchesEtag(request.headers['if-none-match'], etag)) return reply.status(304).send();
      const encoding = pickEncoding(request.headers['accept-encoding']);
      const answer = await books.answer(id, encoding);
      if (answer) {
        if (encoding !== 'identity') reply.header('content-encoding', encoding);
        return reply.send(answer.body);
      }
    }
    const { text, revision } = documents.read(BOOKS, id);
    reply.header('etag', revisionTag(revision));
    return answerOf(text);
  }

  // Other documents are answered at once (no promise): the caller's session and the document are read together,
  // and the document is sent only once the rules let this caller read it.
  app.get('/api/documents/:collection/:id', { schema: { params: DocumentParams } }, (request, reply) => {
    const { collection, id } = request.params;
    if (collection === BOOKS) return readBook(request, reply, id);
    const { caller: c, document } = callerReading(request, collection, id);
    rules.read(c, collection, id);
    reply.type('application/json; charset=utf-8');
    if (document === undefined) {
      const { text, revision } = documents.read(collection, id);
      reply.header('etag', revisionTag(revision)).send(answerOf(text));
      return;
    }
    const { bytes, revision } = document;
    reply.header('etag', revisionTag(revision)).send(bytes ? Buffer.concat([EXISTS, bytes, END]) : MISSING);
  });

  app.put(
    '/api/documents/:collection/:id',
    { schema: { params: DocumentParams, body: DocumentBody } },
    async (request) => {
      const { collection, id } = request.params;
      const c = caller(request);
      rules.replace(c, collection, id);
      // A profile document belongs to its account (the rules let only that account write it).
      await documents.replace(collection, id, request.body, ifRevision(request.headers['if-match']), c?.uid);
      options.onWrite?.(collection, id);
      return { ok: true };
    },
  );

  app.post(
    '/api/documents/:collection',
    { schema: { params: CollectionParams, body: DocumentBody } },
    async (request) => {
      const { collection } = request.params;
      const c = caller(request);
      rules.add(c, collection, request.body);
      const quota = collection === PROFILES && c ? { owner: c.uid, max: options.signUpRecordsPerAccount } : undefined;
      return { id: await documents.add(collection, request.body, quota) };
    },
  );
};
