import { describe, expect, it } from 'vitest';
import {
  LOW_STOCK_OFFER_ID,
  NILE_WAREHOUSE_ID,
  SHOROUK_WAREHOUSE_ID,
  THREE_OFFERS,
  TIERED_OFFER_ID,
  UNAVAILABLE_OFFER_ID,
  UNITED_WAREHOUSE_ID,
  ZERO_STOCK_OFFER_ID,
} from '../data/catalogue_seed';
import { cartLineId } from '../data/commerce_seed';
import { SEED_PHARMACIST2_PASSWORD, SEED_PHARMACIST2_PHONE } from '../data/seed';
import { setupTestServer } from '../test_helpers';

/**
 * The tests change carts yet each expects the seeded amounts at its start, so they rely on this
 * setup to give every test fresh state.
 */
const t = setupTestServer();

/**
 * Only the fields the tests use by name; replies carry more. The casts to these types check
 * nothing at run time, so the assertions do the real checking.
 */
interface Line {
  id: string;
  quantity: number;
  unitPrice: number;
  /**
   * Null when no tier applies, as for 6 units at 25. When one does, unitPrice holds the same
   * amount.
   */
  tierPrice: number | null;
  /**
   * Quantity times unitPrice: 12 × 34.5 = 414.
   */
  lineTotal: number;
  warehouseProduct: { id: string };
}
interface Group {
  warehouse: { id: string; minOrderAmount: number };
  items: Line[];
  subtotal: number;
  deliveryFee: number;
  meetsMinOrder: boolean;
  /**
   * What the subtotal lacks to reach the minimum: 1500 − 615 = 885. It is 0 once the minimum is
   * met, as with 564 against 500.
   */
  minOrderShortfall: number;
  /**
   * Counts lines, not units: 12 and 6 units in two lines give 2.
   */
  itemCount: number;
}
interface Cart {
  warehouseGroups: Group[];
  /**
   * The grand total adds subtotal, VAT and delivery fees: 1179 + 0 + 75 = 1254.
   */
  totals: { subtotal: number; vatAmount: number; totalDeliveryFees: number; grandTotal: number };
}

/**
 * Each call signs in again. Without arguments the login is that of the first pharmacy.
 */
const token = async () => (await t.login()).accessToken;
const secondToken = async () =>
  (await t.login(SEED_PHARMACIST2_PHONE, SEED_PHARMACIST2_PASSWORD)).accessToken;

/**
 * Checks the status first, so a failed read shows up here and not as a confusing undefined later
 * in the test.
 */
async function cart(accessToken: string): Promise<Cart> {
  const result = await t.call('GET', '/api/v1/cart', { token: accessToken });
  expect(result.status).toBe(200);
  return (result.body as { data: Cart }).data;
}
/**
 * The quantity is typed unknown so that the refusal cases can send text or nothing. The raw result
 * is returned unchecked because callers expect different statuses.
 */
const add = (accessToken: string, warehouseProductId: string, quantity: unknown) =>
  t.call('POST', '/api/v1/cart/items', {
    token: accessToken,
    body: { warehouseProductId, quantity },
  });
/**
 * Searches all groups, so a test need not know the supplier. A missing offer gives undefined,
 * which then fails toMatchObject.
 */
const lineOf = (data: Cart, offerId: string) =>
  data.warehouseGroups
    .flatMap((group) => group.items)
    .find((line) => line.warehouseProduct.id === offerId);

describe('GET /cart', () => {
  it('groups the seeded cart by supplier and computes lines, tiers, fees, shortfalls and totals', async () => {
    const data = await cart(await token());

    // Extra object fields are ignored by toMatchObject, but arrays must match in length and order,
    // so this also fixes the number and order of groups and lines.
    expect(data.warehouseGroups).toMatchObject([
      {
        warehouse: { id: NILE_WAREHOUSE_ID, minOrderAmount: 500 },
        items: [
          { id: cartLineId(1), quantity: 12, unitPrice: 34.5, tierPrice: 34.5, lineTotal: 414 },
          { id: cartLineId(3), quantity: 6, unitPrice: 25, tierPrice: null, lineTotal: 150 },
        ],
        subtotal: 564,
        deliveryFee: 25,
        meetsMinOrder: true,
        minOrderShortfall: 0,
        itemCount: 2,
      },
      {
        warehouse: { id: UNITED_WAREHOUSE_ID, minOrderAmount: 1500 },
        items: [
          {
            quantity: 12,
            unitPrice: 31.25,
            lineTotal: 375,
            warehouseProduct: { minOrderQuantity: 6 },
          },
          { quantity: 10, unitPrice: 24, lineTotal: 240 },
        ],
        subtotal: 615,
        deliveryFee: 50,
        meetsMinOrder: false,
        minOrderShortfall: 885,
      },
    ]);
    // 564 + 615 = 1179 for the goods and 25 + 50 = 75 for delivery, one fee for each supplier
    // group.
    expect(data.totals).toEqual({
      subtotal: 1179,
      vatAmount: 0,
      totalDeliveryFees: 75,
      grandTotal: 1254,
    });
  });

  it('serves each pharmacy its own cart', async () => {
    const second = await cart(await secondToken());

    expect(second.warehouseGroups).toHaveLength(1);
    expect(second.warehouseGroups[0]?.items.map((line) => line.id)).toEqual([
      cartLineId(5),
      cartLineId(6),
    ]);
  });

  it.each([
    ['GET', '/api/v1/cart'],
    ['POST', '/api/v1/cart/items'],
    ['PATCH', `/api/v1/cart/items/${cartLineId(1)}`],
    ['DELETE', `/api/v1/cart/items/${cartLineId(1)}`],
    ['DELETE', '/api/v1/cart'],
  ])('%s %s needs a valid token', async (method, path) => {
    const body = method === 'GET' ? undefined : { quantity: 1 };
    const result = await t.call(method, path, { token: 'expired', body });

    expect(result.status).toBe(401);
  });
});

describe('POST /cart/items', () => {
  it('adds a new line in its supplier group and adds the same offer to its line', async () => {
    const accessToken = await token();

    // 40 × 22.95 = 918, from a supplier not yet in the cart, so a third group appears after the
    // two seeded ones.
    const added = await add(accessToken, THREE_OFFERS.discounted, 40);
    const again = await add(accessToken, THREE_OFFERS.plain, 4);
    const data = await cart(accessToken);

    expect(added.status).toBe(201);
    expect(again.status).toBe(200);
    expect(data.warehouseGroups.map((group) => group.warehouse.id)).toEqual([
      NILE_WAREHOUSE_ID,
      UNITED_WAREHOUSE_ID,
      SHOROUK_WAREHOUSE_ID,
    ]);
    expect(lineOf(data, THREE_OFFERS.discounted)).toMatchObject({
      quantity: 40,
      unitPrice: 22.95,
      lineTotal: 918,
    });
    expect(lineOf(data, THREE_OFFERS.plain)).toMatchObject({ id: cartLineId(3), quantity: 10 });
    expect(data.warehouseGroups[2]).toMatchObject({ subtotal: 918, meetsMinOrder: true });
    // The 100 is the 4 extra units at 25. Fees rise from 75 to 105, so the new group adds 30,
    // while the larger line adds no fee.
    expect(data.totals).toMatchObject({ subtotal: 1179 + 918 + 100, totalDeliveryFees: 105 });
  });

  // Columns are the case, offer, quantity, status and Arabic text. The low-stock offer has a
  // minimum of 6 but only 4 in stock, so 3 fails on the minimum and 6 on the stock.
  it.each([
    ['a quantity of 0', THREE_OFFERS.plain, 0, 400, 'الكمية يجب أن تكون عدداً صحيحاً لا يقل عن 1'],
    [
      'a fractional quantity',
      THREE_OFFERS.plain,
      2.5,
      400,
      'الكمية يجب أن تكون عدداً صحيحاً لا يقل عن 1',
    ],
    [
      'a quantity as text',
      THREE_OFFERS.plain,
      '3',
      400,
      'الكمية يجب أن تكون عدداً صحيحاً لا يقل عن 1',
    ],
    [
      'no quantity',
      THREE_OFFERS.plain,
      undefined,
      400,
      'الكمية يجب أن تكون عدداً صحيحاً لا يقل عن 1',
    ],
    ['an unknown offer', 'nope', 1, 404, 'العرض غير موجود'],
    [
      'an unavailable offer',
      UNAVAILABLE_OFFER_ID,
      1,
      400,
      'هذا المنتج غير متاح حالياً لدى هذا المخزن',
    ],
    [
      'an offer out of stock',
      ZERO_STOCK_OFFER_ID,
      1,
      400,
      'الكمية المطلوبة غير متوفرة (المتاح: 0)',
    ],
    ['less than the minimum', LOW_STOCK_OFFER_ID, 3, 400, 'الحد الأدنى للطلب هو 6'],
    ['more than the stock', LOW_STOCK_OFFER_ID, 6, 400, 'الكمية المطلوبة غير متوفرة (المتاح: 4)'],
    // 12 in the cart already: 89 more passes the stock of 500 but not 100 an order.
    [
      'more than one order may take, with the line',
      TIERED_OFFER_ID,
      89,
      400,
      'الحد الأقصى للطلب هو 100 وحدة لكل طلب',
    ],
  ])(
    'refuses %s and leaves the cart as it was',
    async (_case, offerId, quantity, status, messageAr) => {
      const accessToken = await token();
      // Taken before the refused call and compared in full afterwards, so even a partly applied
      // change would fail the test.
      const before = await cart(accessToken);

      const result = await add(accessToken, offerId, quantity);

      expect(result.status).toBe(status);
      // The Arabic text must appear twice: alone in messageAr and as a part of message.
      expect(result.body).toMatchObject({ messageAr, message: expect.stringContaining(messageAr) });
      expect(await cart(accessToken)).toEqual(before);
    },
  );

  it('refuses a missing offer id', async () => {
    const result = await t.call('POST', '/api/v1/cart/items', {
      token: await token(),
      body: { quantity: 1 },
    });

    expect(result.status).toBe(400);
  });
});

describe('PATCH and DELETE /cart/items/{id}', () => {
  it('sets a quantity, moving the line into another tier and the group over its minimum', async () => {
    const accessToken = await token();

    const result = await t.call('PATCH', `/api/v1/cart/items/${cartLineId(1)}`, {
      token: accessToken,
      body: { quantity: 50 },
    });
    const data = (result.body as { data: Cart }).data;

    expect(result.status).toBe(200);
    // The quantity is replaced, not added to: 12 becomes 50, not 62. At 50 units the price falls
    // from 34.5 to 33, and 50 × 33 = 1650.
    expect(lineOf(data, TIERED_OFFER_ID)).toMatchObject({
      quantity: 50,
      unitPrice: 33,
      lineTotal: 1650,
    });
    expect(data.warehouseGroups[0]).toMatchObject({ subtotal: 1800 });
  });

  // The limit applies to the new quantity itself, so 101 is the first value refused, whatever the
  // line held before.
  it.each([
    [0, 'الكمية يجب أن تكون عدداً صحيحاً لا يقل عن 1'],
    [101, 'الحد الأقصى للطلب هو 100 وحدة لكل طلب'],
  ])('refuses the quantity %s', async (quantity, messageAr) => {
    const result = await t.call('PATCH', `/api/v1/cart/items/${cartLineId(1)}`, {
      token: await token(),
      body: { quantity },
    });

    expect(result.status).toBe(400);
    expect(result.body).toMatchObject({ messageAr });
  });

  it('removes a line, and its group with its last line', async () => {
    const accessToken = await token();
    await t.call('DELETE', `/api/v1/cart/items/${cartLineId(2)}`, { token: accessToken });
    const result = await t.call('DELETE', `/api/v1/cart/items/${cartLineId(4)}`, {
      token: accessToken,
    });
    const data = (result.body as { data: Cart }).data;

    expect(result.status).toBe(200);
    expect(data.warehouseGroups.map((group) => group.warehouse.id)).toEqual([NILE_WAREHOUSE_ID]);
    expect(data.totals).toMatchObject({ subtotal: 564, totalDeliveryFees: 25, grandTotal: 589 });
  });

  // A line of another pharmacy gets the same answer as one that does not exist, so the reply does
  // not reveal that it is there.
  it.each([
    ['an unknown line', 'nope'],
    ["another pharmacy's line", cartLineId(5)],
  ])('answers 404 for %s', async (_case, lineId) => {
    const accessToken = await token();
    const patch = await t.call('PATCH', `/api/v1/cart/items/${lineId}`, {
      token: accessToken,
      body: { quantity: 1 },
    });
    const remove = await t.call('DELETE', `/api/v1/cart/items/${lineId}`, { token: accessToken });

    expect([patch.status, remove.status]).toEqual([404, 404]);
    expect(remove.body).toMatchObject({ messageAr: 'هذا الصنف غير موجود في السلة' });
    // Reads the other pharmacy's cart to show that neither refused call touched its two lines.
    expect((await cart(await secondToken())).warehouseGroups[0]?.items).toHaveLength(2);
  });
});

describe('DELETE /cart', () => {
  it("empties only the caller's cart", async () => {
    const result = await t.call('DELETE', '/api/v1/cart', { token: await token() });

    expect(result.status).toBe(200);
    expect(result.body).toMatchObject({
      success: true,
      message: expect.stringContaining('تم مسح السلة بنجاح'),
    });
    // Read with a token from a new login, so the cart was emptied for the user and not just for
    // one session. Here toEqual checks the whole reply: an empty cart still has its ids and zero
    // totals.
    expect(await cart(await token())).toEqual({
      id: expect.any(String),
      userId: expect.any(String),
      warehouseGroups: [],
      totals: { subtotal: 0, vatAmount: 0, totalDeliveryFees: 0, grandTotal: 0 },
      itemCount: 0,
    });
    expect((await cart(await secondToken())).warehouseGroups).toHaveLength(1);
  });
});
