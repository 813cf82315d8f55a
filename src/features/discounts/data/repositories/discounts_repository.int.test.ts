import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  NILE_WAREHOUSE_ID,
  SHOROUK_WAREHOUSE_ID,
} from '../../../../../mock-server/src/data/catalogue_seed';
import { EXPIRED_COUPON, NILE_COUPON } from '../../../../../mock-server/src/data/commerce_seed';
import { longRows } from '@/test/long_answer';
import { routeOf, setupStandInServer, signInThroughApp } from '@/test/stand_in_server';

const server = setupStandInServer();
/**
 * These are types only and load nothing. The modules themselves come in `beforeAll`, after the
 * server above is set up, whereas a static import would run before it. The error classes are taken
 * from the same load as the repository, which `toBeInstanceOf` depends on.
 */
let repositoryModule: typeof import('@/features/discounts/data/repositories/discounts_repository');
let apiException: typeof import('@/core/api/api_exception');
let readError: typeof import('@/core/records/json_read_error');
let repository: InstanceType<typeof repositoryModule.DiscountsRepository>;

const API = '/api/v1';

/**
 * Turns a rejection into a value, so one test can check its class, status and text.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // Thrown from the first handler of `then`, which the second handler beside it does not
      // catch. A call that wrongly succeeds therefore fails the test instead of being returned as
      // its own failure.
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/**
 * Undefined when nothing was sent, hence the `?.` where its fields are read.
 */
async function lastRequest() {
  return (await server.requests()).at(-1);
}

beforeAll(async () => {
  repositoryModule = await import('@/features/discounts/data/repositories/discounts_repository');
  apiException = await import('@/core/api/api_exception');
  readError = await import('@/core/records/json_read_error');
  const storage = await import('@/core/platform/secure_storage');
  // The in-memory storage is in place before the API client is loaded and its shared instance
  // taken.
  storage.setSecureStorage(new storage.MemorySecureStorage());
  const { ApiClient } = await import('@/core/api/api_client');
  repository = new repositoryModule.DiscountsRepository(ApiClient.instance);
});

beforeEach(async () => {
  // Sign-in comes first and the log is cleared after it, so requests made while signing in are not
  // counted. The last test compares the whole log and would fail in the other order.
  await signInThroughApp();
  await server.clearRequests();
});

describe('getDiscounts', () => {
  it('reads pages of 20 promotions with their paging', async () => {
    const first = await repository.getDiscounts(1);
    const second = await repository.getDiscounts(2);

    expect(first.data).toHaveLength(20);
    expect(first.meta).toMatchObject({ hasNextPage: true });
    // Page 2 must hold the rest: with a total of 27 it would be 7 rows. This works while the seed
    // has 21 to 40 promotions. A missing total gives -20, which no length equals.
    expect(second.data.length).toBe((first.meta?.total ?? 0) - 20);
    expect(second.meta?.hasNextPage).toBe(false);
    expect(first.data.some((promotion) => promotion.code === NILE_COUPON)).toBe(true);
    const request = await lastRequest();
    expect(request).toMatchObject({ path: `${API}/discounts`, query: { page: '2', limit: '20' } });
    // `toMatchObject` lets extra keys through, so the exact keys and their order are checked
    // separately.
    expect(Object.keys(request?.query ?? {})).toEqual(['page', 'limit']);
  });

  // The third column is the expected error text; undefined marks the row that must be read without
  // error.
  it.each<[string, unknown, string | undefined]>([
    ['an answer without paging', { data: [{ id: 'd1', type: 'FIXED', value: '25' }] }, undefined],
    ['"data" as an object', { data: { id: 'd1' } }, '"data" expected list, got object'],
    ['a promotion without type', { data: [{ id: 'd1' }] }, '"data[0].type" expected text'],
  ])('reads %s', async (_, body, failure) => {
    await server.next({ method: 'GET', path: `${API}/discounts`, body });
    if (failure === undefined) {
      const response = await repository.getDiscounts(1);
      expect(response.meta).toBeUndefined();
      // The server sent the text '25'; the model holds the number 25.
      expect(response.data[0]?.value).toBe(25);
    } else {
      const error = await failureOf(repository.getDiscounts(1));
      expect(error).toBeInstanceOf(readError.JsonReadError);
      expect((error as Error).message).toContain(failure);
    }
  });
});

describe('validateCoupon', () => {
  it('sends code, supplier and subtotal in that order and reads the accepted amount', async () => {
    const response = await repository.validateCoupon(NILE_COUPON, NILE_WAREHOUSE_ID, 600);

    expect(response.data).toMatchObject({ isValid: true, discountAmount: 60 });
    const request = await lastRequest();
    expect(request).toMatchObject({ method: 'POST', path: `${API}/discounts/validate-coupon` });
    // Compared as a list of entries because equality between objects ignores key order.
    expect(Object.entries(request?.body as object)).toEqual([
      ['code', NILE_COUPON],
      ['warehouseId', NILE_WAREHOUSE_ID],
      ['subtotal', 600],
    ]);
  });

  // Each row departs in one respect from the accepted call above (Nile's code, Nile's warehouse,
  // 600), so the refusal has a single cause. A refused coupon is an ordinary answer with `isValid`
  // false, not a rejected promise.
  it.each<[string, string, string, number]>([
    ['an expired code', EXPIRED_COUPON, NILE_WAREHOUSE_ID, 600],
    ["another supplier's code", NILE_COUPON, SHOROUK_WAREHOUSE_ID, 600],
    ['a subtotal below the minimum', NILE_COUPON, NILE_WAREHOUSE_ID, 100],
    ['an unknown code', 'NOPE', NILE_WAREHOUSE_ID, 600],
  ])('answers %s as not valid, with an Arabic reason', async (_, code, warehouseId, subtotal) => {
    const { data } = await repository.validateCoupon(code, warehouseId, subtotal);
    expect(data.isValid).toBe(false);
    // One character from the Arabic Unicode block is enough; the wording is left open.
    expect(data.message).toMatch(/[\u0600-\u06FF]/);
  });

  it('refuses a bad subtotal as ApiException and an answer without "data" as unreadable', async () => {
    const refused = await failureOf(repository.validateCoupon(NILE_COUPON, NILE_WAREHOUSE_ID, -1));
    expect(refused).toBeInstanceOf(apiException.ApiException);
    expect(refused).toMatchObject({ statusCode: 400, message: 'قيمة الطلب غير صالحة' });

    // The verdict sits at the top level instead of under "data", so the reply's schema refuses it
    // although `isValid` is there.
    await server.next({
      method: 'POST',
      path: `${API}/discounts/validate-coupon`,
      body: { isValid: true },
    });
    const unreadable = await failureOf(repository.validateCoupon('X', NILE_WAREHOUSE_ID, 1));
    expect(unreadable).toBeInstanceOf(readError.JsonReadError);
    expect((unreadable as Error).message).toContain('"data" expected object, got nothing');
  });
});

const promotionJson = (n: number) => ({
  id: `d${n}`,
  type: 'PERCENTAGE',
  value: '10',
  titleAr: `خصم ${n}`,
});

describe('DiscountsRepository long answers', () => {
  it('reads a long page whole and in order, and fails it whole for one refused row deep inside', async () => {
    // The declared element type asks only for an id, which lets a row without "type" be put in
    // further down.
    const rows: { id: string }[] = longRows(promotionJson);
    await server.next({
      method: 'GET',
      path: '/api/v1/discounts',
      body: { data: rows, meta: { page: 1, totalPages: 2 } },
    });
    const answer = await repository.getDiscounts(1);
    expect(answer.data.map((promotion) => promotion.id)).toEqual(rows.map((row) => row.id));
    // The body carries no `hasNextPage`; true follows from page 1 of 2.
    expect(answer.meta?.hasNextPage).toBe(true);

    // The third row from the end: of 50 rows, index 47. The error must name that same index.
    const deep = rows.length - 3;
    rows[deep] = { id: 'd-bad' };
    await server.next({ method: 'GET', path: '/api/v1/discounts', body: { data: rows } });
    const failure = await failureOf(repository.getDiscounts(1));
    expect(failure).toBeInstanceOf(readError.JsonReadError);
    expect(String(failure)).toContain(`"data[${deep}].type" expected text, got nothing`);
  });

  it('sends the request but reads nothing of the answer once its load is cancelled', async () => {
    await server.next({
      method: 'GET',
      path: '/api/v1/discounts',
      body: {
        data: longRows(promotionJson),
      },
    });
    // The signal is already aborted before the call. The request still goes out, as the log shows,
    // and the abort surfaces only when the answer would be read.
    const failure = await failureOf(repository.getDiscounts(1, { signal: AbortSignal.abort() }));
    expect(failure).toMatchObject({ name: 'AbortError' });
    expect((await server.requests()).map(routeOf)).toEqual(['GET /api/v1/discounts']);
  });
});
