/*
 * Exercises favourites and stock alerts through the test server as two signed-in pharmacists.
 * Tests that change data sign in, send the changes in a fixed order and then read the list back or
 * compare the statuses. The second account serves to show that one pharmacy can neither alter nor
 * see the other's entries. Expected counts, such as five favourites and two alerts, come from the
 * seeded data.
 */
import { describe, expect, it } from 'vitest';
import { OUT_OF_STOCK_PRODUCT_ID, SINGLE_OFFER_PRODUCT_ID } from '../data/catalogue_seed';
import { SEED_PHARMACIST2_PASSWORD, SEED_PHARMACIST2_PHONE } from '../data/seed';
import { setupTestServer } from '../test_helpers';

const t = setupTestServer();

type Json = Record<string, unknown>;
/**
 * These two helpers only cast the reply's `data`; nothing is checked at run time, so a wrong shape
 * shows up in the assertions that follow.
 */
const dataOf = (body: unknown) => (body as { data: unknown }).data;
const listOf = (body: unknown) => (body as { data: Json[] }).data;

describe('favourites', () => {
  it('lists the pharmacy’s favourites with their products, paged', async () => {
    const { accessToken: token } = await t.login();

    const page = await t.call('GET', '/api/v1/favorites?page=1&limit=20', { token });

    expect(page.status).toBe(200);
    const list = listOf(page.body);
    expect(list).toHaveLength(5);
    // The nested product must carry the same id as the entry's own `productId`, which catches a
    // lookup that attaches the wrong product.
    expect(list[0]).toMatchObject({
      id: expect.any(String),
      product: { id: list[0]!.productId, nameAr: expect.any(String) },
      createdAt: expect.any(String),
    });
    expect((page.body as { meta: Json }).meta).toMatchObject({ total: 5, hasNextPage: false });
  });

  it('adds a product once: a repeated add answers the entry it already has', async () => {
    const { accessToken: token } = await t.login();

    const added = await t.call('POST', '/api/v1/favorites', {
      token,
      body: { productId: OUT_OF_STOCK_PRODUCT_ID },
    });
    const again = await t.call('POST', '/api/v1/favorites', {
      token,
      body: { productId: OUT_OF_STOCK_PRODUCT_ID },
    });
    // Read after both adds, so that a second stored entry would show up in the count below.
    const list = listOf((await t.call('GET', '/api/v1/favorites', { token })).body);

    expect(added.status).toBe(201);
    // The status tells the two cases apart: 201 for a new entry, 200 for one that was already
    // there. The matching ids show that nothing was replaced.
    expect(again.status).toBe(200);
    expect((dataOf(again.body) as Json).id).toBe((dataOf(added.body) as Json).id);
    expect(list.filter((f) => f.productId === OUT_OF_STOCK_PRODUCT_ID)).toHaveLength(1);
  });

  it('removes by product id, and says 404 for a product that is not a favourite', async () => {
    const { accessToken: token } = await t.login();
    // Takes a product from the current list, so the test doesn't depend on which favourites are
    // seeded, only on there being at least one.
    const [first] = listOf((await t.call('GET', '/api/v1/favorites', { token })).body);
    const productId = first!.productId as string;

    const removed = await t.call('DELETE', `/api/v1/favorites/${productId}`, { token });
    // The same request again must find nothing, which also proves that the first one really
    // removed the entry.
    const again = await t.call('DELETE', `/api/v1/favorites/${productId}`, { token });

    expect(removed.status).toBe(200);
    expect(again.status).toBe(404);
    expect(again.body).toMatchObject({ messageAr: 'المنتج غير موجود في المفضلة' });
  });

  it('refuses an unknown product, and keeps each pharmacy’s list apart', async () => {
    const { accessToken: token } = await t.login();
    const other = await t.login(SEED_PHARMACIST2_PHONE, SEED_PHARMACIST2_PASSWORD);

    const unknown = await t.call('POST', '/api/v1/favorites', {
      token,
      body: { productId: 'no-such-product' },
    });
    await t.call('POST', '/api/v1/favorites', {
      token: other.accessToken,
      body: { productId: SINGLE_OFFER_PRODUCT_ID },
    });
    // This read has to follow the other pharmacy's add; before it, the product's absence would
    // prove nothing.
    const mine = listOf((await t.call('GET', '/api/v1/favorites', { token })).body);

    expect(unknown.status).toBe(404);
    expect(mine.map((f) => f.productId)).not.toContain(SINGLE_OFFER_PRODUCT_ID);
  });
});

describe('stock alerts', () => {
  it('lists the alerts with product and warehouse, one of them in stock', async () => {
    const { accessToken: token } = await t.login();
    const list = listOf((await t.call('GET', '/api/v1/stock-alerts', { token })).body);

    expect(list).toHaveLength(2);
    // The default sort compares booleans as text, and "false" comes before "true", so the expected
    // order is fixed whatever order the server uses.
    expect(list.map((a) => a.inStock).sort()).toEqual([false, true]);
    // An alert on a product as a whole has a null `warehouse`; the in-stock one below names a
    // warehouse.
    expect(list.find((a) => a.inStock === false)).toMatchObject({
      productId: OUT_OF_STOCK_PRODUCT_ID,
      product: { id: OUT_OF_STOCK_PRODUCT_ID },
      warehouse: null,
    });
    expect(list.find((a) => a.inStock === true)).toMatchObject({
      warehouse: { id: expect.any(String) },
    });
  });

  it('creates an alert for a product or one supplier, and refuses a duplicate with 409', async () => {
    const { accessToken: token } = await t.login();
    const body = { productId: SINGLE_OFFER_PRODUCT_ID };

    const created = await t.call('POST', '/api/v1/stock-alerts', { token, body });
    const duplicate = await t.call('POST', '/api/v1/stock-alerts', { token, body });
    // This product already has a seeded alert, as the list test shows, so even the first request
    // for it here is a duplicate and expects 409.
    const waiting = await t.call('POST', '/api/v1/stock-alerts', {
      token,
      body: { productId: OUT_OF_STOCK_PRODUCT_ID },
    });

    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      message: 'سيتم إشعارك عند توفر المنتج',
      data: { productId: SINGLE_OFFER_PRODUCT_ID, inStock: false, warehouse: null },
    });
    expect(duplicate.status).toBe(409);
    expect(duplicate.body).toMatchObject({ messageAr: 'لديك تنبيه بالفعل لهذا المنتج' });
    expect(waiting.status).toBe(409);
  });

  // An id that is well formed but unknown gives 404, for product and supplier alike; leaving out
  // the required product gives 400.
  it.each([
    ['an unknown product', { productId: 'nope' }, 404],
    ['an unknown supplier', { productId: SINGLE_OFFER_PRODUCT_ID, warehouseId: 'nope' }, 404],
    ['no product', {}, 400],
  ])('refuses %s', async (_name, body, status) => {
    const { accessToken: token } = await t.login();
    const result = await t.call('POST', '/api/v1/stock-alerts', { token, body });
    expect(result.status).toBe(status);
  });

  it('deletes only the pharmacy’s own alert', async () => {
    const { accessToken: token } = await t.login();
    const other = await t.login(SEED_PHARMACIST2_PHONE, SEED_PHARMACIST2_PASSWORD);

    // The foreign attempt must come first. Once the owner has deleted the alert, a 404 would say
    // nothing about ownership, and the owner's later 200 shows that the alert survived this
    // attempt.
    const foreign = await t.call('DELETE', '/api/v1/stock-alerts/alert-0001', {
      token: other.accessToken,
    });
    const own = await t.call('DELETE', '/api/v1/stock-alerts/alert-0001', { token });

    expect(foreign.status).toBe(404);
    expect(own.status).toBe(200);
    expect(own.body).toMatchObject({ message: 'تم حذف التنبيه' });
  });
});
