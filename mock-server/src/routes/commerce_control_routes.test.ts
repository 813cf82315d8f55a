/*
 * Tests the checkout controls by placing real orders from the seeded cart. Each test starts its
 * own server, because orders, refusals and the bench account change state that the next test must
 * not see. The refusal tests first make the cart placeable, then set the refusal, then order, and
 * read the cart again to see which groups stayed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NILE_WAREHOUSE_ID, UNITED_WAREHOUSE_ID } from '../data/catalogue_seed';
import { cartLineId } from '../data/commerce_seed';
import { startTestServer, type TestServer } from '../test_helpers';

let t: TestServer | undefined;
afterEach(async () => {
  await t?.server.close();
  // Forgets the closed server, so that if the next start fails, afterEach does not close the old
  // one a second time.
  t = undefined;
});

const ORDER = { deliveryAddress: 'مدينة نصر - 12 شارع - هاتف: 01012345678' };

type Body = { data: { orders: { warehouseId: string }[] } & { warehouseGroups: unknown[] } };

/** Signs in and lifts United above its minimum, so both groups of the seeded cart can be placed. */
async function placeableCart(server: TestServer): Promise<string> {
  const { accessToken } = await server.login();
  // PATCH sets the quantity and does not add to it, so the line ends at 60 whatever the seed held.
  const lifted = await server.call('PATCH', `/api/v1/cart/items/${cartLineId(4)}`, {
    token: accessToken,
    body: { quantity: 60 },
  });
  // Stops here if the quantity is refused, which would otherwise only show later as a missing
  // order.
  expect(lifted.status).toBe(200);
  return accessToken;
}

async function groupsOf(server: TestServer, token: string): Promise<string[]> {
  const cart = await server.call('GET', '/api/v1/cart', { token });
  const groups = (cart.body as { data: { warehouseGroups: { warehouse: { id: string } }[] } }).data
    .warehouseGroups;
  return groups.map((group) => group.warehouse.id);
}

describe('POST /__control/refuse-next-order', () => {
  it('refuses one warehouse once: its lines stay, the others are ordered', async () => {
    t = await startTestServer();
    const token = await placeableCart(t);
    expect(
      (await t.control('refuse-next-order', { warehouseId: UNITED_WAREHOUSE_ID })).status,
    ).toBe(200);

    const first = await t.call('POST', '/api/v1/orders', { token, body: ORDER });
    expect(first.status).toBe(201);
    // The order request still succeeds with 201; the refused warehouse is simply absent from the
    // answer.
    expect((first.body as Body).data.orders.map((order) => order.warehouseId)).toEqual([
      NILE_WAREHOUSE_ID,
    ]);
    expect(await groupsOf(t, token)).toEqual([UNITED_WAREHOUSE_ID]);

    // The refusal is removed when it is taken, so the same request now goes through for the lines
    // left behind.
    const second = await t.call('POST', '/api/v1/orders', { token, body: ORDER });
    expect((second.body as Body).data.orders.map((order) => order.warehouseId)).toEqual([
      UNITED_WAREHOUSE_ID,
    ]);
    expect(await groupsOf(t, token)).toEqual([]);
  });

  it('answers 409 when the refused warehouse is the whole cart, and a reset forgets it', async () => {
    t = await startTestServer();
    let token = await placeableCart(t);
    await t.call('DELETE', `/api/v1/cart/items/${cartLineId(1)}`, { token });
    await t.call('DELETE', `/api/v1/cart/items/${cartLineId(3)}`, { token });
    await t.control('refuse-next-order', { warehouseId: UNITED_WAREHOUSE_ID });
    expect((await t.call('POST', '/api/v1/orders', { token, body: ORDER })).status).toBe(409);

    // Set again so that a refusal is pending when the reset runs; the one above was meant for the
    // order just made.
    await t.control('refuse-next-order', { warehouseId: UNITED_WAREHOUSE_ID });
    await t.control('reset');
    // The reset brings back the seeded cart, so the quantity must be lifted again. Two orders then
    // show that the removed lines are back and no refusal is left.
    token = await placeableCart(t);
    const placed = await t.call('POST', '/api/v1/orders', { token, body: ORDER });
    expect((placed.body as Body).data.orders).toHaveLength(2);
  });

  it('refuses an unknown warehouse', async () => {
    t = await startTestServer();
    expect((await t.control('refuse-next-order', { warehouseId: 'nope' })).status).toBe(404);
  });
});

describe('POST /__control/bench-account', () => {
  it('gives the pharmacy a cart of 50 lines over 5 warehouses and 20 orders', async () => {
    t = await startTestServer();
    const built = await t.control('bench-account');
    // 50 lines are 10 for each of the 5 warehouses, as the group sizes below confirm.
    expect(built.body).toMatchObject({ data: { lines: 50, warehouses: 5, orders: 20 } });
    const { accessToken } = await t.login();
    const cart = await t.call('GET', '/api/v1/cart', { token: accessToken });
    const groups = (cart.body as { data: { warehouseGroups: { items: unknown[] }[] } }).data
      .warehouseGroups;
    expect(groups.map((group) => group.items.length)).toEqual([10, 10, 10, 10, 10]);
    // The limit of 50 lies above the 20 orders, so they all fit on one page.
    const orders = await t.call('GET', '/api/v1/orders?page=1&limit=50', { token: accessToken });
    const ids = (orders.body as { data: { id: string }[] }).data.map((order) => order.id);
    // Some orders are copies of seeded ones; 20 distinct ids show that each copy got its own.
    expect(new Set(ids).size).toBe(20);
  });
});
