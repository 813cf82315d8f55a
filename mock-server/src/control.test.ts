/*
 * Exercises the control routes over HTTP: a test queues an answer or changes the server's state
 * through them, then makes ordinary API calls and checks what comes back. Calls to the profile
 * route without a token serve as a probe, since 401 is the server's own answer and any other
 * status must have been queued. The request log is read back through a control route too, and such
 * calls are not logged themselves. The last suite starts a separate server without the control
 * option.
 */
import { describe, expect, it } from 'vitest';
import { OUT_OF_STOCK_PRODUCT_ID } from './data/catalogue_seed';
import { SEED_PHARMACIST_PHONE } from './data/seed';
import { startMockServer } from './server';
import { setupTestServer, type CallResult } from './test_helpers';

const t = setupTestServer();

const ME = '/api/v1/users/me';
/**
 * Reading the log adds no entry to it, so a test can compare the entire list.
 */
const requestLog = async () =>
  (await t.call('GET', '/__control/requests')).body as { data: unknown[] };

describe('POST /__control/next', () => {
  // The lower-case method and the query on the first call are deliberate: the route upper-cases
  // the method, and queries are stripped before paths are compared. With times 2, calls one and
  // two get 503 and the third reaches the real handler, which gives 401 without a token.
  it('answers the next `times` calls of the route with the given status and body, then normally', async () => {
    const body = { statusCode: 503, messageAr: 'الخدمة متوقفة' };
    await t.control('next', { method: 'get', path: ME, status: 503, body, times: 2 });

    const answers = [
      await t.call('GET', `${ME}?x=1`),
      await t.call('GET', ME),
      await t.call('GET', ME),
    ];

    expect(answers.map((a) => [a.status, a.body])).toEqual([
      [503, body],
      [503, body],
      [401, expect.objectContaining({ statusCode: 401 })],
    ]);
  });

  // The failed call alone would not show that the server acted, so the favourites are read
  // afterwards: the product must be there although its answer was lost.
  it('with cut, handles the call and then drops the connection instead of answering', async () => {
    const { accessToken: token } = await t.login();
    const FAVORITES = '/api/v1/favorites';
    await t.control('next', { method: 'POST', path: FAVORITES, cut: true });

    await expect(
      t.call('POST', FAVORITES, { token, body: { productId: OUT_OF_STOCK_PRODUCT_ID } }),
    ).rejects.toThrow();

    const list = (await t.call('GET', FAVORITES, { token })).body as {
      data: { productId: string }[];
    };
    expect(list.data.map((entry) => entry.productId)).toContain(OUT_OF_STOCK_PRODUCT_ID);
    // Only the next call is cut.
    expect((await t.call('POST', FAVORITES, { token, body: {} })).status).toBe(400);
  });

  // fetch resolves once the head has arrived, so the status is still 200. Reading the text then
  // fails, because content-length promises the full body while only half of it is sent.
  it('with cut, lets the head and part of the answer out first, so no client sends the call again', async () => {
    // A connection dropped before any byte looks stale to a browser, which resends the call.
    await t.control('next', { method: 'GET', path: '/api/v1/governorates', cut: true });
    const response = await fetch(`${t.server.url}/api/v1/governorates`);
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow();
  });

  // One of three answers is used before the delete, so two are still pending; the 401 shows they
  // are gone.
  it('DELETE drops the answers not used up yet', async () => {
    await t.control('next', { method: 'GET', path: ME, status: 503, times: 3 });
    expect((await t.call('GET', ME)).status).toBe(503);

    expect((await t.call('DELETE', '/__control/next')).status).toBe(200);

    expect((await t.call('GET', ME)).status).toBe(401);
  });

  it('matches the method as well as the path', async () => {
    await t.control('next', { method: 'POST', path: ME, status: 500 });

    expect((await t.call('GET', ME)).status).toBe(401);
  });

  // A status alone gives an empty body, read here as undefined, and a body alone defaults to 200.
  // A null body must arrive as JSON null, which keeps it distinct from no body at all.
  it.each([
    ['a status alone', { status: 503 }, 503, undefined],
    ['a body alone', { body: { success: true, data: [] } }, 200, { success: true, data: [] }],
    ['a null body', { status: 200, body: null }, 200, null],
  ])('answers %s', async (_case, answer, status, body) => {
    await t.control('next', { method: 'GET', path: '/api/v1/not-built-yet', ...answer });

    const result = await t.call('GET', '/api/v1/not-built-yet');

    expect([result.status, result.body]).toEqual([status, body]);
  });

  // A delay alone falls through to the real handler, hence 401 without a token; with a status, the
  // queued answer is sent once the wait ends.
  it.each<[string, Record<string, unknown>, number]>([
    ['delayMs alone handles the call normally after the wait', {}, 401],
    ['delayMs with a status answers that status after the wait', { status: 418 }, 418],
  ])('%s', async (_case, answer, status) => {
    await t.control('next', { method: 'GET', path: ME, delayMs: 300, ...answer });
    const finished: string[] = [];
    const track = (name: string, call: Promise<CallResult>) =>
      call.then((result) => {
        finished.push(name);
        return result;
      });

    // Not awaited yet: the second call has to start while this one is held. The order of names in
    // finished then shows that a delay holds back its own call and not the others.
    const delayed = track('delayed', t.call('GET', ME));
    await track('prompt', t.call('GET', '/api/v1/nowhere'));

    expect((await delayed).status).toBe(status);
    expect(finished).toEqual(['prompt', 'delayed']);
  });

  // Each row breaks one rule and is otherwise valid, apart from the second, which names a route
  // but gives no status, body, delay or cut.
  it.each([
    ['no method', { path: ME, status: 500 }],
    ['nothing to answer', { method: 'GET', path: ME }],
    ['a relative path', { method: 'GET', path: 'users/me', status: 500 }],
    ['a status out of range', { method: 'GET', path: ME, status: 700 }],
    ['a negative delay', { method: 'GET', path: ME, delayMs: -1 }],
  ])('refuses %s with 400', async (_case, body) => {
    expect((await t.control('next', body)).status).toBe(400);
  });
});

describe('the request log', () => {
  // The exact comparison with a single entry is what proves the filter: the preflight sent after
  // the login must leave no trace. The query is split off the path, and header names come back in
  // lower case.
  it('keeps method, path, query, lower-case headers and the JSON body of API calls only', async () => {
    const body = { phone: SEED_PHARMACIST_PHONE, password: 'x' };
    await t.call('POST', '/api/v1/auth/login?from=test', {
      body,
      headers: { 'Accept-Language': 'ar', 'X-Trace': 'abc' },
    });
    await fetch(`${t.server.url}${ME}`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
    });

    const log = await requestLog();

    expect(log.data).toEqual([
      {
        method: 'POST',
        path: '/api/v1/auth/login',
        query: { from: 'test' },
        headers: expect.objectContaining({
          'accept-language': 'ar',
          'x-trace': 'abc',
          'content-type': 'application/json',
        }),
        body,
        at: expect.any(String),
      },
    ]);
  });

  // The five-byte blob is logged as size 5 without its bytes. The log entry is written before the
  // route handler runs, so the outcome of the registration does not matter here.
  it('records uploaded files by field, name, type and size, and the text fields as body', async () => {
    const form = new FormData();
    form.append('nameAr', 'صيدلية الشفاء');
    form.append(
      'licenseDoc',
      new Blob([new Uint8Array(5)], { type: 'image/jpeg' }),
      'license_1.jpg',
    );
    await fetch(`${t.server.url}/api/v1/auth/register/pharmacist`, { method: 'POST', body: form });

    const [entry] = (await requestLog()).data;

    expect(entry).toMatchObject({
      body: { nameAr: 'صيدلية الشفاء' },
      files: [{ field: 'licenseDoc', filename: 'license_1.jpg', mimetype: 'image/jpeg', size: 5 }],
    });
  });

  // The log is filled again before the reset; otherwise the second check would pass on a list that
  // the delete had already emptied.
  it('is emptied by DELETE and by a reset', async () => {
    await t.call('GET', ME);
    await t.call('DELETE', '/__control/requests');
    expect((await requestLog()).data).toEqual([]);

    await t.call('GET', ME);
    await t.control('reset');
    expect((await requestLog()).data).toEqual([]);
  });
});

describe('POST /__control/reset', () => {
  // Each check covers one kind of state: the old token is refused, the queued 500 gives way to the
  // server's own 404, and a new token works, which it would not if the lifetime of 0 still
  // applied.
  it('forgets issued tokens, queued answers and the configured lifetime', async () => {
    const { accessToken } = await t.login();
    await t.control('next', { method: 'GET', path: '/api/v1/elsewhere', status: 500 });
    await t.control('config', { accessTokenTtlMs: 0 });

    await t.control('reset');

    expect((await t.call('GET', ME, { token: accessToken })).status).toBe(401);
    expect((await t.call('GET', '/api/v1/elsewhere')).status).toBe(404);
    const fresh = await t.login();
    expect((await t.call('GET', ME, { token: fresh.accessToken })).status).toBe(200);
  });
});

describe('without the control flag', () => {
  it('answers 404 under the control prefix', async () => {
    // Port 0 lets the system pick a free port. This server is started by the test itself, so the
    // finally block must close it even when an expectation fails.
    const server = await startMockServer({ port: 0 });
    try {
      const response = await fetch(`${server.url}/__control/reset`, { method: 'POST' });
      expect(response.status).toBe(404);
      expect(await response.json()).toMatchObject({ statusCode: 404, error: 'Not Found' });
    } finally {
      await server.close();
    }
  });
});
