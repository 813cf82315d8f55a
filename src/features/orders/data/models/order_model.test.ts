/*
 * Pins how order JSON becomes records and goes back: which keys are required, which fall back to a
 * default, the exact wording of read errors, and equality, text form and writing. Most reading
 * cases are table rows of a name, an input and an outcome, and one helper decides from the
 * outcome's type whether the read must succeed or throw. Inputs are small patches over minimal
 * records, so a row shows only the field it is about. Full sample orders are used where nested
 * records, equality or a round trip matter.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/records/json_read_error';
import { ProductModel } from '@/features/products/data/models/product_model';
import { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import {
  CreateOrderRequest,
  OrderCancellation,
  OrderItemModel,
  OrderModel,
  OrderModification,
  OrderStatusHistoryEntry,
  OrderTrackingStep,
} from '@/features/orders/data/models/order_model';
import { InvalidStatusError, OrderStatus } from '@/features/orders/data/models/order_status';
import { orderItemJson, orderJson } from '@/test/commerce_json';

/**
 * An object lists the fields a successful read must show; a string is a piece of the message a
 * failed read must carry.
 */
type Outcome = Record<string, unknown> | string;

/**
 * Takes the read as a function, because a call made in the argument would throw before expect
 * could catch it. On a failure row the read runs twice, once for the error class and once for the
 * message, so it must be repeatable.
 */
function expectRead(read: () => unknown, outcome: Outcome): void {
  if (typeof outcome === 'string') {
    // The expected class follows from the expected text: messages that speak of supported values
    // belong to the status error, all others to the JSON error. A status row must therefore keep
    // that word in its text.
    expect(read).toThrow(/supported/i.test(outcome) ? InvalidStatusError : JsonReadError);
    expect(read).toThrow(outcome);
  } else {
    // Compares only the listed fields, so a row does not notice other fields that change.
    expect(read()).toMatchObject(outcome);
  }
}

/**
 * The two fields here are the ones an order cannot be read without. The patch is spread last, so a
 * row can overwrite them, as the missing id row does with undefined.
 */
const bare = (patch: Record<string, unknown> = {}) => ({ id: 'o9', orderNumber: 'N9', ...patch });
/**
 * The error message lists the values in the order of the statuses, so reordering or adding a
 * status changes this text too.
 */
const WIRE_VALUES =
  'PENDING, PLACED, CONFIRMED, PREPARING, PROCESSING, SHIPPED, DELIVERED, CANCELLED, REJECTED, ' +
  'RETURNED';

describe('OrderStatus', () => {
  it('has the ten statuses in their load-bearing order, with their groups', () => {
    // The index is checked with each value because isAfter goes by position; a status inserted in
    // the middle would shift the later ones.
    expect(OrderStatus.values.map((s) => [s.index, s.wireValue, s.group])).toEqual([
      [0, 'PENDING', 'active'],
      [1, 'PLACED', 'active'],
      [2, 'CONFIRMED', 'active'],
      [3, 'PREPARING', 'active'],
      [4, 'PROCESSING', 'active'],
      [5, 'SHIPPED', 'active'],
      [6, 'DELIVERED', 'past'],
      [7, 'CANCELLED', 'past'],
      [8, 'REJECTED', 'past'],
      [9, 'RETURNED', 'returned'],
    ]);
    // The comparison is strict: 5 comes after 2, 2 does not come after itself, and 0 does not come
    // after 9.
    expect(OrderStatus.shipped.isAfter(OrderStatus.confirmed)).toBe(true);
    expect(OrderStatus.confirmed.isAfter(OrderStatus.confirmed)).toBe(false);
    expect(OrderStatus.pending.isAfter(OrderStatus.returned)).toBe(false);
    expect(String(OrderStatus.processing)).toBe('OrderStatus.processing');
  });

  // Matching is exact, with no trimming and no change of case, and an unknown text gives undefined
  // here. The error for a bad status appears when a whole order is read.
  it.each([
    ['DELIVERED', OrderStatus.delivered],
    ['delivered', undefined],
    [' PENDING', undefined],
    ['PENDING ', undefined],
    ['', undefined],
  ])('matches %j as a whole wire value', (text, status) => {
    expect(OrderStatus.fromWireValue(text)).toBe(status);
  });
});

describe('OrderModel.fromJson', () => {
  it('reads a full order with its supplier, lines, steps, history and cancellation', () => {
    const order = OrderModel.fromJson(
      orderJson({
        cancellation: {
          reason: 'OUT_OF_STOCK',
          reasonText: 'نفد المخزون',
          cancelledBy: 'WAREHOUSE',
          createdAt: '2025-03-02T09:00:00Z',
        },
      }),
    );
    // Months count from 0 in these dates, so 2 is March. The expected createdAt is built from
    // local parts and the other two from UTC parts, which lets the test pass in whatever time zone
    // it runs.
    expect(order).toMatchObject({
      id: 'o1',
      orderNumber: 'ORD-2025-0001',
      subtotal: 430,
      discountAmount: 21.5,
      total: 433.5,
      status: OrderStatus.confirmed,
      itemCount: 1,
      vatAmount: 0,
      couponCode: 'SAVE10',
      confirmedAt: new Date(Date.UTC(2025, 2, 1, 11)),
      // A time without a zone is local; one with an offset is that instant.
      createdAt: new Date(2025, 2, 1, 10, 30),
      updatedAt: new Date(Date.UTC(2025, 2, 1, 9)),
    });
    // Field comparison alone would also accept plain objects, so the class checks prove that
    // nested JSON was turned into records.
    expect(order.warehouse).toBeInstanceOf(WarehouseModel);
    expect(order.items[0]).toBeInstanceOf(OrderItemModel);
    expect(order.items[0]?.product).toBeInstanceOf(ProductModel);
    expect(order.trackingSteps[0]).toBeInstanceOf(OrderTrackingStep);
    expect(order.trackingSteps[0]?.status).toBe(OrderStatus.confirmed);
    expect(order.statusHistory[1]).toBeInstanceOf(OrderStatusHistoryEntry);
    // The actor is the exception among the nested values: it stays a plain object with the keys it
    // came with.
    expect(order.statusHistory[1]?.changedBy).toEqual({ id: 'w1', role: 'WAREHOUSE' });
    expect(order.cancellation).toBeInstanceOf(OrderCancellation);
    expect(order.cancellation).toMatchObject({ reason: 'OUT_OF_STOCK', reasonText: 'نفد المخزون' });
  });

  it('reads an order of only "id" and "orderNumber" with every default', () => {
    const order = OrderModel.fromJson(bare());
    expect(order).toMatchObject({
      status: OrderStatus.pending,
      items: [],
      subtotal: 0,
      discount: 0,
      deliveryFee: 0,
      total: 0,
      isModified: false,
      modifications: [],
      trackingSteps: [],
      statusHistory: [],
    });
    // These fields stay undefined when absent, so that a missing amount can be told from a real
    // zero; subtotal, discount, deliveryFee and total above become 0 instead.
    for (const key of [
      'userId',
      'warehouse',
      'discountAmount',
      'paymentMethod',
      'createdAt',
      'itemCount',
      'vatAmount',
      'oldTotal',
      'newTotal',
      'couponCode',
      'cancellation',
    ] as const) {
      expect(order[key]).toBeUndefined();
    }
  });

  // Rules worth knowing before adding a row: null counts as absent for fields with a default,
  // fractions are cut off so 2.9 becomes 2, and numbers or flags written as text are refused, not
  // converted. Error paths lead to the nested field, as in items[0].product.id. A line break
  // inside a bad status is shown as a blank, which keeps the message on one line.
  it.each<[string, Record<string, unknown>, Outcome]>([
    ['a null status', { status: null }, { status: OrderStatus.pending }],
    ['a returned order', { status: 'RETURNED' }, { status: OrderStatus.returned }],
    [
      'a lower-case status',
      { status: 'delivered' },
      `\`delivered\` is not one of the supported values: ${WIRE_VALUES}`,
    ],
    ['a status with blanks', { status: 'SHIPPED ' }, '`SHIPPED ` is not one of the supported'],
    ['a numeric status', { status: 6 }, '`6` is not one of the supported values'],
    ['a status over two lines', { status: 'SHIP\nPED' }, '`SHIP PED` is not one of the supported'],
    ['null lists', { items: null, modifications: null }, { items: [], modifications: [] }],
    ['items as an object', { items: {} }, '"items" expected list, got object'],
    ['an item that is not an object', { items: ['oi1'] }, '"items[0]" expected object, got text'],
    ['a whole itemCount written as real', { itemCount: 3.0 }, { itemCount: 3 }],
    ['a fractional itemCount', { itemCount: 2.9 }, { itemCount: 2 }],
    ['an itemCount as text', { itemCount: '3' }, '"itemCount" expected number, got text'],
    ['a total as text', { total: '433.50' }, '"total" expected number, got text'],
    ['a null total', { total: null, oldTotal: null }, { total: 0, oldTotal: undefined }],
    ['modified with totals', { isModified: true, oldTotal: 500, newTotal: 450 }, { newTotal: 450 }],
    ['a text flag', { isModified: 'true' }, '"isModified" expected flag, got text'],
    ['a date that is not ISO-8601', { createdAt: '01/03/2025' }, '"createdAt" expected ISO-8601'],
    ['a date as a number', { deliveredAt: 1740826800000 }, '"deliveredAt" expected ISO-8601'],
    ['a numeric note', { note: 5 }, '"note" expected text, got integer'],
    ['no id', { id: undefined }, 'OrderModel: "id" expected text, got nothing'],
    ['a numeric order number', { orderNumber: 17 }, '"orderNumber" expected text, got integer'],
    ['a supplier without id', { warehouse: { nameAr: 'مخزن' } }, '"warehouse.id" expected text'],
    [
      'a line product without id',
      { items: [orderItemJson({ product: { nameAr: 'x' } })] },
      '"items[0].product.id"',
    ],
    ['a cancellation as text', { cancellation: 'OUT_OF_STOCK' }, '"cancellation" expected object'],
  ])('%s', (_, patch, outcome) => {
    expectRead(() => OrderModel.fromJson(bare(patch)), outcome);
  });

  it('fails on a body that is not an object', () => {
    // With no field to name, the message speaks of the value itself, after the name of the record
    // being read.
    expectRead(() => OrderModel.fromJson([bare()]), 'OrderModel: value expected object, got list');
  });
});

describe('OrderItemModel.fromJson', () => {
  // Only the id is given, since a line can be read without any other field.
  const line = (patch: Record<string, unknown>) => OrderItemModel.fromJson({ id: 'oi9', ...patch });

  // The unit price is taken from unitPrice, then pricePerUnit, then price, and a null counts as
  // missing, so the next key is tried. The line total prefers lineTotal to total. Nothing is
  // calculated: a price of 12 alone leaves the total at 0. A wrong type is reported under
  // unitPrice even when the value came from price.
  it.each<[string, Record<string, unknown>, Outcome]>([
    ['"price" alone', { price: 12 }, { unitPrice: 12, totalPrice: 0 }],
    [
      'a null "unitPrice" before "pricePerUnit"',
      { unitPrice: null, pricePerUnit: 5 },
      { unitPrice: 5 },
    ],
    ['"unitPrice" over the others', { unitPrice: 7, pricePerUnit: 5, price: 3 }, { unitPrice: 7 }],
    ['no price at all', {}, { unitPrice: 0, totalPrice: 0, quantity: 0 }],
    ['"lineTotal" before "total"', { lineTotal: 120, total: 99 }, { totalPrice: 120 }],
    ['"total" alone', { total: 99 }, { totalPrice: 99 }],
    ['a total price as text', { totalPrice: '120' }, '"totalPrice" expected number, got text'],
    ['a "price" as text', { price: '12' }, '"unitPrice" expected number, got text'],
    ['a fractional quantity', { quantity: 2.9 }, { quantity: 2 }],
    ['optional numbers absent', {}, { governmentPrice: undefined, discountPercent: undefined }],
    ['a numeric product id', { productId: 4 }, '"productId" expected text, got integer'],
    ['no id', { id: null }, 'OrderItemModel: "id" expected text, got null'],
  ])('%s', (_, patch, outcome) => {
    expectRead(() => line(patch), outcome);
  });
});

describe('nested order records', () => {
  // A complete step, from which each row takes away or spoils one field; the flags and the Arabic
  // title have no default.
  const step = (patch: Record<string, unknown>) => ({
    title: 'Shipped',
    titleAr: 'تم الشحن',
    status: 'SHIPPED',
    isCompleted: false,
    isCurrent: true,
    ...patch,
  });

  // A step's status must be a known one and has no default, unlike an order's, which falls back to
  // pending. A history entry keeps its status as plain text, so ON_HOLD is read without an error.
  // Modified quantities lose their fraction, 10.7 becoming 10, and an empty modification reads as
  // 0 and 0.
  it.each<[string, () => unknown, Outcome]>([
    ['a step', () => OrderTrackingStep.fromJson(step({})), { status: OrderStatus.shipped }],
    [
      'a step without a status',
      () => OrderTrackingStep.fromJson(step({ status: undefined })),
      `A value must be provided. Supported values: ${WIRE_VALUES}`,
    ],
    [
      'a step with a null flag',
      () => OrderTrackingStep.fromJson(step({ isCurrent: null })),
      '"isCurrent" expected flag, got null',
    ],
    [
      'a step without its Arabic title',
      () => OrderTrackingStep.fromJson(step({ titleAr: undefined })),
      '"titleAr" expected text, got nothing',
    ],
    [
      'a history status the app does not know',
      () => OrderStatusHistoryEntry.fromJson({ status: 'ON_HOLD', note: 'بانتظار الدفع' }),
      { status: 'ON_HOLD', changedBy: undefined },
    ],
    [
      'a history entry without status',
      () => OrderStatusHistoryEntry.fromJson({ note: 'x' }),
      '"status" expected text, got nothing',
    ],
    [
      'a history actor as a list',
      () => OrderStatusHistoryEntry.fromJson({ status: 'PENDING', changedBy: ['w1'] }),
      '"changedBy" expected object, got list',
    ],
    [
      'a modification with a removed line',
      () => OrderModification.fromJson({ nameAr: 'بانادول', oldQty: 10.7, newQty: 0 }),
      { nameAr: 'بانادول', oldQty: 10, newQty: 0 },
    ],
    ['an empty modification', () => OrderModification.fromJson({}), { oldQty: 0, newQty: 0 }],
    [
      'a modification with a text quantity',
      () => OrderModification.fromJson({ oldQty: '10' }),
      '"oldQty" expected number, got text',
    ],
    [
      'a cancellation with only a reason',
      () => OrderCancellation.fromJson({ reason: 'CHANGED_MIND' }),
      { reason: 'CHANGED_MIND', reasonText: undefined, createdAt: undefined },
    ],
  ])('%s', (_, read, outcome) => {
    expectRead(read, outcome);
  });
});

describe('order value semantics and writers', () => {
  it('compares and hashes by every field, lines element by element', () => {
    // The two orders are parsed separately, so they share no record objects and can only be equal
    // by their contents.
    const a = OrderModel.fromJson(orderJson());
    const b = OrderModel.fromJson(orderJson());
    // Differs in the quantity of its one line, which shows that equality looks inside the list and
    // not at its length or identity.
    const other = OrderModel.fromJson(orderJson({ items: [orderItemJson({ quantity: 11 })] }));
    expect(a.equals(b)).toBe(true);
    // Only equal orders have their hashes compared; two different orders may share a hash, so
    // nothing is claimed for them.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(other)).toBe(false);
    // The entries differ only in the actor's id, so the plain actor object has to be compared by
    // its contents as well.
    expect(
      OrderStatusHistoryEntry.fromJson({ status: 'X', changedBy: { id: 'w1' } }).equals(
        OrderStatusHistoryEntry.fromJson({ status: 'X', changedBy: { id: 'w2' } }),
      ),
    ).toBe(false);
  });

  it('names the record and each field in order in its text form', () => {
    // An absent field is printed as null although the record holds undefined.
    expect(String(OrderModification.fromJson({ nameAr: 'بانادول', oldQty: 3, newQty: 1 }))).toBe(
      'OrderModification(nameAr: بانادول, nameEn: null, oldQty: 3, newQty: 1)',
    );
    // Checks the beginning and the status only, leaving the fields between them free; the status
    // prints by its name, not its wire value.
    expect(String(OrderModel.fromJson(bare()))).toMatch(
      /^OrderModel\(id: o9, orderNumber: N9, userId: null, .*status: OrderStatus\.pending, /,
    );
  });

  it('exposes lists and the history actor read-only', () => {
    const order = OrderModel.fromJson(orderJson());
    // Frozen at run time, so a cast that gets round the readonly types still cannot change the
    // list.
    expect(Object.isFrozen(order.items)).toBe(true);
    expect(Object.isFrozen(order.statusHistory[1]?.changedBy)).toBe(true);
  });

  it('writes all 37 fields in order, statuses as wire values, and reads back an equal order', () => {
    // The item count is removed on purpose, to show below that an absent field is written as null
    // and not left out.
    const order = OrderModel.fromJson(orderJson({ status: 'SHIPPED', itemCount: undefined }));
    const json = order.toJson();
    // The total includes the fields without a value, so a new order field must be written too and
    // this number raised.
    expect(Object.keys(json)).toHaveLength(37);
    expect(Object.keys(json).slice(0, 6)).toEqual([
      'id',
      'orderNumber',
      'userId',
      'warehouseId',
      'warehouse',
      'items',
    ]);
    // Dates are written in UTC with milliseconds, and the status inside a tracking step becomes
    // its wire value too.
    expect(json).toMatchObject({
      status: 'SHIPPED',
      itemCount: null,
      cancellation: null,
      confirmedAt: '2025-03-01T11:00:00.000Z',
      items: [{ unitPrice: 43, totalPrice: 430 }],
      trackingSteps: [{ status: 'CONFIRMED' }],
    });
    // Goes through real JSON text, which would drop undefined values and turn leftover objects
    // into plain data. The nulls written for absent fields must read back as absent for the two
    // orders to be equal.
    const again = OrderModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.equals(order)).toBe(true);
  });

  it('writes a line\'s prices under "unitPrice" and "totalPrice" whatever key they came from', () => {
    // Both amounts arrive under fallback keys, 5 as pricePerUnit and 50 as lineTotal, and leave
    // under the main ones.
    const json = OrderItemModel.fromJson({ id: 'oi9', pricePerUnit: 5, lineTotal: 50 }).toJson();
    expect(json).toMatchObject({ unitPrice: 5, totalPrice: 50 });
    expect(json).not.toHaveProperty('pricePerUnit');
    // Only three keys went in, so the other fields are written even without a value.
    expect(Object.keys(json)).toHaveLength(15);
  });
});

describe('CreateOrderRequest.toJson', () => {
  it.each<[string, ConstructorParameters<typeof CreateOrderRequest>[0], Record<string, unknown>]>([
    [
      'a request without notes',
      { deliveryAddress: '12 شارع عباس العقاد' },
      { deliveryAddress: '12 شارع عباس العقاد', deliveryCityId: null, notes: null },
    ],
    [
      'a request with notes',
      { deliveryAddress: 'الحي السابع', notes: 'الاتصال قبل الوصول' },
      { deliveryAddress: 'الحي السابع', deliveryCityId: null, notes: 'الاتصال قبل الوصول' },
    ],
  ])('writes exactly its three keys for %s', (_, fields, json) => {
    // Equality alone would overlook an extra key whose value is undefined, so the key list is
    // compared too, which also fixes the order. Fields that were not given must be null and
    // present.
    const written = new CreateOrderRequest(fields).toJson();
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(['deliveryAddress', 'deliveryCityId', 'notes']);
  });
});
