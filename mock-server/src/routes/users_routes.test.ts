/*
 * Exercises reading and deleting the signed-in account through HTTP, including the ways an access
 * token can be refused. Most cases log in on a shared test server and change token lifetimes
 * through its control calls. One case starts its own server to cover the same setting given as a
 * start option.
 */
import { describe, expect, it } from 'vitest';
import { SEED_PHARMACIST_ID, SEED_PHARMACIST_PASSWORD, SEED_PHARMACIST_PHONE } from '../data/seed';
import { setupTestServer, startTestServer, tokensOf } from '../test_helpers';

const t = setupTestServer();

/**
 * Takes raw headers instead of a token, so cases can send a missing or malformed authorization
 * value.
 */
const me = (headers: Record<string, string> = {}) => t.call('GET', '/api/v1/users/me', { headers });

describe('GET /users/me', () => {
  it('answers the signed-in user inside the envelope', async () => {
    const { accessToken } = await t.login();

    const result = await me({ authorization: `Bearer ${accessToken}` });

    expect(result.status).toBe(200);
    expect(result.body).toMatchObject({ success: true, data: { id: SEED_PHARMACIST_ID } });
  });

  // Headers come from functions because the cases must log in or call the control inside the
  // running test, not while the table is being built.
  it.each<[string, () => Promise<Record<string, string>>]>([
    ['no header', async () => ({})],
    ['an unknown token', async () => ({ authorization: 'Bearer nope' })],
    [
      'a token without the Bearer scheme',
      async () => ({ authorization: (await t.login()).accessToken }),
    ],
    [
      'a token expired through the control',
      async () => {
        // The login comes first, since expiring tokens is meant to hit one that has already been
        // issued.
        const { accessToken } = await t.login();
        await t.control('expire-tokens');
        return { authorization: `Bearer ${accessToken}` };
      },
    ],
    [
      'a token issued with a zero lifetime',
      async () => {
        // Here the order is reversed: the zero lifetime has to be in place before the login that
        // issues the token.
        await t.control('config', { accessTokenTtlMs: 0 });
        return { authorization: `Bearer ${(await t.login()).accessToken}` };
      },
    ],
  ])('answers a bilingual 401 for %s', async (_case, headersFor) => {
    const result = await me(await headersFor());

    expect(result.status).toBe(401);
    expect(result.body).toMatchObject({
      statusCode: 401,
      error: 'Unauthorized',
      messageAr: expect.stringMatching(/[\u0600-\u06FF]/),
      message: expect.stringContaining(' / '),
    });
  });

  it('serves again after a refresh once the short lifetime is lifted', async () => {
    await t.control('config', { accessTokenTtlMs: 0 });
    const { refreshToken } = await t.login();
    // Without raising the lifetime first, the refresh would hand out another access token that is
    // already expired. The refresh token from the zero-lifetime login still works.
    await t.control('config', { accessTokenTtlMs: 60_000 });

    const refreshed = await t.call('POST', '/api/v1/auth/refresh', { body: { refreshToken } });
    const result = await me({ authorization: `Bearer ${tokensOf(refreshed).accessToken}` });

    expect(result.status).toBe(200);
  });
});

describe('a server started with a short access lifetime', () => {
  it('issues access tokens that are already expired', async () => {
    // This server belongs to the test alone, so the finally block closes it even when an assertion
    // fails.
    const short = await startTestServer({ accessTokenTtlMs: 0 });
    try {
      const { accessToken } = await short.login();
      const result = await short.call('GET', '/api/v1/users/me', { token: accessToken });
      expect(result.status).toBe(401);
    } finally {
      await short.server.close();
    }
  });
});

describe('DELETE /users/me', () => {
  it('deletes the account: its tokens, password and pharmacy stop working', async () => {
    // Both tokens are taken before the deletion, so the later 401 answers show that credentials
    // which used to work have stopped working.
    const { accessToken, refreshToken } = await t.login();

    const result = await t.call('DELETE', '/api/v1/users/me', { token: accessToken });

    expect(result.status).toBe(200);
    expect(result.body).toMatchObject({ success: true, message: expect.stringContaining(' / ') });
    expect((await me({ authorization: `Bearer ${accessToken}` })).status).toBe(401);
    expect((await t.call('GET', '/api/v1/pharmacists/me', { token: accessToken })).status).toBe(
      401,
    );
    expect((await t.call('POST', '/api/v1/auth/refresh', { body: { refreshToken } })).status).toBe(
      401,
    );
    // The seeded phone and password are the right ones, so the refusal comes from the account
    // being gone.
    expect(
      (
        await t.call('POST', '/api/v1/auth/login', {
          body: { phone: SEED_PHARMACIST_PHONE, password: SEED_PHARMACIST_PASSWORD },
        })
      ).status,
    ).toBe(401);
  });

  it('answers 401 without a sign-in', async () => {
    expect((await t.call('DELETE', '/api/v1/users/me')).status).toBe(401);
  });
});
