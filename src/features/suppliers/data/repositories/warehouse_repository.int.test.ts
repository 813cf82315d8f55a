import { beforeAll, describe, expect, it } from 'vitest';
import {
  CRESCENT_WAREHOUSE_ID,
  DELTA_WAREHOUSE_ID,
  ELITE_WAREHOUSE_ID,
  NILE_WAREHOUSE_ID,
  NOUR_WAREHOUSE_ID,
  PHARMALINE_WAREHOUSE_ID,
  SHOROUK_WAREHOUSE_ID,
} from '../../../../../mock-server/src/data/catalogue_seed';
import { NASR_CITY_7TH_DISTRICT_AREA_ID } from '../../../../../mock-server/src/data/seed';
import { routeOf, setupStandInServer } from '@/test/stand_in_server';

const server = setupStandInServer();
/**
 * `typeof import(...)` is type-only and loads nothing; the variables are filled by the dynamic
 * imports in beforeAll.
 */
let repositoryModule: typeof import('@/features/suppliers/data/repositories/warehouse_repository');
let apiException: typeof import('@/core/api/api_exception');
let readError: typeof import('@/core/records/json_read_error');
let repository: InstanceType<typeof repositoryModule.WarehouseRepository>;

// Static imports would be evaluated before setupStandInServer() is called above; importing here
// puts the client after it. The two error modules are loaded the same way, so that the instanceof
// checks use the classes the repository throws.
beforeAll(async () => {
  repositoryModule = await import('@/features/suppliers/data/repositories/warehouse_repository');
  apiException = await import('@/core/api/api_exception');
  readError = await import('@/core/records/json_read_error');
  const { ApiClient } = await import('@/core/api/api_client');
  repository = new repositoryModule.WarehouseRepository(ApiClient.instance);
});

/**
 * Takes the path as the repository gives it to the client and adds the /api/v1 prefix. Await it
 * before making the request it is meant for, or the request may get the seeded answer instead.
 */
const nextAnswer = (path: string, body: unknown, status = 200) =>
  server.next({ method: 'GET', path: `/api/v1${path}`, status, body });

/**
 * Gives undefined when nothing was recorded, hence the `!` or `?.` at the callers.
 */
async function lastRequest() {
  return (await server.requests()).at(-1);
}

/**
 * Turns a rejection into a plain value, so one failure can be checked for both its class and its
 * text without repeating the request.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // The second handler of the same `then` does not catch this throw, so an unexpected success
      // fails the test instead of being returned as the error.
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('getWarehouses', () => {
  it('reads every supplier in its wire shape, asking page and 20 only', async () => {
    const { data, meta } = await repository.getWarehouses({ page: 1 });
    // Comparing entries rather than the object makes the order of the parameters count too;
    // toEqual ignores key order in objects. The values are text by the time they are recorded.
    expect(Object.entries((await lastRequest())!.query)).toEqual([
      ['page', '1'],
      ['limit', '20'],
    ]);
    expect(meta).toMatchObject({ hasNextPage: false });
    const byId = new Map(data.map((warehouse) => [warehouse.id, warehouse]));
    // A lower bound, so the seed can gain suppliers without breaking this test.
    expect(byId.size).toBeGreaterThanOrEqual(7);
    expect(byId.get(SHOROUK_WAREHOUSE_ID)?.rating).toBeGreaterThan(0);
    expect(byId.get(SHOROUK_WAREHOUSE_ID)?.minOrderAmount).toEqual(expect.any(Number));
    expect(byId.get(DELTA_WAREHOUSE_ID)?.isVerified).toBe(true);
    // toBe(false) also proves the supplier is in the list: a missing one would give undefined and
    // fail.
    expect(byId.get(CRESCENT_WAREHOUSE_ID)?.isVerified).toBe(false);
    expect(byId.get(NILE_WAREHOUSE_ID)?.deliversToArea(NASR_CITY_7TH_DISTRICT_AREA_ID)).toBe(true);
    expect(byId.get(ELITE_WAREHOUSE_ID)?.deliversToArea(NASR_CITY_7TH_DISTRICT_AREA_ID)).toBe(
      false,
    );
    // A supplier with an empty area list reports no zones, and deliversToArea would be false for
    // it whatever the id.
    expect(byId.get(NOUR_WAREHOUSE_ID)?.hasDeliveryZones).toBe(false);
    expect(data.every((warehouse) => warehouse.name !== '' && warehouse.city !== undefined)).toBe(
      true,
    );
  });

  it('sends search before area, and filters by both', async () => {
    const { data } = await repository.getWarehouses({
      page: 1,
      search: 'a',
      areaId: NASR_CITY_7TH_DISTRICT_AREA_ID,
    });
    expect(Object.entries((await lastRequest())!.query)).toEqual([
      ['page', '1'],
      ['limit', '20'],
      ['search', 'a'],
      ['areaId', NASR_CITY_7TH_DISTRICT_AREA_ID],
    ]);
    // The first test shows that this supplier does not serve the area, so its absence here shows
    // that the area filter took effect.
    expect(data.map((warehouse) => warehouse.id)).not.toContain(ELITE_WAREHOUSE_ID);
  });

  // The repository maps '' to undefined, and `query` leaves that entry out instead of sending
  // "search=".
  it('leaves an empty search out', async () => {
    await repository.getWarehouses({ page: 3, search: '' });
    expect(Object.entries((await lastRequest())!.query)).toEqual([
      ['page', '3'],
      ['limit', '20'],
    ]);
  });

  // The first row fails on the list itself, the second inside one record: 4.5 is a number but no
  // integer, and that single field makes the whole list fail. The missing name plays no part, as
  // it defaults to ''.
  it.each<[string, unknown, string]>([
    ['"data" as text', { data: 'none' }, 'WarehouseModel list: "data" expected list, got text'],
    [
      'a supplier with a real count',
      { data: [{ id: 'w', reviewCount: 4.5 }] },
      '"reviewCount" expected integer',
    ],
  ])('passes the reader error of %s on unchanged', async (_, body, message) => {
    await nextAnswer('/warehouses', body);
    const error = await failureOf(repository.getWarehouses({ page: 1 }));
    expect(error).toBeInstanceOf(readError.JsonReadError);
    expect(String(error)).toContain(message);
  });

  it('gives a refusal as ApiException with the Arabic message', async () => {
    // Both messages are sent, so the assertion below shows that "messageAr" wins over "message".
    await nextAnswer('/warehouses', { message: 'Bad area', messageAr: 'المنطقة غير صالحة' }, 400);
    const error = await failureOf(repository.getWarehouses({ page: 1, areaId: 'x' }));
    expect(error).toBeInstanceOf(apiException.ApiException);
    expect(error).toMatchObject({ statusCode: 400, message: 'المنطقة غير صالحة' });
  });
});

describe('getWarehouseById', () => {
  it('reads one supplier', async () => {
    const { data, meta } = await repository.getWarehouseById(NILE_WAREHOUSE_ID);
    expect(data.id).toBe(NILE_WAREHOUSE_ID);
    // The single-supplier call builds its response without meta, unlike the list calls.
    expect(meta).toBeUndefined();
    expect(routeOf((await lastRequest())!)).toBe(`GET /api/v1/warehouses/${NILE_WAREHOUSE_ID}`);
  });

  // An id must stay one path segment. With its slashes sent as %2F, the second row cannot reach
  // the closure-days endpoint, nor the third the products endpoint; each is just an id that
  // matches no supplier.
  it.each<[string, string, string]>([
    ['an unknown id', 'unknown', '/api/v1/warehouses/unknown'],
    [
      'an id holding a slash',
      `${NILE_WAREHOUSE_ID}/closure-days/check`,
      `/api/v1/warehouses/${NILE_WAREHOUSE_ID}%2Fclosure-days%2Fcheck`,
    ],
    ['an id climbing up', '../products', '/api/v1/warehouses/..%2Fproducts'],
  ])('answers %s with 404 on its own path', async (_, id, path) => {
    const error = await failureOf(repository.getWarehouseById(id));
    expect(error).toBeInstanceOf(apiException.ApiException);
    expect(error).toMatchObject({ statusCode: 404, message: 'المخزن غير موجود' });
    expect((await lastRequest())?.path).toBe(path);
  });

  // Dots are not changed by percent-encoding, and URL resolution removes "." and ".." segments,
  // which would lead to another endpoint. Such ids therefore have to fail before a request exists.
  it('refuses "." and ".." in any supplier path before sending anything', async () => {
    // Empties the log first, so that the final check concerns only the two calls below.
    await server.clearRequests();
    await expect(repository.getDeliveryRoundsToday('..')).rejects.toBeInstanceOf(
      apiException.ApiException,
    );
    await expect(repository.checkClosureDay('.')).rejects.toBeInstanceOf(apiException.ApiException);
    expect(await server.requests()).toEqual([]);
  });
});

describe('getWarehouseProducts', () => {
  it('asks one supplier products with the page size, then a search', async () => {
    const { data, meta } = await repository.getWarehouseProducts(NILE_WAREHOUSE_ID, 40);
    expect(Object.entries((await lastRequest())!.query)).toEqual([
      ['page', '1'],
      ['limit', '40'],
      ['warehouseId', NILE_WAREHOUSE_ID],
    ]);
    expect(data.length).toBeGreaterThan(0);
    expect(meta).toBeDefined();
    await repository.getWarehouseProducts(NILE_WAREHOUSE_ID, 40, { page: 2, search: 'x' });
    expect(Object.entries((await lastRequest())!.query)).toEqual([
      ['page', '2'],
      ['limit', '40'],
      ['warehouseId', NILE_WAREHOUSE_ID],
      ['search', 'x'],
    ]);
    // Here the supplier id travels as a query value, not in the path, so a slash is allowed and
    // arrives unchanged. The omitted page falls back to 1 and the empty search is dropped.
    await repository.getWarehouseProducts('a/b', 40, { search: '' });
    expect(Object.entries((await lastRequest())!.query)).toEqual([
      ['page', '1'],
      ['limit', '40'],
      ['warehouseId', 'a/b'],
    ]);
  });
});

describe('checkClosureDay', () => {
  it('reads the closure of today as the reply data, with the reason', async () => {
    const closed = await repository.checkClosureDay(PHARMALINE_WAREHOUSE_ID);
    expect(closed).toMatchObject({ isClosed: true, reason: expect.any(String) });
    expect(routeOf((await lastRequest())!)).toBe(
      `GET /api/v1/warehouses/${PHARMALINE_WAREHOUSE_ID}/closure-days/check`,
    );
    expect(await repository.checkClosureDay(NILE_WAREHOUSE_ID)).toMatchObject({ isClosed: false });
  });

  it('keeps every key, and fails when "data" is no object', async () => {
    const path = `/warehouses/${NILE_WAREHOUSE_ID}/closure-days/check`;
    // The text 'yes' must come back as text: the reply is copied, not converted, so a consumer
    // cannot assume that isClosed is a boolean.
    await nextAnswer(path, { data: { isClosed: 'yes', extra: [1] } });
    expect(await repository.checkClosureDay(NILE_WAREHOUSE_ID)).toEqual({
      isClosed: 'yes',
      extra: [1],
    });
    // An array is an object to JavaScript, but it must be rejected here and named as a list in the
    // error.
    await nextAnswer(path, { data: [true] });
    const error = await failureOf(repository.checkClosureDay(NILE_WAREHOUSE_ID));
    expect(String(error)).toContain('ClosureCheck: "data" expected object, got list');
  });

  it('gives an unknown supplier as ApiException with the Arabic message', async () => {
    await expect(repository.checkClosureDay('unknown')).rejects.toMatchObject({
      statusCode: 404,
      message: 'المخزن غير موجود',
    });
  });
});

describe('getDeliveryRoundsToday', () => {
  it('reads the rounds in the server order, every key kept', async () => {
    const rounds = await repository.getDeliveryRoundsToday(NILE_WAREHOUSE_ID);
    // Sorted as text these would read 14:00, 18:00:00, 9:30, so the check shows that the order is
    // left alone, and so is the uneven time format.
    expect(rounds.map((round) => round['cutoffTime'])).toEqual(['9:30', '14:00', '18:00:00']);
    expect(rounds[0]).toMatchObject({ nameAr: expect.any(String), warehouseId: NILE_WAREHOUSE_ID });
    expect(routeOf((await lastRequest())!)).toBe(
      `GET /api/v1/warehouses/${NILE_WAREHOUSE_ID}/delivery-rounds/today`,
    );
  });

  // Both cases succeed with an empty list, so the result alone does not tell a closed supplier
  // from one without rounds; checkClosureDay does.
  it.each([
    ['a supplier without rounds', NOUR_WAREHOUSE_ID],
    ['a supplier closed today', PHARMALINE_WAREHOUSE_ID],
  ])('gives an empty list for %s', async (_, id) => {
    expect(await repository.getDeliveryRoundsToday(id)).toEqual([]);
  });

  // The error path says how deep reading got: "data[0]" for a bad element, plain "data" when the
  // list itself is wrong or absent. A reply without "data" is a failure, not an empty list.
  it.each<[string, unknown, string]>([
    [
      'a round that is no object',
      { data: ['9:30'] },
      'DeliveryRound list: "data[0]" expected object, got text',
    ],
    [
      '"data" as an object',
      { data: { cutoffTime: '9:30' } },
      'DeliveryRound list: "data" expected list',
    ],
    ['no "data"', {}, 'DeliveryRound list: "data" expected list, got nothing'],
  ])('fails on %s', async (_, body, message) => {
    await nextAnswer(`/warehouses/${NILE_WAREHOUSE_ID}/delivery-rounds/today`, body);
    const error = await failureOf(repository.getDeliveryRoundsToday(NILE_WAREHOUSE_ID));
    expect(error).toBeInstanceOf(readError.JsonReadError);
    expect(String(error)).toContain(message);
  });
});
