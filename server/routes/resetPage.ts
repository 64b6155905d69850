/*
 * Serves a password reset form over GET and handles its submission over POST at the same address,
 * answering both with HTML pages. The token goes from the query to the form page and is read back
 * from the posted body, so nothing is kept here between the two requests.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import type { Accounts } from '../accounts';
import { clientKey } from '../http';
import { ApiError } from '../errors';
import { RESET_PAGE_HEADERS, resetDonePage, resetFormPage, resetInvalidPage } from '../resetPage';
import { ResetPageForm, ResetPageQuery } from '../schemas';

const sendPage = (reply: FastifyReply, status: number, html: string) =>
  reply.status(status).headers(RESET_PAGE_HEADERS).send(html);

/** The page a reset link opens: a plain HTML form, so it also takes form-encoded bodies. */
export const resetPageRoutes: FastifyPluginAsyncTypebox<{ accounts: Accounts }> = async (app, { accounts }) => {
  // Fastify parses only JSON and plain text by default; a form post would otherwise get a 415. A
  // repeated field keeps its last value.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.get(
    '/auth/reset-password',
    { schema: { querystring: ResetPageQuery }, attachValidation: true },
    async (request, reply) => {
      const { token } = request.query;
      // With attachValidation a token over 200 characters reaches this handler and gets the HTML
      // page.
      if (request.validationError || token === undefined) return sendPage(reply, 400, resetInvalidPage());
      return sendPage(reply, 200, resetFormPage(token));
    },
  );

  app.post(
    '/auth/reset-password',
    { schema: { body: ResetPageForm }, attachValidation: true },
    async (request, reply) => {
      // After a validation failure, password is '' and confirm undefined, so the mismatch branch
      // below answers.
      const body = request.validationError ? {} : (request.body ?? {});
      const token = (body.token ?? '').slice(0, 200);
      const password = body.password ?? '';
      if (password !== body.confirm) {
        return sendPage(reply, 400, resetFormPage(token, 'Les deux mots de passe ne sont pas identiques.'));
      }
      try {
        await accounts.completeReset(token, password, clientKey(request.ip));
      } catch (error) {
        // Tested before the general case, so the form returns with its token for another try.
        if (error instanceof ApiError && error.code === 'auth/weak-password') {
          return sendPage(reply, 400, resetFormPage(token, 'Le mot de passe doit avoir au moins 6 caractères.'));
        }
        if (error instanceof ApiError && error.status < 500) return sendPage(reply, 400, resetInvalidPage());
        throw error;
      }
      return sendPage(reply, 200, resetDonePage());
    },
  );
};
