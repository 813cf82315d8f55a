/*
 * Pins down the cart's quantity, minimum, naming and price rules, mostly as tables of inputs and
 * expected results. Lines are plain objects from `makeItem`, while groups pass through the real
 * `fromJson` parsing, so a change in the model can also break these cases. Exact texts are
 * compared, currency and separators included.
 */
import { describe, expect, it } from 'vitest';
import { CartItemModel, WarehouseGroup } from '@/features/cart/data/models/cart_model';
import {
  cartItemData,
  groupMinimumWarning,
  isShortGroup,
  lineAmount,
  lineStepper,
  priceText,
  warehouseDisplayName,
  wholeAmountText,
  type CartItemData,
} from '@/features/cart/presentation/utils/cart_rules';
import { cartGroupJson, cartLineJson } from '@/test/commerce_json';

/**
 * Has neither a minimum nor a maximum by default, so a case sees only the limits it names.
 */
const makeItem = (patch: Partial<CartItemData> = {}): CartItemData => ({
  id: 'ci1',
  name: 'بانادول',
  imageUrl: '',
  unitPrice: 10,
  quantity: 5,
  ...patch,
});

/**
 * The warehouse is spread in last, so its fields go in the second argument; a `warehouse` inside
 * `patch` would be replaced. An explicit undefined there does override the default, which the name
 * cases rely on.
 */
const makeGroup = (
  patch: Record<string, unknown> = {},
  warehouse: Record<string, unknown> = {},
): WarehouseGroup =>
  WarehouseGroup.fromJson(
    cartGroupJson({
      ...patch,
      warehouse: { id: 'w1', nameAr: 'مخزن النور', minOrderAmount: 500, ...warehouse },
    }),
  );

describe('line stepper', () => {
  // With a minimum of 2, a maximum of 10 and a quantity of 9, minus sends 9 - 2 = 7 and plus would
  // send 11 but is clamped to 10. From 12 with a step of 5, minus sends 7: quantities need not be
  // multiples of the step. At 60 over a maximum of 50, minus gives 59, clamped down to 50.
  it.each([
    // moq, max, quantity -> minimum, maximum, step, minus sends, plus sends, hint
    [undefined, undefined, 1, 1, 999, 1, undefined, 2, false],
    [2, undefined, 2, 2, 999, 2, undefined, 4, false],
    [2, 10, 9, 2, 10, 2, 7, 10, false],
    [3, undefined, 3, 3, 999, 3, undefined, 6, false],
    [3, undefined, 998, 3, 999, 3, 995, 999, false],
    [5, 12, 10, 5, 12, 5, 5, 12, false],
    [5, 12, 12, 5, 12, 5, 7, undefined, true],
    // A minimum of 0 or below is no minimum: minus never sends 0 or less.
    [0, undefined, 1, 1, 999, 1, undefined, 2, false],
    [-2, undefined, 2, 1, 999, 1, 1, 3, false],
    [undefined, 50, 60, 1, 50, 1, 50, undefined, true],
  ])(
    'moq %s, max %s at %s: bounds %s..%s step %s, minus %s, plus %s, hint %s',
    (moq, max, quantity, minimum, maximum, step, decreaseTo, increaseTo, atLimit) => {
      const stepper = lineStepper(makeItem({ minOrderQuantity: moq, maxQuantity: max, quantity }));
      expect(stepper).toMatchObject({ minimum, maximum, step, locked: false, atLimit });
      expect(stepper.decreaseTo).toBe(decreaseTo);
      expect(stepper.increaseTo).toBe(increaseTo);
    },
  );

  it('locks both buttons when the minimum is above the maximum', () => {
    const stepper = lineStepper(makeItem({ minOrderQuantity: 20, maxQuantity: 10, quantity: 15 }));
    expect(stepper.locked).toBe(true);
    expect(stepper.decreaseTo).toBeUndefined();
    expect(stepper.increaseTo).toBeUndefined();
  });

  it('takes the limits from the offer, and none without an offer', () => {
    const withOffer = cartItemData(CartItemModel.fromJson(cartLineJson()));
    expect(withOffer).toMatchObject({ maxQuantity: 50, minOrderQuantity: 2, unitPrice: 43 });
    const bare = cartItemData(
      CartItemModel.fromJson(cartLineJson({ warehouseProduct: undefined, product: { id: 'p' } })),
    );
    // Missing limits must stay undefined here; the ceiling of 999 is applied later by
    // `lineStepper`, and the limit hint depends on telling the two apart.
    expect(bare).toMatchObject({ name: '', imageUrl: '' });
    expect(bare.maxQuantity).toBeUndefined();
    expect(bare.minOrderQuantity).toBeUndefined();
  });
});

describe('groups', () => {
  it.each([
    [false, 500, true],
    [false, 0, false],
    [true, 500, false],
  ])('meets %s with a minimum of %s: short %s', (meetsMinOrder, minOrderAmount, short) => {
    expect(isShortGroup(makeGroup({ meetsMinOrder }, { minOrderAmount }))).toBe(short);
  });

  // The minimum is cut to a whole number, 499.99 to 499, while the shortfall is rounded up, 120.75
  // to 121 and 0.2 to 1.
  it.each([
    [500, 120.75, 'الحد الأدنى 500 ج.م — ينقصك 121 ج.م'],
    [499.99, 0.2, 'الحد الأدنى 499 ج.م — ينقصك 1 ج.م'],
    [1500, 885, 'الحد الأدنى 1500 ج.م — ينقصك 885 ج.م'],
    // A float just above a whole pound is not a pound more.
    [500, 100.000000001, 'الحد الأدنى 500 ج.م — ينقصك 100 ج.م'],
  ])('minimum %s, shortfall %s: %s', (minOrderAmount, minOrderShortfall, text) => {
    expect(groupMinimumWarning(makeGroup({ minOrderShortfall }, { minOrderAmount }))).toBe(text);
  });

  // English is used only when the Arabic name is absent. An empty Arabic name counts as present,
  // so it leads to the fallback word and not to "Nile".
  it.each([
    [{ nameAr: 'مخزن النيل', nameEn: 'Nile' }, 'مخزن النيل'],
    [{ nameAr: undefined, nameEn: 'Nile' }, 'Nile'],
    [{ nameAr: '', nameEn: 'Nile' }, 'المستودع'],
    [{ nameAr: undefined, nameEn: undefined }, 'المستودع'],
  ])('warehouse %o is shown as %s', (names, shown) => {
    expect(warehouseDisplayName(makeGroup({}, names).warehouse)).toBe(shown);
  });
});

describe('amounts', () => {
  // In floating point 1.15 × 100 falls just under 115 and 0.1 × 3 just over 0.3; rounding to two
  // places first gives the clean texts.
  it.each([
    [12.5, 3, '37.50 ج.م'],
    [1.15, 100, '115 ج.م'],
    [0.1, 3, '0.30 ج.م'],
    [33, 50, '1650 ج.م'],
  ])('a line of %s × %s shows %s', (unitPrice, quantity, text) => {
    expect(priceText(lineAmount(unitPrice, quantity))).toBe(text);
  });

  // Unlike `priceText`, this form rounds to whole pounds and separates thousands, so 999.5 becomes
  // "1,000".
  it.each([
    [999.5, '1,000 ج.م'],
    [900.4, '900 ج.م'],
    [1234567, '1,234,567 ج.م'],
    [0, '0 ج.م'],
  ])('%s in whole pounds is %s', (amount, text) => {
    expect(wholeAmountText(amount)).toBe(text);
  });
});
