/*
 * Checks how cart JSON becomes records and goes back again. The fixture builders give JSON that a
 * case alters by overrides, and the tables pair a read with its outcome, which `expectRead` judges
 * as either a partial match or a failure. Reads start at the whole cart in the first suite and at
 * single records in the second, so error paths are tested from both depths. The last suite covers
 * equality, hash, key order and text form.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/records/json_read_error';
import { SaleLimit } from '@/features/products/data/models/product_model';
import {
  CartItemModel,
  CartModel,
  CartProduct,
  CartTotals,
  CartWarehouse,
  CartWarehouseProduct,
  WarehouseGroup,
} from '@/features/cart/data/models/cart_model';
import { cartGroupJson, cartJson, cartLineJson } from '@/test/commerce_json';

/**
 * An object lists the fields a successful read must show; a string is a part of the message a
 * failed read must carry.
 */
type Outcome = Record<string, unknown> | string;

/**
 * A failing read is run twice, once for the error class and once for its message, so `read` must
 * give the same result on each call. On success, only the fields named in the outcome are
 * compared; others may hold anything.
 */
function expectRead(read: () => unknown, outcome: Outcome): void {
  if (typeof outcome === 'string') {
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(outcome);
  } else {
    expect(read()).toMatchObject(outcome);
  }
}

/**
 * Builds lines with the ids ci0, ci1 and so on. The default of 30 units keeps the unit count far
 * from the line count: `lines(3)` is 3 lines but 90 units.
 */
const lines = (count: number, quantity = 30) =>
  Array.from({ length: count }, (_, i) => cartLineJson({ id: `ci${i}`, quantity }));

describe('CartModel.fromJson', () => {
  it('reads a full cart down to the offer limits', () => {
    const cart = CartModel.fromJson(cartJson());
    // Optional chaining turns a missing group or line into a failed expectation below instead of a
    // TypeError here.
    const group = cart.warehouseGroups[0];
    const line = group?.items[0];
    // The class checks prove that each nested object was built by its own record's schema and did
    // not stay a plain object with matching fields.
    expect(group).toBeInstanceOf(WarehouseGroup);
    expect(group?.warehouse).toBeInstanceOf(CartWarehouse);
    expect(group).toMatchObject({ subtotal: 430, meetsMinOrder: false, minOrderShortfall: 70 });
    expect(line).toBeInstanceOf(CartItemModel);
    expect(line?.product).toBeInstanceOf(CartProduct);
    expect(line?.warehouseProduct).toBeInstanceOf(CartWarehouseProduct);
    expect(line?.warehouseProduct?.saleLimit).toBeInstanceOf(SaleLimit);
    expect(line?.warehouseProduct).toMatchObject({ minOrderQuantity: 2, isAvailable: true });
    expect(line?.warehouseProduct?.saleLimit?.maxQuantityPerOrder).toBe(50);
    expect(cart.totals).toBeInstanceOf(CartTotals);
    expect(cart.totals.grandTotal).toBe(455);
  });

  // A missing or null list falls back to empty, while totals have no fallback as an object, though
  // each amount inside them has. The row with null totals also leaves out the groups, and the
  // error still names only "totals", since absent groups are accepted. The row without a supplier
  // pins the index in the path: `warehouseGroups[0].warehouse`.
  it.each<[string, Record<string, unknown>, Outcome]>([
    [
      'no groups and empty totals',
      { warehouseGroups: [], totals: {} },
      {
        warehouseGroups: [],
        totals: { subtotal: 0, vatAmount: 0, totalDeliveryFees: 0, grandTotal: 0 },
        itemCount: 0,
        isEmpty: true,
      },
    ],
    ['no "warehouseGroups"', { totals: {} }, { warehouseGroups: [], isEmpty: true }],
    ['null "warehouseGroups"', { warehouseGroups: null, totals: {} }, { isEmpty: true }],
    ['no "totals"', { warehouseGroups: [] }, 'CartModel: "totals" expected object, got nothing'],
    ['null "totals"', { totals: null }, '"totals" expected object, got null'],
    ['groups as an object', { warehouseGroups: {}, totals: {} }, '"warehouseGroups" expected list'],
    ['a subtotal as text', { totals: { subtotal: '430' } }, '"totals.subtotal" expected number'],
    [
      'a group without a supplier',
      { warehouseGroups: [cartGroupJson({ warehouse: undefined })], totals: {} },
      '"warehouseGroups[0].warehouse" expected object, got nothing',
    ],
  ])('%s', (_, json, outcome) => {
    // The read is passed as a function so that its error is thrown inside the expectation and not
    // before it.
    expectRead(() => CartModel.fromJson(json), outcome);
  });

  // The groups claim 90 and 1 and the lines hold 150 units, but the cart must answer 3 + 2 = 5,
  // the lengths of the two lists.
  it('counts lines, not units, whatever the groups say of themselves', () => {
    const cart = CartModel.fromJson(
      cartJson({
        warehouseGroups: [
          cartGroupJson({ items: lines(3), itemCount: 90 }),
          cartGroupJson({ items: lines(2), itemCount: 1 }),
        ],
      }),
    );
    expect(cart.itemCount).toBe(5);
    expect(cart.isEmpty).toBe(false);
  });
});

describe('cart line records', () => {
  // Each row carries its own read because the record class differs by row. Error paths start at
  // the record being read: a supplier read alone reports "id", and a product inside a line reports
  // "product.id". A quantity of 2.9 becomes 2 by truncation, where rounding would give 3.
  it.each<[string, () => unknown, Outcome]>([
    [
      'a group with only its supplier',
      () => WarehouseGroup.fromJson({ warehouse: { id: 'w1' } }),
      { items: [], subtotal: 0, deliveryFee: 0, meetsMinOrder: false, itemCount: 0 },
    ],
    [
      'a supplier with only its id',
      () => CartWarehouse.fromJson({ id: 'w1' }),
      { nameAr: undefined, logoUrl: undefined, minOrderAmount: 0, deliveryFee: 0 },
    ],
    ['a supplier without id', () => CartWarehouse.fromJson({ nameAr: 'x' }), '"id" expected text'],
    [
      'a fractional quantity',
      () => CartItemModel.fromJson(cartLineJson({ quantity: 2.9 })),
      { quantity: 2 },
    ],
    [
      'no quantity',
      () => CartItemModel.fromJson(cartLineJson({ quantity: undefined })),
      'CartItemModel: "quantity" expected number, got nothing',
    ],
    [
      'no unit price',
      () => CartItemModel.fromJson(cartLineJson({ unitPrice: null })),
      '"unitPrice" expected number, got null',
    ],
    [
      'no offer',
      () => CartItemModel.fromJson(cartLineJson({ warehouseProduct: undefined })),
      { warehouseProduct: undefined },
    ],
    [
      'a product without id',
      () => CartItemModel.fromJson(cartLineJson({ warehouseProduct: undefined, product: {} })),
      '"product.id" expected text, got nothing',
    ],
    [
      'no tier price and no line total',
      () => CartItemModel.fromJson(cartLineJson({ tierPrice: undefined, lineTotal: undefined })),
      { tierPrice: undefined, lineTotal: 0 },
    ],
    [
      'an offer without availability or stock',
      () => CartWarehouseProduct.fromJson({ id: 'wp1', price: 45 }),
      { isAvailable: true, stock: 0, saleLimit: undefined, minOrderQuantity: undefined },
    ],
    [
      'an offer without price',
      () => CartWarehouseProduct.fromJson({ id: 'wp1' }),
      '"price" expected number, got nothing',
    ],
    [
      'an offer with a text availability',
      () => CartWarehouseProduct.fromJson({ id: 'wp1', price: 45, isAvailable: 'yes' }),
      '"isAvailable" expected flag, got text',
    ],
    [
      'a sale limit as a number',
      () => CartWarehouseProduct.fromJson({ id: 'wp1', price: 45, saleLimit: 50 }),
      '"saleLimit" expected object, got integer',
    ],
    [
      'a numeric strength',
      () => CartProduct.fromJson({ id: 'p1', strength: 500 }),
      '"strength" expected text, got integer',
    ],
  ])('%s', (_, read, outcome) => {
    expectRead(read, outcome);
  });

  // The empty Arabic name is the telling row: a fallback by truthiness would show the English name
  // there.
  it.each<[string, Record<string, unknown>, string]>([
    ['both names', { nameAr: 'بانادول', nameEn: 'Panadol' }, 'بانادول'],
    ['only the English name', { nameEn: 'Panadol' }, 'Panadol'],
    ['an empty Arabic name', { nameAr: '', nameEn: 'Panadol' }, ''],
    ['no name', {}, ''],
  ])('shows a product with %s as %j', (_, names, shown) => {
    expect(CartProduct.fromJson({ id: 'p1', ...names }).displayName).toBe(shown);
  });
});

describe('cart value semantics and writers', () => {
  // The carts compared come from separate reads, so equality must rest on values and not on
  // identity, and equal carts must share a hash. One differing nested record is enough to make two
  // carts unequal.
  it('compares every field and writes back what it read', () => {
    const cart = CartModel.fromJson(cartJson());
    expect(cart.equals(CartModel.fromJson(cartJson()))).toBe(true);
    expect(cart.hashCode()).toBe(CartModel.fromJson(cartJson()).hashCode());
    expect(cart.equals(CartModel.fromJson(cartJson({ totals: { grandTotal: 1 } })))).toBe(false);

    const json = cart.toJson();
    // Comparing the key arrays checks order as well as presence, which a comparison of the objects
    // would not.
    expect(Object.keys(json)).toEqual(['warehouseGroups', 'totals']);
    expect(Object.keys(CartItemModel.fromJson(cartLineJson()).toJson())).toEqual([
      'id',
      'product',
      'warehouseProduct',
      'quantity',
      'unitPrice',
      'tierPrice',
      'lineTotal',
      'note',
    ]);
    // Passing through real JSON text drops undefined values, so this holds only if whatever
    // `toJson` writes is enough to rebuild an equal cart.
    expect(CartModel.fromJson(JSON.parse(JSON.stringify(json))).equals(cart)).toBe(true);
  });

  it('names each field in order in its text form', () => {
    // Only the subtotal is given; the other three amounts must print as their default of 0.
    expect(String(CartTotals.fromJson({ subtotal: 430 }))).toBe(
      'CartTotals(subtotal: 430, vatAmount: 0, totalDeliveryFees: 0, grandTotal: 0)',
    );
    expect(String(CartModel.fromJson({ totals: {} }))).toMatch(
      /^CartModel\(warehouseGroups: \[\], totals: CartTotals\(/,
    );
  });
});
