import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  LOW_STOCK_OFFER_ID,
  NILE_WAREHOUSE_ID,
  SINGLE_OFFER_ID,
  TIERED_OFFER_ID,
  UNAVAILABLE_OFFER_ID,
  UNITED_WAREHOUSE_ID,
} from '../../../../../mock-server/src/data/catalogue_seed';
import { cartLineId } from '../../../../../mock-server/src/data/commerce_seed';
import { routeOf, setupStandInServer, signInThroughApp } from '@/test/stand_in_server';
import { cartJson } from '@/test/commerce_json';

const server = setupStandInServer();
/**
 * These `typeof import` forms are types only and load nothing at run time; `beforeAll` fills the
 * variables.
 */
let repositoryModule: typeof import('@/features/cart/data/repositories/cart_repository');
let apiException: typeof import('@/core/api/api_exception');
let readError: typeof import('@/core/records/json_read_error');
let repository: InstanceType<typeof repositoryModule.CartRepository>;
let accessToken: string;

const API = '/api/v1';

/**
 * Turns a rejection into a value to inspect. Both handlers go to one `then`, so the error thrown
 * on an unexpected success is not caught by the second handler and fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/**
 * The newest entry of the server's log, or undefined when nothing was sent since the last
 * clearing.
 */
async function lastRequest() {
  return (await server.requests()).at(-1);
}

/**
 * Finds a line by its offer, not by line id, and gives undefined when the cart has none. It sends
 * a GET of its own, so a test must look at `lastRequest` before calling this.
 */
async function lineOf(offerId: string) {
  const { data } = await repository.getCart();
  return data.warehouseGroups
    .flatMap((group) => group.items)
    .find((line) => line.warehouseProduct?.id === offerId);
}

// The error classes are loaded in the same run as the repository, because `toBeInstanceOf` holds
// only for the very class the repository's code throws. The memory storage is put in place before
// the client is taken and before any test signs in.
beforeAll(async () => {
  repositoryModule = await import('@/features/cart/data/repositories/cart_repository');
  apiException = await import('@/core/api/api_exception');
  readError = await import('@/core/records/json_read_error');
  const storage = await import('@/core/platform/secure_storage');
  storage.setSecureStorage(new storage.MemorySecureStorage());
  const { ApiClient } = await import('@/core/api/api_client');
  repository = new repositoryModule.CartRepository(ApiClient.instance);
});

// The log is cleared after the sign-in, so whatever that sent does not count in a test's requests.
beforeEach(async () => {
  ({ accessToken } = await signInThroughApp());
  await server.clearRequests();
});

describe('getCart', () => {
  it('reads the seeded cart: two supplier groups, one below its minimum, with the server totals', async () => {
    const { data: cart, message } = await repository.getCart();

    expect(message).toBeUndefined();
    expect(cart.warehouseGroups.map((group) => group.warehouse.id)).toEqual([
      NILE_WAREHOUSE_ID,
      UNITED_WAREHOUSE_ID,
    ]);
    expect(cart.warehouseGroups.map((group) => group.meetsMinOrder)).toEqual([true, false]);
    expect(cart.warehouseGroups[1]?.minOrderShortfall).toBeGreaterThan(0);
    expect(cart.itemCount).toBe(4);
    // The sum is of floating-point amounts, so it is compared by closeness and not exactly.
    expect(cart.totals.grandTotal).toBeCloseTo(
      cart.totals.subtotal + cart.totals.vatAmount + cart.totals.totalDeliveryFees,
    );
    expect(await lastRequest()).toMatchObject({
      method: 'GET',
      path: `${API}/cart`,
      headers: { authorization: `Bearer ${accessToken}`, 'accept-language': 'ar' },
    });
  });

  // The repository reads `data ?? body`. A bare cart has no "data" and a null one counts as
  // absent, so both fall back to the body; an empty cart inside "data" is a real value and is
  // used.
  it.each<[string, unknown, number]>([
    ['the bare cart', cartJson(), 1],
    ['"data" null beside a top-level cart', { data: null, ...cartJson() }, 1],
    ['an empty cart in "data"', { data: { warehouseGroups: [], totals: {} } }, 0],
  ])('accepts %s', async (_, body, lines) => {
    await server.next({ method: 'GET', path: `${API}/cart`, body });
    expect((await repository.getCart()).data.itemCount).toBe(lines);
  });

  // A list has no "data" to look into and reaches the reader itself, hence "got list". The text
  // 'cart' is neither null nor undefined, so it is read in place of the body and gives "got text".
  it.each<[string, unknown, string]>([
    ['a list', [cartJson()], 'CartModel: value expected object, got list'],
    ['"data" as text', { data: 'cart' }, 'CartModel: value expected object, got text'],
    [
      'no totals',
      { data: { warehouseGroups: [] } },
      'CartModel: "totals" expected object, got nothing',
    ],
  ])('fails for %s with the reader error', async (_, body, message) => {
    await server.next({ method: 'GET', path: `${API}/cart`, body });
    const failure = await failureOf(repository.getCart());
    expect(failure).toBeInstanceOf(readError.JsonReadError);
    // Exact equality, so neither the client nor the repository may wrap or reword the reader's
    // message.
    expect((failure as Error).message).toBe(message);
  });
});

describe('cart changes', () => {
  it('adds an offer with its keys in order; the same offer adds to its line', async () => {
    // The earlier quantity is read first, as the seed may already hold this offer; without a line
    // it counts as 0. Clearing the log then removes that read.
    const before = (await lineOf(TIERED_OFFER_ID))?.quantity ?? 0;
    await server.clearRequests();

    // The quantity comes first in the call but second in the body that is sent.
    const response = await repository.addToCart(3, TIERED_OFFER_ID);
    expect(response.data).toBeUndefined();
    const post = await lastRequest();
    expect(post).toMatchObject({ method: 'POST', path: `${API}/cart/items` });
    // Comparing entries checks the key order and that no further key is sent, which
    // `toMatchObject` would let pass.
    expect(Object.entries(post?.body as object)).toEqual([
      ['warehouseProductId', TIERED_OFFER_ID],
      ['quantity', 3],
    ]);
    expect((await lineOf(TIERED_OFFER_ID))?.quantity).toBe(before + 3);

    await repository.addToCart(2, SINGLE_OFFER_ID);
    expect((await lineOf(SINGLE_OFFER_ID))?.quantity).toBe(2);
  });

  it('changes and removes a line by its id', async () => {
    // An update sets the quantity where an add raises it: the line must hold exactly 20
    // afterwards.
    await repository.updateCartItem(cartLineId(1), 20);
    expect(await lastRequest()).toMatchObject({
      method: 'PATCH',
      path: `${API}/cart/items/${cartLineId(1)}`,
      body: { quantity: 20 },
    });
    expect((await lineOf(TIERED_OFFER_ID))?.quantity).toBe(20);

    await repository.removeFromCart(cartLineId(1));
    expect(await lastRequest()).toMatchObject({
      method: 'DELETE',
      path: `${API}/cart/items/${cartLineId(1)}`,
    });
    // The line must be gone from the cart, not left with a quantity of 0.
    expect(await lineOf(TIERED_OFFER_ID)).toBeUndefined();
  });

  // The calls are wrapped in functions because the table is built before `beforeAll` assigns
  // `repository`. The quantities sit just past what each message names: 101 against a limit of
  // 100, and 6 against an available stock of 4.
  it.each<[string, () => Promise<unknown>, number, string]>([
    [
      'a quantity of 0',
      () => repository.addToCart(0, TIERED_OFFER_ID),
      400,
      'الكمية يجب أن تكون عدداً صحيحاً لا يقل عن 1',
    ],
    [
      'an unavailable offer',
      () => repository.addToCart(1, UNAVAILABLE_OFFER_ID),
      400,
      'هذا المنتج غير متاح حالياً لدى هذا المخزن',
    ],
    [
      'more than the stock',
      () => repository.addToCart(6, LOW_STOCK_OFFER_ID),
      400,
      'الكمية المطلوبة غير متوفرة (المتاح: 4)',
    ],
    [
      'more than the per-order limit',
      () => repository.updateCartItem(cartLineId(1), 101),
      400,
      'الحد الأقصى للطلب هو 100 وحدة لكل طلب',
    ],
    ['an unknown offer', () => repository.addToCart(1, 'no-such-offer'), 404, 'العرض غير موجود'],
    [
      'an unknown line',
      () => repository.removeFromCart('no-such-line'),
      404,
      'هذا الصنف غير موجود في السلة',
    ],
  ])('refuses %s as ApiException with the Arabic text', async (_, call, statusCode, message) => {
    const failure = await failureOf(call());
    expect(failure).toBeInstanceOf(apiException.ApiException);
    expect(failure).toMatchObject({ statusCode, message });
  });

  // Unencoded, `x/../../orders` would resolve to `/cart/orders` and leave the item route. Encoding
  // the slashes keeps the id in one segment.
  it('keeps line ids with "/" or ".." inside their own segment, or sends nothing', async () => {
    await failureOf(repository.updateCartItem('x/../../orders', 1));
    await failureOf(repository.removeFromCart('a/b'));
    expect((await server.requests()).map(routeOf)).toEqual([
      `PATCH ${API}/cart/items/x%2F..%2F..%2Forders`,
      `DELETE ${API}/cart/items/a%2Fb`,
    ]);
    // An id of just `..` holds no slash to encode and would still be a step up in the path, so the
    // call must fail before sending. The log therefore stays at 2 requests.
    expect(await failureOf(repository.removeFromCart('..'))).toBeInstanceOf(
      apiException.ApiException,
    );
    expect(await server.requests()).toHaveLength(2);
  });
});

describe('clearCart', () => {
  it('empties the cart and keeps the server text', async () => {
    const response = await repository.clearCart();
    expect(response.message).toBe('Cart cleared / تم مسح السلة بنجاح');
    expect(await lastRequest()).toMatchObject({ method: 'DELETE', path: `${API}/cart` });
    // A fresh read confirms the clearing, since the repository returns no cart with its answer.
    expect((await repository.getCart()).data.isEmpty).toBe(true);
  });

  // The success status alone decides. A list is not a map and 5 is not text, so in each row the
  // message must end up undefined without the call failing.
  it.each<[string, number, unknown]>([
    ['no body', 204, undefined],
    ['a list body', 200, [1]],
    ['a numeric message', 200, { message: 5 }],
  ])('succeeds on a 2xx with %s, without a message', async (_, status, body) => {
    // `body` is left out altogether for the 204 row, not passed as undefined.
    await server.next({
      method: 'DELETE',
      path: `${API}/cart`,
      status,
      ...(body === undefined ? {} : { body }),
    });
    expect((await repository.clearCart()).message).toBeUndefined();
  });
});
