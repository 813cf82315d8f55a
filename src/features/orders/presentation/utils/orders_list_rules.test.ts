/*
 * Checks the rules of the orders list: which orders a filter chip lists and counts, how orders
 * close in time are grouped, and what a card and its chat request say. Orders are parsed from JSON
 * and mostly compared by id, which keeps the expected tables short. Grouping runs against a fixed
 * clock passed in as a function, so its results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '@/features/orders/data/models/order_model';
import { OrderStatus } from '@/features/orders/data/models/order_status';
import {
  ORDER_FILTERS,
  cardItemCountText,
  cardStatusInfo,
  cardTotalText,
  cardWarehouseName,
  filterCounts,
  filteredOrders,
  groupOrders,
  listChatRequest,
  type OrderFilter,
} from '@/features/orders/presentation/utils/orders_list_rules';

type Json = Record<string, unknown>;

/**
 * The order number is derived from the id, which is why order `o` is announced as `#N-o` in the
 * chat message.
 */
const order = (id: string, patch: Json = {}) =>
  OrderModel.fromJson({ id, orderNumber: `N-${id}`, ...patch });
const ids = (orders: readonly OrderModel[]) => orders.map((o) => o.id);

const NOW = new Date('2025-03-10T12:00:00Z');
/**
 * Offsets are in seconds from `NOW`, negative for earlier. Fractions survive as milliseconds:
 * -60.9 is 60,900 ms before.
 */
const at = (seconds: number) => new Date(NOW.getTime() + seconds * 1000).toISOString();

// Each order's id is its own status text, so the expected id lists below read as lists of
// statuses.
describe('filters and counts', () => {
  // One order per status, spread over the three lists as the orders state holds them.
  const lists = {
    activeOrders: ['PENDING', 'PLACED', 'CONFIRMED', 'PREPARING', 'PROCESSING', 'SHIPPED'].map(
      (status) => order(status, { status }),
    ),
    pastOrders: ['DELIVERED', 'CANCELLED', 'REJECTED'].map((status) => order(status, { status })),
    returnedOrders: [order('RETURNED', { status: 'RETURNED' })],
  };

  it.each<[OrderFilter, string[]]>([
    [
      'all',
      [
        'PENDING',
        'PLACED',
        'CONFIRMED',
        'PREPARING',
        'PROCESSING',
        'SHIPPED',
        'DELIVERED',
        'CANCELLED',
        'REJECTED',
        'RETURNED',
      ],
    ],
    ['pending', ['PENDING', 'PLACED']],
    ['confirmed', ['CONFIRMED', 'PREPARING', 'PROCESSING']],
    ['shipped', ['SHIPPED']],
    ['delivered', ['DELIVERED']],
    ['cancelled', ['CANCELLED']],
  ])('"%s" lists %j, active then past then returned', (filter, expected) => {
    // `toEqual` on arrays also fixes the order, so the three lists must be joined before filtering
    // and not sorted.
    expect(ids(filteredOrders(lists, filter))).toEqual(expected);
  });

  it('counts every list under each chip; rejected and returned only under "all"', () => {
    // The total of 10 is 6 active + 3 past + 1 returned. The other chips add up to 8; the rejected
    // and the returned order make the difference.
    expect(filterCounts(lists)).toEqual({
      all: 10,
      pending: 2,
      confirmed: 3,
      shipped: 1,
      delivered: 1,
      cancelled: 1,
    });
    expect(filterCounts({ activeOrders: [], pastOrders: [], returnedOrders: [] }).all).toBe(0);
  });

  it('keeps the chips in their order with their labels and empty texts', () => {
    // The position of "all" matters beyond display: `filterInfo` falls back to the first entry for
    // a filter it does not find.
    expect(ORDER_FILTERS.map((f) => [f.label, f.emptyText])).toEqual([
      ['الكل', 'لا توجد طلبات'],
      ['قيد الانتظار', 'لا توجد طلبات قيد الانتظار'],
      ['جاري التجهيز', 'لا توجد طلبات جاري تجهيزها'],
      ['في الطريق', 'لا توجد طلبات في الطريق'],
      ['تم التوصيل', 'لا توجد طلبات تم توصيلها'],
      ['ملغي', 'لا توجد طلبات ملغية'],
    ]);
  });
});

describe('groupOrders', () => {
  const now = () => NOW;
  const grouped = (orders: OrderModel[]) => groupOrders(orders, now).map(ids);

  // In the chain, `a` is 100 s from `c` but joins because it is compared with `b`, 50 s away. The
  // window is 60 whole seconds after truncation: 60.9 counts as 60 and stays together, while 61
  // splits.
  it.each<[string, [string, number | undefined][], string[][]]>([
    ['no orders', [], []],
    [
      'a chain 50 s apart, first and last 100 s apart',
      [
        ['a', -100],
        ['b', -50],
        ['c', 0],
      ],
      [['c', 'b', 'a']],
    ],
    [
      '60.9 s apart (60 whole seconds)',
      [
        ['a', -60.9],
        ['b', 0],
      ],
      [['b', 'a']],
    ],
    [
      '61 s apart',
      [
        ['a', -61],
        ['b', 0],
      ],
      [['b'], ['a']],
    ],
    [
      'newest first whatever the list order, apart by hours',
      [
        ['old', -7200],
        ['new', -10],
        ['mid', -3600],
      ],
      [['new'], ['mid'], ['old']],
    ],
    [
      'an order without a time as now, so newest',
      [
        ['dated', -3600],
        ['undated', undefined],
      ],
      [['undated'], ['dated']],
    ],
  ])('%s', (_, plan, expected) => {
    const orders = plan.map(([id, seconds]) =>
      order(id, seconds === undefined ? {} : { createdAt: at(seconds) }),
    );
    expect(grouped(orders)).toEqual(expected);
  });
});

describe('the list card', () => {
  it.each<[string, string, string]>([
    ['PENDING', 'قيد الانتظار', '#B87A00'],
    ['PLACED', 'قيد الانتظار', '#B87A00'],
    ['CONFIRMED', 'تم التأكيد', '#10A37F'],
    ['PREPARING', 'جاري التجهيز', '#10A37F'],
    ['PROCESSING', 'جاري التجهيز', '#10A37F'],
    ['SHIPPED', 'في الطريق', '#10A37F'],
    ['DELIVERED', 'تم التوصيل', '#10A37F'],
    ['CANCELLED', 'ملغي', '#C5221F'],
    ['REJECTED', 'مرفوض', '#C5221F'],
    ['RETURNED', 'مرتجع', '#5F6E7C'],
  ])('shows %s as "%s" in %s', (wire, label, color) => {
    const status = OrderStatus.fromWireValue(wire) as OrderStatus;
    // The icon is not compared. The colours are the card's own: SHIPPED is green and RETURNED grey
    // here, where the details screen uses navy and red.
    expect(cardStatusInfo(status)).toMatchObject({ label, color });
  });

  it.each<[string, Json, string]>([
    ['the count sent', { itemCount: 5, items: [{ id: 'i1' }] }, '5 صنف'],
    ['the lines without a count', { items: [{ id: 'i1' }, { id: 'i2' }, { id: 'i3' }] }, '3 صنف'],
  ])('counts %s', (_, patch, text) => {
    // The sent count wins even when it disagrees with the lines: 5 is shown although one line is
    // present.
    expect(cardItemCountText(order('o', patch))).toBe(text);
  });

  it.each<[number, string]>([
    [125, '125 ج.م'],
    [125.5, '125.50 ج.م'],
    [1250, '1250 ج.م'],
  ])('writes a total of %s as "%s"', (total, text) => {
    // Decimals appear when there is a fraction, and thousands are not grouped: 1250 stays `1250`,
    // where the details screen's `money` would write `1,250.00`.
    expect(cardTotalText(order('o', { total }))).toBe(text);
  });

  it.each<[string, Json, string, string | undefined]>([
    [
      'the Arabic name',
      { warehouse: { id: 'w1', nameAr: 'النيل', name: 'Nile' } },
      'النيل',
      'النيل',
    ],
    [
      'the name when the Arabic one is empty',
      { warehouse: { id: 'w1', name: 'Nile' } },
      'Nile',
      'Nile',
    ],
    ['two fallbacks without a supplier record', {}, 'مورد', 'المورد'],
  ])('names the supplier by %s', (_, patch, card, chat) => {
    // The second row leaves `nameAr` out altogether. `orderWarehouseName` compares it with an
    // empty string, so `Nile` is reached because the parsed model holds '' for the absent name.
    const o = order('o', { warehouseId: 'w1', ...patch });
    expect(cardWarehouseName(o)).toBe(card);
    expect(listChatRequest(o)).toEqual({
      initialMessage: 'استفسار بخصوص الطلب #N-o',
      warehouseId: 'w1',
      warehouseName: chat,
    });
  });

  it('offers no chat without a supplier id, even with a supplier record', () => {
    // Unlike `detailsChatRequest`, the list never borrows the id from the supplier record.
    expect(listChatRequest(order('o', { warehouse: { id: 'w1', nameAr: 'النيل' } }))).toBe(
      undefined,
    );
  });
});
