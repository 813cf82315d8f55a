/*
 * Pins the arithmetic and the wording shared by the product tiles. The functions are pure, so each
 * table row is a full example of input and result. The rows gather around the edges: halves, equal
 * prices, prices of 0 and absent values.
 */
import {
  discountPercent,
  governmentSavingPercent,
  priceText,
  supplierLine,
} from '@/features/products/presentation/widgets/product_card_rules';

describe('discountPercent', () => {
  // 90 to 60 saves 33.33 and drops to 33, while 40 to 35 saves exactly 12.5 and becomes 13. Equal,
  // higher, zero and negative prices give undefined rather than 0, so a tile has no badge to draw.
  it.each([
    { originalPrice: 100, price: 80, expected: 20 },
    { originalPrice: 90, price: 60, expected: 33 },
    { originalPrice: 40, price: 35, expected: 13 }, // 12.5 goes up
    { originalPrice: 100, price: 100, expected: undefined },
    { originalPrice: 80, price: 100, expected: undefined },
    { originalPrice: 120, price: 0, expected: undefined },
    { originalPrice: 120, price: -5, expected: undefined },
    { originalPrice: undefined, price: 80, expected: undefined },
  ])('$originalPrice → $price gives $expected', ({ originalPrice, price, expected }) => {
    expect(discountPercent(originalPrice, price)).toBe(expected);
  });
});

describe('governmentSavingPercent', () => {
  // A percentage above 0 wins even if the price of 120 exceeds the public price of 100; a
  // percentage of 0 falls back to the prices, giving 20. Without a public price, a supplied 15 is
  // ignored.
  it.each([
    { gov: 100, pct: undefined, price: 80, expected: 20 },
    { gov: 100, pct: 12, price: 120, expected: 12 },
    { gov: 100, pct: 12.5, price: 80, expected: 13 },
    { gov: 100, pct: 0, price: 80, expected: 20 },
    { gov: 80, pct: undefined, price: 100, expected: undefined },
    { gov: 80, pct: 0, price: 80, expected: undefined },
    { gov: undefined, pct: 15, price: 80, expected: undefined },
    { gov: 100, pct: undefined, price: 0, expected: undefined },
  ])(
    'public price $gov, percent $pct, price $price: $expected',
    ({ gov, pct, price, expected }) => {
      expect(governmentSavingPercent(gov, pct, price)).toBe(expected);
    },
  );
});

describe('supplierLine', () => {
  // The count includes the named supplier, so 4 suppliers read as "+3". Counts of 0 and 1 add no
  // suffix.
  it.each([
    { name: 'مخزن النور', count: 1, expected: 'من مخزن النور' },
    { name: 'مخزن النور', count: 0, expected: 'من مخزن النور' },
    { name: 'مخزن النور', count: 4, expected: 'من مخزن النور (+3)' },
    { name: 'مخزن النور', count: 2, expected: 'من مخزن النور (+1)' },
    { name: '', count: 4, expected: undefined },
    { name: undefined, count: 4, expected: undefined },
  ])('"$name" with $count suppliers', ({ name, count, expected }) => {
    expect(supplierLine(name, count)).toBe(expected);
  });
});

describe('priceText', () => {
  // 0.999 rounds up to 1.00 yet keeps its decimals, unlike 12, so an amount counts as whole by its
  // value before rounding.
  it.each([
    [12.5, '12.50 ج.م'],
    [12, '12 ج.م'],
    [0.999, '1.00 ج.م'],
  ])('%s is written %s', (amount, expected) => {
    expect(priceText(amount)).toBe(expected);
  });
});
