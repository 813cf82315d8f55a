import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { productJson, warehouseJson } from '@/test/catalogue_json';
import { longRows } from '@/test/long_answer';
import { routeOf, setupStandInServer, signInThroughApp } from '@/test/stand_in_server';

// Shapes the stand-in does not send are queued on it as next answers, so every request goes
// through the app's real client; the last group runs against the stand-in's own stock alerts.
const server = setupStandInServer();
/**
 * These are type-only references and load nothing. The variables are filled in beforeAll, so no
 * test table may read them while it is being built.
 */
let repositoryModule: typeof import('@/features/stock_alerts/data/repositories/stock_alerts_repository');
let apiException: typeof import('@/core/api/api_exception');
let readError: typeof import('@/core/records/json_read_error');
let repository: InstanceType<typeof repositoryModule.StockAlertsRepository>;

beforeAll(async () => {
  repositoryModule =
    await import('@/features/stock_alerts/data/repositories/stock_alerts_repository');
  apiException = await import('@/core/api/api_exception');
  readError = await import('@/core/records/json_read_error');
  // The client comes from a dynamic import as well, because a static one would be hoisted above
  // the server setup call.
  const { ApiClient } = await import('@/core/api/api_client');
  repository = new repositoryModule.StockAlertsRepository(ApiClient.instance);
});

/**
 * The product id follows from the alert id: "a1" carries product "p-a1". Extra fields are spread
 * last and so can replace the defaults; the in-stock flag and the warehouse are absent unless
 * given.
 */
const alertJson = (id: string, fields: object = {}) => ({
  id,
  product: productJson({ id: `p-${id}` }),
  ...fields,
});

/**
 * Adds the "/api/v1" prefix that the repository's own paths leave out. Await it before the call
 * under test, so that the answer is already queued when the request arrives.
 */
const nextAnswer = (method: string, path: string, body: unknown, status = 200) =>
  server.next({ method, path: `/api/v1${path}`, status, body });

/**
 * Turns a rejection into a value to inspect. Both handlers go to the same then, so the error
 * thrown on unexpected success still rejects; with a chained catch it would be returned as if it
 * were the failure sought.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('StockAlertsRepository requests', () => {
  it('asks for a page of 20, creates with the product and an optional warehouse, deletes by id', async () => {
    await nextAnswer('GET', '/stock-alerts', { data: [] });
    await nextAnswer('POST', '/stock-alerts', { data: alertJson('a1') }, 201);
    await nextAnswer('POST', '/stock-alerts', { data: alertJson('a2') }, 201);
    await nextAnswer('DELETE', '/stock-alerts/a1', { success: true });
    await repository.getStockAlerts(4);
    await repository.createStockAlert('p1', 'w1');
    await repository.createStockAlert('p1');
    await repository.removeStockAlert('a1');

    const log = await server.requests();
    expect(log.map(routeOf)).toEqual([
      'GET /api/v1/stock-alerts',
      'POST /api/v1/stock-alerts',
      'POST /api/v1/stock-alerts',
      'DELETE /api/v1/stock-alerts/a1',
    ]);
    // Comparing entries fixes the order of the parameters as well as their values. The page was
    // passed as the number 4 and arrives as text.
    expect(Object.entries(log[0]?.query ?? {})).toEqual([
      ['page', '4'],
      ['limit', '20'],
    ]);
    expect(Object.entries(log[1]?.body ?? {})).toEqual([
      ['productId', 'p1'],
      ['warehouseId', 'w1'],
    ]);
    // Without a warehouse the key must be missing altogether; a null sent in its place would fail
    // here.
    expect(log[2]?.body).toEqual({ productId: 'p1' });
    expect(log[3]?.body).toBeNull();
  });

  // Unescaped, the first id would turn "/stock-alerts/a1/../../cart" into "/cart" once the path is
  // normalised, and the second would lose "#b" as a fragment and address alert "a".
  it.each<[string, string]>([
    ['a1/../../cart', 'a1%2F..%2F..%2Fcart'],
    ['a#b', 'a%23b'],
  ])('keeps the alert id %j in one path segment', async (id, segment) => {
    await nextAnswer('DELETE', `/stock-alerts/${segment}`, {});
    await repository.removeStockAlert(id);
    expect((await server.requests()).map(routeOf)).toEqual([
      `DELETE /api/v1/stock-alerts/${segment}`,
    ]);
  });

  // Percent-encoding leaves these three unchanged, so escaping cannot help: an empty id adds no
  // segment, and dot segments are resolved away, ".." climbing above the alerts. The empty log
  // shows that the refusal comes before any request.
  it.each(['', '.', '..'])('refuses the alert id %j before sending anything', async (id) => {
    expect(await failureOf(repository.removeStockAlert(id))).toBeInstanceOf(
      apiException.ApiException,
    );
    expect(await server.requests()).toEqual([]);
  });
});

describe('StockAlertsRepository answers', () => {
  // The last column is what the caller sees: page 2 of 2 yields false from the counts alone, while
  // an answer without meta yields undefined rather than false.
  it.each<[string, object, boolean | undefined]>([
    ['paging with a next page', { meta: { hasNextPage: true } }, true],
    ['paging on its last page', { meta: { page: 2, totalPages: 2 } }, false],
    ['no meta', {}, undefined],
  ])('reads the page in order with %s', async (_, paging, hasNextPage) => {
    await nextAnswer('GET', '/stock-alerts', {
      data: [alertJson('a2', { inStock: true, warehouse: warehouseJson() }), alertJson('a1')],
      ...paging,
    });
    const answer = await repository.getStockAlerts(1);
    // "a2" is sent before "a1", so sorting by id would show up here. The second alert has neither
    // flag nor warehouse and reads as false and undefined.
    expect(answer.data.map((entry) => [entry.id, entry.inStock, entry.warehouse?.id])).toEqual([
      ['a2', true, 'w1'],
      ['a1', false, undefined],
    ]);
    expect(answer.meta?.hasNextPage).toBe(hasNextPage);
  });

  it('reads the created alert and the message', async () => {
    await nextAnswer(
      'POST',
      '/stock-alerts',
      {
        data: alertJson('a9'),
        message: 'Alert created / تم إنشاء التنبيه',
      },
      201,
    );
    const answer = await repository.createStockAlert('p-a9');
    expect(answer.data.id).toBe('a9');
    expect(answer.message).toBe('Alert created / تم إنشاء التنبيه');
  });

  // A 204 has no body, so this would fail if the deletion insisted on reading one.
  it('ignores what a deletion answers', async () => {
    await server.next({ method: 'DELETE', path: '/api/v1/stock-alerts/a1', status: 204 });
    expect((await repository.removeStockAlert('a1')).data).toBeUndefined();
  });

  // Each row gives a case name, the call, the method, the answer body and a part of the expected
  // error text. The calls are wrapped in functions because the table is built before beforeAll has
  // assigned the repository.
  it.each<[string, () => Promise<unknown>, string, unknown, string]>([
    [
      'a page without "data"',
      () => repository.getStockAlerts(1),
      'GET',
      { meta: {} },
      '"data" expected list, got nothing',
    ],
    [
      'an alert without product',
      () => repository.getStockAlerts(1),
      'GET',
      { data: [{ id: 'a1' }] },
      '"data[0].product" expected object',
    ],
    [
      'a text in-stock flag',
      () => repository.getStockAlerts(1),
      'GET',
      { data: [alertJson('a1', { inStock: 'yes' })] },
      '"data[0].inStock" expected flag',
    ],
    [
      'meta as a list',
      () => repository.getStockAlerts(1),
      'GET',
      { data: [], meta: [1] },
      'PaginationMeta: value expected object, got list',
    ],
    [
      'a created alert as a list',
      () => repository.createStockAlert('p1'),
      'POST',
      { data: [alertJson('a1')] },
      '"data" expected object, got list',
    ],
  ])('fails with the reader error for %s', async (_, call, method, body, text) => {
    await nextAnswer(method, '/stock-alerts', body);
    const failure = await failureOf(call());
    expect(failure).toBeInstanceOf(readError.JsonReadError);
    expect(String(failure)).toContain(text);
  });

  it('gives a duplicate refused with 409 as ApiException with the Arabic message', async () => {
    await nextAnswer(
      'POST',
      '/stock-alerts',
      {
        message: 'Alert already exists / لديك تنبيه لهذا المنتج بالفعل',
        messageAr: 'لديك تنبيه لهذا المنتج بالفعل',
        messageEn: 'Alert already exists',
      },
      409,
    );
    const failure = await failureOf(repository.createStockAlert('p1'));
    expect(failure).toBeInstanceOf(apiException.ApiException);
    // The answer's "message" holds both languages, yet the exception carries only the Arabic text.
    // A successful creation, by contrast, passes its two-language message on unchanged.
    expect(failure).toMatchObject({ statusCode: 409, message: 'لديك تنبيه لهذا المنتج بالفعل' });
  });
});

describe("StockAlertsRepository against the stand-in's stock alerts", () => {
  // Clearing comes after signing in, so the log does not keep what the sign-in sent.
  beforeEach(async () => {
    await signInThroughApp();
    await server.clearRequests();
  });

  // Fetches page 1 anew on each call, so the checks see what the server holds now rather than an
  // earlier answer.
  const listed = async () => (await repository.getStockAlerts(1)).data;

  it("lists the pharmacy's alerts, one of them in stock, with paging", async () => {
    const answer = await repository.getStockAlerts(1);
    // Sorting puts false before true, which makes the check independent of the order of the alerts
    // while still requiring exactly two.
    expect(answer.data.map((alert) => alert.inStock).sort()).toEqual([false, true]);
    expect(answer.meta?.hasNextPage).toBe(false);
    expect(answer.data.find((alert) => alert.inStock)?.warehouse).toBeDefined();
  });

  it('creates an alert at any warehouse and at one, refuses a duplicate, and deletes by id', async () => {
    const { ApiClient } = await import('@/core/api/api_client');
    // The outer data is the client's response wrapper, the inner one the "data" list of the answer
    // body.
    const products = (await ApiClient.instance.get<{ data: { id: string }[] }>('/products')).data
      .data;
    // The test needs a product without an alert, since otherwise its first creation could already
    // be refused as a duplicate.
    const alerted = new Set((await listed()).map((alert) => alert.product.id));
    const productId = products.find((p) => !alerted.has(p.id))?.id ?? '';
    const warehouseId = (await listed()).find((alert) => alert.warehouse)?.warehouse?.id ?? '';

    // An alert at any warehouse and one at a named warehouse count as different, so both creations
    // succeed for the same product. Only the later repeat of the first is refused.
    const anywhere = await repository.createStockAlert(productId);
    const atOne = await repository.createStockAlert(productId, warehouseId);
    expect(anywhere.data).toMatchObject({
      product: { id: productId },
      warehouse: undefined,
      inStock: false,
    });
    expect(atOne.data.warehouse?.id).toBe(warehouseId);
    expect(anywhere.message).toBe('سيتم إشعارك عند توفر المنتج');

    const duplicate = await failureOf(repository.createStockAlert(productId));
    expect(duplicate).toBeInstanceOf(apiException.ApiException);
    expect(duplicate).toMatchObject({ statusCode: 409, message: 'لديك تنبيه بالفعل لهذا المنتج' });

    // Both alerts belong to the same product, so the survival of the second shows that deletion
    // goes by alert id and not by product.
    await repository.removeStockAlert(anywhere.data.id);
    expect((await listed()).map((alert) => alert.id)).not.toContain(anywhere.data.id);
    expect((await listed()).map((alert) => alert.id)).toContain(atOne.data.id);
  });

  // The second id would resolve to a really listed alert if its slashes were sent raw, and would
  // delete it. Kept in one segment, it is merely an unknown id and gets the same 404.
  it.each<[string, (id: string) => string]>([
    ['an unknown id', () => 'no-such-alert'],
    ['an id climbing to a listed alert', (id) => `x/../${id}`],
  ])('deletes nothing through %s', async (_, idOf) => {
    const before = (await listed()).map((alert) => alert.id);
    const failure = await failureOf(repository.removeStockAlert(idOf(before[0] ?? '')));
    expect(failure).toMatchObject({ statusCode: 404, message: 'التنبيه غير موجود' });
    expect((await listed()).map((alert) => alert.id)).toEqual(before);
  });
});

describe('StockAlertsRepository long answers', () => {
  it('reads a long page whole and in order, and fails it whole for one refused row deep inside', async () => {
    const rows: { id: string }[] = longRows((n) => alertJson(`a${n}`));
    await server.next({
      method: 'GET',
      path: '/api/v1/stock-alerts',
      body: { data: rows, meta: { page: 1, totalPages: 2 } },
    });
    const answer = await repository.getStockAlerts(1);
    expect(answer.data.map((alert) => alert.id)).toEqual(rows.map((row) => row.id));
    expect(answer.meta?.hasNextPage).toBe(true);

    // Puts the broken row third from the end: with 100 rows it would be index 97. The first answer
    // has been read by then, so changing the array affects only the second one. The error must
    // name this index, and no partial list is returned.
    const deep = rows.length - 3;
    rows[deep] = { id: 'a-bad' };
    await server.next({ method: 'GET', path: '/api/v1/stock-alerts', body: { data: rows } });
    const failure = await failureOf(repository.getStockAlerts(1));
    expect(failure).toBeInstanceOf(readError.JsonReadError);
    expect(String(failure)).toContain(`"data[${deep}].product" expected object, got nothing`);
  });

  it('sends the request but reads nothing of the answer once its load is cancelled', async () => {
    await server.next({
      method: 'GET',
      path: '/api/v1/stock-alerts',
      body: { data: longRows((n) => alertJson(`a${n}`)) },
    });
    // The signal is aborted before the call even starts. The request is still logged once, so
    // cancelling here stops the reading of the answer, not the sending.
    const failure = await failureOf(repository.getStockAlerts(1, { signal: AbortSignal.abort() }));
    expect(failure).toMatchObject({ name: 'AbortError' });
    expect((await server.requests()).map(routeOf)).toEqual(['GET /api/v1/stock-alerts']);
  });
});
