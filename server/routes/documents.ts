import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Callers } from '../caller';
import { rules, type Documents } from '../documents';
import { CollectionParams, DocumentBody, DocumentParams } from '../schemas';

export type DocumentRoutesOptions = { documents: Documents; callers: Callers };

/** Documents under /api/documents, behind the access rules. */
export const documentRoutes: FastifyPluginAsyncTypebox<DocumentRoutesOptions> = async (app, { documents, callers }) => {
  const { caller } = callers;

  app.get('/api/documents/:collection/:id', { schema: { params: DocumentParams } }, async (request, reply) => {
    const { collection, id } = request.params;
    rules.read(caller(request), collection, id);
    const text = documents.readText(collection, id);
    reply.type('application/json; charset=utf-8');
    return text === undefined ? '{"exists":false}' : `{"exists":true,"data":${text}}`;
  });

  app.put(
    '/api/documents/:collection/:id',
    { schema: { params: DocumentParams, body: DocumentBody } },
    async (request) => {
      const { collection, id } = request.params;
      rules.replace(caller(request), collection, id);
      await documents.replace(collection, id, request.body);
      return { ok: true };
    },
  );

  app.post(
    '/api/documents/:collection',
    { schema: { params: CollectionParams, body: DocumentBody } },
    async (request) => {
      const { collection } = request.params;
      rules.add(caller(request), collection, request.body);
      return { id: await documents.add(collection, request.body) };
    },
  );
};
