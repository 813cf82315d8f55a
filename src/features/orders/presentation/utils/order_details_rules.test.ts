/*
 * Checks the pure rules behind the order details screen by running table rows through them and
 * comparing the exact Arabic texts, colours, flags and amounts. Orders, lines and modifications
 * are built from JSON through the models' own `fromJson`, so each expectation also depends on how
 * the models parse absent and empty fields. Statuses start as wire texts, either converted
 * directly or carried inside an order. The tests share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  OrderItemModel,
  OrderModel,
  OrderModification,
} from '@/features/orders/data/models/order_model';
import { OrderStatus } from '@/features/orders/data/models/order_status';
import {
  cancellationReasonText,
  deliveryAddressText,
  detailsChatRequest,
  detailsStatusInfo,
  itemDiscountText,
  itemName,
  modificationName,
  modifiedTotals,
  money,
  orderActions,
  productsAmount,
  timelineSteps,
  wholeMoney,
} from '@/features/orders/presentation/utils/order_details_rules';

type Json = Record<string, unknown>;

/**
 * The patch is spread last, so a row can override even the default id and order number. `N-1` is
 * what the chat message test expects to read back.
 */
const order = (patch: Json = {}) => OrderModel.fromJson({ id: 'o1', orderNumber: 'N-1', ...patch });
const item = (patch: Json = {}) => OrderItemModel.fromJson({ id: 'i1', ...patch });
/**
 * The cast has no effect at run time: a wire text that `fromWireValue` does not know would reach
 * the rule as whatever that call gives back.
 */
const statusOf = (wire: string) => OrderStatus.fromWireValue(wire) as OrderStatus;

describe('the status card', () => {
  it.each<[string, string, string, string]>([
    ['PENDING', 'في انتظار التأكيد', 'طلبك قيد المراجعة', '#B87A00'],
    ['PLACED', 'في انتظار التأكيد', 'طلبك قيد المراجعة', '#B87A00'],
    ['CONFIRMED', 'تم التأكيد', 'تم تأكيد طلبك وجاري التجهيز', '#10A37F'],
    ['PREPARING', 'جاري التجهيز', 'يتم تحضير طلبك للشحن', '#10A37F'],
    ['PROCESSING', 'جاري التجهيز', 'يتم تحضير طلبك للشحن', '#10A37F'],
    ['SHIPPED', 'في الطريق', 'طلبك في الطريق إليك', '#0A2A4A'],
    ['DELIVERED', 'تم التوصيل', 'تم توصيل طلبك بنجاح', '#10A37F'],
    ['CANCELLED', 'ملغي', 'تم إلغاء الطلب', '#C5221F'],
    ['REJECTED', 'مرفوض', 'تم رفض الطلب', '#C5221F'],
    ['RETURNED', 'مرتجع', 'تم إرجاع الطلب', '#C5221F'],
  ])('%s reads "%s"', (wire, label, description, color) => {
    // `toMatchObject` compares just the three named fields, so a changed icon does not fail here.
    // RETURNED covers the `default` branch of the switch.
    expect(detailsStatusInfo(statusOf(wire))).toMatchObject({ label, description, color });
  });
});

describe('orderActions', () => {
  // confirm receipt, invoice, report, cancel, reorder
  it.each<[string, string]>([
    ['PENDING', '...x.'],
    ['PLACED', '...x.'],
    ['CONFIRMED', '.x.x.'],
    ['PREPARING', '.x...'],
    ['PROCESSING', '.x...'],
    ['SHIPPED', 'xx...'],
    ['DELIVERED', '.xx.x'],
    ['CANCELLED', '....x'],
    ['REJECTED', '....x'],
    ['RETURNED', '.....'],
  ])('%s allows %s', (wire, marks) => {
    // Each mark string has one position per action, in the order of the array below. For
    // CONFIRMED, `.x.x.` means the invoice and cancelling are allowed and the other three are not.
    const a = orderActions(statusOf(wire));
    const shown = [a.confirmReceipt, a.downloadInvoice, a.reportProblem, a.cancel, a.reorder]
      .map((on) => (on ? 'x' : '.'))
      .join('');
    expect(shown).toBe(marks);
  });
});

describe('timelineSteps', () => {
  it.each<[string, boolean[], number]>([
    ['PENDING', [true, false, false, false], 0],
    ['PLACED', [true, false, false, false], 0],
    ['CONFIRMED', [true, true, false, false], 1],
    ['PROCESSING', [true, true, false, false], 1],
    ['SHIPPED', [true, true, true, false], 2],
    ['DELIVERED', [true, true, true, true], -1],
    ['CANCELLED', [true, true, true, false], -1],
    ['REJECTED', [true, true, true, false], -1],
    ['RETURNED', [true, true, true, false], -1],
  ])('%s completes %j', (status, completed, current) => {
    // Completion and the current step are separate rules. CANCELLED, REJECTED and RETURNED rank
    // after PROCESSING in `isAfter`, so their first three steps are complete, while the fourth
    // needs exactly DELIVERED.
    const steps = timelineSteps(order({ status }));
    expect(steps.map((step) => step.isCompleted)).toEqual(completed);
    // `findIndex` gives -1 when no step is current, which is the expected value for a delivered,
    // cancelled, rejected or returned order.
    expect(steps.findIndex((step) => step.isCurrent)).toBe(current);
  });

  it('dates the first and last steps as read, with their fallbacks', () => {
    // One time ends in Z and the other has no zone, yet both are expected with the clock digits
    // they were written with: 21:05 becomes 09:05 م, with no shift to another zone.
    const dated = timelineSteps(
      order({
        status: 'DELIVERED',
        createdAt: '2025-03-05T21:05:00Z',
        deliveredAt: '2025-03-07T09:30:00',
      }),
    );
    expect(dated.map((step) => step.subtitle)).toEqual([
      '05 مارس 2025 - 09:05 م',
      'يتم تحضير طلبك',
      'سيتم إرسال رقم التتبع',
      '07 مارس 2025 - 09:30 ص',
    ]);
    // The last subtitle follows `deliveredAt`, not the status, so a delivered order without that
    // date still reads as awaiting delivery.
    const bare = timelineSteps(order({ status: 'DELIVERED' }));
    expect([bare[0]?.subtitle, bare[3]?.subtitle]).toEqual(['', 'في انتظار التسليم']);
  });
});

describe('texts of the cards', () => {
  it.each<[string | undefined, string]>([
    ['CUSTOMER_REQUEST', 'طلب العميل'],
    ['OUT_OF_STOCK', 'نفاذ المخزون'],
    ['PRICE_CHANGE', 'تغيير السعر'],
    ['DUPLICATE_ORDER', 'طلب مكرر'],
    ['DELIVERY_ISSUE', 'مشكلة في التوصيل'],
    ['PAYMENT_ISSUE', 'مشكلة في الدفع'],
    ['OTHER', 'سبب آخر'],
    [undefined, 'غير محدد'],
    ['WAREHOUSE_CLOSED', 'WAREHOUSE_CLOSED'],
    ['toString', 'toString'],
  ])('a cancellation reason %s reads "%s"', (reason, text) => {
    // The `toString` row guards the own-property check: a plain lookup would find the function
    // inherited from `Object.prototype` instead of returning the code as received.
    expect(cancellationReasonText(reason)).toBe(text);
  });

  // 1.005 is stored in binary slightly below its written value, so plain `toFixed(2)` would give
  // 1.00; the row demands 1.01. Halves round up in the whole form too: 1234.5 becomes 1,235.
  it.each<[number, string, string]>([
    [150, '150.00 ج.م', '150 ج.م'],
    [150.6, '150.60 ج.م', '151 ج.م'],
    [1234.5, '1,234.50 ج.م', '1,235 ج.م'],
    [1.005, '1.01 ج.م', '1 ج.م'],
  ])('%s is "%s" with decimals and "%s" without', (amount, withDecimals, whole) => {
    expect(money(amount)).toBe(withDecimals);
    expect(wholeMoney(amount)).toBe(whole);
  });

  it.each<[string, Json, string]>([
    ['the Arabic name', { productNameAr: 'أ', productNameEn: 'b', name: 'c' }, 'أ'],
    ['the English name', { productNameEn: 'b', name: 'c' }, 'b'],
    ['the plain name', { name: 'c' }, 'c'],
    ['the product', { product: { id: 'p', nameEn: 'Prod' } }, 'Prod'],
    ['an empty text as it is', { productNameAr: '', name: 'c' }, ''],
    ['the word for a product', {}, 'منتج'],
  ])('names a line by %s', (_, patch, name) => {
    // The fallbacks use `??`, so they are taken for absent values and not for empty ones: an empty
    // Arabic name wins over `c` and is shown empty.
    expect(itemName(item(patch))).toBe(name);
  });

  it.each<[Json, string | undefined]>([
    [{ discountAmount: 12.5, discountPercent: 5 }, '12.50 ج.م (5%)'],
    [{ discountPercent: 12.6 }, '13%'],
    [{ discountAmount: 3 }, '3.00 ج.م'],
    [{ discountAmount: 0, discountPercent: 0 }, undefined],
    [{}, undefined],
  ])('a line discount %j reads %s', (patch, text) => {
    // An amount or percentage of 0 counts as no discount, so two zeros give undefined rather than
    // "0.00 ج.م (0%)". Percentages are rounded to whole numbers: 12.6 becomes 13%.
    expect(itemDiscountText(item(patch))).toBe(text);
  });

  it.each<[string, Json, number]>([
    ['the subtotal when above 0', { subtotal: 99, items: [{ id: 'a', totalPrice: 1 }] }, 99],
    [
      'the lines summed to piastres otherwise',
      {
        subtotal: 0,
        items: [
          { id: 'a', totalPrice: 100 },
          { id: 'b', totalPrice: 50.5 },
          { id: 'c', totalPrice: 0.1 },
          { id: 'd', totalPrice: 0.2 },
        ],
      },
      150.8,
    ],
  ])('the products amount is %s', (_, patch, amount) => {
    // `toBe` allows no tolerance, so the sum 100 + 50.5 + 0.1 + 0.2 must be rounded to two
    // decimals to be sure of 150.8. In the first row the subtotal of 99 wins although the lines
    // add up to 1.
    expect(productsAmount(order(patch))).toBe(amount);
  });

  it.each<[string, Json, string]>([
    ['the delivery address', { deliveryAddress: 'أ', shippingAddress: 'ب' }, 'أ'],
    ['an empty delivery address', { deliveryAddress: '', shippingAddress: 'ب' }, ''],
    ['the shipping address', { shippingAddress: 'ب' }, 'ب'],
    ['no address', {}, 'غير محدد'],
  ])('the address row shows %s', (_, patch, text) => {
    // An empty delivery address is present as far as `??` is concerned, so it hides the shipping
    // address.
    expect(deliveryAddressText(order(patch))).toBe(text);
  });

  it('names a modification by its Arabic, then English name', () => {
    const names = [{ nameAr: 'أ', nameEn: 'b' }, { nameEn: 'b' }, {}].map((json) =>
      modificationName(OrderModification.fromJson(json)),
    );
    expect(names).toEqual(['أ', 'b', 'منتج']);
  });

  it.each<[Json, { old: number; new: number } | undefined]>([
    [
      { oldTotal: 900, newTotal: 800, total: 700 },
      { old: 900, new: 800 },
    ],
    [
      { oldTotal: 900, total: 700 },
      { old: 900, new: 700 },
    ],
    [{ oldTotal: 0, newTotal: 800 }, undefined],
    [{}, undefined],
  ])('modified totals of %j', (patch, totals) => {
    // `newTotal` is preferred over `total` (800, not 700), which stands in when it is absent. An
    // old total of 0 gives undefined even though a new total was sent.
    expect(modifiedTotals(order(patch))).toEqual(totals);
  });
});

describe('detailsChatRequest', () => {
  // The order's own `warehouseId` beats the record's id, so `w1` is used and not `w9`. Names
  // differ from line names here: an empty Arabic name does fall through to the plain one.
  it.each<[string, Json, { warehouseId: string; warehouseName: string } | undefined]>([
    [
      'the supplier id and Arabic name',
      { warehouseId: 'w1', warehouse: { id: 'w9', nameAr: 'النيل', name: 'Nile' } },
      { warehouseId: 'w1', warehouseName: 'النيل' },
    ],
    [
      'the record id and plain name without a supplier id',
      { warehouse: { id: 'w9', nameAr: '', name: 'Nile' } },
      { warehouseId: 'w9', warehouseName: 'Nile' },
    ],
    [
      '"الموزع" without a record',
      { warehouseId: 'w1' },
      { warehouseId: 'w1', warehouseName: 'الموزع' },
    ],
    ['nothing without either', {}, undefined],
  ])('takes %s', (_, patch, expected) => {
    const request = detailsChatRequest(order(patch));
    // The message is blanked on both sides so that the rows need to state just the id and name.
    // Undefined is passed through unspread, because spreading it would turn "no chat" into an
    // object.
    expect(request === undefined ? undefined : { ...request, initialMessage: undefined }).toEqual(
      expected === undefined ? undefined : { ...expected, initialMessage: undefined },
    );
    if (request !== undefined) expect(request.initialMessage).toBe('استفسار بخصوص الطلب #N-1');
  });
});
