/*
 * Checks sign-in, token refresh, registration, e-mail codes and logout over HTTP against a running
 * mock server. Small helpers send one request each and mostly hand back the raw result, so the
 * same helper serves both accepted and refused cases. What the API does not reveal, such as the
 * code that was sent, is read through the control routes, which also expire tokens on demand.
 * Effects are confirmed by a further request, for example a sign-in after a registration, and not
 * by the first answer alone.
 */
import { describe, expect, it } from 'vitest';
import {
  NASR_CITY_7TH_DISTRICT_AREA_ID,
  NASR_CITY_ID,
  SEED_PENDING_PASSWORD,
  SEED_PENDING_PHONE,
  SEED_PHARMACIST_ID,
  SEED_PHARMACIST_PASSWORD,
  SEED_PHARMACIST_PHONE,
  SEED_REJECTED_PASSWORD,
  SEED_REJECTED_PHONE,
  SEED_REJECTED_REASON,
  SEED_SUSPENDED_PASSWORD,
  SEED_SUSPENDED_PHONE,
  SEED_SUSPENDED_REASON,
  SEED_WAREHOUSE_PASSWORD,
  SEED_WAREHOUSE_PHONE,
} from '../data/seed';
import { setupTestServer, tokensOf, type CallResult } from '../test_helpers';

/**
 * Several tests register the same phone and expect 201, so each test has to start from the seeded
 * accounts.
 */
const t = setupTestServer();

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
    // toMatchObject ignores additional fields, so a password in the answer would go unnoticed
    // above. Searching the serialised body finds it at any depth.
    expect(JSON.stringify(result.body)).not.toContain(SEED_PHARMACIST_PASSWORD);
  });

  // The three cases must give the same body, so the answer does not tell an unknown phone from a
  // wrong password. The national form 01012345678 belongs to the seeded +201012345678 but is not
  // converted.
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
    // toEqual also fails on additional keys, which fixes the complete error shape here; most other
    // tests check only part of it.
    expect(result.body).toEqual({
      statusCode: 401,
      message: 'Invalid phone number or password / رقم الهاتف أو كلمة المرور غير صحيحة',
      messageAr: 'رقم الهاتف أو كلمة المرور غير صحيحة',
      messageEn: 'Invalid phone number or password',
      error: 'Unauthorized',
    });
  });

  // The numeric phone has the digits of the seeded one and comes with the right password, so a 400
  // shows that a number is refused and not turned into text.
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

    // A refresh token works once. Sending the first one again must fail even though its successor
    // is valid.
    const replay = await refresh(first.refreshToken);
    expect(replay.status).toBe(401);
    expect(replay.body).toMatchObject({ statusCode: 401, messageAr: expect.any(String) });

    // The refused replay must not harm the new pair: its refresh token still works afterwards.
    expect((await refresh(pair.refreshToken)).status).toBe(200);
  });

  it('refuses an unknown token, and every token once refresh tokens are expired', async () => {
    expect((await refresh('not-a-token')).status).toBe(401);

    const { refreshToken } = await t.login();
    // Access tokens expire with or without this option; refresh tokens expire only with it. The
    // next test relies on that difference.
    await t.control('expire-tokens', { refresh: true });

    expect((await refresh(refreshToken)).status).toBe(401);
  });

  it('keeps refresh tokens valid when only access tokens are expired', async () => {
    const { refreshToken } = await t.login();
    await t.control('expire-tokens');

    expect((await refresh(refreshToken)).status).toBe(200);
  });
});

describe('POST /auth/login for each seeded account', () => {
  // Waiting for approval does not block sign-in. The account gets its tokens, and the status in
  // the user record tells the client about the wait.
  it.each([
    [
      'a pending pharmacist',
      SEED_PENDING_PHONE,
      SEED_PENDING_PASSWORD,
      'PHARMACIST',
      'PENDING_APPROVAL',
    ],
    ['a warehouse user', SEED_WAREHOUSE_PHONE, SEED_WAREHOUSE_PASSWORD, 'WAREHOUSE', 'APPROVED'],
  ])('signs in %s', async (_case, phone, password, role, status) => {
    const result = await login({ phone, password });

    expect(result.status).toBe(200);
    expect(result.body).toMatchObject({ data: { user: { phone, role, status } } });
    tokensOf(result);
  });

  it.each([
    ['a rejected', SEED_REJECTED_PHONE, SEED_REJECTED_PASSWORD, 'REJECTED', SEED_REJECTED_REASON],
    [
      'a suspended',
      SEED_SUSPENDED_PHONE,
      SEED_SUSPENDED_PASSWORD,
      'SUSPENDED',
      SEED_SUSPENDED_REASON,
    ],
  ])(
    'refuses %s account with 403, its status and reason',
    async (_case, phone, password, status, reason) => {
      const result = await login({ phone, password });

      expect(result.status).toBe(403);
      // The message pattern wants Latin letters and spaces, then " / ", then text with at least
      // one Arabic character, so the English half has to come first.
      expect(result.body).toMatchObject({
        statusCode: 403,
        error: 'Forbidden',
        message: expect.stringMatching(/^[A-Za-z ]+ \/ .*[\u0600-\u06FF]/),
        messageAr: expect.stringMatching(/[\u0600-\u06FF]/),
        status,
        rejectionReason: reason,
      });
      // A refusal that still carried tokens would let the client in despite the 403.
      expect(JSON.stringify(result.body)).not.toContain('accessToken');
    },
  );

  // With a wrong password the rejected account gets the ordinary 401 and no status field, so the
  // state of an account is shown only to someone who knows its password.
  it('checks the password before telling an account is refused', async () => {
    const result = await login({ phone: SEED_REJECTED_PHONE, password: 'Wrong@1234' });

    expect(result.status).toBe(401);
    expect(result.body).not.toHaveProperty('status');
  });
});

/**
 * A valid registration from which each case departs in one point. The patch is spread last, so it
 * can replace a field (a blank licenceNumber) or add one the endpoint refuses (cityId). The phone
 * belongs to no seeded account.
 */
const registration = (patch: Record<string, unknown> = {}) => ({
  phone: '+201555000111',
  password: 'Newpass1',
  nameAr: 'ياسمين عادل',
  nameEn: 'Yasmine Adel',
  pharmacyNameAr: 'صيدلية الياسمين',
  pharmacyNameEn: 'Yasmine Pharmacy',
  licenseNumber: 'PH-ALX-2025-00042',
  email: 'yasmine.adel@example.com',
  deliveryCityId: NASR_CITY_ID,
  deliveryAddress: '4 شارع مكرم عبيد',
  deliveryLatitude: 30.06,
  deliveryLongitude: 31.34,
  whatsappOptIn: false,
  ...patch,
});

const register = (body: unknown) => t.call('POST', '/api/v1/auth/register/pharmacist', { body });

/**
 * Calls fetch directly and sets no content type, because fetch has to write the multipart header
 * itself, with the boundary it chose. Without a file argument the form holds text fields only.
 */
async function registerForm(
  fields: Record<string, string>,
  file?: { bytes: number; field?: string },
): Promise<CallResult> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (file !== undefined) {
    // The content is a run of identical bytes, not a picture: the cases vary only its length and
    // the field it is sent under.
    const blob = new Blob([new Uint8Array(file.bytes).fill(0xff)], { type: 'image/jpeg' });
    form.append(file.field ?? 'licenseDoc', blob, 'license_1736673300000.jpg');
  }
  const response = await fetch(`${t.server.url}/api/v1/auth/register/pharmacist`, {
    method: 'POST',
    body: form,
  });
  return { status: response.status, headers: response.headers, body: await response.json() };
}

/**
 * Form fields are text, so 30.06 is sent as "30.06" and false as "false". The endpoint has to turn
 * them back, unlike in JSON, where a latitude given as text is refused.
 */
const asFormFields = (body: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(body).map(([key, value]) => [key, String(value)]));

/**
 * Signs in and reads the profile through the API, so it also shows that the account works. The
 * status check makes a failure appear here and not later as missing fields.
 */
async function profileOf(phone: string, password: string) {
  const { accessToken } = await t.login(phone, password);
  const result = await t.call('GET', '/api/v1/pharmacists/me', { token: accessToken });
  expect(result.status).toBe(200);
  return (result.body as { data: Record<string, unknown> }).data;
}

describe('POST /auth/register/pharmacist', () => {
  it('creates a pending account from JSON that can sign in, without tokens in the answer', async () => {
    const result = await register(registration());

    expect(result.status).toBe(201);
    expect(result.body).toMatchObject({
      success: true,
      message: expect.stringContaining('حسابك قيد المراجعة'),
      data: { user: { phone: '+201555000111', status: 'PENDING_APPROVAL', role: 'PHARMACIST' } },
    });
    expect(JSON.stringify(result.body)).not.toMatch(/accessToken|Newpass1/);

    const signIn = await login({ phone: '+201555000111', password: 'Newpass1' });
    expect(signIn.status).toBe(200);
    expect(signIn.body).toMatchObject({
      data: { user: { status: 'PENDING_APPROVAL', whatsappOptIn: false } },
    });
    // deliveryCity is the city record found through deliveryCityId, so its Arabic name comes from
    // the location data and not from the request. The area stays null because registration does
    // not accept one.
    expect(await profileOf('+201555000111', 'Newpass1')).toMatchObject({
      pharmacyNameAr: 'صيدلية الياسمين',
      licenseDocUrl: null,
      deliveryCityId: NASR_CITY_ID,
      deliveryAreaId: null,
      deliveryLatitude: 30.06,
      deliveryCity: { id: NASR_CITY_ID, nameAr: 'مدينة نصر' },
    });
  });

  it('takes a multipart form with the licence file and text values', async () => {
    const result = await registerForm(asFormFields(registration()), { bytes: 2048 });

    expect(result.status).toBe(201);
    const profile = await profileOf('+201555000111', 'Newpass1');
    // The coordinates were sent as text and must come back as numbers; the string "30.06" would
    // fail this comparison.
    expect(profile).toMatchObject({
      licenseDocUrl: expect.stringMatching(/license_1736673300000\.jpg$/),
      deliveryLatitude: 30.06,
      deliveryLongitude: 31.34,
    });
    // Guards the conversion of "false": any non-empty string is truthy in JavaScript, so a plain
    // truth test would store true.
    expect(profile.user).toMatchObject({ whatsappOptIn: false });
  });

  it('issues an e-mail code for the new account', async () => {
    await register(registration());

    // A raw plus sign in a query string is commonly read as a space. Encoded as %2B, the phone
    // arrives unchanged.
    const pending = await t.call(
      'GET',
      `/__control/otp?phone=${encodeURIComponent('+201555000111')}`,
    );
    expect(pending.status).toBe(200);
    expect(pending.body).toMatchObject({ data: { code: expect.stringMatching(/^\d{6}$/) } });
  });

  // Each request is wrapped in a function because the table is built while tests are being
  // collected, before the server can answer. The oversized file has 5,242,881 bytes, one more than
  // 5 MB, and gets 413 where the other malformed requests get 400. The duplicate e-mail differs
  // from the seeded one only in capitals.
  it.each<[string, () => Promise<CallResult>, number]>([
    ['an empty licence file', () => registerForm(asFormFields(registration()), { bytes: 0 }), 400],
    [
      'a licence over 5 MB',
      () => registerForm(asFormFields(registration()), { bytes: 5 * 1024 * 1024 + 1 }),
      413,
    ],
    [
      'a file under another field',
      () => registerForm(asFormFields(registration()), { bytes: 10, field: 'photo' }),
      400,
    ],
    ['a city sent as "cityId"', () => register(registration({ cityId: NASR_CITY_ID })), 400],
    ['an area id', () => register(registration({ areaId: NASR_CITY_7TH_DISTRICT_AREA_ID })), 400],
    ['an unknown city', () => register(registration({ deliveryCityId: 'nowhere' })), 400],
    ['a national phone', () => register(registration({ phone: '01555000111' })), 400],
    ['a weak password', () => register(registration({ password: 'password' })), 400],
    ['no licence number', () => register(registration({ licenseNumber: ' ' })), 400],
    ['a latitude as text in JSON', () => register(registration({ deliveryLatitude: '30' })), 400],
    [
      'a flag that is no flag in a form',
      () => registerForm(asFormFields(registration({ whatsappOptIn: 'yes' }))),
      400,
    ],
    [
      'a phone already registered',
      () => register(registration({ phone: SEED_PENDING_PHONE })),
      409,
    ],
    [
      'an e-mail already registered',
      () => register(registration({ email: 'Ahmed.Elsayed@example.com' })),
      409,
    ],
  ])('refuses %s with a bilingual error and creates nothing', async (_case, send, status) => {
    const result = await send();

    expect(result.status).toBe(status);
    expect(result.body).toMatchObject({
      statusCode: status,
      message: expect.stringContaining(' / '),
      messageAr: expect.stringMatching(/[\u0600-\u06FF]/),
    });
    // Signing in with the new phone gives 401 only if no account was created. The check covers the
    // 400 and 413 cases and leaves out the duplicates.
    if (status !== 409) {
      expect((await login({ phone: '+201555000111', password: 'Newpass1' })).status).toBe(401);
    }
  });
});

/**
 * Gives undefined when no code is pending, because the answer then has no data. The tests use that
 * to see that a code is gone.
 */
const otpOf = async (phone: string) => {
  const result = await t.call('GET', `/__control/otp?phone=${encodeURIComponent(phone)}`);
  return (result.body as { data?: { code: string; remainingAttempts: number } }).data;
};
const sendOtp = (body: unknown) => t.call('POST', '/api/v1/auth/send-otp', { body });
const verifyOtp = (body: unknown) => t.call('POST', '/api/v1/auth/verify-otp', { body });
/**
 * Makes a wrong code that is still well formed: 000041 becomes 000042, and 999999 wraps round to
 * 000000. The padding keeps six digits, so the attempt fails on its value and not on its form.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('e-mail codes', () => {
  it('sends a code, replaces it on a resend, and accepts only the newest once', async () => {
    expect((await sendOtp({ phone: SEED_PENDING_PHONE, type: 'email' })).status).toBe(200);
    const first = await otpOf(SEED_PENDING_PHONE);
    const resent = await sendOtp({ phone: SEED_PENDING_PHONE, type: 'email' });
    expect(resent.body).toMatchObject({ message: expect.stringContaining(' / ') });
    const second = await otpOf(SEED_PENDING_PHONE);
    expect(second?.code).toMatch(/^\d{6}$/);

    // Two codes in a row may happen to be equal. The first would then still be valid, so the stale
    // check runs only when they differ.
    if (first !== undefined && first.code !== second?.code) {
      const stale = await verifyOtp({ phone: SEED_PENDING_PHONE, code: first.code });
      expect(stale.status).toBe(400);
    }
    const accepted = await verifyOtp({ phone: SEED_PENDING_PHONE, code: second?.code });
    expect(accepted.status).toBe(200);
    expect(accepted.body).toMatchObject({
      success: true,
      message: expect.stringMatching(/[\u0600-\u06FF]/),
    });
    // The code was used up by the successful check, so the same digits fail the second time.
    expect((await verifyOtp({ phone: SEED_PENDING_PHONE, code: second?.code })).status).toBe(400);
  });

  it('counts wrong codes down and drops the code when none is left', async () => {
    await sendOtp({ phone: SEED_PENDING_PHONE, type: 'email' });
    const code = (await otpOf(SEED_PENDING_PHONE))?.code ?? '';
    const remaining: unknown[] = [];
    // Five wrong tries use up the code: the answers count 4, 3, 2, 1, 0, and the fifth one removes
    // it.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const result = await verifyOtp({ phone: SEED_PENDING_PHONE, code: otherCode(code) });
      expect(result.status).toBe(400);
      expect(result.body).toMatchObject({
        messageAr: 'كود التحقق غير صحيح',
        message: 'Invalid verification code / كود التحقق غير صحيح',
      });
      remaining.push((result.body as { remainingAttempts: unknown }).remainingAttempts);
    }

    expect(remaining).toEqual([4, 3, 2, 1, 0]);
    expect(await otpOf(SEED_PENDING_PHONE)).toBeUndefined();
    // Now the correct code is sent. It fails because nothing is pending any more, and the count
    // stays at 0.
    const late = await verifyOtp({ phone: SEED_PENDING_PHONE, code });
    expect(late.status).toBe(400);
    expect(late.body).toMatchObject({ remainingAttempts: 0 });
  });

  // 12345 fails because of its length. 123456 has the right form and fails because no code was
  // sent to that phone in this test.
  it.each<[string, () => Promise<CallResult>, number]>([
    ['a code for an unknown phone', () => sendOtp({ phone: '+201199999999', type: 'email' }), 404],
    ['another channel', () => sendOtp({ phone: SEED_PENDING_PHONE, type: 'sms' }), 400],
    ['no channel', () => sendOtp({ phone: SEED_PENDING_PHONE }), 400],
    ['a five-digit code', () => verifyOtp({ phone: SEED_PENDING_PHONE, code: '12345' }), 400],
    ['a code never sent', () => verifyOtp({ phone: SEED_PENDING_PHONE, code: '123456' }), 400],
  ])('refuses %s', async (_case, send, status) => {
    const result = await send();
    expect(result.status).toBe(status);
    expect(result.body).toMatchObject({ messageAr: expect.stringMatching(/[\u0600-\u06FF]/) });
  });
});

describe('POST /auth/logout', () => {
  it('revokes the refresh token it is given', async () => {
    const { refreshToken } = await t.login();

    const result = await t.call('POST', '/api/v1/auth/logout', { body: { refreshToken } });

    expect(result.status).toBe(200);
    expect(result.body).toMatchObject({ success: true, message: expect.stringContaining(' / ') });
    // The 200 above does not prove that anything was revoked; only a refused refresh does.
    expect((await refresh(refreshToken)).status).toBe(401);
  });

  it('answers 400 without a refresh token', async () => {
    expect((await t.call('POST', '/api/v1/auth/logout', { body: {} })).status).toBe(400);
  });
});
