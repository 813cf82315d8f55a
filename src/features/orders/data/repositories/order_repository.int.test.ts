import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  CANCELLED_ORDER_ID,
  CHECKOUT_ORDER_IDS,
  DELIVERED_ORDER_ID,
  PENDING_ORDER_ID,
  SECOND_PHARMACY_ORDER_ID,
  SHIPPED_ORDER_ID,
  SHOROUK_COUPON,
} from '../../../../../mock-server/src/data/commerce_seed';
import { SHOROUK_WAREHOUSE_ID } from '../../../../../mock-server/src/data/catalogue_seed';
import { routeOf, setupStandInServer, signInThroughApp } from '@/test/stand_in_server';
import { orderJson } from '@/test/commerce_json';

const server = setupStandInServer();
/**
 * `typeof import` is a type and loads nothing. The modules themselves are loaded in `beforeAll`,
 * after `setupStandInServer` has been called, so these variables are still undefined while the
 * tests are being collected.
 */
let repositoryModule: typeof import('@/features/orders/data/repositories/order_repository');
let models: typeof import('@/features/orders/data/models/order_model');
let apiException: typeof import('@/core/api/api_exception');
let readError: typeof import('@/core/records/json_read_error');
/**
 * The class is reachable only through the module's type here, hence `InstanceType` rather than a
 * plain type name.
 */
let repository: InstanceType<typeof repositoryModule.OrderRepository>;
/**
 * Replaced before each test, so it may be read inside a test body but not in a table or at the top
 * level.
 */
let accessToken: string;

/**
 * Needed for what the server logs and for queued answers. Paths given to the client itself, such
 * as '/cart', go without it.
 */
const API = '/api/v1';

/**
 * Fits an error class whatever its constructor takes: `never[]` accepts any parameter list, and
 * `abstract` admits abstract classes too.
 */
type ErrorClass = abstract new (...args: never[]) => Error;

/** The next call of a route answers `body` with `status` (200 unless given). */
const nextAnswer = (method: string, path: string, body: unknown, status = 200) =>
  server.next({ method, path: `${API}${path}`, status, body });

/** The failure of `promise`, which must fail. */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one `then` on purpose. The second does not see what the first throws, so
  // an unexpected success rejects and fails the test. With a `catch` chained after it, 'expected a
  // failure' would come back as if it were the failure asked for.
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/**
 * The logged requests in order, as text such as `GET /api/v1/orders`, so one comparison covers
 * method, path, order and number of calls.
 */
async function routes(): Promise<string[]> {
  return (await server.requests()).map(routeOf);
}

beforeAll(async () => {
  repositoryModule = await import('@/features/orders/data/repositories/order_repository');
  models = await import('@/features/orders/data/models/order_model');
  apiException = await import('@/core/api/api_exception');
  readError = await import('@/core/records/json_read_error');
  const storage = await import('@/core/platform/secure_storage');
  // Put in place before the client is loaded and before the first sign-in, so the session is kept
  // in memory and needs no platform storage.
  storage.setSecureStorage(new storage.MemorySecureStorage());
  const { ApiClient } = await import('@/core/api/api_client');
  // Uses the app's shared client, so the repository's requests carry the session that the sign-in
  // sets up.
  repository = new repositoryModule.OrderRepository(ApiClient.instance);
});

// Signing in sends requests of its own. The log is cleared afterwards, so index 0 of the log is
// the first call the test makes.
beforeEach(async () => {
  ({ accessToken } = await signInThroughApp());
  await server.clearRequests();
});

describe('getOrders', () => {
  it('reads page 1 of 20 of the own orders, newest first, with the bearer token', async () => {
    const response = await repository.getOrders();

    // Also gives the next check its weight: `every` is true for an empty list.
    expect(response.data.length).toBeGreaterThan(10);
    expect(response.data.every((order) => order.id !== SECOND_PHARMACY_ORDER_ID)).toBe(true);
    // Asks that these five statuses occur somewhere in the page; their order, repeats and further
    // statuses do not matter.
    expect(response.data.map((order) => order.status.wireValue)).toEqual(
      expect.arrayContaining(['PENDING', 'SHIPPED', 'DELIVERED', 'CANCELLED', 'RETURNED']),
    );
    // An order without a date counts as 0 and therefore has to come last.
    const created = response.data.map((order) => order.createdAt?.getTime() ?? 0);
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    // `b - a` puts the larger time first.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    // Total and length agree only because all of the user's orders fit into this one page of 20.
    expect(response.meta?.total).toBe(response.data.length);
    const [request] = await server.requests();
    expect(request).toMatchObject({
      method: 'GET',
      path: `${API}/orders`,
      query: { page: '1', limit: '20' },
      headers: { authorization: `Bearer ${accessToken}` },
    });
    // `toMatchObject` above tolerates extra query keys; this line does not, so a filter sent by
    // default would show up here.
    expect(Object.keys(request?.query ?? {})).toEqual(['page', 'limit']);
  });

  // In the first row page 1 of 2 means a next page. In the second, `meta` hides `pagination`, so
  // the total is 3 and not 25, and without page numbers no next page is assumed.
  it.each<[string, Record<string, unknown>, { total: number; hasNextPage: boolean } | undefined]>([
    [
      'paging under "pagination"',
      { pagination: { total: 25, page: 1, totalPages: 2 } },
      { total: 25, hasNextPage: true },
    ],
    [
      '"meta" over "pagination"',
      { meta: { total: 3 }, pagination: { total: 25 } },
      { total: 3, hasNextPage: false },
    ],
    ['no paging', {}, undefined],
  ])('accepts %s', async (_, paging, meta) => {
    await nextAnswer('GET', '/orders', { data: [orderJson()], ...paging });
    const response = await repository.getOrders();
    expect(response.data.map((order) => order.id)).toEqual(['o1']);
    // The record is spread into a plain object to compare its fields. Undefined needs its own
    // branch, since spreading it gives `{}`, which would not equal the undefined expected for 'no
    // paging'.
    expect(response.meta === undefined ? undefined : { ...response.meta }).toEqual(meta);
  });

  // The last column is a part of the message, not all of it. In the paging row the empty `data`
  // list is valid, so the failure can come only from the total sent as text.
  it.each<[string, unknown, string]>([
    ['a list body', [orderJson()], 'OrderModel: value expected object, got list'],
    ['"data" as an object', { data: orderJson() }, '"data" expected list, got object'],
    ['no "data"', { orders: [orderJson()] }, '"data" expected list, got nothing'],
    ['a paging total as text', { data: [], meta: { total: '3' } }, 'PaginationMeta: "total"'],
  ])('fails the whole list for %s', async (_, body, message) => {
    await nextAnswer('GET', '/orders', body);
    const failure = await failureOf(repository.getOrders());
    expect(failure).toBeInstanceOf(readError.JsonReadError);
    expect((failure as Error).message).toContain(message);
  });

  // The first order is readable, which shows that good orders are not returned beside a bad one.
  // The pattern is anchored at the start, so nothing may be put before the status.
  it('fails the whole list for one order of an unknown status, naming the status', async () => {
    await nextAnswer('GET', '/orders', { data: [orderJson(), orderJson({ status: 'LOST' })] });
    const failure = await failureOf(repository.getOrders());
    expect((failure as Error).message).toMatch(/^`LOST` is not one of the supported values: /);
  });

  // The answer has HTTP status 200 and a valid empty list, so `success` alone makes it a failure.
  // The exception keeps the 200, and its text is the Arabic one without the English half of
  // `message`.
  it('takes "success": false as a refusal, with its Arabic text, whatever the status', async () => {
    await nextAnswer('GET', '/orders', {
      success: false,
      message: 'Orders unavailable / الطلبات غير متاحة',
      messageAr: 'الطلبات غير متاحة',
      data: [],
    });
    const failure = await failureOf(repository.getOrders());
    expect(failure).toBeInstanceOf(apiException.ApiException);
    expect(failure).toMatchObject({ message: 'الطلبات غير متاحة', statusCode: 200 });
  });
});

describe('getOrderById', () => {
  it("reads one own order; another pharmacy's is refused as unknown, in Arabic", async () => {
    const response = await repository.getOrderById(CANCELLED_ORDER_ID);
    expect(response.data).toBeInstanceOf(models.OrderModel);
    // The cancellation is matched by its reason alone; its other fields may hold anything.
    expect(response.data).toMatchObject({
      id: CANCELLED_ORDER_ID,
      cancellation: { reason: 'OUT_OF_STOCK' },
    });
    expect(response.message).toBeUndefined();

    // The order exists on the server but belongs to another account, and the answer is the 404 of
    // an unknown id.
    const foreign = await failureOf(repository.getOrderById(SECOND_PHARMACY_ORDER_ID));
    expect(foreign).toBeInstanceOf(apiException.ApiException);
    expect(foreign).toMatchObject({ statusCode: 404, message: 'الطلب غير موجود' });
  });

  // Different envelopes around the same order. Of several `orders` the first is taken, and in the
  // last row a `data` that is text is passed over in favour of `order`.
  it.each<[string, unknown]>([
    ['under "data"', { success: true, data: orderJson() }],
    ['under "order"', { order: orderJson() }],
    ['first of "orders"', { orders: [orderJson(), orderJson({ id: 'o2' })] }],
    ['the body itself', orderJson()],
    ['"data" that is no object before "order"', { data: 'o1', order: orderJson() }],
  ])('accepts the order %s', async (_, body) => {
    // The queued order has the id 'o1' although another id is asked for, so the check below proves
    // that the result comes from this body and not from the seed.
    await nextAnswer('GET', `/orders/${PENDING_ORDER_ID}`, body);
    const response = await repository.getOrderById(PENDING_ORDER_ID);
    expect(response.data.id).toBe('o1');
  });

  // All of these end in the same error. The last row is an object of the right kind but lacks the
  // required `orderNumber`, so a body that fails as an order is reported as a format error too.
  it.each<[string, unknown]>([
    ['a list', [orderJson()]],
    ['text', 'ok'],
    ['an empty object', {}],
    ['an empty "orders"', { orders: [] }],
    ['an order without its number', { id: 'o1' }],
  ])('fails with "Invalid response format" for %s', async (_, body) => {
    await nextAnswer('GET', `/orders/${PENDING_ORDER_ID}`, body);
    const failure = await failureOf(repository.getOrderById(PENDING_ORDER_ID));
    expect(failure).toBeInstanceOf(repositoryModule.ResponseFormatError);
    expect((failure as Error).message).toBe('Invalid response format');
  });

  // Left unescaped, the slash would make this the path of the cancel action. Encoded as %2F it is
  // one unknown id, hence the 404.
  it('keeps an id with "/" inside its own segment and refuses ".." before sending', async () => {
    const slashed = await failureOf(repository.getOrderById(`${PENDING_ORDER_ID}/cancel`));
    expect(slashed).toMatchObject({ statusCode: 404 });
    expect(await routes()).toEqual([`GET ${API}/orders/${PENDING_ORDER_ID}%2Fcancel`]);

    // Escaping cannot help here: dots are not escaped, and URL handling resolves such segments
    // away. An empty id would leave no segment at all.
    for (const id of ['..', '.', '']) {
      expect(await failureOf(repository.getOrderById(id))).toBeInstanceOf(
        apiException.ApiException,
      );
    }
    // Still the one request from the first half, so the three ids were refused without reaching
    // the server.
    expect(await routes()).toHaveLength(1);
  });
});

describe('createOrder', () => {
  // A function, because `models` is not loaded yet when this block is collected. `deliveryCityId`
  // is left unset so that the tests can see it go out as null.
  const request = () =>
    new models.CreateOrderRequest({
      deliveryAddress: 'مدينة نصر - 12 شارع عباس العقاد',
      notes: 'الاتصال قبل الوصول',
    });

  /** Leaves the seeded cart with its groups that reach their minimum. */
  const withoutShortGroup = async () => {
    // `beforeAll` keeps its own import local, so the client is fetched again; the module is
    // already loaded.
    const { ApiClient } = await import('@/core/api/api_client');
    // The first `data` is the response's body, the second is the key inside that body.
    const cart = await ApiClient.instance.get<{
      data: { warehouseGroups: { meetsMinOrder: boolean; items: { id: string }[] }[] };
    }>('/cart');
    // Lines are deleted one at a time, each awaited, so the cart is settled before the order is
    // placed.
    for (const group of cart.data.data.warehouseGroups) {
      if (group.meetsMinOrder) continue;
      for (const line of group.items) await ApiClient.instance.delete(`/cart/items/${line.id}`);
    }
    // Drops the cart's own requests from the log, so the order's POST is again the first entry.
    await server.clearRequests();
  };

  it('places the cart as one order per supplier and empties the cart', async () => {
    await withoutShortGroup();
    const response = await repository.createOrder(undefined, request());

    // Guards the next check, which an empty list would pass.
    expect(response.data.length).toBeGreaterThanOrEqual(1);
    expect(response.data.every((order) => order.status.wireValue === 'PENDING')).toBe(true);
    const [post] = await server.requests();
    // `toEqual` on the whole body: the unset city goes out as null, and there is no coupon key
    // when no coupons are given.
    expect(post?.body).toEqual({
      deliveryAddress: 'مدينة نصر - 12 شارع عباس العقاد',
      deliveryCityId: null,
      notes: 'الاتصال قبل الوصول',
    });
    // The cart is empty now because the first call used it up, so the second is refused. Passing
    // `[]` instead of undefined also shows that an empty coupon list is treated like none.
    const refused = await failureOf(repository.createOrder([], request()));
    expect(refused).toMatchObject({ statusCode: 400, message: 'السلة فارغة' });
    // Index 1 is the second POST, since the log was not cleared between the two calls.
    expect((await server.requests())[1]?.body).not.toHaveProperty('couponCodes');
  });

  // The cart is left as seeded here, so the group below its minimum is still in it and the server
  // refuses. The body can be checked all the same, because the request was sent and logged.
  it("sends the coupon after the request's keys and refuses a group below its minimum", async () => {
    const coupons = [{ warehouseId: SHOROUK_WAREHOUSE_ID, code: SHOROUK_COUPON }];
    const short = await failureOf(repository.createOrder(coupons, request()));
    expect(short).toBeInstanceOf(apiException.ApiException);
    expect(short).toMatchObject({
      statusCode: 400,
      message: expect.stringContaining('أقل من الحد الأدنى'),
    });
    const [post] = await server.requests();
    // Comparing arrays checks the order of the keys as well as their names.
    expect(Object.keys(post?.body as object)).toEqual([
      'deliveryAddress',
      'deliveryCityId',
      'notes',
      'couponCodes',
    ]);
    expect(post?.body).toMatchObject({ couponCodes: coupons });
  });

  // An empty `orders` does not count as an answer, so the reader goes on to `data`; a single order
  // there becomes a list of one.
  it.each<[string, unknown, string[]]>([
    [
      '"orders" with elements',
      { orders: [orderJson({ id: 'n1' }), orderJson({ id: 'n2' })] },
      ['n1', 'n2'],
    ],
    [
      'an empty "orders" and one order in "data"',
      { orders: [], data: orderJson({ id: 'n1' }) },
      ['n1'],
    ],
    ['one order in "data"', { data: orderJson({ id: 'n1' }) }, ['n1']],
  ])('accepts %s', async (_, body, ids) => {
    await nextAnswer('POST', '/orders', body, 201);
    const response = await repository.createOrder(undefined, request());
    expect(response.data.map((order) => order.id)).toEqual(ids);
  });

  // The error classes are wrapped in functions because the table is built during collection,
  // before `beforeAll` has loaded the modules; reading them directly would fail on undefined. An
  // answer with no order to find gives a format error, while a known key holding the wrong kind of
  // value gives a read error.
  it.each<[string, unknown, () => ErrorClass]>([
    ['an empty "orders" alone', { orders: [] }, () => repositoryModule.ResponseFormatError],
    ['a list body', [orderJson()], () => repositoryModule.ResponseFormatError],
    ['"orders" that is no list', { orders: orderJson() }, () => readError.JsonReadError],
    ['"data" that is no object', { data: [orderJson()] }, () => readError.JsonReadError],
  ])('fails for %s', async (_, body, kind) => {
    await nextAnswer('POST', '/orders', body, 201);
    expect(await failureOf(repository.createOrder(undefined, request()))).toBeInstanceOf(kind());
  });
});

describe('cancelOrder, confirmDelivery and reorder', () => {
  // The order is already in the POST's answer with its new status and the server's message. The
  // body is `{}`, not absent, unlike in `confirmDelivery`.
  it('cancels a pending order with an empty body and reads the order it answers', async () => {
    const response = await repository.cancelOrder(PENDING_ORDER_ID);
    expect(response.data).toMatchObject({
      id: PENDING_ORDER_ID,
      cancellation: { reason: 'CUSTOMER_REQUEST' },
    });
    expect(response.data.status.wireValue).toBe('CANCELLED');
    expect(response.message).toBe('Order cancelled / تم إلغاء الطلب بنجاح');
    const [post] = await server.requests();
    expect(post).toMatchObject({
      method: 'POST',
      path: `${API}/orders/${PENDING_ORDER_ID}/cancel`,
      body: {},
    });

    // The first call changed the order on the server, so the same call is now refused because of
    // the order's state.
    const again = await failureOf(repository.cancelOrder(PENDING_ORDER_ID));
    expect(again).toMatchObject({
      statusCode: 400,
      message: 'لا يمكن إلغاء الطلب في حالته الحالية',
    });
  });

  it('confirms a shipped delivery without a body and reads the order again', async () => {
    const response = await repository.confirmDelivery(SHIPPED_ORDER_ID);
    expect(response.data.status.wireValue).toBe('DELIVERED');
    expect(response.message).toBe('Delivery confirmed / تم تأكيد استلام الطلب');
    // The confirmation's answer holds no order, so a second request fetches it. The message
    // checked above is the confirmation's, so it outlives that second read.
    expect(await routes()).toEqual([
      `POST ${API}/orders/${SHIPPED_ORDER_ID}/confirm-delivery`,
      `GET ${API}/orders/${SHIPPED_ORDER_ID}`,
    ]);
    // Null in the log stands for a request without a body.
    expect((await server.requests())[0]?.body).toBeNull();

    const refused = await failureOf(repository.confirmDelivery(PENDING_ORDER_ID));
    expect(refused).toMatchObject({
      statusCode: 400,
      message: 'لا يمكن تأكيد استلام طلب لم يخرج للتوصيل',
    });
  });

  it('orders a delivered order again and gives the new order with its message', async () => {
    const response = await repository.reorder(DELIVERED_ORDER_ID);
    // A repeat makes a new order instead of reopening the old one, so the id has to differ.
    expect(response.data.id).not.toBe(DELIVERED_ORDER_ID);
    expect(response.data.status.wireValue).toBe('PENDING');
    expect(response.message).toBe('Order placed again / تم إعادة الطلب بنجاح');
    // The new order is taken from the POST's own answer; there is no second read.
    expect(await routes()).toEqual([`POST ${API}/orders/${DELIVERED_ORDER_ID}/reorder`]);

    const refused = await failureOf(repository.reorder(PENDING_ORDER_ID));
    expect(refused).toMatchObject({
      statusCode: 400,
      message: 'لا يمكن إعادة هذا الطلب في حالته الحالية',
    });
  });

  // The last column tells where the order came from: a lone POST means its answer held the order,
  // POST then GET means it was fetched afterwards. An empty `{}` is accepted for a cancellation
  // when the status is 200; the same body with 201 is among the failures further down.
  it.each<[string, 'cancel' | 'confirm-delivery', unknown, number, string[]]>([
    [
      'a cancellation answered {"success": true}',
      'cancel',
      { success: true },
      201,
      ['POST', 'GET'],
    ],
    ['a cancellation answered {} with 200', 'cancel', {}, 200, ['POST', 'GET']],
    [
      'a cancellation answered with "orders"',
      'cancel',
      { orders: [orderJson({ status: 'CANCELLED' })] },
      201,
      ['POST'],
    ],
    [
      'a cancellation answered with "order"',
      'cancel',
      { order: orderJson({ status: 'CANCELLED' }) },
      201,
      ['POST'],
    ],
    [
      'a confirmation answered {"success": true}',
      'confirm-delivery',
      { success: true },
      201,
      ['POST', 'GET'],
    ],
    [
      'a confirmation answered under "data"',
      'confirm-delivery',
      { data: orderJson({ status: 'DELIVERED' }) },
      201,
      ['POST'],
    ],
  ])('accepts %s', async (_, action, body, status, methods) => {
    await nextAnswer('POST', `/orders/${PENDING_ORDER_ID}/${action}`, body, status);
    // Taking a method off its object loses `this`, so `call` hands the repository back in.
    const call = action === 'cancel' ? repository.cancelOrder : repository.confirmDelivery;
    const response = await call.call(repository, PENDING_ORDER_ID);
    // Only the POST's answer is queued. A following GET reaches the seeded order and returns the
    // id asked for, whereas an order read from the queued body is 'o1'.
    expect(response.data.id).toBe(methods.length === 2 ? PENDING_ORDER_ID : 'o1');
    expect((await server.requests()).map((entry) => entry.method)).toEqual(methods);
  });

  // Wrapped in functions because `repository` does not exist yet when the table below is built.
  const cancel = () => repository.cancelOrder(PENDING_ORDER_ID);
  const confirm = () => repository.confirmDelivery(PENDING_ORDER_ID);
  const repeat = () => repository.reorder(DELIVERED_ORDER_ID);

  // The rows mark where the three actions differ: a confirmation does not accept `orders`, though
  // a cancellation does, and a repeat accepts its order under `data` but not under `order`. A
  // message that is a number fails the read even though the order beside it is fine.
  it.each<[string, string, () => Promise<unknown>, unknown, number, () => ErrorClass]>([
    [
      'a refusal answered 200',
      `/orders/${PENDING_ORDER_ID}/cancel`,
      cancel,
      { success: false, message: 'مرفوض' },
      200,
      () => apiException.ApiException,
    ],
    [
      'a confirmation answered with "orders" and 201',
      `/orders/${PENDING_ORDER_ID}/confirm-delivery`,
      confirm,
      { orders: [orderJson()] },
      201,
      () => repositoryModule.ResponseFormatError,
    ],
    [
      'a cancellation answered {} with 201',
      `/orders/${PENDING_ORDER_ID}/cancel`,
      cancel,
      {},
      201,
      () => repositoryModule.ResponseFormatError,
    ],
    [
      'a cancellation answered with a list',
      `/orders/${PENDING_ORDER_ID}/cancel`,
      cancel,
      [orderJson()],
      200,
      () => repositoryModule.ResponseFormatError,
    ],
    [
      'a numeric "message"',
      `/orders/${PENDING_ORDER_ID}/cancel`,
      cancel,
      { data: orderJson(), message: 7 },
      200,
      () => readError.JsonReadError,
    ],
    [
      'a repeat answered without "data"',
      `/orders/${DELIVERED_ORDER_ID}/reorder`,
      repeat,
      { order: orderJson() },
      201,
      () => readError.JsonReadError,
    ],
  ])('fails for %s', async (_, path, call, body, status, kind) => {
    await nextAnswer('POST', path, body, status);
    expect(await failureOf(call())).toBeInstanceOf(kind());
    // A single POST: after a bad answer the repository neither repeats the action nor reads the
    // order.
    expect(await routes()).toEqual([`POST ${API}${path}`]);
  });

  // Unescaped, the first id would resolve to `/api/v1/cart/cancel` and the second to
  // `/api/v1/orders/reorder`. How the calls fail is not checked, only the paths the server
  // received.
  it('sends ids with "/" inside their own segment', async () => {
    await failureOf(repository.cancelOrder('x/../../cart'));
    await failureOf(repository.reorder('../orders'));
    expect(await routes()).toEqual([
      `POST ${API}/orders/x%2F..%2F..%2Fcart/cancel`,
      `POST ${API}/orders/..%2Forders/reorder`,
    ]);
  });
});

describe('downloadInvoicePdf', () => {
  // Looks at the first five bytes alone. `slice` copes with shorter data, so an empty answer gives
  // false instead of an error.
  const isPdf = (bytes: Uint8Array) => new TextDecoder().decode(bytes.slice(0, 5)) === '%PDF-';

  it("gives the bytes of a delivered order's invoice, sent with the bearer token", async () => {
    const bytes = await repository.downloadInvoicePdf(DELIVERED_ORDER_ID);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(isPdf(bytes)).toBe(true);
    const [request] = await server.requests();
    expect(request).toMatchObject({
      path: `${API}/invoices/orders/${DELIVERED_ORDER_ID}`,
      headers: { authorization: `Bearer ${accessToken}`, 'accept-language': 'ar' },
    });
  });

  // The refresh happens inside the client: the first GET is refused, a new token is fetched, and
  // the same GET is sent again. The caller sees only the bytes, and the log shows all three
  // requests in that order.
  it('still gives the bytes after the access token expired: refreshed and sent again', async () => {
    await server.control('expire-tokens');
    const bytes = await repository.downloadInvoicePdf(CHECKOUT_ORDER_IDS[0]);
    expect(isPdf(bytes)).toBe(true);
    expect(await routes()).toEqual([
      `GET ${API}/invoices/orders/${CHECKOUT_ORDER_IDS[0]}`,
      `POST ${API}/auth/refresh`,
      `GET ${API}/invoices/orders/${CHECKOUT_ORDER_IDS[0]}`,
    ]);
  });

  it('refuses an order without invoice in Arabic, and an empty answer as a failed download', async () => {
    const refused = await failureOf(repository.downloadInvoicePdf(PENDING_ORDER_ID));
    expect(refused).toBeInstanceOf(apiException.ApiException);
    expect(refused).toMatchObject({ statusCode: 404, message: 'الفاتورة غير متاحة لهذا الطلب' });

    // Calls the server directly because `nextAnswer` always passes a body along, and this answer
    // must have none.
    await server.next({
      method: 'GET',
      path: `${API}/invoices/orders/${DELIVERED_ORDER_ID}`,
      status: 200,
    });
    const empty = await failureOf(repository.downloadInvoicePdf(DELIVERED_ORDER_ID));
    expect(empty).toBeInstanceOf(apiException.ApiException);
    // The server did answer with 200, but an empty file is no refusal by the server, so the
    // exception carries the app's own text and no status.
    expect(empty).toMatchObject({ message: 'فشل تحميل الفاتورة', statusCode: undefined });
  });
});
