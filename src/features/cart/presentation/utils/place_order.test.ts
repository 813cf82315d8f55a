/*
 * Runs placeOrder with cart, orders and coupon holders backed by fake repositories, and checks
 * three things together: what was sent, what the holders keep and what outcome comes back. Each
 * case starts from setup's loaded two-warehouse cart with an accepted coupon, then bends one fake
 * answer before pressing. The first group covers answered placings, the second the marks left on
 * placed warehouses, and the last a creation whose answer is lost, where an earlier press decides
 * whether the next one may send.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse } from '@/core/api/api_response';
import { cartProvider } from '@/features/cart/presentation/providers/cart_provider';
import { placeOrder } from '@/features/cart/presentation/utils/place_order';
import { CouponValidationResult } from '@/features/discounts/data/models/coupon_validation_result';
import { couponProvider } from '@/features/discounts/presentation/providers/coupon_provider';
import { CreateOrderRequest, OrderModel } from '@/features/orders/data/models/order_model';
import { ordersProvider } from '@/features/orders/presentation/providers/order_provider';
import {
  commerceFakes,
  containerWith,
  createdOrders,
  groupJson,
  type CommerceFakes,
} from '@/test/cart_fakes';
import { cartJson, orderJson } from '@/test/commerce_json';

const request = new CreateOrderRequest({
  deliveryAddress: 'القاهرة - 12 شارع - هاتف: 01012345678',
});

async function setup() {
  const fakes = commerceFakes();
  const container = containerWith(fakes);
  // Read once and passed to every press of a test: placeOrder files a lost press under the orders
  // holder object, so a second press finds it only through the same holder.
  const holders = {
    cart: container.read(cartProvider),
    orders: container.read(ordersProvider),
    coupon: container.read(couponProvider),
  };
  // The cart has to be loaded before any press, since placeOrder takes its groups from the cart's
  // state. With no groups, couponCodesFor would return undefined and no coupon would be sent.
  await holders.cart.loadCart();
  // The answer must be in place before validateCoupon runs, or the coupon state would hold no
  // valid code for the placing to send.
  fakes.discounts.validateCoupon.mockResolvedValue(
    ApiResponse.success(new CouponValidationResult({ isValid: true, discountAmount: 50 })),
  );
  await holders.coupon.validateCoupon('NILE10', 'w1', 1290);
  return { fakes, holders };
}

describe('placing', () => {
  it('sends the coupon of the first group, then empties the cart and drops the coupon', async () => {
    const { fakes, holders } = await setup();
    const outcome = await placeOrder(holders, request);

    expect(fakes.orders.createOrder).toHaveBeenCalledTimes(1);
    // The code goes out under w1 because couponCodesFor takes the first warehouse group of the
    // cart, and as a one-entry list although two groups are ordered.
    expect(fakes.orders.createOrder).toHaveBeenCalledWith(
      [{ warehouseId: 'w1', code: 'NILE10' }],
      request,
    );
    expect(fakes.cart.repository.clearCart).toHaveBeenCalledTimes(1);
    expect(holders.cart.state.cart).toBeUndefined();
    expect(holders.coupon.state.hasValidCoupon).toBe(false);
    expect(outcome).toMatchObject({
      kind: 'placed',
      orderCount: 2,
      firstOrderId: 'o1',
      warehouseId: 'w1',
      warehouseName: 'مخزن w1',
      refusedNames: [],
    });
    // The kind check narrows the union so that groups can be read; a failed outcome makes the
    // expression false, which fails the comparison as well.
    expect(outcome.kind === 'placed' && outcome.groups.map((g) => g.warehouse.id)).toEqual([
      'w1',
      'w2',
    ]);
  });

  it('keeps the cart and the coupon when the creation fails', async () => {
    const { fakes, holders } = await setup();
    // A plain server error leaves the result settled as failed, so placeOrder returns before it
    // marks lines, clears the cart or drops the coupon.
    fakes.orders.createOrder.mockRejectedValueOnce(
      new ApiException('خطأ في الخادم. يرجى المحاولة لاحقاً', { statusCode: 500 }),
    );
    const outcome = await placeOrder(holders, request);

    expect(outcome).toEqual({ kind: 'failed', message: 'خطأ في الخادم. يرجى المحاولة لاحقاً' });
    expect(fakes.cart.repository.clearCart).not.toHaveBeenCalled();
    expect(holders.cart.state.cart?.itemCount).toBe(3);
    expect(holders.coupon.state.appliedCode).toBe('NILE10');
  });

  it('reads the cart again when the clearing fails, and still drops the coupon', async () => {
    const { fakes, holders } = await setup();
    fakes.cart.repository.clearCart.mockRejectedValueOnce(new ApiException('تعذر المسح'));
    // Counted after setup, whose loadCart has already read the cart, so the difference below
    // belongs to the placing alone: one read, made because clearCart did not succeed.
    const reads = fakes.cart.repository.getCart.mock.calls.length;
    const outcome = await placeOrder(holders, request);

    expect(outcome.kind).toBe('placed');
    expect(fakes.cart.repository.getCart.mock.calls.length).toBe(reads + 1);
    expect(holders.coupon.state.hasValidCoupon).toBe(false);
  });

  it('removes only the placed lines when a warehouse was refused, one after another', async () => {
    const { fakes, holders } = await setup();
    // One order naming w2 answers a cart of w1 and w2. Since every order names its warehouse,
    // matchPlacedGroups can split the groups: w2 placed, w1 refused.
    fakes.orders.createOrder.mockResolvedValueOnce(ApiResponse.success(createdOrders(['w2'])));
    const outcome = await placeOrder(holders, request);

    expect(fakes.cart.repository.clearCart).not.toHaveBeenCalled();
    // b1 is the line of w2. Clearing the cart here would also lose the lines of w1, which nobody
    // has ordered yet.
    expect(fakes.cart.repository.removeFromCart.mock.calls).toEqual([['b1']]);
    expect(holders.cart.state.cart?.warehouseGroups.map((g) => g.warehouse.id)).toEqual(['w1']);
    expect(outcome).toMatchObject({
      kind: 'placed',
      orderCount: 1,
      warehouseId: 'w2',
      warehouseName: 'مخزن w2',
      refusedNames: ['مخزن w1'],
    });
    expect(outcome.kind === 'placed' && outcome.groups.map((g) => g.warehouse.id)).toEqual(['w2']);
  });

  it('clears the whole cart when an order does not name its warehouse', async () => {
    const { fakes, holders } = await setup();
    // With both warehouse fields absent, orderWarehouseId gives undefined, and a refusal can no
    // longer be told. Both groups then count as placed, while orderCount stays 1 because it counts
    // order ids, not groups.
    const unnamed = OrderModel.fromJson(
      orderJson({ id: 'o9', warehouseId: undefined, warehouse: undefined }),
    );
    fakes.orders.createOrder.mockResolvedValueOnce(ApiResponse.success([unnamed]));
    const outcome = await placeOrder(holders, request);

    expect(fakes.cart.repository.clearCart).toHaveBeenCalledTimes(1);
    expect(outcome).toMatchObject({ kind: 'placed', orderCount: 1, refusedNames: [] });
  });

  it('answers an empty list of orders as a failure', async () => {
    const { fakes, holders } = await setup();
    // The request itself succeeds here; it is the empty id list that makes placeOrder fail, with
    // the text of CREATE_FAILED, before it touches the cart.
    fakes.orders.createOrder.mockResolvedValueOnce(ApiResponse.success([]));
    expect(await placeOrder(holders, request)).toEqual({
      kind: 'failed',
      message: 'حدث خطأ أثناء إنشاء الطلب',
    });
    expect(fakes.cart.repository.clearCart).not.toHaveBeenCalled();
  });
});

describe('placing again from the same warehouse', () => {
  // Each row gives the end of the test's title and whether the clearing succeeds; the callback
  // ignores the title part.
  it.each<[string, boolean]>([
    ['after a placing that emptied the cart', true],
    ['after a failed clearing, once a read no longer shows the placed lines', false],
  ])('is open %s', async (_, clears) => {
    const { fakes, holders } = await setup();
    if (!clears) fakes.cart.repository.clearCart.mockRejectedValueOnce(new ApiException('تعذر'));
    await placeOrder(holders, request);
    // The server took the placed lines out; a product of the same warehouse is added.
    fakes.cart.server.cart = cartJson({ warehouseGroups: [groupJson('w1', ['a9'])] });
    await holders.cart.loadCart();
    // The new line a9 belongs to w1 but is not among the placed lines, so the warehouse is open
    // again: the marks follow lines, not warehouses.
    expect(holders.cart.state.placedWarehouseIds.size).toBe(0);
  });

  it('stays shut while a read still shows the placed lines', async () => {
    const { fakes, holders } = await setup();
    fakes.cart.repository.clearCart.mockRejectedValueOnce(new ApiException('تعذر'));
    // Copied before the press, so that putting it back shows the ordered lines again whatever the
    // placing does to the fake server's cart.
    const lines = structuredClone(fakes.cart.server.cart);
    await placeOrder(holders, request);
    fakes.cart.server.cart = lines;
    await holders.cart.loadCart();
    // The marks outlast both the failed clearing and the later read, because that read still
    // contains the lines that were ordered.
    expect([...holders.cart.state.placedWarehouseIds]).toEqual(['w1', 'w2']);
  });
});

describe('a placing whose answer was lost', () => {
  // The outcomeUnknown flag sets this apart from the plain failures above: placeOrder then reads
  // orders and cart before it answers.
  const lost = new ApiException('لا يوجد اتصال بالإنترنت. تحقق من الشبكة وحاول مرة أخرى', {
    outcomeUnknown: true,
  });

  /**
   * The server places the whole cart (its groups gone, two orders listed) but the answer is
   * lost; with `late`, it places only when the returned function is called.
   */
  function losesAnswer(fakes: CommerceFakes, late = false): () => void {
    const serverPlaces = () => {
      fakes.cart.server.cart = cartJson({ warehouseGroups: [] });
      // Set for every later read, not just one, so the orders stay listed however often the holder
      // asks.
      fakes.orders.getOrders.mockResolvedValue(ApiResponse.success(createdOrders(['w1', 'w2'])));
    };
    // Applies to the first creation only; a later press gets the fake's usual answer. Placing
    // before the throw lets the read that follows the loss already see the orders.
    fakes.orders.createOrder.mockImplementationOnce(async () => {
      if (!late) serverPlaces();
      throw lost;
    });
    return serverPlaces;
  }

  it('is the success it was once a read shows the orders, sending nothing more', async () => {
    const { fakes, holders } = await setup();
    losesAnswer(fakes);
    const outcome = await placeOrder(holders, request);

    expect(outcome).toMatchObject({ kind: 'placed', orderCount: 2, firstOrderId: 'o1' });
    expect(fakes.orders.createOrder).toHaveBeenCalledTimes(1);
    // The fresh cart holds none of the placed lines, so there is nothing to remove. The cart is
    // then an empty one that was read, not undefined as after a clearing.
    expect(fakes.cart.repository.clearCart).not.toHaveBeenCalled();
    expect(holders.cart.state.cart?.warehouseGroups).toEqual([]);
    expect(holders.coupon.state.hasValidCoupon).toBe(false);
  });

  it('fails with its text when nothing was made, keeping cart and coupon', async () => {
    const { fakes, holders } = await setup();
    // The returned function is never called, so no new order turns up: findPlaced answers 'none'
    // and the coupon is left alone.
    losesAnswer(fakes, true);
    expect(await placeOrder(holders, request)).toEqual({ kind: 'failed', message: lost.message });
    expect(holders.cart.state.cart?.itemCount).toBe(3);
    expect(holders.coupon.state.appliedCode).toBe('NILE10');
  });

  it('is found at the next press when the server made it late, leaving lines added since', async () => {
    const { fakes, holders } = await setup();
    const serverPlaces = losesAnswer(fakes, true);
    await placeOrder(holders, request);
    // Runs between the presses: the first has failed and left its known orders and groups on file,
    // which the second compares with the new list.
    serverPlaces();
    fakes.cart.server.cart = cartJson({ warehouseGroups: [groupJson('w1', ['a9'])] });
    await holders.cart.loadCart();

    const outcome = await placeOrder(holders, request);
    expect(outcome).toMatchObject({ kind: 'placed', orderCount: 2 });
    expect(fakes.orders.createOrder).toHaveBeenCalledTimes(1);
    // The lines taken out are those of the groups sent at the first press. a9 came later and is
    // not among them, so it stays although its warehouse was ordered from.
    expect(fakes.cart.repository.removeFromCart).not.toHaveBeenCalled();
    expect(fakes.cart.repository.clearCart).not.toHaveBeenCalled();
    expect(holders.cart.state.cart?.warehouseGroups.map((g) => g.items.map((i) => i.id))).toEqual([
      ['a9'],
    ]);
    // Settled: the press after sends again.
    await placeOrder(holders, request);
    expect(fakes.orders.createOrder).toHaveBeenCalledTimes(2);
  });

  // The number is the total of creations over both presses: 2 when the second one sends, 1 when it
  // stops at the read.
  it.each<[string, boolean, number]>([
    ['sends when the read at the next press finds nothing', true, 2],
    ['sends nothing while the orders cannot be read', false, 1],
  ])('%s', async (_, readable, creations) => {
    const { fakes, holders } = await setup();
    losesAnswer(fakes, true);
    await placeOrder(holders, request);
    // Queued after the first press, so that the second press's read meets it. findPlaced then
    // answers 'unreadable', and placeOrder fails without sending, since the earlier order may
    // exist.
    if (!readable) fakes.orders.getOrders.mockRejectedValueOnce(lost);
    const outcome = await placeOrder(holders, request);
    expect(fakes.orders.createOrder).toHaveBeenCalledTimes(creations);
    expect(outcome.kind).toBe(readable ? 'placed' : 'failed');
  });
});
