/*
 * Drives the order, invoice and complaint routes over HTTP, as one of two seeded pharmacies. Small
 * helpers sign in, fill the cart, place an order and read orders back, so a test can compare the
 * stored result with the reply it got. Totals, ids and the count of 15 orders come from the seed,
 * and the tests count on starting from that state. One table of statuses drives both the action
 * tests and the invoice tests.
 */
import { describe, expect, it } from 'vitest';
import {
  NILE_WAREHOUSE_ID,
  SHOROUK_WAREHOUSE_ID,
  THREE_OFFERS,
  TIERED_OFFER_ID,
} from '../data/catalogue_seed';
import {
  CANCELLED_BARE_ORDER_ID,
  CANCELLED_ORDER_ID,
  CONFIRMED_ORDER_ID,
  DELIVERED_ORDER_ID,
  EXPIRED_COUPON,
  NILE_COUPON,
  ORDER_STATUSES,
  PENDING_ORDER_ID,
  PLACED_ORDER_ID,
  PREPARING_ORDER_ID,
  PROCESSING_ORDER_ID,
  REJECTED_ORDER_ID,
  RETURNED_ORDER_ID,
  SECOND_PHARMACY_ORDER_ID,
  SHIPPED_ORDER_ID,
  SHOROUK_COUPON,
} from '../data/commerce_seed';
import { SEED_PHARMACIST2_PASSWORD, SEED_PHARMACIST2_PHONE } from '../data/seed';
import { setupTestServer } from '../test_helpers';

const t = setupTestServer();

/**
 * Holds the fields the tests read by type; the index signature lets others through as unknown,
 * which is why createdAt needs a cast.
 */
interface Order {
  id: string;
  orderNumber: string;
  status: string;
  warehouseId: string;
  subtotal: number;
  discount: number;
  deliveryFee: number;
  total: number;
  couponCode: string | null;
  items: { quantity: number; unitPrice: number; totalPrice: number; productId: string }[];
  statusHistory: { status: string }[];
  [key: string]: unknown;
}

/**
 * Signs in again on each call, so a test that makes several requests keeps the token in a
 * variable.
 */
const token = async () => (await t.login()).accessToken;
const secondToken = async () =>
  (await t.login(SEED_PHARMACIST2_PHONE, SEED_PHARMACIST2_PASSWORD)).accessToken;
/**
 * Sends no page or limit, so it returns the default first page; the length checks below need the
 * 15 seeded orders to fit on it.
 */
const ordersOf = async (accessToken: string) =>
  ((await t.call('GET', '/api/v1/orders', { token: accessToken })).body as { data: Order[] }).data;
const orderOf = async (accessToken: string, id: string) =>
  ((await t.call('GET', `/api/v1/orders/${id}`, { token: accessToken })).body as { data: Order })
    .data;

/** Empties the cart and fills it with [offer, quantity] lines. */
async function fillCart(accessToken: string, lines: [string, number][]): Promise<void> {
  // The seeded cart already holds lines, and these would otherwise be added to the subtotals the
  // tests expect.
  await t.call('DELETE', '/api/v1/cart', { token: accessToken });
  for (const [warehouseProductId, quantity] of lines) {
    const result = await t.call('POST', '/api/v1/cart/items', {
      token: accessToken,
      body: { warehouseProductId, quantity },
    });
    // Checked here so that a line the cart refuses fails at this point and not later as a puzzling
    // order total.
    expect(result.status).toBe(201);
  }
}
const place = (accessToken: string, body: unknown) =>
  t.call('POST', '/api/v1/orders', { token: accessToken, body });
const address = 'مدينة نصر - 12 شارع عباس العقاد - هاتف: 01012345678';

describe('GET /orders and /orders/{id}', () => {
  it("lists the pharmacy's own orders, newest first, in all ten statuses", async () => {
    const result = await t.call('GET', '/api/v1/orders?page=1&limit=20', { token: await token() });
    const body = result.body as { data: Order[]; meta: { total: number; hasNextPage: boolean } };
    const times = body.data.map((order) => order.createdAt as string);

    expect(body.meta).toMatchObject({ total: 15, hasNextPage: false });
    expect(times).toEqual([...times].sort().reverse());
    // 15 orders share ten statuses, so some repeat; sets compare which statuses occur and ignore
    // how often.
    expect(new Set(body.data.map((order) => order.status))).toEqual(new Set(ORDER_STATUSES));
    expect(body.data.map((order) => order.id)).not.toContain(SECOND_PHARMACY_ORDER_ID);
    // The second pharmacy has exactly one order, which also shows that the first one's 15 do not
    // leak into its list.
    expect((await ordersOf(await secondToken())).map((order) => order.id)).toEqual([
      SECOND_PHARMACY_ORDER_ID,
    ]);
  });

  it('sends one order with its supplier, lines, history and tracking', async () => {
    const order = await orderOf(await token(), CANCELLED_ORDER_ID);

    // Arrays inside toMatchObject must match in length, so this order has exactly one line and two
    // history entries. The tracking steps go through arrayContaining instead, which allows further
    // steps beside the one named.
    expect(order).toMatchObject({
      id: CANCELLED_ORDER_ID,
      orderNumber: expect.stringMatching(/^ORD-\d{4}-\d{5}$/),
      status: 'CANCELLED',
      warehouse: { id: NILE_WAREHOUSE_ID, nameAr: 'مخازن النيل للأدوية' },
      items: [{ product: { id: expect.any(String) }, productNameAr: expect.any(String) }],
      cancellation: { reason: 'OUT_OF_STOCK', cancelledBy: 'WAREHOUSE' },
      statusHistory: [{ status: 'PENDING' }, { status: 'CANCELLED' }],
      trackingSteps: expect.arrayContaining([
        expect.objectContaining({ status: 'DELIVERED', isCompleted: false }),
      ]),
    });
  });

  // Both cases must give the same status and message, so that a pharmacy cannot tell a foreign
  // order from one that does not exist.
  it.each([
    ['an unknown order', 'nope'],
    ["another pharmacy's order", SECOND_PHARMACY_ORDER_ID],
  ])('answers 404 for %s', async (_case, id) => {
    const result = await t.call('GET', `/api/v1/orders/${id}`, { token: await token() });

    expect(result.status).toBe(404);
    expect(result.body).toMatchObject({ messageAr: 'الطلب غير موجود' });
  });

  it('needs a valid token', async () => {
    expect((await t.call('GET', '/api/v1/orders')).status).toBe(401);
  });
});

describe('POST /orders', () => {
  it('creates one order per supplier group, applies a coupon to its supplier and empties the cart', async () => {
    const accessToken = await token();
    // The two offers belong to different suppliers, so this one cart has to split into two orders.
    await fillCart(accessToken, [
      [TIERED_OFFER_ID, 20],
      [THREE_OFFERS.discounted, 40],
    ]);

    const result = await place(accessToken, {
      deliveryAddress: address,
      deliveryCityId: null,
      notes: '  اتصل قبل الوصول ',
      couponCodes: [{ warehouseId: SHOROUK_WAREHOUSE_ID, code: SHOROUK_COUPON }],
    });
    const orders = (result.body as { orders: Order[] }).orders;

    expect(result.status).toBe(201);
    // The total is subtotal less discount plus delivery: 690 - 0 + 25 = 715 for the first and 918
    // - 50 + 30 = 898 for the second. The coupon lowers only the order of the supplier it was sent
    // for.
    expect(orders).toMatchObject([
      {
        warehouseId: NILE_WAREHOUSE_ID,
        subtotal: 690,
        discount: 0,
        deliveryFee: 25,
        total: 715,
        couponCode: null,
      },
      {
        warehouseId: SHOROUK_WAREHOUSE_ID,
        subtotal: 918,
        discount: 50,
        deliveryFee: 30,
        total: 898,
        couponCode: SHOROUK_COUPON,
      },
    ]);
    // The notes were sent with spaces around them and must come back trimmed.
    expect(orders[0]).toMatchObject({
      status: 'PENDING',
      note: 'اتصل قبل الوصول',
      deliveryAddress: address,
    });
    // Both orders come from one checkout, so this fails if the order counter does not move on
    // between them.
    expect(orders[0]?.orderNumber).not.toBe(orders[1]?.orderNumber);
    const cart = await t.call('GET', '/api/v1/cart', { token: accessToken });
    expect(cart.body).toMatchObject({ data: { warehouseGroups: [], totals: { grandTotal: 0 } } });
    // The new orders must head the list. Both sides are sorted by id because two orders of one
    // checkout can carry the same timestamp, and their order between themselves is not what is
    // tested.
    expect(
      (await ordersOf(accessToken))
        .slice(0, 2)
        .map((order) => order.id)
        .sort(),
    ).toEqual(orders.map((order) => order.id).sort());
  });

  it('takes a percentage coupon off the order of its supplier, within its cap', async () => {
    const accessToken = await token();
    await fillCart(accessToken, [[TIERED_OFFER_ID, 50]]);

    const result = await place(accessToken, {
      deliveryAddress: address,
      couponCodes: [{ warehouseId: NILE_WAREHOUSE_ID, code: 'nile10' }],
    });

    // The unit price falls with quantity: 1650 / 50 = 33 here against 690 / 20 = 34.5 above. The
    // total is 1650 - 150 + 25 = 1525. The code is sent in lower case, yet the order must carry it
    // as the promotion spells it.
    expect((result.body as { orders: Order[] }).orders).toMatchObject([
      { subtotal: 1650, discount: 150, total: 1525, couponCode: NILE_COUPON },
    ]);
  });

  // A case is a title, a function that prepares the cart and returns the body to send, and a part
  // of the expected Arabic message. The function takes the token because most cases must change
  // the cart after sign-in; those written with a comma expression fill the cart first and then
  // yield the body.
  it.each<[string, (accessToken: string) => Promise<unknown>, string]>([
    [
      'a group below its minimum (the seeded cart)',
      async () => ({ deliveryAddress: address }),
      'أقل من الحد الأدنى',
    ],
    [
      'an empty cart',
      async (accessToken) => {
        await t.call('DELETE', '/api/v1/cart', { token: accessToken });
        return { deliveryAddress: address };
      },
      'السلة فارغة',
    ],
    [
      'no address',
      async (accessToken) => (await fillCart(accessToken, [[TIERED_OFFER_ID, 20]]), {}),
      'عنوان التوصيل مطلوب',
    ],
    [
      'a blank address',
      async (accessToken) => (
        await fillCart(accessToken, [[TIERED_OFFER_ID, 20]]),
        { deliveryAddress: '  ' }
      ),
      'عنوان التوصيل مطلوب',
    ],
    [
      'an expired coupon',
      async (accessToken) => (
        await fillCart(accessToken, [[TIERED_OFFER_ID, 20]]),
        {
          deliveryAddress: address,
          couponCodes: [{ warehouseId: NILE_WAREHOUSE_ID, code: EXPIRED_COUPON }],
        }
      ),
      'انتهت صلاحية كود الخصم',
    ],
    [
      'a coupon of a supplier that is not in the cart',
      async (accessToken) => (
        await fillCart(accessToken, [[TIERED_OFFER_ID, 20]]),
        {
          deliveryAddress: address,
          couponCodes: [{ warehouseId: SHOROUK_WAREHOUSE_ID, code: SHOROUK_COUPON }],
        }
      ),
      'كود الخصم لا يخص أي مخزن في السلة',
    ],
  ])('refuses %s with 400 and creates nothing', async (_case, prepare, messageAr) => {
    const accessToken = await token();
    const body = await prepare(accessToken);
    // Read after the preparation, so the comparison below covers only what the refused request
    // itself did.
    const cartBefore = (await t.call('GET', '/api/v1/cart', { token: accessToken })).body;

    const result = await place(accessToken, body);

    expect(result.status).toBe(400);
    expect(result.body).toMatchObject({ messageAr: expect.stringContaining(messageAr) });
    // Still the seeded count, so the refusal stored no order, not even for a cart group that was
    // valid by itself.
    expect(await ordersOf(accessToken)).toHaveLength(15);
    expect((await t.call('GET', '/api/v1/cart', { token: accessToken })).body).toEqual(cartBefore);
  });
});

// Every seeded order of the approved pharmacy against the three actions: status code expected.
const ACTIONS: [string, string, number, number, number][] = [
  ['PENDING', PENDING_ORDER_ID, 200, 400, 400],
  ['PLACED', PLACED_ORDER_ID, 200, 400, 400],
  ['CONFIRMED', CONFIRMED_ORDER_ID, 200, 400, 400],
  ['PREPARING', PREPARING_ORDER_ID, 400, 400, 400],
  ['PROCESSING', PROCESSING_ORDER_ID, 400, 400, 400],
  ['SHIPPED', SHIPPED_ORDER_ID, 400, 200, 400],
  ['DELIVERED', DELIVERED_ORDER_ID, 400, 400, 201],
  ['CANCELLED', CANCELLED_BARE_ORDER_ID, 400, 400, 201],
  ['REJECTED', REJECTED_ORDER_ID, 400, 400, 201],
  ['RETURNED', RETURNED_ORDER_ID, 400, 400, 400],
];

describe('order actions', () => {
  it.each(ACTIONS)(
    'a %s order answers cancel %s, confirm-delivery %s, reorder %s',
    async (_status, id, cancel, confirm, reorder) => {
      const accessToken = await token();
      const post = (action: string) =>
        t.call('POST', `/api/v1/orders/${id}/${action}`, { token: accessToken, body: {} });

      // The order of these calls matters. Reordering leaves the old order as it was, so it can go
      // first. Cancelling first would turn a pending order into a cancelled one, and the reorder
      // would then answer 201 where 400 is expected. Confirming a shipped order before the reorder
      // would do the same through DELIVERED.
      expect((await post('reorder')).status).toBe(reorder);
      expect((await post('confirm-delivery')).status).toBe(confirm);
      expect((await post('cancel')).status).toBe(cancel);
    },
  );

  it('cancels with the order in "data", its record and a history entry', async () => {
    const accessToken = await token();

    const result = await t.call('POST', `/api/v1/orders/${PENDING_ORDER_ID}/cancel`, {
      token: accessToken,
      body: {},
    });

    expect(result.body).toMatchObject({
      success: true,
      message: expect.stringContaining('تم إلغاء الطلب بنجاح'),
      data: {
        id: PENDING_ORDER_ID,
        status: 'CANCELLED',
        cancelledAt: expect.any(String),
        cancellation: { reason: 'CUSTOMER_REQUEST', cancelledBy: 'PHARMACIST' },
      },
    });
    // Read again through its own route, which shows that the change was stored and not just put in
    // the reply.
    const order = await orderOf(accessToken, PENDING_ORDER_ID);
    // The history grows at its end: the seeded entry stays first and the cancellation follows it.
    expect(order.statusHistory.map((entry) => entry.status)).toEqual(['PENDING', 'CANCELLED']);
  });

  it('confirms a delivery with only success and message, and the order then reads delivered', async () => {
    const accessToken = await token();

    const result = await t.call('POST', `/api/v1/orders/${SHIPPED_ORDER_ID}/confirm-delivery`, {
      token: accessToken,
    });
    // The confirmation reply carries no order, so the new status has to be fetched.
    const order = await orderOf(accessToken, SHIPPED_ORDER_ID);

    expect(result.status).toBe(200);
    // The exact key list is compared because toMatchObject would let an extra "data" pass
    // unnoticed.
    expect(Object.keys(result.body as object).sort()).toEqual(['message', 'success']);
    expect(order).toMatchObject({ status: 'DELIVERED', deliveredAt: expect.any(String) });
    expect(order.statusHistory.at(-1)).toMatchObject({ status: 'DELIVERED' });
  });

  it('reorders as a new pending order with the same lines, leaving the old one', async () => {
    const accessToken = await token();
    const old = await orderOf(accessToken, DELIVERED_ORDER_ID);

    const result = await t.call('POST', `/api/v1/orders/${DELIVERED_ORDER_ID}/reorder`, {
      token: accessToken,
    });
    const created = (result.body as { data: Order }).data;

    expect(created).toMatchObject({ status: 'PENDING', warehouseId: old.warehouseId });
    expect(created.id).not.toBe(old.id);
    // Only product and quantity are compared, since a reorder takes its prices from the current
    // offers and they may differ from the old ones.
    expect(created.items.map((item) => [item.productId, item.quantity])).toEqual(
      old.items.map((item) => [item.productId, item.quantity]),
    );
    // A reorder is created now, so it must come first in a list sorted newest first.
    expect((await ordersOf(accessToken))[0]?.id).toBe(created.id);
    expect((await orderOf(accessToken, DELIVERED_ORDER_ID)).status).toBe('DELIVERED');
  });

  it.each(['cancel', 'confirm-delivery', 'reorder'])(
    "refuses to %s another pharmacy's order with 404",
    async (action) => {
      const result = await t.call('POST', `/api/v1/orders/${SECOND_PHARMACY_ORDER_ID}/${action}`, {
        token: await token(),
      });

      expect(result.status).toBe(404);
      // Read with the owner's token, as the first pharmacy would get 404. The order is SHIPPED, a
      // status confirm-delivery accepts, so there the 404 can come only from ownership. For cancel
      // and reorder it shows that ownership is checked before status, which would give 400.
      expect((await orderOf(await secondToken(), SECOND_PHARMACY_ORDER_ID)).status).toBe('SHIPPED');
    },
  );
});

describe('GET /invoices/orders/{id}', () => {
  // Takes only the status and id columns; the expected action codes have no bearing on invoices.
  it.each(ACTIONS.map(([status, id]) => [status, id] as const))(
    'answers the invoice of a %s order only from confirmed to delivered',
    async (status, id) => {
      // Uses fetch directly because the test needs the response headers.
      const response = await fetch(`${t.server.url}/api/v1/invoices/orders/${id}`, {
        headers: { authorization: `Bearer ${await token()}` },
      });
      const invoiced = ['CONFIRMED', 'PREPARING', 'PROCESSING', 'SHIPPED', 'DELIVERED'].includes(
        status,
      );

      // An order in any other status has no invoice yet, or no longer, and the answer is a JSON
      // error in place of a PDF.
      expect(response.status).toBe(invoiced ? 200 : 404);
      expect(response.headers.get('content-type')).toContain(invoiced ? 'application/pdf' : 'json');
    },
  );

  it('sends a well-formed PDF whose cross-reference table points at its objects', async () => {
    const response = await fetch(`${t.server.url}/api/v1/invoices/orders/${DELIVERED_ORDER_ID}`, {
      headers: { authorization: `Bearer ${await token()}` },
    });
    // Latin-1 turns each byte into one character, so positions in the string equal byte offsets in
    // the file. Decoding as UTF-8 could shift them and break the offset checks below.
    const text = Buffer.from(await response.arrayBuffer()).toString('latin1');
    // The number after startxref is the byte offset at which the cross-reference table begins.
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    // Matches only entries in use, which end in "n": a ten-digit offset, the generation and a
    // space before the line break. The free entry for object 0 ends in "f" and is skipped, so five
    // matches stand for objects 1 to 5.
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );

    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    expect(offsets).toHaveLength(5);
    // Index 0 belongs to object 1 because the free entry was skipped, hence the + 1.
    offsets.forEach((offset, index) =>
      expect(text.slice(offset)).toMatch(new RegExp(`^${index + 1} 0 obj`)),
    );
    expect(text).toContain('ORD-');
  });

  it.each([
    ['no token', undefined, DELIVERED_ORDER_ID, 401],
    ["another pharmacy's order", 'first', SECOND_PHARMACY_ORDER_ID, 404],
  ])('refuses %s', async (_case, who, id, status) => {
    // The second column only tells whether to sign in: undefined sends no token, and any other
    // value uses the first pharmacy's.
    const result = await t.call('GET', `/api/v1/invoices/orders/${id}`, {
      token: who === undefined ? undefined : await token(),
    });

    expect(result.status).toBe(status);
  });
});

describe('POST /complaints', () => {
  // A valid complaint; each refusal case below changes a single field of it, so the status can be
  // traced to that field.
  const complaint = {
    titleAr: 'أصناف ناقصة',
    descriptionAr: 'لم تصل علبتان\nالأصناف الناقصة: بارامول 500 مجم',
    orderId: DELIVERED_ORDER_ID,
    priority: 'MEDIUM',
  };

  it('stores a complaint about an own order', async () => {
    const result = await t.call('POST', '/api/v1/complaints', {
      token: await token(),
      body: complaint,
    });

    expect(result.status).toBe(201);
    expect(result.body).toMatchObject({
      success: true,
      data: {
        id: expect.any(String),
        orderId: DELIVERED_ORDER_ID,
        priority: 'MEDIUM',
        status: 'OPEN',
      },
    });
  });

  // An undefined title is dropped when the body is turned into JSON, so the server sees no such
  // field. The foreign order gives 404 and not 400, because its id is well formed but not found
  // among the caller's orders.
  it.each([
    ['no title', { ...complaint, titleAr: undefined }, 400],
    ['a blank description', { ...complaint, descriptionAr: '  ' }, 400],
    ['an unknown priority', { ...complaint, priority: 'SOON' }, 400],
    ["another pharmacy's order", { ...complaint, orderId: SECOND_PHARMACY_ORDER_ID }, 404],
  ])('refuses %s', async (_case, body, status) => {
    const result = await t.call('POST', '/api/v1/complaints', { token: await token(), body });

    expect(result.status).toBe(status);
    // Asks only for some Arabic letter, so the wording of these messages can change freely.
    expect(result.body).toMatchObject({ messageAr: expect.stringMatching(/[\u0600-\u06FF]/) });
  });
});
