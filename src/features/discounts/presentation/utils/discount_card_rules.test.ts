/*
 * Pins the rules that turn a promotion into card texts, colours and a tap destination, without
 * rendering anything. Each table row is a JSON patch over one base promotion, so a row names only
 * the fields that matter to it. The models are built through fromJson, so the cases also depend on
 * how missing and textual fields are parsed.
 */
import { describe, expect, it } from 'vitest';
import { DiscountModel } from '@/features/products/data/models/discount_model';
import {
  discountCode,
  discountDescription,
  discountLook,
  discountTarget,
  discountTitle,
  discountValidity,
  discountWarehouseName,
} from '@/features/discounts/presentation/utils/discount_card_rules';

type Json = Record<string, unknown>;

const NOW = new Date('2025-03-10T12:00:00Z');
/**
 * Gives the ISO time n hours from NOW; hours(84) is three and a half days ahead and a negative n
 * lies in the past.
 */
const hours = (n: number) => new Date(NOW.getTime() + n * 3_600_000).toISOString();
/**
 * The patch is spread last, so its fields replace the defaults; an empty patch is a 10 percent
 * promotion with no code, end, product or supplier.
 */
const discount = (patch: Json = {}) =>
  DiscountModel.fromJson({ id: 'd1', type: 'PERCENTAGE', value: 10, ...patch });

describe('discountLook', () => {
  // The type is compared exactly, so lowercase "percentage" takes the default look and its 12.5
  // becomes "13" without a percent sign. The value '50' arrives as text and must still be shown as
  // a number.
  it.each<[Json, string, string, string]>([
    [{ type: 'PERCENTAGE', value: 12.5 }, '#FF6B6B', '13%', 'خصم'],
    [{ type: 'FIXED', value: '50' }, '#7C4DFF', '50 ج.م', 'خصم ثابت'],
    [
      { type: 'BUY_X_GET_Y', buyQuantity: 3, getQuantity: 1 },
      '#00BFA5',
      'اشتري 3',
      'واحصل على 1 مجاناً',
    ],
    [{ type: 'BUY_X_GET_Y' }, '#00BFA5', 'اشتري 1', 'واحصل على 1 مجاناً'],
    [{ type: 'percentage', value: 12.5 }, '#0A2A4A', '13', 'عرض'],
    [{ type: 'FREE_DELIVERY', value: 0 }, '#0A2A4A', '0', 'عرض'],
  ])('%j is drawn from %s with "%s" and "%s"', (patch, first, valueText, typeText) => {
    // Only the first gradient colour is compared; the second colour and the icon are not covered
    // here.
    const look = discountLook(discount(patch));
    expect([look.colors[0], look.valueText, look.typeText]).toEqual([first, valueText, typeText]);
  });
});

describe('card texts', () => {
  // A missing title becomes an empty string, whereas an empty description becomes undefined, so
  // that the card leaves out its line.
  it.each<[Json, string, string | undefined]>([
    [{ titleAr: 'عرض', titleEn: 'Offer', descriptionAr: 'وصف', descriptionEn: 'd' }, 'عرض', 'وصف'],
    [{ titleEn: 'Offer', descriptionEn: 'd' }, 'Offer', 'd'],
    [{ descriptionAr: '' }, '', undefined],
  ])('%j has title "%s" and description %s', (patch, title, description) => {
    expect([discountTitle(discount(patch)), discountDescription(discount(patch))]).toEqual([
      title,
      description,
    ]);
  });

  // In the second row the absent Arabic name has to reach the rule as an empty string, because the
  // fallback to name tests for that and not for undefined.
  it.each<[Json, string | undefined]>([
    [{ warehouse: { id: 'w1', nameAr: 'النيل', name: 'Nile' } }, 'النيل'],
    [{ warehouse: { id: 'w1', name: 'Nile' } }, 'Nile'],
    [{}, undefined],
  ])('%j names the supplier %s', (patch, name) => {
    expect(discountWarehouseName(discount(patch))).toBe(name);
  });
});

describe('discountValidity', () => {
  // Only whole days count: 10 hours give 0 and 84 hours give 3, not 4. An empty code counts as no
  // code, so the open-ended text still appears.
  it.each<[string, Json, string | undefined]>([
    ['ten hours left', { endDate: hours(10) }, 'متبقي 0 يوم'],
    ['three and a half days left', { endDate: hours(84) }, 'متبقي 3 يوم'],
    ['an end in the past', { endDate: hours(-1) }, 'انتهى العرض'],
    ['no end and no code', {}, 'عرض مستمر'],
    ['a code and no end', { code: 'NILE10' }, undefined],
    ['a code and an end', { code: 'NILE10', endDate: hours(48) }, 'متبقي 2 يوم'],
    ['an empty code and no end', { code: '' }, 'عرض مستمر'],
  ])('%s: %s', (_, patch, text) => {
    // The optional chaining lets a chip that is not shown compare as undefined.
    expect(discountValidity(discount(patch), NOW)?.text).toBe(text);
  });

  it('shows the code only when it is not empty', () => {
    expect([discountCode(discount({ code: 'X1' })), discountCode(discount({ code: '' }))]).toEqual([
      'X1',
      undefined,
    ]);
  });
});

describe('discountTarget', () => {
  const warehouse = { id: 'w1', nameAr: 'النيل' };
  // A single product wins over the supplier; with two products no single page fits, so the
  // supplier is used if there is one.
  it.each<[string, Json, unknown]>([
    [
      'one product and a supplier: the product',
      { productIds: ['p1'], warehouse },
      { kind: 'product', productId: 'p1' },
    ],
    [
      'two products and a supplier: the supplier',
      { productIds: ['p1', 'p2'], warehouse },
      { kind: 'warehouse', warehouseId: 'w1' },
    ],
    ['two products and no supplier: nothing', { productIds: ['p1', 'p2'] }, undefined],
    ['no products and no supplier: nothing', {}, undefined],
  ])('%s', (_, patch, target) => {
    expect(discountTarget(discount(patch))).toEqual(target);
  });
});
