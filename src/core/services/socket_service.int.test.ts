/*
 * Drives the socket service against a real test server, with real sockets and token renewals, and
 * judges it mainly by the server's own log of handshakes. Tests sign in by storing tokens,
 * connect, then use the server's control calls to expire tokens, drop sockets or emit messages.
 * The service is one shared instance, so each test starts from a reset server and fresh storage
 * and ends with a disconnect. The last test builds its own instance, to make loading the client
 * library fail.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, tokensOf, type TestServer } from '../../../mock-server/src/test_helpers';

/**
 * One entry of the server's handshake log. Refused handshakes are logged too, with `accepted`
 * false, and `connected` turns false once the socket has closed.
 */
interface Handshake {
  auth: { token?: unknown };
  accepted: boolean;
  connected: boolean;
  transport: string;
}

let t: TestServer;
/**
 * Only types are taken from these modules up here; the modules themselves are imported in
 * `beforeAll`, once the server's address is known.
 */
let service: (typeof import('@/core/services/socket_service'))['SocketService']['instance'];
let storageModule: typeof import('@/core/platform/secure_storage');
let storage: InstanceType<typeof storageModule.MemorySecureStorage>;
let AuthInterceptor: (typeof import('@/core/api/api_interceptor'))['AuthInterceptor'];
let sessionExpired: ReturnType<typeof vi.fn<() => void>>;

/**
 * Polling limits for anything that crosses the network: a check every 20 ms, for up to 8 seconds,
 * which leaves room for reconnection delays.
 */
const WAIT = { timeout: 8000, interval: 20 };

async function handshakes(): Promise<Handshake[]> {
  const result = await t.call('GET', '/__control/sockets');
  return (result.body as { data: Handshake[] }).data;
}

/** Waits until the server has seen `count` handshakes and the last one is connected. */
async function connectedAfter(count: number): Promise<Handshake> {
  return vi.waitFor(async () => {
    const log = await handshakes();
    // The length must match exactly, so one handshake too many fails the wait just as one too few
    // does. A failed expectation throws, which makes `waitFor` try again.
    expect(log).toHaveLength(count);
    const last = log.at(-1);
    expect(last).toMatchObject({ accepted: true, connected: true });
    return last as Handshake;
  }, WAIT);
}

/** Emits a chat message; gives how many sockets the server sent it to. */
async function emit(payload: unknown): Promise<number> {
  const result = await t.control('emit', { event: 'new-chat-message', payload });
  return (result.body as { data: { sockets: number } }).data.sockets;
}

async function signedIn(): Promise<{ accessToken: string; refreshToken: string }> {
  // Each call is a new login whose tokens replace the stored ones. A socket that is already open
  // is not touched by this.
  const tokens = await t.login();
  await storage.set('access_token', tokens.accessToken);
  await storage.set('refresh_token', tokens.refreshToken);
  return tokens;
}

async function refreshCount(): Promise<number> {
  const log = (await t.call('GET', '/__control/requests')).body as { data: { path: string }[] };
  // Counts requests, not successes: a refresh the server answered with 503 is included.
  return log.data.filter((entry) => entry.path === '/api/v1/auth/refresh').length;
}

/** The handshakes from the `from`-th on: the token each sent and whether it was let in. */
async function handshakeTokens(from = 0): Promise<{ token: unknown; accepted: boolean }[]> {
  return (await handshakes()).slice(from).map(({ auth, accepted }) => ({
    token: auth.token,
    accepted,
  }));
}

/** A listener that records what it got under a name, in one shared log. */
function recorder(log: unknown[], name: string) {
  return (message: unknown) => log.push([name, message]);
}

// Order matters here. The server must be up to give its address, the address must be in the
// environment before the modules that use it load, and the module reset keeps earlier loaded
// copies out. Storage, interceptor and service are all imported after that one reset, so the
// storage and callback set by the tests are the ones the service sees.
beforeAll(async () => {
  t = await startTestServer();
  vi.stubEnv('VITE_API_BASE_URL', `${t.server.url}/api/v1`);
  vi.stubEnv('VITE_REALTIME_URL', t.server.url);
  vi.resetModules();
  storageModule = await import('@/core/platform/secure_storage');
  ({ AuthInterceptor } = await import('@/core/api/api_interceptor'));
  service = (await import('@/core/services/socket_service')).SocketService.instance;
});

afterAll(() => t.server.close());

beforeEach(async () => {
  // Handshakes and refreshes are counted from zero in each test, which relies on this reset.
  await t.control('reset');
  storage = new storageModule.MemorySecureStorage();
  storageModule.setSecureStorage(storage);
  sessionExpired = vi.fn<() => void>();
  // The callback is a static field, so a new mock per test keeps the calls of one test out of the
  // next.
  AuthInterceptor.onSessionExpired = sessionExpired;
});

afterEach(() => {
  // The instance outlives each test; disconnecting closes its socket and drops the listeners the
  // test added.
  service.disconnect();
});

describe('SocketService.connect', () => {
  it('opens "/notifications" over WebSocket with the stored token and passes messages on', async () => {
    const { accessToken } = await signedIn();
    const received: unknown[] = [];
    service.addMessageListener((message) => received.push(message));

    await service.connect();

    const handshake = await connectedAfter(1);
    expect(handshake).toMatchObject({ auth: { token: accessToken }, transport: 'websocket' });
    const message = { id: 'm1', conversationId: 'c1', content: 'مرحبا', sender: { id: 'w1' } };
    // The result is the number of sockets reached, so 1 also shows that no second socket is open.
    expect(await emit(message)).toBe(1);
    await vi.waitFor(() => expect(received).toEqual([message]), WAIT);
  });

  // The arrange steps are functions because `storage` is replaced before each test; they must act
  // on the current one, not the one present when the table is built.
  it.each<[string, () => void]>([
    ['no stored token', () => undefined],
    ['an empty stored token', () => void storage.set('access_token', '')],
    ['a storage read that fails', () => (storage.failReads = true)],
  ])('does nothing with %s', async (_case, arrange) => {
    arrange();

    await service.connect();

    expect(await emit({ id: 'm1' })).toBe(0);
    // An empty log shows that no handshake was even attempted, which a count of open sockets alone
    // would not tell from a refused one.
    expect(await handshakes()).toEqual([]);
  });

  it('does nothing while connected, even when the stored token has changed', async () => {
    await signedIn();
    await service.connect();
    const first = await connectedAfter(1);

    await signedIn();
    await service.connect();

    // The log still equals the first entry alone, old token and open state included: the second
    // connect neither replaced the socket nor added one.
    expect(await handshakes()).toEqual([first]);
    expect(await emit({ id: 'm1' })).toBe(1);
  });

  it('replaces a socket that is not connected, and keeps one socket for overlapping calls', async () => {
    // A token the server doesn't know gets the handshake refused, which leaves the service holding
    // a socket that is not connected.
    storage.set('access_token', 'not-a-live-token');
    await service.connect();
    await vi.waitFor(async () => expect(await handshakes()).toHaveLength(1), WAIT);

    const { accessToken } = await signedIn();
    // Both calls start before either has finished reading the token, so the service has to settle
    // on one socket by itself.
    await Promise.all([service.connect(), service.connect()]);

    await vi.waitFor(async () => {
      const log = await handshakes();
      expect(log[0]).toMatchObject({ accepted: false });
      // Only open sockets are counted, not all handshakes: the overlapping calls may leave closed
      // entries in the log, but just one live connection.
      expect(log.filter((entry) => entry.connected)).toHaveLength(1);
      expect(log.find((entry) => entry.connected)?.auth.token).toBe(accessToken);
    }, WAIT);
    expect(await emit({ id: 'm1' })).toBe(1);
  });
});

describe('delivery of "new-chat-message"', () => {
  // Runs after the file's own `beforeEach`, so the sign-in writes to the fresh storage and the
  // handshake is the first in the log.
  beforeEach(async () => {
    await signedIn();
    await service.connect();
    await connectedAfter(1);
  });

  it('calls every listener in the order added, twice for one added twice, once after one removal', async () => {
    const log: unknown[] = [];
    const a = recorder(log, 'a');
    const b = recorder(log, 'b');
    service.addMessageListener(a);
    service.addMessageListener(b);
    service.addMessageListener(a);

    await emit({ n: 1 });
    await vi.waitFor(() => expect(log).toHaveLength(3), WAIT);
    // Removal takes out one entry, the earliest: a, b, a becomes b, a. The second message
    // therefore adds two calls to the first three, b before a.
    service.removeMessageListener(a);
    // A function that was never added matches nothing, so the list stays as it is.
    service.removeMessageListener(() => undefined);
    await emit({ n: 2 });
    await vi.waitFor(() => expect(log).toHaveLength(5), WAIT);

    expect(log).toEqual([
      ['a', { n: 1 }],
      ['b', { n: 1 }],
      ['a', { n: 1 }],
      ['b', { n: 2 }],
      ['a', { n: 2 }],
    ]);
  });

  it('drops payloads that are not objects, without error', async () => {
    const received: unknown[] = [];
    service.addMessageListener((message) => received.push(message));

    for (const payload of [[{ id: 'm0' }], 'text', 7, true, null]) await emit(payload);
    // Messages on one socket arrive in the order sent. Once this one is received, the five before
    // it have been handled too, so their absence is real and not just a delay.
    await emit({ id: 'm1' });

    await vi.waitFor(() => expect(received).toEqual([{ id: 'm1' }]), WAIT);
  });

  it('walks the list as it was when the message came, and a throwing listener stops nobody', async () => {
    const log: unknown[] = [];
    const late = recorder(log, 'late');
    const last = recorder(log, 'last');
    // Changes the list in the middle of a delivery: "last" is removed but still gets this message,
    // and "late" is added but doesn't. The throw comes at the end, so the list has already changed
    // when the walk goes on.
    service.addMessageListener(() => {
      log.push(['first']);
      service.removeMessageListener(last);
      service.addMessageListener(late);
      throw new Error('listener failed');
    });
    service.addMessageListener(last);

    await emit({ n: 1 });
    await vi.waitFor(() => expect(log).toHaveLength(2), WAIT);

    expect(log).toEqual([['first'], ['last', { n: 1 }]]);
  });
});

describe('reconnection', () => {
  it(
    'sends the token stored at that moment, so a refreshed session reconnects',
    { timeout: 15000 },
    async () => {
      const first = await signedIn();
      const received: unknown[] = [];
      service.addMessageListener((message) => received.push(message));
      await service.connect();
      await connectedAfter(1);

      // Ends the access token but leaves the refresh token valid. The renewal is then made
      // straight against the server, so the new token reaches the service only through storage.
      await t.control('expire-tokens');
      const refreshed = tokensOf(
        await t.call('POST', '/api/v1/auth/refresh', {
          body: { refreshToken: first.refreshToken },
        }),
      );
      await storage.set('access_token', refreshed.accessToken);
      expect(await t.control('drop-sockets')).toMatchObject({ body: { data: { dropped: 1 } } });

      // Exactly two handshakes means the reconnection sent the new token at its first try; reusing
      // the token of the first connection would have added a refused one.
      const handshake = await connectedAfter(2);
      expect(handshake.auth.token).toBe(refreshed.accessToken);
      expect(await emit({ id: 'm1' })).toBe(1);
      await vi.waitFor(() => expect(received).toEqual([{ id: 'm1' }]), WAIT);
    },
  );
});

describe('a handshake refused for its token', () => {
  it(
    'renews the token through the API client and connects once more; reconnect listeners hear of it',
    { timeout: 15000 },
    async () => {
      const first = await signedIn();
      const received: unknown[] = [];
      const reconnected = vi.fn();
      service.addMessageListener((message) => received.push(message));
      service.addReconnectListener(reconnected);
      await service.connect();
      await connectedAfter(1);

      // Idle past the token's life, then the network drops: the reconnection sends a dead token.
      await t.control('expire-tokens');
      await t.control('drop-sockets');

      // The three are the first connection, the reconnection refused for its expired token and the
      // one made after the renewal.
      const renewed = await connectedAfter(3);
      const stored = await storage.get('access_token');
      expect(stored).not.toBe(first.accessToken);
      // Skips the first connection, whose token was still valid when it was sent.
      expect(await handshakeTokens(1)).toEqual([
        { token: first.accessToken, accepted: false },
        { token: stored, accepted: true },
      ]);
      expect(renewed.auth.token).toBe(stored);
      expect(await refreshCount()).toBe(1);
      // The refused attempt does not count as a reconnection; listeners hear only of the
      // connection that succeeded after it.
      await vi.waitFor(() => expect(reconnected).toHaveBeenCalledTimes(1), WAIT);
      expect(await emit({ id: 'm1' })).toBe(1);
      await vi.waitFor(() => expect(received).toEqual([{ id: 'm1' }]), WAIT);
      expect(sessionExpired).not.toHaveBeenCalled();
    },
  );

  it('ends the session when the refresh token is refused as well', async () => {
    const first = await signedIn();
    // With `refresh` set the refresh token dies as well, so the renewal is refused rather than
    // merely delayed.
    await t.control('expire-tokens', { refresh: true });

    await service.connect();

    await vi.waitFor(() => expect(sessionExpired).toHaveBeenCalledTimes(1), WAIT);
    expect(await storage.get('access_token')).toBeNull();
    expect(await storage.get('refresh_token')).toBeNull();
    // Just the one refused handshake: with no new token there is nothing to connect with again.
    expect(await handshakeTokens()).toEqual([{ token: first.accessToken, accepted: false }]);
    expect(await refreshCount()).toBe(1);
  });

  it(
    'tries a renewal that the server failed again later, the session kept meanwhile',
    { timeout: 15000 },
    async () => {
      const first = await signedIn();
      await t.control('expire-tokens');
      // Fails only the next refresh request; the one after it is answered normally.
      await t.control('next', { method: 'POST', path: '/api/v1/auth/refresh', status: 503 });

      await service.connect();

      const live = await connectedAfter(3);
      // The first refusal leads to the renewal that gets the 503, so the old token is still stored
      // and is sent and refused a second time. That leads to the second renewal, which succeeds
      // and gives the third handshake its token.
      expect(await handshakeTokens()).toEqual([
        { token: first.accessToken, accepted: false },
        { token: first.accessToken, accepted: false },
        { token: live.auth.token, accepted: true },
      ]);
      expect(live.auth.token).toBe(await storage.get('access_token'));
      expect(await refreshCount()).toBe(2);
      expect(sessionExpired).not.toHaveBeenCalled();
    },
  );

  it('is renewed once: a renewed token refused again is left until the next connect', async () => {
    // Every token is born expired, the renewed one too.
    await t.control('config', { accessTokenTtlMs: 0 });
    const first = await signedIn();
    await service.connect();
    // One handshake for the original token and one for its renewed replacement, both refused. A
    // service that renewed after each refusal would go on past two.
    await vi.waitFor(async () => expect(await handshakes()).toHaveLength(2), WAIT);
    const renewed = await storage.get('access_token');

    // Tokens issued from now on live for a minute, but the stored one was issued with no lifetime
    // and stays expired. The next connect therefore starts with a refusal and may renew once more.
    await t.control('config', { accessTokenTtlMs: 60_000 });
    await service.connect();

    const live = await connectedAfter(4);
    // Two connects with two handshakes each: original then renewed, and that same renewed token
    // then the live one. This matches the two refreshes counted below.
    expect(await handshakeTokens()).toEqual([
      { token: first.accessToken, accepted: false },
      { token: renewed, accepted: false },
      { token: renewed, accepted: false },
      { token: live.auth.token, accepted: true },
    ]);
    expect(live.auth.token).toBe(await storage.get('access_token'));
    expect(await refreshCount()).toBe(2);
    expect(sessionExpired).not.toHaveBeenCalled();
  });
});

describe('SocketService.disconnect', () => {
  it(
    'closes the socket and drops every listener; a later connect uses the current token',
    { timeout: 15000 },
    async () => {
      await signedIn();
      const early: unknown[] = [];
      service.addMessageListener((message) => early.push(message));
      service.addReconnectListener(() => early.push('reconnected'));
      await service.connect();
      await connectedAfter(1);

      service.disconnect();

      // The server notices the close a little later than the client, so its log is polled rather
      // than read once.
      await vi.waitFor(async () =>
        expect(await handshakes()).toMatchObject([{ connected: false }]),
      );
      expect(await emit({ id: 'm1' })).toBe(0);

      const { accessToken } = await signedIn();
      const later: unknown[] = [];
      service.addMessageListener((message) => later.push(message));
      await service.connect();
      // The log still holds the closed first handshake, so the new session's connection is the
      // second.
      expect((await connectedAfter(2)).auth.token).toBe(accessToken);
      await emit({ id: 'm2' });
      await vi.waitFor(() => expect(later).toEqual([{ id: 'm2' }]), WAIT);

      // The first connection of the new session was no reconnection; a drop's is, for its
      // listeners only.
      service.addReconnectListener(() => later.push('reconnected'));
      await t.control('drop-sockets');
      await vi.waitFor(() => expect(later).toEqual([{ id: 'm2' }, 'reconnected']), WAIT);
      // Checked last, after a message and a reconnection in the new session, so it shows that
      // neither kind of listener survived the disconnect.
      expect(early).toEqual([]);
    },
  );

  it('wins over a connect whose token read is still running', async () => {
    // Logs in without storing anything, since the storage below hands out the token itself.
    const { accessToken } = await t.login();
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` already holds the real resolver when it
    // is called further down.
    const gate = new Promise<void>((resolve) => (release = resolve));
    storageModule.setSecureStorage({
      get: async () => {
        await gate;
        return accessToken;
      },
      set: async () => undefined,
      remove: async () => undefined,
    });

    // The order is the point: connect stops at the gated read, disconnect runs, and only then does
    // the read deliver a valid token. Connect has to notice that it was overtaken and open
    // nothing.
    const connecting = service.connect();
    service.disconnect();
    release();
    await connecting;

    // Give a socket that should not exist the time to reach the server.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await handshakes()).toEqual([]);
    expect(await emit({ id: 'm1' })).toBe(0);
  });
});

describe('the client library', () => {
  it('connects nothing while it cannot be loaded, and is loaded again at the next connect', async () => {
    let loadFails = true;
    vi.stubEnv('VITE_API_BASE_URL', `${t.server.url}/api/v1`);
    vi.stubEnv('VITE_REALTIME_URL', t.server.url);
    // Drops the loaded modules, so the imports below build a second service that has not loaded
    // the client library yet.
    vi.resetModules();
    // `doMock` affects only imports made after it. The factory fails while the flag is set and
    // gives the real library afterwards, so one mock covers both halves of the test.
    vi.doMock('socket.io-client', async (importOriginal) => {
      if (loadFails) throw new Error('chunk failed to load');
      return importOriginal();
    });
    // Taken from the new set of modules, hiding the outer `storage`: setting the memory store on
    // the earlier copy would not reach the new service.
    const storage = await import('@/core/platform/secure_storage');
    const fresh = (await import('@/core/services/socket_service')).SocketService.instance;
    const memory = new storage.MemorySecureStorage();
    storage.setSecureStorage(memory);
    const { accessToken } = await t.login();
    await memory.set('access_token', accessToken);

    try {
      // The failed load is swallowed: connect still resolves, so callers need no handling of their
      // own for it.
      await expect(fresh.connect()).resolves.toBeUndefined();
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await handshakes()).toEqual([]);

      loadFails = false;
      // Passes only if the failed load was not kept: a remembered rejection would leave this
      // connect without a library as well.
      await fresh.connect();
      expect((await connectedAfter(1)).auth.token).toBe(accessToken);
    } finally {
      // The file's `afterEach` disconnects the shared instance, not this one, so its socket has to
      // be closed here, even when an expectation fails.
      fresh.disconnect();
      vi.doUnmock('socket.io-client');
    }
  });
});
