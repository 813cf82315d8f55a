// Node-only: runs the app's code against the in-process stand-in server.
import { beforeAll, expect, vi } from 'vitest';
import { SEED_PHARMACIST_PASSWORD, SEED_PHARMACIST_PHONE } from '../../mock-server/src/data/seed';
import { API_PREFIX } from '../../mock-server/src/server';
import {
  setupTestServer,
  type LoggedRequest,
  type NextAnswer,
} from '../../mock-server/src/test_helpers';

export interface StandInServer {
  /** Scheme, host and port, no trailing slash. */
  url: string;
  /** The API base URL the app is built with. */
  apiUrl: string;
  /** POST to the test control; the test fails unless it answers 200. */
  control(name: string, body?: unknown): Promise<void>;
  next(answer: NextAnswer): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
}

/** "GET /api/v1/users/me": how the tests name a logged request. */
export const routeOf = (entry: LoggedRequest): string => `${entry.method} ${entry.path}`;

/**
 * Builds the app against `apiUrl`: stubs its settings and drops the loaded modules, so that the
 * modules a test imports afterwards read the stubbed settings.
 */
export function pointAppAt(apiUrl: string): void {
  vi.stubEnv('VITE_API_BASE_URL', apiUrl);
  vi.resetModules();
}

/**
 * One stand-in server for the whole test file, with the app pointed at it before the file's own
 * `beforeAll` imports the modules it tests; reset before each test, closed after the last. Use
 * the handle inside hooks and tests only.
 */
export function setupStandInServer(): StandInServer {
  const t = setupTestServer();
  const control = async (name: string, body: unknown = {}): Promise<void> => {
    expect((await t.control(name, body)).status).toBe(200);
  };
  const handle: StandInServer = {
    get url() {
      return t.server.url;
    },
    get apiUrl() {
      return `${t.server.url}${API_PREFIX}`;
    },
    control,
    next: (answer) => control('next', answer),
    async requests() {
      return ((await t.call('GET', '/__control/requests')).body as { data: LoggedRequest[] }).data;
    },
    async clearRequests() {
      await t.call('DELETE', '/__control/requests');
    },
  };
  beforeAll(() => pointAppAt(handle.apiUrl));
  return handle;
}

/**
 * Signs the seeded pharmacist in through the app's own client and stores the pair as the app
 * does. Call after `pointAppAt`, so that it uses the same modules as the test.
 */
export async function signInThroughApp(): Promise<{ accessToken: string; refreshToken: string }> {
  const { ApiClient } = await import('@/core/api/api_client');
  const { AuthInterceptor } = await import('@/core/api/api_interceptor');
  const response = await ApiClient.instance.post<{
    data: { accessToken: string; refreshToken: string };
  }>('/auth/login', { phone: SEED_PHARMACIST_PHONE, password: SEED_PHARMACIST_PASSWORD });
  const { accessToken, refreshToken } = response.data.data;
  await AuthInterceptor.saveTokens(accessToken, refreshToken);
  return { accessToken, refreshToken };
}
