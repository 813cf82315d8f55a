import { test as base, expect, type APIRequestContext } from '@playwright/test';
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
    times?: number;
  }): Promise<void> {
    await this.post('/__control/next', answer);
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

interface Fixtures {
  control: MockControl;
  /** Console errors, page errors and failed requests seen during the test; checked at its end. */
  problems: string[];
}

export const test = base.extend<Fixtures>({
  control: async ({ request }, use) => {
    const control = new MockControl(request);
    await control.reset();
    await use(control);
  },
  problems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(`console: ${message.text()}`);
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('requestfailed', (request) => {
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
