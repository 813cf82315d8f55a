/*
 * Checks behaviour that belongs to the server as a whole: CORS answers, error bodies for bad
 * requests and the handling of empty JSON bodies. One server is started for the file and shared by
 * its tests. Most requests use plain fetch, which gives control over the exact headers and body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test_helpers';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());

describe('CORS', () => {
  it('answers a preflight from any origin with the allowed headers and methods', async () => {
    const response = await fetch(`${t.server.url}/api/v1/users/me`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:4173',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
    // Splits the comma-separated header and lower-cases it, so spacing and letter case don't
    // affect the comparison.
    const allowed = (name: string) =>
      (response.headers.get(name) ?? '').split(',').map((item) => item.trim().toLowerCase());
    // Extra allowed headers would still pass; only a missing one fails.
    expect(allowed('access-control-allow-headers')).toEqual(
      expect.arrayContaining(['content-type', 'authorization', 'accept-language']),
    );
    expect(allowed('access-control-allow-methods')).toEqual(
      expect.arrayContaining(['get', 'post', 'patch', 'put', 'delete']),
    );
  });

  // The preflight is answered separately, so the header is checked on a normal request too. No
  // token is sent, which means even an unauthenticated answer must carry it.
  it('reflects the origin on an ordinary answer', async () => {
    const result = await t.call('GET', '/api/v1/users/me', {
      headers: { origin: 'http://10.0.2.2:5173' },
    });

    expect(result.headers.get('access-control-allow-origin')).toBe('http://10.0.2.2:5173');
  });
});

describe('bad requests', () => {
  // The last two cases declare JSON but send no body, and must still reach the 404 answer instead
  // of failing in the parser.
  it.each([
    ['unreadable JSON', 'POST', '/api/v1/auth/login', '{"phone":', 400],
    ['an unknown route', 'GET', '/api/v1/nowhere', undefined, 404],
    ['an unknown method on a known path', 'DELETE', '/api/v1/auth/login', undefined, 404],
  ])('answer %s with an error body', async (_case, method, path, body, status) => {
    const response = await fetch(`${t.server.url}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body,
    });

    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({
      statusCode: status,
      messageAr: expect.stringMatching(/[\u0600-\u06FF]/),
      messageEn: expect.any(String),
      error: expect.any(String),
    });
  });

  it('treats a JSON content type without a body as no body', async () => {
    const response = await fetch(`${t.server.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });

    expect(response.status).toBe(400);
    // The message comes from the field check, which shows that the empty body got past JSON
    // parsing.
    expect(await response.json()).toMatchObject({ messageEn: 'phone is required' });
  });
});
