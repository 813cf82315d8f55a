import {
  test as base,
  expect,
  type APIRequestContext,
  type ConsoleMessage,
} from '@playwright/test';
import { MOCK_URL } from './ports';

/** The stand-in server's test control. */
export class MockControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.post('/__control/reset', {});
  }

  async next(answer: {
    method: string;
    path: string;
    status?: number;
    body?: unknown;
    delayMs?: number;
    /** Handle the call, then drop the connection: the app never gets the answer. */
    cut?: boolean;
    times?: number;
  }): Promise<void> {
    await this.post('/__control/next', answer);
  }

  /** Drops the queued answers not used up yet. */
  async forgetQueued(): Promise<void> {
    const response = await this.request.delete(`${MOCK_URL}/__control/next`);
    expect(response.ok(), `/__control/next answered ${response.status()}`).toBe(true);
  }

  async expireTokens(options: { refresh?: boolean } = {}): Promise<void> {
    await this.post('/__control/expire-tokens', options);
  }

  async requests(): Promise<RequestLogEntry[]> {
    const response = await this.request.get(`${MOCK_URL}/__control/requests`);
    expect(response.ok()).toBe(true);
    const body = (await response.json()) as { data?: RequestLogEntry[] } | RequestLogEntry[];
    return Array.isArray(body) ? body : (body.data ?? []);
  }

  private async post(path: string, data: unknown): Promise<void> {
    const response = await this.request.post(`${MOCK_URL}${path}`, { data });
    expect(response.ok(), `${path} answered ${response.status()}`).toBe(true);
  }
}

export interface RequestLogEntry {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
  at: string;
}

/**
 * Error answers a journey provokes on purpose (a wrong password, an expired token). The
 * browser logs each one as a console error; those, and only those, are not problems.
 */
export class ExpectedHttpErrors {
  private readonly allowed: { status: number; path: string }[] = [];
  private readonly lost: string[] = [];

  /** `path` is the end of the request's path, e.g. "/auth/login". */
  allow(status: number, path: string): void {
    this.allowed.push({ status, path });
  }

  /**
   * Requests to `path` whose answer a journey loses on purpose (the stand-in's `cut`, or a
   * connection broken in the browser), which the browser reports as failed.
   */
  allowLostAnswer(path: string): void {
    this.lost.push(path);
  }

  covers(message: ConsoleMessage): boolean {
    const path = URL.parse(message.location().url)?.pathname ?? '';
    if (/^Failed to load resource: net::ERR_/.test(message.text())) return this.isLost(path);
    const match = /^Failed to load resource: the server responded with a status of (\d{3}) /.exec(
      message.text(),
    );
    if (!match) return false;
    const status = Number(match[1]);
    return this.allowed.some((entry) => entry.status === status && path.endsWith(entry.path));
  }

  coversFailedRequest(url: string): boolean {
    return this.isLost(URL.parse(url)?.pathname ?? '');
  }

  private isLost(path: string): boolean {
    return this.lost.some((lost) => path.endsWith(lost));
  }
}

interface Fixtures {
  control: MockControl;
  expectedHttpErrors: ExpectedHttpErrors;
  /** Console errors, page errors and failed requests seen during the test; checked at its end. */
  problems: string[];
}

export const test = base.extend<Fixtures>({
  control: async ({ request }, use) => {
    const control = new MockControl(request);
    await control.reset();
    await use(control);
  },
  // Playwright reads a fixture's needs from its first parameter, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  expectedHttpErrors: async ({}, use) => {
    await use(new ExpectedHttpErrors());
  },
  problems: [
    async ({ page, expectedHttpErrors }, use) => {
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' && !expectedHttpErrors.covers(message)) {
          problems.push(`console: ${message.text()}`);
        }
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('requestfailed', (request) => {
        if (expectedHttpErrors.coversFailedRequest(request.url())) return;
        problems.push(
          `request failed: ${request.method()} ${request.url()} (${request.failure()?.errorText ?? ''})`,
        );
      });
      await use(problems);
      expect(problems, 'no console error, page error or failed request').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
