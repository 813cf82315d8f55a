import { SEED_PHARMACIST_PASSWORD, SEED_PHARMACIST_PHONE } from './data/seed';
import { startMockServer, type MockServer, type MockServerOptions } from './server';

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
  login(): Promise<{ accessToken: string; refreshToken: string }>;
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
    async login() {
      const result = await call('POST', '/api/v1/auth/login', {
        body: { phone: SEED_PHARMACIST_PHONE, password: SEED_PHARMACIST_PASSWORD },
      });
      if (result.status !== 200) throw new Error(`Login failed with ${result.status}`);
      return tokensOf(result);
    },
  };
}
