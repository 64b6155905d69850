import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { matchesEtag, pickEncoding, type BookCache } from '../books';
import { identifyCallers, type Callers } from '../caller';
import { BOOKS, PROFILES } from '../collections';
import { asWritten } from '../http';
import { rules, type Documents } from '../documents';
import { Answers, CollectionParams, DocumentBody, DocumentParams } from '../schemas';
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

type DocumentAnswer = Static<(typeof Answers.document)[200]>;

/** Documents under /api/documents, behind the access rules. */
export const documentRoutes: FastifyPluginAsyncTypebox<DocumentRoutesOptions> = async (app, options) => {
  const { documents, books } = options;
  const { callerReading } = identifyCallers(app, options.callers);

  /** The answer to a read: the stored JSON inside `{"exists":true,"data":…}`, or `{"exists":false}`. */
  const EXISTS = Buffer.from('{"exists":true,"data":');
  const END = Buffer.from('}');
  const MISSING = '{"exists":false}';
  const answerOf = (text: string | undefined) => (text === undefined ? MISSING : `{"exists":true,"data":${text}}`);

  // Books never change while the server runs: their tag is their content's.
  async function readBook(request: FastifyRequest, reply: FastifyReply, id: string) {
    rules.read(request.caller, BOOKS, id);
    reply.type('application/json; charset=utf-8');
    const etag = books.etag(id);
    if (etag !== undefined) {
      reply.header('etag', etag).header('cache-control', 'no-cache').header('vary', 'accept-encoding');
      if (matchesEtag(request.headers['if-none-match'], etag)) return reply.status(304).send();
      const encoding = pickEncoding(request.headers['accept-encoding']);
      const answer = await books.answer(id, encoding);
      if (answer) {
        if (encoding !== 'identity') reply.header('content-encoding', encoding);
        return reply.send(asWritten<DocumentAnswer>(answer.body));
      }
    }
    const { text, revision } = documents.read(BOOKS, id);
    reply.header('etag', revisionTag(revision));
    return asWritten<DocumentAnswer>(answerOf(text));
  }

  // Other documents are answered at once (no promise): the caller's session and the document are read together,
  // and the document is sent only once the rules let this caller read it.
  app.get(
    '/api/documents/:collection/:id',
    { schema: { params: DocumentParams, response: Answers.document } },
    (request, reply) => {
      const { collection, id } = request.params;
      if (collection === BOOKS) return readBook(request, reply, id);
      const { caller, document } = callerReading(request, collection, id);
      rules.read(caller, collection, id);
      reply.type('application/json; charset=utf-8');
      if (document === undefined) {
        const { text, revision } = documents.read(collection, id);
        reply.header('etag', revisionTag(revision)).send(asWritten<DocumentAnswer>(answerOf(text)));
        return;
      }
      const { bytes, revision } = document;
      const answer = bytes ? Buffer.concat([EXISTS, bytes, END]) : MISSING;
      reply.header('etag', revisionTag(revision)).send(asWritten<DocumentAnswer>(answer));
    },
  );

  app.put(
    '/api/documents/:collection/:id',
    { schema: { params: DocumentParams, body: DocumentBody, response: Answers.done } },
    async (request) => {
      const { collection, id } = request.params;
      const c = request.caller;
      rules.replace(c, collection, id);
      // A profile document belongs to its account (the rules let only that account write it).
      await documents.replace(collection, id, request.body, ifRevision(request.headers['if-match']), c?.uid);
      options.onWrite?.(collection, id);
      return { ok: true };
    },
  );

  app.post(
    '/api/documents/:collection',
    { schema: { params: CollectionParams, body: DocumentBody, response: Answers.added } },
    async (request) => {
      const { collection } = request.params;
      const c = request.caller;
      rules.add(c, collection, request.body);
      const quota = collection === PROFILES && c ? { owner: c.uid, max: options.signUpRecordsPerAccount } : undefined;
      return { id: await documents.add(collection, request.body, quota) };
    },
  );
};
