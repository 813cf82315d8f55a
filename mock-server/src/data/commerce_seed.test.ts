/*
 * Checks the generated commerce data for the properties other code relies on: repeatable output,
 * consistent order amounts, rising order numbers and the special cases set up for orders, carts
 * and coupons. One seed is built from a fixed clock and shared by the tests, which read it without
 * changing it.
 */
import { describe, expect, it } from 'vitest';
import { createCatalogueSeed } from './catalogue_seed';
import {
  CANCELLED_ORDER_ID,
  CHECKOUT_ORDER_IDS,
  createCommerceSeed,
  MODIFIED_ORDER_ID,
  ORDER_STATUSES,
} from './commerce_seed';
import { cartGroups, checkCoupon } from './commerce_views';
import { SEED_PHARMACIST2_ID, SEED_PHARMACIST_ID } from './seed';

/**
 * The month counts from 0, so this is a morning in January. A fixed clock keeps the dates relative
 * to now the same on each run.
 */
const now = new Date(2025, 0, 15, 10, 0);
const catalogue = createCatalogueSeed(now);
const seed = createCommerceSeed(catalogue, now);
const ordersOf = (userId: string) => seed.orders.filter((order) => order.userId === userId);

describe('the commerce seed', () => {
  it('is the same for the same clock', () => {
    // The catalogue is rebuilt as well, so a random or real-time value in either seed would show
    // up as a difference.
    expect(createCommerceSeed(createCatalogueSeed(now), now)).toEqual(seed);
  });

  it('gives the approved pharmacy about 15 orders in all ten statuses, the second one order', () => {
    const own = ordersOf(SEED_PHARMACIST_ID);

    expect(own).toHaveLength(15);
    // Comparing sets ignores repeats: fifteen orders cover ten statuses.
    expect(new Set(own.map((order) => order.status))).toEqual(new Set(ORDER_STATUSES));
    expect(ordersOf(SEED_PHARMACIST2_ID)).toHaveLength(1);
  });

  it('keeps every order consistent: totals, history ending in its status, rising numbers', () => {
    for (const order of seed.orders) {
      const lines = order.items.reduce((total, item) => total + item.totalPrice, 0);
      // Compared to two decimals, since adding prices as floating-point numbers can leave tiny
      // remainders.
      expect(order.subtotal).toBeCloseTo(lines, 2);
      expect(order.total).toBeCloseTo(order.subtotal - order.discount + order.deliveryFee, 2);
      expect(order.statusHistory.at(-1)?.status).toBe(order.status);
    }
    // ISO timestamps sort by time when compared as text. The copy is needed because sort reorders
    // the array it is called on.
    const byTime = [...seed.orders].sort((a, b) => a.createdAt.localeCompare(b.createdAt));
    const numbers = byTime.map((order) => order.orderNumber.slice(-5));
    // The numbers are padded to five digits, so sorting them as text equals sorting by value.
    expect(numbers).toEqual([...numbers].sort());
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it('has a modified order with a removed line, a cancellation record and one two-order checkout', () => {
    const modified = seed.orders.find((order) => order.id === MODIFIED_ORDER_ID);
    const cancelled = seed.orders.find((order) => order.id === CANCELLED_ORDER_ID);
    const pair = seed.orders.filter((order) => CHECKOUT_ORDER_IDS.some((id) => id === order.id));

    expect(modified).toMatchObject({ isModified: true, status: 'DELIVERED' });
    // A new quantity of 0 marks the removed line.
    expect(modified?.modifications.some((change) => change.newQty === 0)).toBe(true);
    // The Infinity fallback makes the comparison fail if newTotal is missing.
    expect(modified?.oldTotal).toBeGreaterThan(modified?.newTotal ?? Infinity);
    expect(cancelled?.cancellation).toMatchObject({ reason: 'OUT_OF_STOCK' });
    expect(new Set(pair.map((order) => order.checkoutId)).size).toBe(1);
    expect(new Set(pair.map((order) => order.warehouseId)).size).toBe(2);
  });

  it('gives the approved pharmacy a cart of two suppliers, one below its minimum', () => {
    const cart = seed.carts.find((entry) => entry.userId === SEED_PHARMACIST_ID);
    const groups = cart === undefined ? [] : cartGroups(catalogue, cart);

    // Groups follow the first line of each supplier, so Nile comes before United.
    expect(groups.map((group) => group.meetsMinOrder)).toEqual([true, false]);
    expect(seed.carts.find((entry) => entry.userId === SEED_PHARMACIST2_ID)?.lines).toHaveLength(2);
  });

  it('has about 25 promotions of every type, the coupons covering the refusal cases', () => {
    expect(seed.promotions).toHaveLength(25);
    expect(new Set(seed.promotions.map((promotion) => promotion.type))).toEqual(
      new Set(['PERCENTAGE', 'FIXED', 'BUY_X_GET_Y', 'FREE_DELIVERY', 'BUNDLE']),
    );
    expect(seed.promotions.some((promotion) => promotion.endDate === null)).toBe(true);
    const coupons = seed.promotions.filter((promotion) => promotion.code !== null);
    const reasons = coupons.map((promotion) => {
      const check = checkCoupon(
        seed,
        SEED_PHARMACIST_ID,
        promotion.code ?? '',
        promotion.warehouseId,
        0,
        now,
      );
      return check.isValid ? 'valid' : check.messageAr;
    });
    // Other results, such as valid coupons, may appear too; the order does not matter.
    expect(reasons).toEqual(
      expect.arrayContaining([
        'انتهت صلاحية كود الخصم',
        'كود الخصم لم يبدأ بعد',
        expect.stringContaining('الحد الأدنى للطلب'),
        'لقد استخدمت هذا الكود من قبل',
      ]),
    );
  });
});
