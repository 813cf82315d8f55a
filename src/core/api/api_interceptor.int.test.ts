import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SEED_PENDING_PASSWORD,
  SEED_PENDING_PHONE,
  SEED_PHARMACIST_PASSWORD,
  SEED_PHARMACIST_PHONE,
} from '../../../mock-server/src/data/seed';
import { pointAppAt, routeOf, setupStandInServer, signInThroughApp } from '@/test/stand_in_server';

/** What the proxy does with a chosen request instead of forwarding it at once. */
type ProxyAction =
  | { kind: 'cut' }
  | { kind: 'hold' }
  | { kind: 'answer'; status: number; contentType: string; body: string };

/**
 * A plan is used once. Its `route` is method and path without the query, such as "GET
 * /api/v1/users/me", and has to match exactly.
 */
interface ProxyPlan {
  route: string;
  /** Requests to this route let through before the chosen one. */
  skip: number;
  /** Holds the chosen request until then, so that other calls can line up behind it. */
  release: Promise<void>;
  action: ProxyAction;
}

/**
 * Sits between the app and the stand-in server and, for chosen requests, cuts the connection
 * before they arrive (a real network failure on one call while the others go through), holds
 * them until released, or answers them with a raw body the server would never send.
 */
async function startCuttingProxy(target: string) {
  // These lists are shared between the proxy's request handler and the functions returned below.
  // `reset` empties them in place, because `cutRoutes` hands out the `cut` array itself and a new
  // array would leave it pointing at the old one.
  const plans: ProxyPlan[] = [];
  const cut: string[] = [];
  const intercepted: string[] = [];
  const delivered: string[] = [];
  const seen: string[] = [];
  const proxy = createServer((incoming, outgoing) => {
    const route = `${incoming.method} ${(incoming.url ?? '').split('?')[0]}`;
    seen.push(route);
    // Forwards the request and streams the answer back. A held request calls this only after its
    // release, so the server sees nothing of it until then.
    const pass = (): void => {
      const upstream = forward(
        `${target}${incoming.url ?? ''}`,
        { method: incoming.method, headers: incoming.headers },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
          // Recorded when the whole answer has been handed to the connection. The app may not have
          // processed it yet at that moment.
          outgoing.on('finish', () => delivered.push(route));
        },
      );
      // If the server cannot be reached, the app's connection is dropped too, so the app sees a
      // network failure instead of waiting forever.
      upstream.on('error', () => outgoing.destroy());
      incoming.pipe(upstream);
    };
    // Plans for the same route are met in the order they were added. With `skip: 1`, the first
    // request lowers it to 0 and passes, and the second meets the plan.
    const plan = plans.find((candidate) => candidate.route === route);
    if (plan === undefined || plan.skip > 0) {
      if (plan !== undefined) plan.skip -= 1;
      pass();
      return;
    }
    // Taken out before the release is awaited, so another request to the same route passes through
    // while this one is held.
    plans.splice(plans.indexOf(plan), 1);
    // Also recorded before the release: a test waits on this to know that its request is being
    // held, and only then goes on with the next step.
    intercepted.push(route);
    const { action } = plan;
    if (action.kind === 'cut') cut.push(route);
    void plan.release.then(() => {
      // Closing the socket without a byte of answer is what the app experiences as a lost
      // connection.
      if (action.kind === 'cut') incoming.socket.destroy();
      else if (action.kind === 'hold') pass();
      else {
        // Nobody reads the body of a request answered here, so it is drained to leave the
        // connection in order.
        incoming.resume();
        outgoing.writeHead(action.status, { 'content-type': action.contentType });
        outgoing.end(action.body);
      }
    });
  });
  // Port 0 lets the system choose a free port. The address is known only once the proxy listens,
  // so this has to finish before `url` is built below.
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  // The default release is a promise already resolved, so such a plan acts at once. Passing
  // undefined, as `cut` does for an option left out, also selects the defaults.
  const plan = (route: string, action: ProxyAction, skip = 0, release = Promise.resolve()) => {
    plans.push({ route, skip, release, action });
  };
  return {
    url: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    cut: (route: string, options: { skip?: number; release?: Promise<void> } = {}) => {
      plan(route, { kind: 'cut' }, options.skip, options.release);
    },
    /** Holds the next request to `route` until the returned function is called. */
    hold(route: string): () => void {
      // The promise's executor runs at once and replaces this empty function with the real
      // `resolve`, so the returned function releases the request even if it is called immediately.
      let release = (): void => undefined;
      plan(route, { kind: 'hold' }, 0, new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    },
    /** Answers the next request to `route` itself, with exactly this body. */
    answer(route: string, status: number, contentType: string, body: string): void {
      plan(route, { kind: 'answer', status, contentType, body });
    },
    /** Routes that were cut, in order. */
    cutRoutes: cut,
    /** How many requests to `route` reached the proxy, whatever it did with them. */
    sent: (route: string): number => seen.filter((entry) => entry === route).length,
    /** Resolves once a request to `route` has met its plan. */
    async intercepted(route: string): Promise<void> {
      // Entries stay until `reset`, so a second wait for the same route within one test would
      // resolve at once.
      while (!intercepted.includes(route)) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
    /** Resolves once `count` answers to `route` have been handed to the app. */
    async delivered(route: string, count: number): Promise<void> {
      // Counts from the last `reset`, so answers to requests made earlier in the same test are
      // included.
      while (delivered.filter((done) => done === route).length < count) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
    reset() {
      // Plans no request has met are dropped as well, so they cannot catch a request of the next
      // test.
      plans.length = 0;
      cut.length = 0;
      intercepted.length = 0;
      delivered.length = 0;
      seen.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only after every connection has ended, and connections kept alive
        // would delay that, so they are ended first.
        proxy.closeAllConnections();
        proxy.close(() => resolve());
      }),
  };
}

/**
 * Written as "METHOD path", the form the proxy builds and the one compared with `routeOf` for
 * entries of the server's log.
 */
const REFRESH = 'POST /api/v1/auth/refresh';
const ME = 'GET /api/v1/users/me';
const EXPIRED = 'رمز الدخول غير صالح أو منتهي الصلاحية';
const OFFLINE = 'لا يوجد اتصال بالإنترنت. تحقق من الشبكة وحاول مرة أخرى';

const server = setupStandInServer();
/**
 * Filled in `beforeAll`. The app's modules appear here as types only, because a normal import at
 * the top would load them before the base URL is set.
 */
let proxy: Awaited<ReturnType<typeof startCuttingProxy>>;
let api: typeof import('@/core/api/api_client');
let ApiException: (typeof import('@/core/api/api_exception'))['ApiException'];
let AuthInterceptor: (typeof import('@/core/api/api_interceptor'))['AuthInterceptor'];
let storageModule: typeof import('@/core/platform/secure_storage');
let authModule: typeof import('@/features/auth/presentation/providers/auth_provider');
let AuthRepository: (typeof import('@/features/auth/data/repositories/auth_repository'))['AuthRepository'];
let storage: InstanceType<typeof storageModule.MemorySecureStorage>;
let sessionExpired: ReturnType<typeof vi.fn<() => void>>;

/**
 * Queues an answer for the next request to the route, in place of the server's real one. Answers
 * queued for one route are used in order, so a test can give the first request a 401 and the
 * resend something else.
 */
const answerNext = (route: string, answer: { status: number; body?: unknown; times?: number }) => {
  const [method = '', path = ''] = route.split(' ');
  return server.next({ method, path, ...answer });
};

/**
 * The log of the server, not of the proxy. Requests that were cut or answered by the proxy never
 * get here, which is why `cutRoutes` and `sent` exist.
 */
async function routes(): Promise<string[]> {
  return (await server.requests()).map(routeOf);
}

interface Tokens {
  accessToken: string | null;
  refreshToken: string | null;
}

async function storedTokens(): Promise<Tokens> {
  return {
    accessToken: await storage.get('access_token'),
    refreshToken: await storage.get('refresh_token'),
  };
}

/** Signs in for real, stores the pair, lets it expire and clears the log. */
async function expiredSession(): Promise<Tokens> {
  const pair = await signInThroughApp();
  // Without `refresh: true` the refresh token stays valid, so the next request gets a 401 that a
  // refresh can cure. The log is cleared last, so that the sign-in does not show up in a test's
  // expected routes.
  await server.control('expire-tokens');
  await server.clearRequests();
  return pair;
}

/**
 * The usual probe: a request that needs a valid token and whose phone number shows which account
 * answered.
 */
const getMe = () => api.ApiClient.instance.get<{ data: { phone: string } }>('/users/me');

const PHARMACIST = { phone: SEED_PHARMACIST_PHONE, password: SEED_PHARMACIST_PASSWORD };
const PENDING = { phone: SEED_PENDING_PHONE, password: SEED_PENDING_PASSWORD };

/** The app's own session holder on the real repository, signed in as `account`. */
async function signedInHolder(account: { phone: string; password: string }) {
  // Built on the same `storage` the interceptor uses, so signing in or out here changes the tokens
  // that a refresh under way will find.
  const auth = new authModule.AuthNotifier(new AuthRepository(api.ApiClient.instance), storage);
  expect(await auth.login(account.phone, account.password)).toBe(true);
  return auth;
}
/**
 * Gives the failure as repositories would see it. The handlers are the two arguments of one
 * `then`, so the error thrown for an unexpected success is not caught by the second and fails the
 * test. Calling it at once also means that a call failing while the test waits elsewhere is
 * already handled.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => ApiException.fromHttpError(error),
  );

beforeAll(async () => {
  proxy = await startCuttingProxy(server.url);
  // Comes before the imports, since the app has to find the proxy's address when it builds its
  // client. `ApiClient.instance` is created once, so one proxy serves the whole run.
  pointAppAt(`${proxy.url}/api/v1`);
  api = await import('@/core/api/api_client');
  ({ ApiException } = await import('@/core/api/api_exception'));
  ({ AuthInterceptor } = await import('@/core/api/api_interceptor'));
  storageModule = await import('@/core/platform/secure_storage');
  authModule = await import('@/features/auth/presentation/providers/auth_provider');
  ({ AuthRepository } = await import('@/features/auth/data/repositories/auth_repository'));
});

afterAll(() => proxy.close());

beforeEach(() => {
  proxy.reset();
  // New storage for each test, handed to the app before any request, so no tokens carry over. The
  // local variable lets a test read the tokens or make the storage fail.
  storage = new storageModule.MemorySecureStorage();
  storageModule.setSecureStorage(storage);
  sessionExpired = vi.fn<() => void>();
  AuthInterceptor.onSessionExpired = sessionExpired;
});

describe('AuthInterceptor against the stand-in server', () => {
  it('refreshes once for three requests failing together and resends each', async () => {
    const old = await expiredSession();

    // All three go out with the same expired token, so each gets its own 401 while there should be
    // just one refresh.
    const answers = await Promise.all([getMe(), getMe(), getMe()]);

    expect(answers.map((answer) => [answer.status, answer.data.data.phone])).toEqual(
      Array.from({ length: 3 }, () => [200, SEED_PHARMACIST_PHONE]),
    );
    const renewed = await storedTokens();
    expect(renewed.accessToken).not.toBe(old.accessToken);
    expect(renewed.refreshToken).not.toBe(old.refreshToken);

    const log = await server.requests();
    const refreshes = log.filter((entry) => routeOf(entry) === REFRESH);
    const mine = log.filter((entry) => routeOf(entry) === ME);
    expect(refreshes).toHaveLength(1);
    // The refresh must carry the old refresh token. Both tokens are replaced by it, so a second
    // refresh with the old one could not count on being accepted.
    expect(refreshes[0]?.body).toEqual({ refreshToken: old.refreshToken });
    // The refresh goes out bare: no token and none of the shared client's headers.
    expect(refreshes[0]?.headers.authorization).toBeUndefined();
    expect(refreshes[0]?.headers['accept-language']).toBeUndefined();
    // Six entries are expected: three with the old token and three resends with the renewed one.
    // Both sides are sorted because the order in which parallel requests arrive is not fixed.
    expect(mine.map((entry) => entry.headers.authorization).sort()).toEqual(
      [
        ...Array.from({ length: 3 }, () => `Bearer ${old.accessToken}`),
        ...Array.from({ length: 3 }, () => `Bearer ${renewed.accessToken}`),
      ].sort(),
    );
    for (const entry of mine) expect(entry.headers['accept-language']).toBe('ar');
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  it('sends a form again whole after a refresh', async () => {
    await expiredSession();
    const route = 'POST /api/v1/pharmacists/me/license';
    // The first answer forces a refresh and the second meets the resend. The refresh in between is
    // answered by the server itself.
    await answerNext(route, { status: 401, body: { messageAr: 'منتهية' } });
    await answerNext(route, { status: 201, body: { data: 'ok' } });
    const form = new FormData();
    form.append(
      'licenseDoc',
      new Blob([new Uint8Array(300)], { type: 'image/jpeg' }),
      'license_1.jpg',
    );

    const response = await api.ApiClient.instance.post('/pharmacists/me/license', form);

    expect(response.status).toBe(201);
    const sent = (await server.requests()).filter((entry) => routeOf(entry) === route);
    // Both entries must show the file with all its 300 bytes. A body used up or turned into JSON
    // by the first attempt would show here as an empty or absent file.
    expect(sent.map((entry) => entry.files)).toEqual([
      [{ field: 'licenseDoc', filename: 'license_1.jpg', mimetype: 'image/jpeg', size: 300 }],
      [{ field: 'licenseDoc', filename: 'license_1.jpg', mimetype: 'image/jpeg', size: 300 }],
    ]);
    // The client's default content type is JSON. The resend needs the multipart one with a
    // boundary, without which a server cannot split the form into its parts.
    expect(sent[1]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  describe('ends the session', () => {
    // Each row gives what to arrange after the session has expired, the routes the server should
    // then see and the message the caller gets. A refresh answered 201 ends the session even with
    // a complete pair in its body, and so does a 200 without a refresh token.
    it.each<[string, () => Promise<unknown>, string[], string]>([
      [
        'when the refresh token is refused',
        () => server.control('expire-tokens', { refresh: true }),
        [ME, REFRESH],
        EXPIRED,
      ],
      ...[400, 403].map((status): [string, () => Promise<unknown>, string[], string] => [
        `when the refresh is refused with ${status}`,
        () => answerNext(REFRESH, { status, body: { messageAr: 'مرفوض' } }),
        [ME, REFRESH],
        EXPIRED,
      ]),
      [
        'when the refresh answers 201',
        () =>
          answerNext(REFRESH, {
            status: 201,
            body: { data: { accessToken: 'a', refreshToken: 'r' } },
          }),
        [ME, REFRESH],
        EXPIRED,
      ],
      [
        'when the refresh lacks "refreshToken"',
        () => answerNext(REFRESH, { status: 200, body: { data: { accessToken: 'a' } } }),
        [ME, REFRESH],
        EXPIRED,
      ],
      [
        'without a refresh request when no refresh token is stored',
        () => storage.remove('refresh_token'),
        [ME],
        EXPIRED,
      ],
      [
        'when the resend is answered 401',
        async () => {
          // The second answer is for the resend. The caller still gets the text of the first one,
          // which is why the two differ.
          await answerNext(ME, { status: 401, body: { messageAr: 'الطلب الأول' } });
          await answerNext(ME, { status: 401, body: { messageAr: 'إعادة الإرسال' } });
        },
        [ME, REFRESH, ME],
        'الطلب الأول',
      ],
    ])('%s', async (_name, arrange, expectedRoutes, message) => {
      await expiredSession();
      await arrange();

      const failure = await failureOf(getMe());

      expect(failure).toMatchObject({ statusCode: 401, message });
      // Both tokens must go: a refresh token left behind would be tried again by the next request.
      expect(await storedTokens()).toEqual({ accessToken: null, refreshToken: null });
      expect(sessionExpired).toHaveBeenCalled();
      expect(await routes()).toEqual(expectedRoutes);
    });

    it("gives the caller the request's own 401, also when the hook fails", async () => {
      await expiredSession();
      await server.control('expire-tokens', { refresh: true });
      // The hook may fail in two ways, by throwing at once or by returning a promise that rejects.
      // Neither may replace the 401 the caller is waiting for.
      AuthInterceptor.onSessionExpired = () => {
        throw new Error('observer broke');
      };
      const sync = await failureOf(getMe());

      // The first half has ended the session and deleted its tokens, so a new sign-in is needed
      // before the second way can be tried.
      await expiredSession();
      await server.control('expire-tokens', { refresh: true });
      AuthInterceptor.onSessionExpired = () => Promise.reject(new Error('sign-out failed'));
      const async = await failureOf(getMe());

      for (const failure of [sync, async]) {
        expect(failure).toMatchObject({ statusCode: 401, message: EXPIRED });
      }
    });

    it('tries a new refresh next time even when deleting the tokens failed', async () => {
      await expiredSession();
      await server.control('expire-tokens', { refresh: true });
      // The tokens stay in storage although the session has ended, so the second request still
      // goes out with the old one. It must start a refresh of its own instead of reusing the
      // result of the first.
      storage.failDeletes = true;

      await failureOf(getMe());
      await failureOf(getMe());

      expect(await routes()).toEqual([ME, REFRESH, ME, REFRESH]);
      expect(sessionExpired).toHaveBeenCalledTimes(2);
    });
  });

  it.each([400, 404, 422, 500])(
    'keeps the session when the resend fails with %i, and gives its failure',
    async (status) => {
      await expiredSession();
      const messageAr = `فشلت إعادة الإرسال ${status}`;
      // The first /users/me meets the real expired token; the queued answer meets the resend.
      await answerNext(ME, { status: 401, body: { messageAr: 'منتهية' } });
      await answerNext(ME, { status, body: { messageAr } });

      const failure = await failureOf(getMe());

      expect(failure).toMatchObject({ statusCode: status, message: messageAr });
      // The refresh itself worked, so the new pair stays stored whatever the resend was answered.
      const tokens = await storedTokens();
      expect(tokens.accessToken).not.toBeNull();
      expect(tokens.refreshToken).not.toBeNull();
      expect(sessionExpired).not.toHaveBeenCalled();
      expect(await routes()).toEqual([ME, REFRESH, ME]);
    },
  );

  describe('on a network failure', () => {
    it('of the refresh: keeps the tokens, gives every waiting caller that failure, and refreshes again later', async () => {
      const old = await expiredSession();
      let release = (): void => undefined;
      // The refresh is held first and cut only on release, so it stays pending while the other
      // 401s arrive.
      proxy.cut(REFRESH, { release: new Promise<void>((resolve) => (release = resolve)) });

      const calls = [getMe(), getMe(), getMe()].map(failureOf);
      // Let all three 401s reach the app (and line up behind the one refresh) before it fails.
      await proxy.delivered(ME, 3);
      // `delivered` says that the answers have left the proxy. This pause gives the app time to
      // process them and join the refresh that is waiting.
      await new Promise((resolve) => setTimeout(resolve, 100));
      release();
      const failures = await Promise.all(calls);

      // No status, since no answer came. A 401 here would make callers believe the session is over
      // when only the network failed.
      expect(failures.map((failure) => [failure.message, failure.statusCode])).toEqual(
        Array.from({ length: 3 }, () => [OFFLINE, undefined]),
      );
      expect(proxy.cutRoutes).toEqual([REFRESH]);
      expect(await storedTokens()).toEqual(old);
      expect(sessionExpired).not.toHaveBeenCalled();

      const later = await getMe();
      expect(later.status).toBe(200);
      // The cut refresh never reached the server, so the one entry is the later refresh, sent with
      // the tokens that were kept.
      expect((await routes()).filter((route) => route === REFRESH)).toHaveLength(1);
    });

    it('of the resend: keeps the renewed tokens and gives that failure', async () => {
      const old = await expiredSession();
      // The first request passes and gets its 401; the cut falls on the resend, after the refresh
      // has already stored a new pair.
      proxy.cut(ME, { skip: 1 });

      const failure = await failureOf(getMe());

      expect(failure).toMatchObject({ message: OFFLINE, statusCode: undefined });
      expect(proxy.cutRoutes).toEqual([ME]);
      const tokens = await storedTokens();
      expect(tokens.accessToken).not.toBe(old.accessToken);
      expect(tokens.refreshToken).not.toBe(old.refreshToken);
      expect(sessionExpired).not.toHaveBeenCalled();
    });
  });

  describe('on server trouble of the refresh', () => {
    it.each<[string, number, () => Promise<void> | void]>([
      [
        '500 with an error body',
        500,
        () => answerNext(REFRESH, { status: 500, body: { messageAr: 'خطأ' } }),
      ],
      [
        '503 with an HTML page',
        503,
        () =>
          proxy.answer(REFRESH, 503, 'text/html', '<html><body>Service Unavailable</body></html>'),
      ],
      [
        '502 with a cut-off JSON body',
        502,
        () => proxy.answer(REFRESH, 502, 'application/json', '{"data":'),
      ],
      ['429 without a body', 429, () => answerNext(REFRESH, { status: 429 })],
      ['404, which is no refusal either', 404, () => answerNext(REFRESH, { status: 404 })],
    ])(
      'answered %s: keeps the tokens, gives every caller that failure, and refreshes again later',
      async (_case, status, arrange) => {
        const old = await expiredSession();
        await arrange();

        // Two calls at once, so the status must also reach the one that did not start the refresh.
        const failures = await Promise.all([getMe(), getMe()].map(failureOf));

        expect(failures.map((failure) => failure.statusCode)).toEqual([status, status]);
        expect(await storedTokens()).toEqual(old);
        expect(sessionExpired).not.toHaveBeenCalled();
        // Counted at the proxy, because in the rows using `proxy.answer` the server never sees the
        // refresh. The count then goes from 1 to 2 with the later call.
        expect(proxy.sent(REFRESH)).toBe(1);

        const later = await getMe();
        expect(later.data.data.phone).toBe(SEED_PHARMACIST_PHONE);
        expect(proxy.sent(REFRESH)).toBe(2);
      },
    );
  });

  describe('across a sign-out and a sign-in as another account', () => {
    it.each<[string, () => Promise<void>]>([
      ['refused, the old token being revoked', async () => undefined],
      [
        'with a pair of its own',
        () =>
          answerNext(REFRESH, {
            status: 200,
            body: { data: { accessToken: 'late-access', refreshToken: 'late-refresh' } },
          }),
      ],
    ])(
      'a refresh of the old session answering late, %s, leaves the new one whole',
      async (_case, arrange) => {
        // The order of steps is the point here: the refresh of the first account is held on its
        // way, the accounts change, and only then is it answered. Storage by then holds tokens
        // that the late answer has nothing to do with.
        const first = await signedInHolder(PHARMACIST);
        await server.control('expire-tokens');
        await server.clearRequests();
        const releaseRefresh = proxy.hold(REFRESH);
        const oldCall = failureOf(getMe());
        await proxy.intercepted(REFRESH);

        await first.logout();
        const second = await signedInHolder(PENDING);
        const fresh = await storedTokens();
        // Arranged after the second sign-in and just before the release, so the queued answer is
        // there for the held refresh. In the other row nothing is queued and the server decides by
        // itself.
        await arrange();
        releaseRefresh();
        const failure = await oldCall;

        // The old call gets its own 401; nothing is resent and the new pair stays.
        expect(failure).toMatchObject({ statusCode: 401, message: EXPIRED });
        expect(await storedTokens()).toEqual(fresh);
        expect(sessionExpired).not.toHaveBeenCalled();
        expect(second.state.status).toBe(authModule.AuthStatus.pendingApproval);
        // One entry is the old call itself, so it was not resent under the new account. This is
        // checked before the request below adds another.
        expect((await routes()).filter((route) => route === ME)).toHaveLength(1);
        // Proves that the second account's tokens still work, not merely that they are stored.
        expect((await getMe()).data.data.phone).toBe(SEED_PENDING_PHONE);
      },
    );

    it.each<[string, boolean]>([
      ['after a sign-out', true],
      ['signed in over it', false],
    ])(
      'a 401 of the old account arriving %s goes to its caller as it is',
      async (_case, signOut) => {
        const first = await signedInHolder(PENDING);
        const old = await storedTokens();
        await server.clearRequests();
        await answerNext(ME, { status: 401, body: { messageAr: 'منتهية' } });
        // The request is held after it has left the app with the old token, so its 401 comes back
        // when another account's tokens are in storage.
        const releaseMe = proxy.hold(ME);
        const oldCall = failureOf(getMe());
        await proxy.intercepted(ME);

        if (signOut) await first.logout();
        // One row signs out and uses a new session holder; the other signs in on the same holder
        // without signing out, so the stored tokens are replaced directly.
        await (signOut
          ? signedInHolder(PHARMACIST)
          : first.login(PHARMACIST.phone, PHARMACIST.password));
        const fresh = await storedTokens();
        releaseMe();
        const failure = await oldCall;

        expect(failure).toMatchObject({ statusCode: 401, message: 'منتهية' });
        const sent = (await server.requests()).filter((entry) => routeOf(entry) === ME);
        // A single request with the old token. A resend would have run the first account's request
        // under the second account's name.
        expect(sent.map((entry) => entry.headers.authorization)).toEqual([
          `Bearer ${old.accessToken}`,
        ]);
        expect((await routes()).filter((route) => route === REFRESH)).toEqual([]);
        expect(await storedTokens()).toEqual(fresh);
        expect(sessionExpired).not.toHaveBeenCalled();
      },
    );
  });

  describe('leaves a 401 alone', () => {
    // On these routes a 401 speaks of the data sent, such as a wrong password, so a refresh would
    // not help. A stored refresh token is present in each case, which shows that it is left unused
    // on purpose and not for lack of one.
    it.each([
      [
        'POST /api/v1/auth/login',
        () => api.ApiClient.instance.post('/auth/login', { phone: '+201000000000', password: 'x' }),
      ],
      [
        'POST /api/v1/auth/register/pharmacist',
        () => api.ApiClient.instance.post('/auth/register/pharmacist', {}),
      ],
      [
        'POST /api/v1/auth/refresh',
        () => api.ApiClient.instance.post('/auth/refresh', { refreshToken: 'x' }),
      ],
    ])('on %s', async (route, send) => {
      const stored = await expiredSession();
      await answerNext(route, { status: 401, body: { messageAr: 'بيانات الدخول غير صحيحة' } });

      const failure = await failureOf(send());

      expect(failure).toMatchObject({ statusCode: 401, message: 'بيانات الدخول غير صحيحة' });
      expect(await routes()).toEqual([route]);
      expect(await storedTokens()).toEqual(stored);
      expect(sessionExpired).not.toHaveBeenCalled();
    });

    it('on a request sent without a token, even when the read failed', async () => {
      const stored = await expiredSession();
      // Only reads of the access token fail, so the request goes out without one although a pair
      // is stored. The server's text differs from the one for an expired token, which shows that
      // none was sent.
      storage.failReads = (key) => key === 'access_token';

      const failure = await failureOf(getMe());

      expect(failure).toMatchObject({ statusCode: 401, message: 'يجب تسجيل الدخول أولاً' });
      expect(await routes()).toEqual([ME]);
      // Switched off before the comparison, as `storedTokens` reads the same key.
      storage.failReads = false;
      expect(await storedTokens()).toEqual(stored);
    });
  });

  // Unlike the sign-in routes above, this one starts with "/auth/" too but gets the usual
  // treatment: refresh, then resend.
  it('refreshes for a 401 on "/auth/logout"', async () => {
    await expiredSession();
    const logout = 'POST /api/v1/auth/logout';
    await answerNext(logout, { status: 401, body: { messageAr: 'منتهية' } });
    await answerNext(logout, { status: 200, body: { data: null } });

    const response = await api.ApiClient.instance.post('/auth/logout', { refreshToken: 'r' });

    expect(response.status).toBe(200);
    expect(await routes()).toEqual([logout, REFRESH, logout]);
  });
  describe('renewRefusedToken, for a token refused outside the client', () => {
    it('shares one refresh with requests that fail with 401 at the same time', async () => {
      const old = await expiredSession();

      // The refused token is passed in because the caller used it outside the client. Both sides
      // find the same token refused, and whichever comes first starts the refresh the other waits
      // for.
      const [answer, renewed] = await Promise.all([
        getMe(),
        AuthInterceptor.renewRefusedToken(old.accessToken ?? ''),
      ]);

      expect(answer.status).toBe(200);
      expect(renewed).toBe(true);
      expect((await routes()).filter((route) => route === REFRESH)).toHaveLength(1);
      expect((await storedTokens()).accessToken).not.toBe(old.accessToken);
    });

    it('gives true without a refresh once a request renewed the token', async () => {
      const old = await expiredSession();
      // This request renews the pair, so `old.accessToken` is no longer the stored one when it is
      // reported as refused. The empty log below shows that no second refresh follows.
      await getMe();
      await server.clearRequests();

      expect(await AuthInterceptor.renewRefusedToken(old.accessToken ?? '')).toBe(true);
      expect(await routes()).toEqual([]);
    });

    // The last value tells whether the session ends. The result is false in both rows, so a caller
    // cannot tell from it whether the user is still signed in.
    it.each<[string, () => void | Promise<void>, boolean]>([
      ['a network failure of the refresh keeps the session', () => proxy.cut(REFRESH), false],
      ['a refused refresh ends it', () => server.control('expire-tokens', { refresh: true }), true],
    ])('%s', async (_case, arrange, ends) => {
      const old = await expiredSession();
      await arrange();

      expect(await AuthInterceptor.renewRefusedToken(old.accessToken ?? '')).toBe(false);

      // A lost connection leaves the old pair for a later attempt, while a refusal deletes it and
      // calls the hook exactly once.
      expect(await storedTokens()).toEqual(ends ? { accessToken: null, refreshToken: null } : old);
      expect(sessionExpired).toHaveBeenCalledTimes(ends ? 1 : 0);
    });
  });
});
