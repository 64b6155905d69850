import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from '@sinclair/typebox';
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
  identifyCallers(app, options.callers);

  app.get(
    '/api/documents/:collection/:id',
    { schema: { params: DocumentParams, response: Answers.document } },
    async (request, reply) => {
      const { collection, id } = request.params;
      rules.read(request.caller, collection, id);
      reply.type('application/json; charset=utf-8');
      // Books never change while the server runs: their tag is their content's.
      const etag = collection === BOOKS ? books.etag(id) : undefined;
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
      const { text, revision } = documents.read(collection, id);
      reply.header('etag', revisionTag(revision));
      return asWritten<DocumentAnswer>(text === undefined ? '{"exists":false}' : `{"exists":true,"data":${text}}`);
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
