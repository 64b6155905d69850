import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import { identifyCallers, type Callers } from './caller';
import { PROFILES } from './collections';
import { rules, type Documents } from './documents';
import { ApiError, permissionDenied } from './errors';
import { asWritten } from './http';
import { Answers, DocumentParams } from './schemas';
import { revisionTag } from './validate';

export type FeedLimits = {
  /** How long a poll is held open when nothing changes (kept under the request and idle timeouts). */
  holdMs: number;
  /** Polls one account may hold open at once (its devices and tabs). */
  perAccount: number;
  /** Polls held open at once, all accounts together. */
  total: number;
};

export const DEFAULT_FEED_LIMITS: FeedLimits = { holdMs: 25_000, perAccount: 10, total: 2000 };

type Outcome = 'changed' | 'timeout';
type Waiter = { uid: string; key: string; end: (outcome: Outcome) => void };

export const tooManyListeners = (retryAfterMs: number) =>
  new ApiError(429, 'too-many-listeners', 'Too many open feeds for now; try again shortly.', {
    'retry-after': String(Math.max(1, Math.ceil(retryAfterMs / 1000))),
  });

/**
 * The polls held open on documents, woken when a document changes. Every poll
 * ends within `holdMs`, so a client that vanished without closing its
 * connection holds a slot for at most that long.
 */
export function createFeed(limits: FeedLimits) {
  const byKey = new Map<string, Set<Waiter>>();
  const byAccount = new Map<string, number>();
  let total = 0;

  function release(waiter: Waiter): boolean {
    const set = byKey.get(waiter.key);
    if (!set?.delete(waiter)) return false;
    if (set.size === 0) byKey.delete(waiter.key);
    const count = (byAccount.get(waiter.uid) ?? 1) - 1;
    if (count > 0) byAccount.set(waiter.uid, count);
    else byAccount.delete(waiter.uid);
    total--;
    return true;
  }

  function wake(key: string, outcome: Outcome) {
    for (const waiter of [...(byKey.get(key) ?? [])]) waiter.end(outcome);
  }

  return {
    /**
     * Holds a poll of `uid` on a document until it changes, the hold ends, or
     * `gone` (the client left) resolves. Refused beyond the limits.
     */
    wait(uid: string, collection: string, id: string, gone: Promise<void>): Promise<Outcome> {
      if (total >= limits.total || (byAccount.get(uid) ?? 0) >= limits.perAccount) {
        throw tooManyListeners(limits.holdMs);
      }
      const key = `${collection}/${id}`;
      return new Promise<Outcome>((resolve) => {
        const waiter: Waiter = {
          uid,
          key,
          end(outcome) {
            if (!release(waiter)) return;
            clearTimeout(timer);
            resolve(outcome);
          },
        };
        const timer = setTimeout(() => waiter.end('timeout'), limits.holdMs);
        const set = byKey.get(key) ?? new Set<Waiter>();
        byKey.set(key, set);
        set.add(waiter);
        byAccount.set(uid, (byAccount.get(uid) ?? 0) + 1);
        total++;
        void gone.then(() => waiter.end('timeout'));
      });
    },
    /** A document was written or removed. */
    changed(collection: string, id: string) {
      wake(`${collection}/${id}`, 'changed');
    },
    /** The account is gone: its profile's polls are answered with the document's absence. */
    accountDeleted(uid: string) {
      wake(`${PROFILES}/${uid}`, 'changed');
    },
    /** Answers every held poll (the server is closing). */
    closeAll() {
      for (const key of [...byKey.keys()]) wake(key, 'timeout');
    },
    /** Polls held now (tests, figures). */
    held: () => total,
  };
}

export type Feed = ReturnType<typeof createFeed>;

const FeedQuery = Type.Object({ after: Type.Optional(Type.String({ pattern: '^\\d{1,15}$' })) });

export type FeedRoutesOptions = { feed: Feed; documents: Documents; callers: Callers };

/**
 * GET /api/documents/userProfiles/<uid>/feed[?after=<revision>]: long polling
 * on the caller's own profile. Without `after`, or when the document is no
 * longer at that revision, the answer is immediate: the document as a read
 * gives it, with its revision. Otherwise the request is held until the next
 * write or removal of the document, or answers 204 after the hold.
 */
export const feedRoutes: FastifyPluginAsyncTypebox<FeedRoutesOptions> = async (app, options) => {
  const { feed, documents } = options;
  identifyCallers(app, options.callers);

  app.addHook('preClose', (done) => {
    feed.closeAll();
    done();
  });

  app.get(
    '/api/documents/:collection/:id/feed',
    { schema: { params: DocumentParams, querystring: FeedQuery, response: Answers.feed } },
    async (request, reply) => {
      const { collection, id } = request.params;
      const c = request.caller;
      rules.read(c, collection, id);
      // Books never change: only a profile has a feed.
      if (!c || collection !== PROFILES) throw permissionDenied();
      reply.header('cache-control', 'no-store');
      const after = request.query.after === undefined ? undefined : Number(request.query.after);

      let current = documents.read(collection, id);
      if (after !== undefined && current.revision === after) {
        const gone = new Promise<void>((resolve) => reply.raw.once('close', () => resolve()));
        await feed.wait(c.uid, collection, id, gone);
        // Read again whatever woke the poll: a write that did not tell the feed is still seen at the hold's end.
        current = documents.read(collection, id);
        if (current.revision === after) return reply.status(204).send();
      }
      reply.type('application/json; charset=utf-8').header('etag', revisionTag(current.revision));
      const { text, revision } = current;
      return asWritten<Static<(typeof Answers.feed)[200]>>(
        text === undefined
          ? `{"exists":false,"revision":${revision}}`
          : `{"exists":true,"data":${text},"revision":${revision}}`,
      );
    },
  );
};
