import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { DEVICE_TTL_MS, sha256, type Accounts } from '../accounts';
import { identifyCallers, requireCaller, type Callers } from '../caller';
import { ApiError, tooManyRequests } from '../errors';
import { clientKey } from '../http';
import type { AuthLimits, Window } from '../limits';
import { logValue } from '../log';
import { resetMessage, type DevOutbox, type Mailer } from '../mail';
import { Answers, Credentials, ResetConfirm, ResetRequest } from '../schemas';
import { createQuota, createThrottle, type Attempt } from '../throttle';
import { knownEmail, newEmail } from '../validate';

export type AuthRoutesOptions = {
  accounts: Accounts;
  callers: Callers;
  /** False: no per-address or per-account limit (local test runs). */
  limits: AuthLimits | false;
  /** Origin written into reset links. */
  linkBase: () => string;
  mailer?: Mailer;
  devOutbox?: DevOutbox;
  log: (line: string) => void;
  now?: () => number;
  /** Told once an account is deleted (the change feed ends its listeners). */
  onAccountDeleted?: (uid: string) => void;
};

const FAILURES = new Set(['auth/wrong-password', 'auth/user-not-found']);
/** A sign-up refused with these still uses its quota: they tell something about an account. */
const KEPT_ON_REFUSAL = new Set(['auth/email-already-in-use']);

/** The cookie that tells a device which signed in to an account before (sent back to /api/auth only). */
const DEVICE_COOKIE = 'vellarin_device';
const DEVICE_TOKEN = /^[A-Za-z0-9_-]{20,200}$/;

function deviceToken(request: FastifyRequest): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === DEVICE_COOKIE && value && DEVICE_TOKEN.test(value)) return value;
  }
  return undefined;
}

/** Accounts and sessions under /api/auth, and the development outbox. */
export const authRoutes: FastifyPluginAsyncTypebox<AuthRoutesOptions> = async (app, options) => {
  const { accounts, limits, log, mailer, devOutbox } = options;
  identifyCallers(app, options.callers);

  await app.register(rateLimit, { global: false, cache: limits ? limits.maxKeys : 1 });
  /** A fixed-window count per key (the client, `clientKey`, unless told), or nothing when the limits are off. */
  function limiter(window: Window, keyOf?: (request: FastifyRequest) => string) {
    if (!limits) return async () => {};
    const count = app.createRateLimit({
      max: window.max,
      timeWindow: window.windowMs,
      keyGenerator: keyOf ?? ((request) => clientKey(request.ip)),
    });
    return async (request: FastifyRequest) => {
      const answer = await count(request);
      if (!answer.isAllowed && answer.isExceeded) throw tooManyRequests(answer.ttl);
    };
  }
  const none: Window = { max: 0, windowMs: 1 };
  const signInByAddress = limiter(limits ? limits.signInPerAddress : none);
  const guestByAddress = limiter(limits ? limits.guestPerAddress : none);
  const resetByAddress = limiter(limits ? limits.resetPerAddress : none);
  // Keyed after the body's schema and the address check: input that is not an address is not counted.
  const resetByEmail = limiter(limits ? limits.resetPerEmail : none, (request) =>
    newEmail((request.body as { email: string }).email),
  );

  /**
   * Accounts created per address: a sign-up reserves its use before hashing
   * and keeps it once the account exists, or gives it back when refused as
   * busy or for malformed input (an address already taken still counts).
   */
  const signUps = limits && createQuota({ ...limits.signUpPerAddress, maxKeys: limits.maxKeys }, options.now);
  async function signUpCounted<T>(request: FastifyRequest, create: () => Promise<T>): Promise<T> {
    if (!signUps) return create();
    const use = signUps.take(clientKey(request.ip));
    if (!('commit' in use)) throw tooManyRequests(use.retryAfterMs);
    try {
      const created = await create();
      use.commit();
      return created;
    } catch (error) {
      if (error instanceof ApiError && KEPT_ON_REFUSAL.has(error.code)) use.commit();
      else use.release();
      throw error;
    }
  }

  const throttles = limits && {
    pair: createThrottle({ ...limits.signInDelay, maxKeys: limits.maxKeys }, options.now),
    account: createThrottle({ ...limits.accountDelay, maxKeys: limits.maxKeys }, options.now),
  };

  /**
   * Runs a password check under the growing delays of its account (from this
   * address, and from all addresses). The slots are taken before the hash, so
   * guesses in flight count; the e-mail is checked first, so refused input
   * takes no slot.
   */
  async function throttled<T>(request: FastifyRequest, rawEmail: string, check: () => Promise<T>): Promise<T> {
    if (!throttles) return check();
    const email = knownEmail(rawEmail);
    const held = holdSlots(request, email);
    try {
      const result = await check();
      for (const a of held) a.succeed();
      return result;
    } catch (error) {
      const failed = error instanceof ApiError && FAILURES.has(error.code);
      for (const a of held) (failed ? a.fail : a.release)();
      throw error;
    }
  }

  /** Takes the slots an attempt needs (its device's own, or those of the address and of the account), or throws the wait. */
  function holdSlots(request: FastifyRequest, email: string): Attempt[] {
    if (!throttles) return [];
    const device = deviceToken(request);
    if (device && accounts.devices.knows(device, accounts.uidOf(email))) {
      // A device that signed in to this account before: only its own failures hold it back.
      const own = throttles.pair.begin([`device ${sha256(device)}`]);
      if (!('fail' in own)) throw tooManyRequests(own.retryAfterMs);
      return [own];
    }
    const pair = throttles.pair.begin([`${email} ${clientKey(request.ip)}`]);
    if (!('fail' in pair)) throw tooManyRequests(pair.retryAfterMs);
    const account = throttles.account.begin([email]);
    if (!('fail' in account)) {
      pair.release();
      throw tooManyRequests(account.retryAfterMs);
    }
    return [pair, account];
  }

  app.post(
    '/api/auth/sign-up',
    { schema: { body: Credentials, response: Answers.session } },
    async (request, reply) => {
      const { email, password } = request.body;
      const answer = await signUpCounted(request, () => accounts.createAccount(email, password, clientKey(request.ip)));
      rememberDevice(request, reply, answer.user.uid);
      return answer;
    },
  );

  // A guest keeps its uid and data and takes an address and a password, under the rules and limits of a sign-up.
  app.post('/api/auth/upgrade', { schema: { body: Credentials, response: Answers.user } }, async (request) => {
    const c = requireCaller(request);
    const { email, password } = request.body;
    return { user: await signUpCounted(request, () => accounts.upgradeGuest(c.session, email, password)) };
  });

  app.post(
    '/api/auth/sign-in',
    { schema: { body: Credentials, response: Answers.session } },
    async (request, reply) => {
      const { email, password } = request.body;
      await signInByAddress(request);
      const answer = await throttled(request, email, () => accounts.signIn(email, password, clientKey(request.ip)));
      rememberDevice(request, reply, answer.user.uid);
      return answer;
    },
  );

  /** After a password was proved: the device is known to the account from now on. */
  function rememberDevice(request: FastifyRequest, reply: FastifyReply, uid: string) {
    const token = accounts.devices.issue(uid, deviceToken(request));
    const secure = request.protocol === 'https' ? '; Secure' : '';
    reply.header(
      'set-cookie',
      `${DEVICE_COOKIE}=${token}; Path=/api/auth; Max-Age=${Math.floor(DEVICE_TTL_MS / 1000)}; HttpOnly; SameSite=Strict${secure}`,
    );
  }

  app.post('/api/auth/guest', { schema: { response: Answers.session } }, async (request) => {
    await guestByAddress(request);
    return accounts.createGuest(clientKey(request.ip));
  });

  app.post('/api/auth/sign-out', { schema: { response: Answers.done } }, async (request) => {
    try {
      const c = request.caller;
      if (c) accounts.signOut(c.session);
    } catch (error) {
      // Signing out with a session that already ended is still a sign-out.
      if (!(error instanceof ApiError && error.status === 401)) throw error;
    }
    return { ok: true };
  });

  app.get('/api/auth/me', { schema: { response: Answers.user } }, async (request) => ({
    user: accounts.user(requireCaller(request).uid),
  }));

  app.post(
    '/api/auth/reauthenticate',
    { schema: { body: Credentials, response: Answers.done } },
    async (request, reply) => {
      const c = requireCaller(request);
      const { email, password } = request.body;
      await signInByAddress(request);
      await throttled(request, email, () => accounts.reauthenticate(c.session, email, password, clientKey(request.ip)));
      rememberDevice(request, reply, c.uid);
      return { ok: true };
    },
  );

  app.delete('/api/auth/account', { schema: { response: Answers.done } }, async (request) => {
    const { session } = requireCaller(request);
    accounts.deleteAccount(session);
    options.onAccountDeleted?.(session.uid);
    return { ok: true };
  });

  app.post('/api/auth/reset', { schema: { body: ResetRequest, response: Answers.done } }, async (request) => {
    await resetByAddress(request);
    await resetByEmail(request);
    const issued = accounts.issueResetLink({ email: request.body.email }, options.linkBase());
    const to = logValue(issued.email);
    const message = resetMessage(issued.email, issued.link);
    devOutbox?.add({ ...message, link: issued.link });
    if (mailer) {
      try {
        await mailer.send(message);
      } catch (error) {
        issued.cancel();
        log(`error: the reset e-mail to ${to} was not sent: ${logValue(String(error))}`);
        throw new ApiError(503, 'unavailable', 'The reset e-mail could not be sent. Try again later.');
      }
      log(`reset: link sent to ${to}`);
    } else if (devOutbox) {
      log(`reset: link for ${to} in the development outbox`);
    } else {
      issued.cancel();
      // The command names the account by its uid (letters and digits only), never by what the client sent.
      log(
        `reset: account ${issued.uid} asked for a new password; no mail server is set, issue a link with: npm run reset-link -- ${issued.uid}`,
      );
    }
    return { ok: true };
  });

  app.post('/api/auth/reset/confirm', { schema: { body: ResetConfirm, response: Answers.done } }, async (request) => {
    await accounts.completeReset(request.body.token, request.body.password, clientKey(request.ip));
    return { ok: true };
  });

  app.get('/api/outbox', { schema: { response: Answers.outbox } }, async () => {
    if (!devOutbox) throw new ApiError(404, 'not-found', 'No such endpoint.');
    return {
      messages: devOutbox
        .list()
        .map(({ id, to, subject, text, link, createdAt }) => ({ id, to, subject, body: text, link, createdAt })),
    };
  });
};
