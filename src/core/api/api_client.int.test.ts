/*
 * Sends real HTTP requests through the API client to a local server and checks both ends: what the
 * client returns or rejects with, and what the server logged. A test usually signs in, prepares
 * answers with server.next, makes its calls and then reads the log. The server and the loaded
 * modules are shared by the whole file, while the token storage is replaced before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_PHARMACIST_PHONE } from '../../../mock-server/src/data/seed';
import { routeOf, setupStandInServer, signInThroughApp } from '@/test/stand_in_server';

const server = setupStandInServer();
/**
 * Only types are taken here; the modules themselves are imported in beforeAll, after
 * setupStandInServer() has been called.
 */
let api: typeof import('@/core/api/api_client');
let apiException: typeof import('@/core/api/api_exception');
let storageModule: typeof import('@/core/platform/secure_storage');
let storage: InstanceType<typeof storageModule.MemorySecureStorage>;

async function signIn(): Promise<string> {
  const { accessToken } = await signInThroughApp();
  // Drops the sign-in's own requests, so that the counts and positions the tests check in the log
  // start with their own calls.
  await server.clearRequests();
  return accessToken;
}

beforeAll(async () => {
  api = await import('@/core/api/api_client');
  apiException = await import('@/core/api/api_exception');
  storageModule = await import('@/core/platform/secure_storage');
});

beforeEach(() => {
  // An empty store for each test keeps one test's token from reaching the next, which matters most
  // to the cases that expect no Authorization.
  storage = new storageModule.MemorySecureStorage();
  storageModule.setSecureStorage(storage);
});

describe('ApiClient against the stand-in server', () => {
  it('sends the default headers and the bearer token, and gives the raw response', async () => {
    const token = await signIn();
    const client = api.ApiClient.instance;
    await server.next({
      method: 'POST',
      path: '/api/v1/cart/items',
      status: 201,
      body: { data: 1 },
    });
    await server.next({ method: 'PATCH', path: '/api/v1/cart/items/7', status: 200, body: {} });
    await server.next({ method: 'DELETE', path: '/api/v1/cart/items/7', status: 204 });
    const record = {
      password: 'never sent',
      // JSON.stringify looks for toJSON, not toJson, so this method has to be called explicitly
      // before the body is written. If it were not, `password` would appear in the logged body,
      // which must hold just the two fields.
      toJson: () => ({ warehouseProductId: 'wp1', quantity: 2 }),
    };

    // Covers three kinds of query value: the list arrives as both of its items, the Arabic text
    // survives encoding, and the null `brand` is left out instead of being sent as text.
    const me = await client.get('/users/me', { ids: ['a', 'b'], search: 'بانادول', brand: null });
    const posted = await client.post('/cart/items', record);
    // The third argument becomes the query string, apart from the body, so the boolean reaches the
    // server as the text 'true'.
    await client.patch('/cart/items/7', { quantity: 3 }, { force: true });
    const deleted = await client.delete('/cart/items/7');

    expect(me.status).toBe(200);
    expect(me.data).toMatchObject({ data: { phone: SEED_PHARMACIST_PHONE } });
    expect(posted).toMatchObject({ status: 201, data: { data: 1 } });
    expect(deleted.status).toBe(204);

    const log = await server.requests();
    expect(log.map(routeOf)).toEqual([
      'GET /api/v1/users/me',
      'POST /api/v1/cart/items',
      'PATCH /api/v1/cart/items/7',
      'DELETE /api/v1/cart/items/7',
    ]);
    for (const entry of log) {
      expect(entry.headers['accept-language']).toBe('ar');
      expect(entry.headers.authorization).toBe(`Bearer ${token}`);
    }
    const [get, post, patch] = log;
    expect(get?.query).toEqual({ ids: ['a', 'b'], search: 'بانادول' });
    expect(post?.headers['content-type']).toMatch(/^application\/json/);
    expect(post?.body).toEqual({ warehouseProductId: 'wp1', quantity: 2 });
    expect(patch?.body).toEqual({ quantity: 3 });
    expect(patch?.query).toEqual({ force: 'true' });
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty token stored', ''],
  ])('sends no Authorization with %s', async (_name, stored) => {
    // The undefined case leaves the key absent, while the empty string is really written; both
    // must give no header at all, not a "Bearer" with nothing after it.
    if (stored !== undefined) await storage.set('access_token', stored);
    const failure = await api.ApiClient.instance.get('/users/me').catch((error: unknown) => error);

    expect(apiException.ApiException.fromHttpError(failure)).toMatchObject({
      statusCode: 401,
      message: 'يجب تسجيل الدخول أولاً',
    });
    const log = await server.requests();
    // A single entry shows that this 401 led to neither a refresh request nor a second attempt.
    expect(log).toHaveLength(1);
    expect(log[0]?.headers.authorization).toBeUndefined();
  });

  it('keeps the token to the API origin, also for absolute URLs', async () => {
    const token = await signIn();
    const http = api.ApiClient.instance.httpClient;
    const otherOrigin = server.url.replace('127.0.0.1', 'localhost');

    await http.get(`${server.url}/api/v1/users/me`);
    const foreign = await http
      .get(`${otherOrigin}/api/v1/users/me`)
      .catch((error: unknown) => error);

    expect(apiException.ApiException.fromHttpError(foreign).statusCode).toBe(401);
    const log = await server.requests();
    // The foreign 401 carried no token, so it started no refresh either.
    expect(log.map((entry) => [entry.headers.host, entry.headers.authorization])).toEqual([
      [new URL(server.url).host, `Bearer ${token}`],
      [new URL(otherOrigin).host, undefined],
    ]);
  });

  it('downloads bytes, and reads the error body of a failed download', async () => {
    await signIn();
    const pdf = '%PDF-1.4 فاتورة';
    await server.next({
      method: 'GET',
      path: '/api/v1/invoices/orders/o1',
      status: 200,
      body: pdf,
    });
    await server.next({
      method: 'GET',
      path: '/api/v1/invoices/orders/o2',
      status: 404,
      body: { messageAr: 'الفاتورة غير موجودة' },
    });
    const http = api.ApiClient.instance.httpClient;

    const ok = await http.get<ArrayBuffer>('/invoices/orders/o1', { responseType: 'arraybuffer' });
    // The error body of this request also arrives as bytes, so the Arabic message can be found
    // only if they are decoded before the exception is built.
    const missing = await http
      .get('/invoices/orders/o2', { responseType: 'arraybuffer' })
      .catch((error: unknown) => error);

    // The server sends the prepared string as JSON, in quotes, so the bytes are decoded and parsed
    // before the comparison. The Arabic word would expose any damage to non-ASCII bytes.
    expect(JSON.parse(new TextDecoder().decode(ok.data))).toBe(pdf);
    expect(apiException.ApiException.fromHttpError(missing)).toMatchObject({
      statusCode: 404,
      message: 'الفاتورة غير موجودة',
    });
  });

  it('posts a form as multipart with its file and boundary', async () => {
    const token = await signIn();
    await server.next({
      method: 'POST',
      path: '/api/v1/auth/register/pharmacist',
      status: 201,
      body: { data: { id: 'p1' } },
    });
    const form = new FormData();
    form.append('pharmacyNameAr', 'صيدلية الشفاء');
    form.append(
      'licenseDoc',
      new Blob([new Uint8Array(2048).fill(7)], { type: 'image/jpeg' }),
      'license_1736677200000.jpg',
    );

    // The header given here names no boundary, and a server cannot split a multipart body without
    // one, so the header that arrives must carry it, as the pattern below requires.
    const response = await api.ApiClient.instance.post('/auth/register/pharmacist', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });

    expect(response.status).toBe(201);
    const [entry] = await server.requests();
    expect(entry?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+/);
    expect(entry?.headers['accept-language']).toBe('ar');
    expect(entry?.headers.authorization).toBe(`Bearer ${token}`);
    // The text field and the file are logged apart: the file must not show up in the body, and its
    // size must equal the 2048 bytes put into the Blob.
    expect(entry?.body).toEqual({ pharmacyNameAr: 'صيدلية الشفاء' });
    expect(entry?.files).toEqual([
      {
        field: 'licenseDoc',
        filename: 'license_1736677200000.jpg',
        mimetype: 'image/jpeg',
        size: 2048,
      },
    ]);
  });
});
