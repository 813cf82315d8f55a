import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_PHARMACIST_ID, SEED_PHARMACIST_PASSWORD, SEED_PHARMACIST_PHONE } from '../data/seed';
import { startTestServer, tokensOf, type TestServer } from '../test_helpers';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());
beforeEach(async () => {
  await t.control('reset');
});

const login = (body: unknown) => t.call('POST', '/api/v1/auth/login', { body });
const refresh = (refreshToken: string) =>
  t.call('POST', '/api/v1/auth/refresh', { body: { refreshToken } });

describe('POST /auth/login', () => {
  it('answers the token pair and the user for the seeded credentials', async () => {
    const result = await login({
      phone: SEED_PHARMACIST_PHONE,
      password: SEED_PHARMACIST_PASSWORD,
    });

    expect(result.status).toBe(200);
    expect(result.body).toMatchObject({
      success: true,
      message: expect.stringContaining(' / '),
      data: {
        accessToken: expect.any(String),
        refreshToken: expect.any(String),
        user: {
          id: SEED_PHARMACIST_ID,
          phone: SEED_PHARMACIST_PHONE,
          role: 'PHARMACIST',
          status: 'APPROVED',
          nameAr: expect.stringMatching(/[\u0600-\u06FF]/),
        },
      },
    });
    expect(JSON.stringify(result.body)).not.toContain(SEED_PHARMACIST_PASSWORD);
  });

  it.each([
    ['a wrong password', { phone: SEED_PHARMACIST_PHONE, password: 'Wrong@1234' }],
    ['an unknown phone', { phone: '+201199999999', password: SEED_PHARMACIST_PASSWORD }],
    [
      'the national form of the phone',
      { phone: '01012345678', password: SEED_PHARMACIST_PASSWORD },
    ],
  ])('refuses %s with a bilingual 401', async (_case, body) => {
    const result = await login(body);

    expect(result.status).toBe(401);
    expect(result.body).toEqual({
      statusCode: 401,
      message: 'Invalid phone number or password / رقم الهاتف أو كلمة المرور غير صحيحة',
      messageAr: 'رقم الهاتف أو كلمة المرور غير صحيحة',
      messageEn: 'Invalid phone number or password',
      error: 'Unauthorized',
    });
  });

  it.each([
    ['no password', { phone: SEED_PHARMACIST_PHONE }],
    ['a number as phone', { phone: 201012345678, password: SEED_PHARMACIST_PASSWORD }],
    ['a list as body', [SEED_PHARMACIST_PHONE, SEED_PHARMACIST_PASSWORD]],
  ])('answers 400 for %s', async (_case, body) => {
    const result = await login(body);

    expect(result.status).toBe(400);
    expect(result.body).toMatchObject({ statusCode: 400, messageAr: expect.any(String) });
  });
});

describe('POST /auth/refresh', () => {
  it('rotates the pair: the new tokens work and the old refresh token is spent', async () => {
    const first = await t.login();

    const second = await refresh(first.refreshToken);
    expect(second.status).toBe(200);
    const pair = tokensOf(second);
    expect(pair.accessToken).not.toBe(first.accessToken);
    expect(pair.refreshToken).not.toBe(first.refreshToken);
    expect((await t.call('GET', '/api/v1/users/me', { token: pair.accessToken })).status).toBe(200);

    const replay = await refresh(first.refreshToken);
    expect(replay.status).toBe(401);
    expect(replay.body).toMatchObject({ statusCode: 401, messageAr: expect.any(String) });

    expect((await refresh(pair.refreshToken)).status).toBe(200);
  });

  it('refuses an unknown token, and every token once refresh tokens are expired', async () => {
    expect((await refresh('not-a-token')).status).toBe(401);

    const { refreshToken } = await t.login();
    await t.control('expire-tokens', { refresh: true });

    expect((await refresh(refreshToken)).status).toBe(401);
  });

  it('keeps refresh tokens valid when only access tokens are expired', async () => {
    const { refreshToken } = await t.login();
    await t.control('expire-tokens');

    expect((await refresh(refreshToken)).status).toBe(200);
  });
});
