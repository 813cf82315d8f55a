import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  HELIOPOLIS_CITY_ID,
  HELIOPOLIS_KORBA_AREA_ID,
  NASR_CITY_ID,
  SEED_PENDING_PHONE,
  SEED_PHARMACIST_ID,
  SEED_PHARMACIST_PASSWORD,
  SEED_PHARMACIST_PHONE,
  SEED_PHARMACIST_PROFILE_ID,
  SEED_REJECTED_PASSWORD,
  SEED_REJECTED_PHONE,
  SEED_REJECTED_REASON,
  SEED_WAREHOUSE_PASSWORD,
  SEED_WAREHOUSE_PHONE,
} from '../../../../../mock-server/src/data/seed';
import { routeOf, setupStandInServer } from '@/test/stand_in_server';

const server = setupStandInServer();
/**
 * The `typeof import(...)` types are erased at run time, so these lines load nothing. The
 * variables are filled in `beforeAll`, which runs after the `describe` bodies: a test body may use
 * them, but an `it.each` table would still find them undefined.
 */
let repositoryModule: typeof import('@/features/auth/data/repositories/auth_repository');
let models: typeof import('@/features/auth/data/models/user_model');
let apiException: typeof import('@/core/api/api_exception');
let readError: typeof import('@/core/records/json_read_error');
let storageModule: typeof import('@/core/platform/secure_storage');
let repository: InstanceType<typeof repositoryModule.AuthRepository>;

/** The next call of a route answers `body` with `status` (200 unless given). */
const nextAnswer = (method: string, path: string, body: unknown, status = 200) =>
  server.next({ method, path: `/api/v1${path}`, status, body });

/**
 * Gives the newest entry of the server's request log, or undefined when the log is empty. Call it
 * directly after the call under test, since a later request would take its place.
 */
async function lastRequest() {
  return (await server.requests()).at(-1);
}

/**
 * Asks the server's control route for the code waiting for this phone, so a code must have been
 * requested before. The phone is percent-encoded because a bare "+" in a query is commonly decoded
 * as a space: +201000000009 travels as %2B201000000009.
 */
async function pendingCode(phone: string): Promise<string> {
  const response = await fetch(`${server.url}/__control/otp?phone=${encodeURIComponent(phone)}`);
  return ((await response.json()) as { data: { code: string } }).data.code;
}

/**
 * Logs in and saves both tokens under the keys `access_token` and `refresh_token`. `login` alone
 * leaves the storage empty, so a test that calls a protected route has to come through here first.
 * Without arguments it uses the seeded pharmacist.
 */
async function signIn(phone = SEED_PHARMACIST_PHONE, password = SEED_PHARMACIST_PASSWORD) {
  const { data } = await repository.login(phone, password);
  await storageModule.secureStorage().set('access_token', data.accessToken);
  await storageModule.secureStorage().set('refresh_token', data.refreshToken);
  return data;
}

/** The failure of `promise`, which must fail. */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers belong to the same `then`, so the error thrown for an unexpected success is not
  // caught by the second one. It rejects the result and fails the test; a `.catch` chained
  // afterwards would hand it back as if it were the expected failure.
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/**
 * Builds a complete request in which `patch` is spread last and so wins over the defaults:
 * `registration({ phone })` changes the phone and keeps the rest. `email` and `deliveryAddress`
 * are left out on purpose of the defaults, and a test that wants them passes them in.
 */
function registration(
  patch: Partial<ConstructorParameters<typeof models.RegisterPharmacistRequest>[0]> = {},
) {
  return new models.RegisterPharmacistRequest({
    phone: '+201555000111',
    password: 'Newpass1',
    nameAr: 'ياسمين عادل',
    nameEn: 'Yasmine Adel',
    pharmacyNameAr: 'صيدلية الياسمين',
    pharmacyNameEn: 'Yasmine Pharmacy',
    licenseNumber: 'PH-ALX-2025-00042',
    governorateId: 'gov-1',
    cityId: HELIOPOLIS_CITY_ID,
    areaId: HELIOPOLIS_KORBA_AREA_ID,
    deliveryLatitude: 30.09,
    deliveryLongitude: 31.32,
    whatsappOptIn: true,
    ...patch,
  });
}

/**
 * The user placed in canned replies. Finding the id "u9" in a result shows that the canned reply
 * was read and not the seeded account.
 */
const userJson = { id: 'u9', phone: '+201000000009', role: 'PHARMACIST' };

beforeAll(async () => {
  repositoryModule = await import('@/features/auth/data/repositories/auth_repository');
  models = await import('@/features/auth/data/models/user_model');
  apiException = await import('@/core/api/api_exception');
  readError = await import('@/core/records/json_read_error');
  storageModule = await import('@/core/platform/secure_storage');
  // Needed just to build the repository, so it stays local, unlike the modules whose classes the
  // tests compare against.
  const { ApiClient } = await import('@/core/api/api_client');
  repository = new repositoryModule.AuthRepository(ApiClient.instance);
});

// A new in-memory store for each test keeps the tokens saved by one `signIn` from authorising
// calls in the next.
beforeEach(() => {
  storageModule.setSecureStorage(new storageModule.MemorySecureStorage());
});

describe('login', () => {
  it('posts phone and password and reads the pair, the user and the message', async () => {
    const response = await repository.login(SEED_PHARMACIST_PHONE, SEED_PHARMACIST_PASSWORD);

    expect(response.data).toBeInstanceOf(models.LoginResponse);
    expect(response.data.user).toMatchObject({ id: SEED_PHARMACIST_ID, role: 'PHARMACIST' });
    expect(response.data.accessToken).toEqual(expect.any(String));
    expect(response.message).toBe('Login successful / تم تسجيل الدخول بنجاح');
    // The text form of a login result may end up in a log, so neither token may show in it.
    expect(String(response.data)).not.toContain(response.data.accessToken);
    expect(String(response.data)).not.toContain(response.data.refreshToken);
    // `toMatchObject` compares only the keys listed here; headers and other recorded details may
    // differ.
    expect(await lastRequest()).toMatchObject({
      method: 'POST',
      path: '/api/v1/auth/login',
      body: { phone: SEED_PHARMACIST_PHONE, password: SEED_PHARMACIST_PASSWORD },
    });
  });

  it('gives the server refusals as ApiException with status and reason', async () => {
    const wrong = await failureOf(repository.login(SEED_PHARMACIST_PHONE, 'Wrong@1234'));
    expect(wrong).toBeInstanceOf(apiException.ApiException);
    expect(wrong).toMatchObject({
      statusCode: 401,
      messageAr: 'رقم الهاتف أو كلمة المرور غير صحيحة',
    });
    // The error text must not repeat the password that was tried.
    expect(String(wrong)).not.toContain('Wrong@1234');

    const rejected = await failureOf(repository.login(SEED_REJECTED_PHONE, SEED_REJECTED_PASSWORD));
    expect(rejected).toMatchObject({
      statusCode: 403,
      status: 'REJECTED',
      rejectionReason: SEED_REJECTED_REASON,
      messageAr: expect.stringMatching(/[\u0600-\u06FF]/),
    });
  });

  // Columns are the case name, the reply body and the expected message. In the last row "data" is
  // an object but has no access token, so the reader has to move on to the top level. Where the
  // body has no message the result is undefined; login supplies no default text.
  it.each<[string, unknown, string | undefined]>([
    [
      'tokens at the top level',
      { accessToken: 'a1', refreshToken: 'r1', user: userJson, message: 'ok' },
      'ok',
    ],
    [
      'the access token named "token"',
      { token: 'a1', refreshToken: 'r1', user: userJson },
      undefined,
    ],
    [
      '"data" without a token but top-level tokens',
      { data: { user: userJson }, accessToken: 'a1', refreshToken: 'r1', user: userJson },
      undefined,
    ],
  ])('accepts %s', async (_, body, message) => {
    // The canned reply must be in place before `login` is called, otherwise the server would
    // answer from its seeded account.
    await nextAnswer('POST', '/auth/login', body);

    const response = await repository.login(SEED_PHARMACIST_PHONE, SEED_PHARMACIST_PASSWORD);

    expect(response.data).toMatchObject({
      accessToken: 'a1',
      refreshToken: 'r1',
      user: { id: 'u9' },
    });
    expect(response.message).toBe(message);
  });

  it('fails with the plain format error when no token is anywhere', async () => {
    // A user under "data" does not make a login. With no `accessToken` in "data" or at the top
    // level, and no `token` either, the reader gives up with `FormatException` instead of a read
    // error about one field.
    await nextAnswer('POST', '/auth/login', { data: { user: userJson }, message: 'ok' });

    const failure = await failureOf(
      repository.login(SEED_PHARMACIST_PHONE, SEED_PHARMACIST_PASSWORD),
    );

    expect(failure).toBeInstanceOf(repositoryModule.FormatException);
    expect(String(failure)).toBe('Exception: Invalid login response format');
  });

  // Columns are the case name, the body and the full error text. The third body has an access
  // token in "data", so that object is read and its user fails. In the last one the number 12345
  // counts as a present token, gets past the search for one and is then rejected for its type.
  it.each<[string, unknown, string]>([
    ['a text body', 'welcome', 'LoginResponse: value expected object, got text'],
    ['a list body', [userJson], 'LoginResponse: value expected object, got list'],
    [
      'a user that is not an object',
      { data: { accessToken: 'secret-a', refreshToken: 'secret-r', user: 'u9' } },
      'LoginResponse: "user" expected object, got text',
    ],
    [
      'a numeric "token"',
      { token: 12345, refreshToken: 'secret-r', user: userJson },
      'LoginResponse: "token" expected text, got integer',
    ],
  ])('passes on the read error of %s, naming no token', async (_, body, message) => {
    await nextAnswer('POST', '/auth/login', body);

    const failure = await failureOf(
      repository.login(SEED_PHARMACIST_PHONE, SEED_PHARMACIST_PASSWORD),
    );

    expect(failure).toBeInstanceOf(readError.JsonReadError);
    expect((failure as Error).message).toBe(message);
    // Covers the "secret-" texts and the numeric token alike: the error may name the field and the
    // kind of value found, but not the value.
    expect(String(failure)).not.toMatch(/secret|12345/);
  });
});

describe('e-mail codes', () => {
  it('sends and verifies a code with the server messages', async () => {
    const sent = await repository.sendOtp(SEED_PENDING_PHONE);
    expect(sent.message).toMatch(/[\u0600-\u06FF]/);
    // These endpoints deliver a message and no record, so `data` stays undefined.
    expect(sent.data).toBeUndefined();
    expect(await lastRequest()).toMatchObject({
      path: '/api/v1/auth/send-otp',
      body: { phone: SEED_PENDING_PHONE, type: 'email' },
    });

    // The code exists on the server only after `sendOtp`, so the order of these steps matters.
    const code = await pendingCode(SEED_PENDING_PHONE);
    const verified = await repository.verifyOtp(SEED_PENDING_PHONE, code);
    expect(verified.message).toBe('E-mail verified / تم تأكيد البريد الإلكتروني بنجاح');
    expect(await lastRequest()).toMatchObject({ body: { phone: SEED_PENDING_PHONE, code } });
  });

  it('gives a wrong code as ApiException with the Arabic text', async () => {
    await repository.sendOtp(SEED_PENDING_PHONE);
    const code = await pendingCode(SEED_PENDING_PHONE);
    // Always a different code that still has six digits. 123456 becomes 123457, 000041 becomes 42
    // and is padded to 000042, and 999999 wraps to 0 and becomes 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');

    const failure = await failureOf(repository.verifyOtp(SEED_PENDING_PHONE, wrong));

    expect(failure).toBeInstanceOf(apiException.ApiException);
    expect(failure).toMatchObject({ statusCode: 400, messageAr: 'كود التحقق غير صحيح' });
  });
});

describe('registerPharmacist', () => {
  it('sends JSON without a file: no none values, the city renamed, no location ids', async () => {
    const response = await repository.registerPharmacist(registration());

    expect(response.data).toBeUndefined();
    expect(response.message).toContain('حسابك قيد المراجعة');
    const request = await lastRequest();
    // Only the start is matched, so a charset after the media type is accepted.
    expect(request?.headers['content-type']).toMatch(/^application\/json/);
    // `toEqual` compares the whole body, so a leftover `cityId`, `governorateId` or `areaId`, or a
    // key sent with null, fails the test.
    expect(request?.body).toEqual({
      phone: '+201555000111',
      password: 'Newpass1',
      nameAr: 'ياسمين عادل',
      nameEn: 'Yasmine Adel',
      pharmacyNameAr: 'صيدلية الياسمين',
      pharmacyNameEn: 'Yasmine Pharmacy',
      licenseNumber: 'PH-ALX-2025-00042',
      deliveryLatitude: 30.09,
      deliveryLongitude: 31.32,
      whatsappOptIn: true,
      deliveryCityId: HELIOPOLIS_CITY_ID,
    });
  });

  it('sends a multipart form with the licence file when one is given', async () => {
    // Lower bound for the time stamp in the uploaded file's name, taken before the request is
    // built.
    const before = Date.now();
    const image = new Blob([new Uint8Array(4096).fill(0xd8)], { type: 'image/jpeg' });

    const response = await repository.registerPharmacist(
      registration({ email: 'yasmine@example.com', deliveryAddress: '5 شارع الأهرام' }),
      image,
    );

    expect(response.data).toBeUndefined();
    const request = await lastRequest();
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Form fields travel as text, so the latitude 30.09 arrives as "30.09" and the opt-in as
    // "true", where the JSON variant keeps number and boolean.
    expect(request?.body).toEqual({
      phone: '+201555000111',
      password: 'Newpass1',
      nameAr: 'ياسمين عادل',
      nameEn: 'Yasmine Adel',
      pharmacyNameAr: 'صيدلية الياسمين',
      pharmacyNameEn: 'Yasmine Pharmacy',
      licenseNumber: 'PH-ALX-2025-00042',
      deliveryAddress: '5 شارع الأهرام',
      email: 'yasmine@example.com',
      deliveryLatitude: '30.09',
      deliveryLongitude: '31.32',
      whatsappOptIn: 'true',
      deliveryCityId: HELIOPOLIS_CITY_ID,
    });
    expect(request?.files).toEqual([expect.objectContaining({ field: 'licenseDoc', size: 4096 })]);
    // If the file is missing or its name has another shape, the capture is undefined and `Number`
    // gives NaN, which fails both comparisons below. No separate check of the name is needed.
    const stamp = Number(/^license_(\d+)\.jpg$/.exec(request?.files?.[0]?.filename ?? '')?.[1]);
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(Date.now());

    // This registration returned no tokens, so the new account signs in with its own password. Its
    // profile then shows that the licence file was stored with it and that it awaits approval.
    await signIn('+201555000111', 'Newpass1');
    const profile = await repository.getProfile();
    expect(profile.data.licenseDocUrl).toMatch(/license_\d+\.jpg$/);
    expect(profile.data.user?.status).toBe('PENDING_APPROVAL');
  });

  // Columns are the case name, the body, whether tokens are expected and the expected message. The
  // default text appears only when there are neither usable tokens nor a server message: the
  // second row has tokens and no message, and its message stays undefined. In the last row the
  // user cannot be read, which costs the tokens but does not turn the registration into a failure.
  it.each<[string, unknown, boolean, string | undefined]>([
    [
      'tokens under "data"',
      { data: { accessToken: 'a1', refreshToken: 'r1', user: userJson }, message: 'أهلاً' },
      true,
      'أهلاً',
    ],
    [
      'tokens at the top level',
      { accessToken: 'a1', refreshToken: 'r1', user: userJson },
      true,
      undefined,
    ],
    [
      'no token and no message',
      { success: true, data: null },
      false,
      'تم التسجيل بنجاح! حسابك قيد المراجعة، سيتم إعلامك عند التفعيل.',
    ],
    ['no token with a message', { data: { id: 'x' }, message: 'تم' }, false, 'تم'],
    [
      'a body that is not an object',
      'Created',
      false,
      'تم التسجيل بنجاح! حسابك قيد المراجعة، سيتم إعلامك عند التفعيل.',
    ],
    ['a "data" that is not an object', { data: 'created', message: 'تم' }, false, 'تم'],
    [
      'tokens with an unreadable user',
      { data: { accessToken: 'a1', refreshToken: 'r1', user: 7 } },
      false,
      'تم التسجيل بنجاح! حسابك قيد المراجعة، سيتم إعلامك عند التفعيل.',
    ],
  ])('takes any 2xx answer as success: %s', async (_, body, hasTokens, message) => {
    await nextAnswer('POST', '/auth/register/pharmacist', body, 201);

    const response = await repository.registerPharmacist(registration());

    if (hasTokens) {
      expect(response.data).toMatchObject({
        accessToken: 'a1',
        refreshToken: 'r1',
        user: { id: 'u9' },
      });
    } else {
      expect(response.data).toBeUndefined();
    }
    expect(response.message).toBe(message);
  });

  it('gives a refusal as ApiException', async () => {
    // The leniency above ends at the status code: a phone that is already registered is answered
    // with 409 and must reject.
    const failure = await failureOf(
      repository.registerPharmacist(registration({ phone: SEED_PENDING_PHONE })),
    );

    expect(failure).toBeInstanceOf(apiException.ApiException);
    expect(failure).toMatchObject({ statusCode: 409, messageAr: 'رقم الهاتف مسجل بالفعل' });
  });
});

describe('the current user and the pharmacy', () => {
  it('reads the signed-in user and the pharmacy with its nested records', async () => {
    await signIn();

    const user = await repository.getCurrentUser();
    const profile = await repository.getProfile();

    expect(user.data).toBeInstanceOf(models.UserModel);
    expect(user.data.id).toBe(SEED_PHARMACIST_ID);
    expect(profile.data).toBeInstanceOf(models.PharmacistProfile);
    expect(profile.data).toMatchObject({
      id: SEED_PHARMACIST_PROFILE_ID,
      user: { id: SEED_PHARMACIST_ID },
      deliveryCity: { id: NASR_CITY_ID, governorate: { nameAr: 'القاهرة' } },
      deliveryArea: { cityId: NASR_CITY_ID },
    });
  });

  // The user may be the body itself. In the second row a null "data" counts as absent, so the id
  // beside it is used.
  it.each<[string, unknown, string]>([
    ['a user without envelope', { id: 'bare', role: 'PHARMACIST' }, 'bare'],
    ['a null "data" beside the user', { data: null, id: 'beside' }, 'beside'],
  ])('reads %s', async (_, body, id) => {
    await nextAnswer('GET', '/users/me', body);
    expect((await repository.getCurrentUser()).data.id).toBe(id);
  });

  it('takes the first profile of a list', async () => {
    await nextAnswer('GET', '/pharmacists/me', {
      data: [
        { id: 'first', userId: 'u1' },
        { id: 'second', userId: 'u1' },
      ],
    });
    // Further entries are ignored rather than treated as an error.
    expect((await repository.getProfile()).data.id).toBe('first');
  });

  // The last column is a fragment of the error text. A list is accepted under "data" but not as
  // the body itself, which is why the last row fails although its element has an id. The empty
  // list is reported at "data[0]", the element that was needed.
  it.each<[string, 'GET /users/me' | 'GET /pharmacists/me', unknown, string]>([
    ['a user without id', 'GET /users/me', { data: { phone: '+20100' } }, 'UserModel: "id"'],
    ['an empty profile list', 'GET /pharmacists/me', { data: [] }, 'PharmacistProfile: "data[0]"'],
    ['a profile as text', 'GET /pharmacists/me', { data: 'p1' }, 'PharmacistProfile: value'],
    [
      'a profile body that is a list',
      'GET /pharmacists/me',
      [{ id: 'p1' }],
      'PharmacistProfile: value',
    ],
  ])('passes on the read error of %s', async (_, route, body, message) => {
    // The route literals hold exactly one space, so the split gives the method and the path, and
    // the cast is sound.
    const [method, path] = route.split(' ') as [string, string];
    await nextAnswer(method, path, body);

    // Starts the read only now, after the reply has been queued for that route.
    const read = route === 'GET /users/me' ? repository.getCurrentUser() : repository.getProfile();
    const failure = await failureOf(read);

    expect(failure).toBeInstanceOf(readError.JsonReadError);
    expect((failure as Error).message).toContain(message);
  });

  it('gives a refusal as ApiException', async () => {
    // The warehouse account signs in without trouble but is refused the pharmacist profile, so the
    // 403 comes from its role and not from a missing session.
    await signIn(SEED_WAREHOUSE_PHONE, SEED_WAREHOUSE_PASSWORD);
    const warehouse = await failureOf(repository.getProfile());
    expect(warehouse).toBeInstanceOf(apiException.ApiException);
    expect(warehouse).toMatchObject({ statusCode: 403 });

    // The server puts both languages into one message, separated by " / "; `localizedMessage` must
    // give the Arabic half alone.
    await nextAnswer('GET', '/users/me', { message: 'Down / الخادم متوقف' }, 503);
    expect(await failureOf(repository.getCurrentUser())).toMatchObject({
      statusCode: 503,
      localizedMessage: 'الخادم متوقف',
    });
  });

  it('updates with PATCH and returns the profile read afterwards, not the PATCH reply', async () => {
    await signIn();
    const changes = { pharmacyNameAr: 'صيدلية الشفاء', district: 'الحي العاشر' };

    const saved = await repository.updateProfile(changes);

    expect(saved.data.district).toBe('الحي العاشر');
    const log = await server.requests();
    // The order counts: a profile read before the PATCH finished could still show the old values.
    expect(log.slice(-2).map(routeOf)).toEqual([
      'PATCH /api/v1/pharmacists/me',
      'GET /api/v1/pharmacists/me',
    ]);
    // The PATCH is the last but one entry, because the read-back follows it. Its body must be the
    // given changes with nothing added.
    expect(log.at(-2)?.body).toEqual(changes);

    // An odd PATCH reply is never read: the answer is still the profile read back.
    await nextAnswer('PATCH', '/pharmacists/me', 'not a profile');
    // The canned reply takes the place of the server's own handling, so this name is not saved.
    // Getting the name from the first update shows that the result comes from the GET and not from
    // the argument.
    const again = await repository.updateProfile({ pharmacyNameAr: 'لن يحفظ' });
    expect(again.data).toBeInstanceOf(models.PharmacistProfile);
    expect(again.data.pharmacyNameAr).toBe('صيدلية الشفاء');
  });
});

describe('logout and deleteAccount', () => {
  it('logs out with the refresh token and gives the fixed message whatever the reply', async () => {
    const { refreshToken } = await signIn();
    await nextAnswer('POST', '/auth/logout', { message: 'other' });
    expect((await repository.logout(refreshToken)).message).toBe('تم تسجيل الخروج بنجاح');
    expect(await lastRequest()).toMatchObject({ body: { refreshToken } });

    // The first logout got a canned reply, so the server had not yet handled the token. This
    // second call reaches the real route, and the refresh below must then be refused.
    expect((await repository.logout(refreshToken)).message).toBe('تم تسجيل الخروج بنجاح');
    // Sent with plain `fetch`, since the repository has no call for refreshing.
    const refreshed = await fetch(`${server.url}/api/v1/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    expect(refreshed.status).toBe(401);
  });

  it('deletes the account with the fixed message', async () => {
    await signIn();

    const response = await repository.deleteAccount();

    expect(response.message).toBe('تم حذف الحساب بنجاح');
    expect(await lastRequest()).toMatchObject({ method: 'DELETE', path: '/api/v1/users/me' });
    // The session of the deleted account must no longer be accepted by the server.
    expect(await failureOf(repository.getCurrentUser())).toMatchObject({ statusCode: 401 });
  });
});
