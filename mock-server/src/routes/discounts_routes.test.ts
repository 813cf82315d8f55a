/*
 * Drives the promotion list and the coupon check through the test server's `call`, and pins the
 * amounts and Arabic messages a client receives. The list is fetched page by page and judged as
 * one set. Coupon cases go through `validate` and are laid out as tables: accepted codes, codes
 * turned down with a 200, and malformed bodies turned down with a 400. The expected figures rest
 * on the seeded promotions, so a change to that seed can break them.
 */
import { describe, expect, it } from 'vitest';
import {
  DELTA_WAREHOUSE_ID,
  NILE_WAREHOUSE_ID,
  SHOROUK_WAREHOUSE_ID,
  UNITED_WAREHOUSE_ID,
} from '../data/catalogue_seed';
import {
  EXPIRED_COUPON,
  FUTURE_COUPON,
  NILE_COUPON,
  SHOROUK_COUPON,
  UNITED_COUPON,
  WELCOME_COUPON,
} from '../data/commerce_seed';
import { SEED_PHARMACIST2_PASSWORD, SEED_PHARMACIST2_PHONE } from '../data/seed';
import { setupTestServer } from '../test_helpers';

const t = setupTestServer();

/**
 * The right side of `??` runs only when needed, so the default sign-in happens only if no token
 * was passed.
 */
const validate = async (body: unknown, accessToken?: string) =>
  t.call('POST', '/api/v1/discounts/validate-coupon', {
    token: accessToken ?? (await t.login()).accessToken,
    body,
  });

describe('GET /discounts', () => {
  it('pages the 25 promotions with their suppliers and products', async () => {
    const first = await t.call('GET', '/api/v1/discounts?page=1&limit=20');
    const second = await t.call('GET', '/api/v1/discounts?page=2&limit=20');
    // With a limit of 20, the second page holds the remaining 5 of the 25, so the two joined give
    // the whole list.
    const all = [
      ...(first.body as { data: { type: string; value: unknown }[] }).data,
      ...(second.body as { data: { type: string; value: unknown }[] }).data,
    ];

    expect(first.body).toMatchObject({ meta: { total: 25, hasNextPage: true } });
    expect(second.body).toMatchObject({ meta: { page: 2, hasNextPage: false } });
    expect(all).toHaveLength(25);
    // Comparing sets fails on a missing type as well as on an unexpected sixth one.
    expect(new Set(all.map((promotion) => promotion.type))).toEqual(
      new Set(['PERCENTAGE', 'FIXED', 'BUY_X_GET_Y', 'FREE_DELIVERY', 'BUNDLE']),
    );
    expect(all.some((promotion) => typeof promotion.value === 'string')).toBe(true);
    expect(all).toContainEqual(
      expect.objectContaining({
        code: NILE_COUPON,
        requiresCode: true,
        minOrderAmount: 500,
        warehouse: expect.objectContaining({ id: NILE_WAREHOUSE_ID }),
      }),
    );
    expect(all).toContainEqual(
      expect.objectContaining({
        productIds: [expect.any(String)],
        products: [expect.objectContaining({ id: expect.any(String) })],
      }),
    );
  });
});

describe('POST /discounts/validate-coupon', () => {
  // The last two columns are subtotal and discount: 600 at 10% gives 60, while 2000 would give 200
  // and is held at the cap of 150.
  it.each([
    ['a percentage', NILE_COUPON, NILE_WAREHOUSE_ID, 600, 60],
    ['a percentage over its cap', NILE_COUPON, NILE_WAREHOUSE_ID, 2000, 150],
    ['a code typed in lower case', 'nile10', NILE_WAREHOUSE_ID, 600, 60],
    ['a fixed amount given as text on the wire', SHOROUK_COUPON, SHOROUK_WAREHOUSE_ID, 750, 50],
    ['a coupon without end', UNITED_COUPON, UNITED_WAREHOUSE_ID, 2000, 100],
  ])('accepts %s', async (_case, code, warehouseId, subtotal, discountAmount) => {
    const result = await validate({ code, warehouseId, subtotal });

    expect(result.status).toBe(200);
    // `toUpperCase` lets the lower-case row share this check: `nile10` must come back as `NILE10`.
    expect(result.body).toMatchObject({
      data: {
        isValid: true,
        message: 'تم تطبيق كود الخصم بنجاح',
        discountAmount,
        originalTotal: subtotal,
        finalTotal: subtotal - discountAmount,
        discount: { code: code.toUpperCase() },
      },
    });
  });

  // A well-formed request for an unusable code gets a 200 with `isValid` false, not an error
  // status. The 499.99 row sits 0.01 under the minimum of 500.
  it.each([
    ['an unknown code', 'NOPE', NILE_WAREHOUSE_ID, 600, 'كود الخصم غير صحيح'],
    ['an expired code', EXPIRED_COUPON, NILE_WAREHOUSE_ID, 600, 'انتهت صلاحية كود الخصم'],
    ['a code not started yet', FUTURE_COUPON, DELTA_WAREHOUSE_ID, 600, 'كود الخصم لم يبدأ بعد'],
    [
      "another supplier's code",
      NILE_COUPON,
      SHOROUK_WAREHOUSE_ID,
      600,
      'كود الخصم غير صالح لهذا المخزن',
    ],
    [
      'a subtotal below the minimum',
      NILE_COUPON,
      NILE_WAREHOUSE_ID,
      499.99,
      'الحد الأدنى للطلب لاستخدام هذا الكود 500 ج.م',
    ],
    [
      'a code this pharmacy has used',
      WELCOME_COUPON,
      NILE_WAREHOUSE_ID,
      600,
      'لقد استخدمت هذا الكود من قبل',
    ],
  ])(
    'answers isValid false for %s, with an Arabic message',
    async (_case, code, warehouseId, subtotal, message) => {
      const result = await validate({ code, warehouseId, subtotal });

      expect(result.status).toBe(200);
      expect(result.body).toMatchObject({ data: { isValid: false, message } });
      // A turned-down coupon must carry no amount at all, not even 0.
      expect(result.body).not.toHaveProperty('data.discountAmount');
    },
  );

  it('counts uses per pharmacy: the second one may still use the welcome code', async () => {
    // The default account is turned down for this same code in the table above, so a different
    // account is needed to show that uses are counted separately.
    const { accessToken } = await t.login(SEED_PHARMACIST2_PHONE, SEED_PHARMACIST2_PASSWORD);

    const result = await validate(
      { code: WELCOME_COUPON, warehouseId: DELTA_WAREHOUSE_ID, subtotal: 300 },
      accessToken,
    );

    expect(result.body).toMatchObject({ data: { isValid: true, discountAmount: 25 } });
  });

  // `'600'` is refused although it reads as a number, and -1 falls below the lowest accepted
  // subtotal, 0.
  it.each([
    ['no code', { warehouseId: NILE_WAREHOUSE_ID, subtotal: 600 }],
    ['a subtotal as text', { code: NILE_COUPON, warehouseId: NILE_WAREHOUSE_ID, subtotal: '600' }],
    ['a negative subtotal', { code: NILE_COUPON, warehouseId: NILE_WAREHOUSE_ID, subtotal: -1 }],
  ])('refuses %s with 400', async (_case, body) => {
    expect((await validate(body)).status).toBe(400);
  });

  it('needs a valid token', async () => {
    // Calls the server directly, because `validate` would sign in when no token is given.
    const result = await t.call('POST', '/api/v1/discounts/validate-coupon', {
      body: { code: NILE_COUPON, warehouseId: NILE_WAREHOUSE_ID, subtotal: 600 },
    });

    expect(result.status).toBe(401);
  });
});
