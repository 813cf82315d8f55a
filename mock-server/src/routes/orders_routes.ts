/*
 * Turns a cart into orders and carries them through cancelling, delivery, reordering, invoices and
 * complaints, all in the in-memory state. Handlers find the signed-in user first and look orders
 * up by id and owner together, then check the status before changing anything. Checkout and
 * reorder both end in one function that builds and stores an order, so totals, numbering and the
 * first history entry are made in one place. Status changes go through a shared helper that keeps
 * status, update time and history in step.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isJsonObject, optionalText, readObjectBody, requiredText } from '../body';
import { findOffer, findWarehouse, round2 } from '../data/catalogue_seed';
import { originOf } from '../data/catalogue_views';
import {
  orderItemFrom,
  orderNumber,
  type OrderRecord,
  type OrderStatus,
  type StatusChangeRecord,
} from '../data/commerce_seed';
import { cartGroups, checkCoupon, orderJson } from '../data/commerce_views';
import type { UserRecord } from '../data/records';
import { ApiError, bilingual, ok, paginate } from '../envelope';
import { requireUser } from '../require_user';
import type { MockState } from '../state';
import { cartOf, checkQuantity } from './cart_routes';
import { takeRefusedWarehouse } from './commerce_control_routes';
import { invoicePdf } from './invoice_pdf';
import { pageOf } from './list_query';

interface IdParams {
  id: string;
}

/**
 * Cancelling ends once preparation begins: from PREPARING on the route answers 400.
 */
const CANCELLABLE: OrderStatus[] = ['PENDING', 'PLACED', 'CONFIRMED'];
const REORDERABLE: OrderStatus[] = ['DELIVERED', 'CANCELLED', 'REJECTED'];
/**
 * An order in any other status gets 404 from the invoice route, as if the document did not exist.
 */
const INVOICED: OrderStatus[] = ['CONFIRMED', 'PREPARING', 'PROCESSING', 'SHIPPED', 'DELIVERED'];
const PRIORITIES = ['LOW', 'MEDIUM', 'HIGH', 'URGENT'];

/**
 * Copies id, role and name into the history entry; the name falls back from Arabic to English to
 * an empty string.
 */
function byUser(user: UserRecord): StatusChangeRecord['changedBy'] {
  return { id: user.id, role: user.role, name: user.nameAr ?? user.nameEn ?? '' };
}

/** One of the user's own orders; another pharmacy's order is as unknown as a missing one. */
function ownOrder(state: MockState, user: UserRecord, id: string): OrderRecord {
  const order = state.data.commerce.orders.find(
    (candidate) => candidate.id === id && candidate.userId === user.id,
  );
  if (order === undefined) throw new ApiError(404, 'Order not found', 'الطلب غير موجود');
  return order;
}

/**
 * Sets the status and appends the matching history entry at one timestamp, which it returns so
 * that callers can stamp cancelledAt or deliveredAt with the same moment. It does not check
 * whether the change is allowed; callers must do that first.
 */
function moveTo(order: OrderRecord, status: OrderStatus, note: string, user: UserRecord): string {
  const at = new Date().toISOString();
  order.status = status;
  order.updatedAt = at;
  order.statusHistory.push({ status, note, changedBy: byUser(user), createdAt: at });
  return at;
}

interface CouponCode {
  warehouseId: string;
  code: string;
}

/**
 * An absent or null value means no coupons, while anything else that is not a list of objects
 * gives 400. Whether a warehouse is in the cart or named twice is left to the checkout route,
 * which knows the groups.
 */
function couponCodesOf(value: unknown): CouponCode[] {
  if (value === undefined || value === null) return [];
  const invalid = new ApiError(
    400,
    'couponCodes must be a list of { warehouseId, code }',
    'أكواد الخصم غير صالحة',
  );
  if (!Array.isArray(value)) throw invalid;
  return value.map((entry) => {
    if (!isJsonObject(entry)) throw invalid;
    return { warehouseId: requiredText(entry, 'warehouseId'), code: requiredText(entry, 'code') };
  });
}

/**
 * Builds a pending order and stores it at once, so callers must finish all their checks before
 * calling. The total is subtotal less discount plus the warehouse's delivery fee, for example 918
 * - 50 + 30 = 898.
 */
function newOrder(
  state: MockState,
  user: UserRecord,
  fields: Pick<OrderRecord, 'warehouseId' | 'checkoutId' | 'items' | 'deliveryAddress' | 'note'> & {
    discount: number;
    couponCode: string | null;
    historyNote: string;
  },
): OrderRecord {
  const { commerce, catalogue } = state.data;
  const now = new Date();
  const at = now.toISOString();
  const warehouse = findWarehouse(catalogue, fields.warehouseId);
  // Line totals can be fractions, and adding them as floating-point numbers can leave a tiny error
  // that rounding removes.
  const subtotal = round2(fields.items.reduce((total, item) => total + item.totalPrice, 0));
  const deliveryFee = warehouse?.deliveryFee ?? 0;
  const order: OrderRecord = {
    id: randomUUID(),
    orderNumber: orderNumber(now, commerce.nextOrderNumber),
    userId: user.id,
    warehouseId: fields.warehouseId,
    checkoutId: fields.checkoutId,
    items: fields.items,
    subtotal,
    discount: fields.discount,
    deliveryFee,
    total: round2(subtotal - fields.discount + deliveryFee),
    status: 'PENDING',
    paymentMethod: 'CASH_ON_DELIVERY',
    paymentStatus: 'PENDING',
    deliveryAddress: fields.deliveryAddress,
    shippingCity: null,
    shippingPhone: user.phone,
    note: fields.note,
    couponCode: fields.couponCode,
    createdAt: at,
    updatedAt: at,
    confirmedAt: null,
    shippedAt: null,
    deliveredAt: null,
    cancelledAt: null,
    isModified: false,
    modifications: [],
    oldTotal: null,
    newTotal: null,
    statusHistory: [
      { status: 'PENDING', note: fields.historyNote, changedBy: byUser(user), createdAt: at },
    ],
    cancellation: null,
  };
  // Moves on right after the number is used, so the next order of the same checkout gets another
  // one. The order goes to the front of the list, and as the later sort is stable, the newer of
  // two orders with equal timestamps stays first.
  commerce.nextOrderNumber += 1;
  commerce.orders.unshift(order);
  return order;
}

export async function ordersRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app;
  const json = (request: FastifyRequest, order: OrderRecord) =>
    orderJson(state.data.catalogue, order, originOf(request));

  app.get('/orders', async (request) => {
    const user = requireUser(request);
    const { page, limit } = pageOf(request);
    // Filtering makes a new array, so the sort leaves the stored list in its own order.
    const own = state.data.commerce.orders
      .filter((order) => order.userId === user.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    const { items, meta } = paginate(own, page, limit);
    return ok(
      items.map((order) => json(request, order)),
      { meta },
    );
  });

  app.get<{ Params: IdParams }>('/orders/:id', async (request) =>
    ok(json(request, ownOrder(state, requireUser(request), request.params.id))),
  );

  app.post('/orders', async (request, reply) => {
    const user = requireUser(request);
    const body = readObjectBody(request);
    const deliveryAddress = optionalText(body, 'deliveryAddress')?.trim() ?? '';
    if (deliveryAddress === '') {
      throw new ApiError(400, 'deliveryAddress is required', 'عنوان التوصيل مطلوب');
    }
    // "||" and not "??", so that notes of only spaces, trimmed to an empty string, are stored as
    // null.
    const notes = optionalText(body, 'notes')?.trim() || null;
    optionalText(body, 'deliveryCityId');
    const coupons = couponCodesOf(body.couponCodes);

    const { catalogue, commerce } = state.data;
    const cart = cartOf(state, user.id);
    const groups = cartGroups(catalogue, cart);
    if (groups.length === 0) throw new ApiError(400, 'The cart is empty', 'السلة فارغة');
    // One group that fails its minimum or a quantity check refuses the whole checkout, including
    // groups that would pass. Nothing has been stored by then, so the cart stays as it was.
    for (const group of groups) {
      if (!group.meetsMinOrder) {
        throw new ApiError(
          400,
          `The order from ${group.warehouse.nameEn} is below its minimum of ${group.minOrderAmount}`,
          `طلبك من ${group.warehouse.nameAr} أقل من الحد الأدنى (${group.minOrderAmount} ج.م)`,
        );
      }
      for (const { line, offer } of group.lines) checkQuantity(catalogue, offer, line.quantity);
    }
    // Keyed by warehouse, which allows one coupon per supplier: a second one for the same
    // warehouse is refused just like one for a warehouse outside the cart.
    const discounts = new Map<string, { code: string; amount: number }>();
    for (const coupon of coupons) {
      const group = groups.find((candidate) => candidate.warehouse.id === coupon.warehouseId);
      if (group === undefined || discounts.has(coupon.warehouseId)) {
        throw new ApiError(
          400,
          'A coupon must name one warehouse of the cart',
          'كود الخصم لا يخص أي مخزن في السلة',
        );
      }
      const check = checkCoupon(
        commerce,
        user.id,
        coupon.code,
        coupon.warehouseId,
        group.subtotal,
        new Date(),
      );
      if (!check.isValid) throw new ApiError(400, check.messageEn, check.messageAr);
      // Prefers the promotion's own spelling of the code over what the client typed.
      discounts.set(coupon.warehouseId, {
        code: check.promotion.code ?? coupon.code,
        amount: check.discountAmount,
      });
    }

    // Comes after the checks above, so a request that fails with 400 never reaches it. If the
    // refused id matches no group, all groups are placed; if it is the only one, the answer is 409
    // and the cart is kept.
    const refused = takeRefusedWarehouse(state);
    const placed = groups.filter((group) => group.warehouse.id !== refused);
    if (placed.length === 0) {
      throw new ApiError(409, 'The warehouse refused the order', 'رفض المخزن إنشاء الطلب');
    }
    // Shared by the orders of this checkout, tying them together although they go to different
    // suppliers.
    const checkoutId = randomUUID();
    const created = placed.map((group) => {
      const discount = discounts.get(group.warehouse.id);
      return newOrder(state, user, {
        warehouseId: group.warehouse.id,
        checkoutId,
        items: group.lines.map(({ line, offer }) =>
          orderItemFrom(catalogue, offer, line.quantity, randomUUID()),
        ),
        deliveryAddress,
        note: notes,
        discount: discount?.amount ?? 0,
        couponCode: discount?.code ?? null,
        historyNote: 'تم إنشاء الطلب',
      });
    });
    // Lines of a refused group stay in the cart and the ordered ones leave it. The set compares
    // objects by identity, so the groups must hold the cart's own line objects and not copies.
    // With nothing refused the set is empty and the cart ends up empty too.
    const kept = new Set(
      groups.filter((group) => !placed.includes(group)).flatMap((g) => g.lines.map((l) => l.line)),
    );
    cart.lines = cart.lines.filter((line) => kept.has(line));
    const orders = created.map((order) => json(request, order));
    reply.code(201);
    return {
      success: true,
      message: bilingual(
        `${orders.length} order(s) created`,
        orders.length === 1 ? 'تم إنشاء الطلب بنجاح' : `تم إنشاء ${orders.length} طلبات بنجاح`,
      ),
      orders,
      data: { orders },
    };
  });

  app.post<{ Params: IdParams }>('/orders/:id/cancel', async (request) => {
    const user = requireUser(request);
    const order = ownOrder(state, user, request.params.id);
    if (!CANCELLABLE.includes(order.status)) {
      throw new ApiError(
        400,
        `An order that is ${order.status} cannot be cancelled`,
        'لا يمكن إلغاء الطلب في حالته الحالية',
      );
    }
    const at = moveTo(order, 'CANCELLED', 'ألغت الصيدلية الطلب', user);
    // Reuses the returned time, so the order, its history and its cancellation record agree to the
    // millisecond.
    order.cancelledAt = at;
    order.cancellation = {
      reason: 'CUSTOMER_REQUEST',
      reasonText: null,
      cancelledBy: user.role,
      createdAt: at,
    };
    return ok(json(request, order), {
      message: bilingual('Order cancelled', 'تم إلغاء الطلب بنجاح'),
    });
  });

  app.post<{ Params: IdParams }>('/orders/:id/confirm-delivery', async (request) => {
    const user = requireUser(request);
    const order = ownOrder(state, user, request.params.id);
    if (order.status !== 'SHIPPED') {
      throw new ApiError(
        400,
        'Only a shipped order can be confirmed as delivered',
        'لا يمكن تأكيد استلام طلب لم يخرج للتوصيل',
      );
    }
    order.deliveredAt = moveTo(order, 'DELIVERED', 'أكدت الصيدلية استلام الطلب', user);
    // Orders are placed as cash on delivery, so confirming receipt also settles the payment.
    order.paymentStatus = 'PAID';
    return { success: true, message: bilingual('Delivery confirmed', 'تم تأكيد استلام الطلب') };
  });

  app.post<{ Params: IdParams }>('/orders/:id/reorder', async (request, reply) => {
    const user = requireUser(request);
    const old = ownOrder(state, user, request.params.id);
    if (!REORDERABLE.includes(old.status)) {
      throw new ApiError(
        400,
        `An order that is ${old.status} cannot be ordered again`,
        'لا يمكن إعادة هذا الطلب في حالته الحالية',
      );
    }
    const { catalogue } = state.data;
    // At today's prices; a line whose offer can no longer take its quantity refuses the reorder.
    const items = old.items.map((item) => {
      // Looks the offer up again because the new line is built from it and not copied from the old
      // order. An error on any line ends the request before newOrder runs, so no partial reorder
      // is stored.
      const offer = findOffer(catalogue, item.offerId);
      if (offer === undefined) {
        throw new ApiError(
          400,
          `${item.productNameEn} is no longer offered`,
          `لم يعد الصنف ${item.productNameAr} معروضاً لدى المخزن`,
        );
      }
      checkQuantity(catalogue, offer, item.quantity);
      return orderItemFrom(catalogue, offer, item.quantity, randomUUID());
    });
    // The old coupon is not carried over, and the reorder gets a checkout id of its own.
    const order = newOrder(state, user, {
      warehouseId: old.warehouseId,
      checkoutId: randomUUID(),
      items,
      deliveryAddress: old.deliveryAddress,
      note: old.note,
      discount: 0,
      couponCode: null,
      historyNote: `إعادة للطلب ${old.orderNumber}`,
    });
    reply.code(201);
    return ok(json(request, order), {
      message: bilingual('Order placed again', 'تم إعادة الطلب بنجاح'),
    });
  });

  app.get<{ Params: IdParams }>('/invoices/orders/:id', async (request, reply) => {
    const order = ownOrder(state, requireUser(request), request.params.id);
    if (!INVOICED.includes(order.status)) {
      throw new ApiError(404, 'No invoice for this order', 'الفاتورة غير متاحة لهذا الطلب');
    }
    const warehouse = findWarehouse(state.data.catalogue, order.warehouseId);
    return reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="invoice_${order.orderNumber}.pdf"`)
      .send(invoicePdf(order, warehouse?.nameEn ?? ''));
  });

  app.post('/complaints', async (request, reply) => {
    const user = requireUser(request);
    const body = readObjectBody(request);
    const titleAr = requiredText(body, 'titleAr').trim();
    const descriptionAr = requiredText(body, 'descriptionAr').trim();
    // Goes through the ownership check, so a complaint about another pharmacy's order ends in 404
    // before anything is stored.
    const order = ownOrder(state, user, requiredText(body, 'orderId'));
    // Only a missing priority becomes MEDIUM; an unknown one is refused below.
    const priority = optionalText(body, 'priority') ?? 'MEDIUM';
    if (!PRIORITIES.includes(priority)) {
      throw new ApiError(
        400,
        `priority must be one of ${PRIORITIES.join(', ')}`,
        'أولوية البلاغ غير صالحة',
      );
    }
    const complaint = {
      id: randomUUID(),
      userId: user.id,
      orderId: order.id,
      titleAr,
      descriptionAr,
      priority,
      status: 'OPEN',
      createdAt: new Date().toISOString(),
    };
    state.data.commerce.complaints.push(complaint);
    reply.code(201);
    // The order number is added to the reply only; the stored complaint refers to its order by id.
    return ok(
      { ...complaint, orderNumber: order.orderNumber },
      { message: bilingual('Complaint received', 'تم إرسال البلاغ بنجاح') },
    );
  });
}
