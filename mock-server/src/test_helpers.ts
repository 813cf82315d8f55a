import { afterAll, beforeAll, beforeEach } from 'vitest';
import { SEED_PHARMACIST_PASSWORD, SEED_PHARMACIST_PHONE } from './data/seed';
import { startMockServer, type MockServer, type MockServerOptions } from './server';
import type { QueuedAnswer, RequestLogEntry } from './state';

/** What POST /__control/next takes: the route as the server sees it and what to answer. */
export type NextAnswer = Pick<
  QueuedAnswer,
  'method' | 'path' | 'status' | 'body' | 'delayMs' | 'cut'
> & {
  times?: number;
};

/** An entry of GET /__control/requests; the clients under test send each header once. */
export type LoggedRequest = Omit<RequestLogEntry, 'headers'> & {
  headers: Record<string, string | undefined>;
};

export interface CallResult {
  status: number;
  headers: Headers;
  body: unknown;
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  server: MockServer;
  call(method: string, path: string, options?: CallOptions): Promise<CallResult>;
  /** POST to the test control, e.g. control('reset'). */
  control(name: string, body?: unknown): Promise<CallResult>;
  /** Signs in, as the seeded pharmacist unless other credentials are given. */
  login(phone?: string, password?: string): Promise<{ accessToken: string; refreshToken: string }>;
}

/** The token pair under "data" of a login or refresh answer. */
export function tokensOf(result: CallResult): { accessToken: string; refreshToken: string } {
  const data = (result.body as { data?: { accessToken?: unknown; refreshToken?: unknown } }).data;
  if (typeof data?.accessToken !== 'string' || typeof data.refreshToken !== 'string') {
    throw new Error(`No token pair in ${JSON.stringify(result.body)}`);
  }
  return { accessToken: data.accessToken, refreshToken: data.refreshToken };
}

export async function startTestServer(options: MockServerOptions = {}): Promise<TestServer> {
  const server = await startMockServer({ port: 0, control: true, ...options });

  async function call(method: string, path: string, options: CallOptions = {}) {
    const headers: Record<string, string> = { ...options.headers };
    if (options.body !== undefined) headers['content-type'] ??= 'application/json';
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await response.text();
    return {
      status: response.status,
      headers: response.headers,
      body: text === '' ? undefined : JSON.parse(text),
    };
  }

  return {
    server,
    call,
    control: (name, body = {}) => call('POST', `/__control/${name}`, { body }),
    async login(phone = SEED_PHARMACIST_PHONE, password = SEED_PHARMACIST_PASSWORD) {
      const result = await call('POST', '/api/v1/auth/login', { body: { phone, password } });
      if (result.status !== 200) throw new Error(`Login failed with ${result.status}`);
      return tokensOf(result);
    },
  };
}

/**
 * One server for the whole test file: started before its first test, closed after its last and,
 * unless `resetEachTest` is false, reset before each test. Use the handle inside hooks and tests.
 */
export function setupTestServer(
  options: MockServerOptions & { resetEachTest?: boolean } = {},
): TestServer {
  const { resetEachTest = true, ...serverOptions } = options;
  let started: TestServer | undefined;
  const current = (): TestServer => {
    if (started === undefined) throw new Error('The test server is not running');
    return started;
  };

  beforeAll(async () => {
    started = await startTestServer(serverOptions);
  });
  afterAll(() => started?.server.close());
  if (resetEachTest) {
    beforeEach(async () => {
      const reset = await current().control('reset');
      if (reset.status !== 200) throw new Error(`Reset failed with ${reset.status}`);
    });
  }

  return {
    get server() {
      return current().server;
    },
    call: (method, path, callOptions) => current().call(method, path, callOptions),
    control: (name, body) => current().control(name, body),
    login: (phone, password) => current().login(phone, password),
  };
}
