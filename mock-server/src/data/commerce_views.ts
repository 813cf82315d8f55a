/*
 * Turns catalogue, cart, order and promotion records into the JSON sent to clients, and decides
 * whether a coupon code applies. Cart data runs through cartGroups, which resolves each line to an
 * offer and a warehouse and totals per warehouse, and cartJson then sums those groups and renders
 * their lines. Orders take the opposite path: their stored amounts are copied out unchanged, and
 * only the tracking steps are derived, from status and history. checkCoupon reads promotions and
 * past orders and returns either a discount or a bilingual refusal. The functions here keep no
 * state between calls and do not write to the records passed in.
 */
import type { JsonObject } from '../body';
import {
  findOffer,
  findProduct,
  findWarehouse,
  round2,
  type CatalogueSeed,
  type OfferRecord,
  type WarehouseRecord,
} from './catalogue_seed';
import {
  productImagePath,
  productJson,
  warehouseImagePath,
  warehouseJson,
} from './catalogue_views';
import {
  linePrice,
  ORDER_STATUSES,
  type CartLineRecord,
  type CartRecord,
  type CommerceSeed,
  type OrderRecord,
  type OrderStatus,
  type PromotionRecord,
} from './commerce_seed';

// Carts, orders and promotions as the server sends them; every cart amount is computed here.

/** The smallest quantity of an offer per order: its own, else its product's, else 1. */
export function minimumOf(catalogue: CatalogueSeed, offer: OfferRecord): number {
  // Only null or undefined falls through to the next source, so a stored 0 is returned as 0 and
  // does not become 1.
  return offer.minOrderQuantity ?? findProduct(catalogue, offer.productId)?.minOrderQuantity ?? 1;
}

/**
 * One supplier's share of a cart. The amounts are consistent only once cartGroups has finished its
 * second pass; until then subtotal, meetsMinOrder and minOrderShortfall hold starting values.
 */
export interface CartGroup {
  warehouse: WarehouseRecord;
  lines: { line: CartLineRecord; offer: OfferRecord }[];
  subtotal: number;
  deliveryFee: number;
  minOrderAmount: number;
  meetsMinOrder: boolean;
  minOrderShortfall: number;
}

/** The cart's lines grouped by supplier, in the order each supplier's first line was added. */
export function cartGroups(catalogue: CatalogueSeed, cart: CartRecord): CartGroup[] {
  // A Map iterates in insertion order, which is what keeps suppliers in the order of their first
  // line.
  const groups = new Map<string, CartGroup>();
  for (const line of cart.lines) {
    const offer = findOffer(catalogue, line.offerId);
    const warehouse = offer === undefined ? undefined : findWarehouse(catalogue, offer.warehouseId);
    // A line whose offer or warehouse cannot be found joins no group, so it adds nothing to any
    // subtotal and does not appear among the rendered items.
    if (offer === undefined || warehouse === undefined) continue;
    let group = groups.get(warehouse.id);
    if (group === undefined) {
      // A supplier without a minimum gets 0, which an empty or cheap group still meets.
      const minOrderAmount = warehouse.minOrderAmount ?? 0;
      group = {
        warehouse,
        lines: [],
        subtotal: 0,
        deliveryFee: warehouse.deliveryFee ?? 0,
        minOrderAmount,
        meetsMinOrder: true,
        minOrderShortfall: 0,
      };
      groups.set(warehouse.id, group);
    }
    group.lines.push({ line, offer });
  }
  // Totals wait for a second pass because the minimum can only be judged against the complete
  // subtotal. Each line is priced by its own quantity, so two lines for the same offer are not
  // pooled when linePrice picks a price. The sum is rounded once, after adding.
  for (const group of groups.values()) {
    group.subtotal = round2(
      group.lines.reduce(
        (total, { line, offer }) =>
          total + linePrice(offer, line.quantity).unitPrice * line.quantity,
        0,
      ),
    );
    // Reaching the minimum exactly counts as meeting it. With a minimum of 500, a subtotal of
    // 420.5 gives false and a shortfall of 79.5, while 500 or more gives true and 0, since
    // Math.max stops the shortfall going negative.
    group.meetsMinOrder = group.subtotal >= group.minOrderAmount;
    group.minOrderShortfall = round2(Math.max(0, group.minOrderAmount - group.subtotal));
  }
  return [...groups.values()];
}

function cartLineJson(
  catalogue: CatalogueSeed,
  line: CartLineRecord,
  offer: OfferRecord,
  origin: string,
): JsonObject {
  // The product may be absent even though the offer was found. The line is still sent, with null
  // names and details, and its id and image path come from the offer.
  const product = findProduct(catalogue, offer.productId);
  const maker = catalogue.manufacturers.find((entry) => entry.id === product?.manufacturerId);
  // This is the same linePrice call that cartGroups uses for the subtotal, so the unit price shown
  // is the one that was summed. The tier is undefined when none applies, and tierPrice then goes
  // out as null.
  const { unitPrice, tier } = linePrice(offer, line.quantity);
  return {
    id: line.id,
    warehouseProductId: offer.id,
    product: {
      id: offer.productId,
      nameAr: product?.nameAr ?? null,
      nameEn: product?.nameEn ?? null,
      imageUrl: `${origin}${productImagePath(offer.productId)}`,
      dosageForm: product?.dosageForm ?? null,
      strength: product?.strength ?? null,
      manufacturer: maker?.nameAr ?? null,
    },
    warehouseProduct: {
      id: offer.id,
      price: offer.price,
      stock: offer.stock,
      isAvailable: offer.isAvailable,
      saleLimit: offer.saleLimit,
      minOrderQuantity: minimumOf(catalogue, offer),
    },
    quantity: line.quantity,
    unitPrice,
    tierPrice: tier?.price ?? null,
    lineTotal: round2(unitPrice * line.quantity),
    note: line.note,
  };
}

export function cartJson(catalogue: CatalogueSeed, cart: CartRecord, origin: string): JsonObject {
  // Groups below their minimum stay in the cart and in the totals; they are only flagged. Delivery
  // is charged once per supplier: groups of 100 with a fee of 20 and 50.5 with no fee give a
  // subtotal of 150.5, fees of 20 and a grand total of 170.5. An empty cart gives no groups and
  // zero totals.
  const groups = cartGroups(catalogue, cart);
  const subtotal = round2(groups.reduce((total, group) => total + group.subtotal, 0));
  const fees = round2(groups.reduce((total, group) => total + group.deliveryFee, 0));
  return {
    id: `cart-${cart.userId}`,
    userId: cart.userId,
    warehouseGroups: groups.map((group) => ({
      warehouse: {
        id: group.warehouse.id,
        nameAr: group.warehouse.nameAr,
        nameEn: group.warehouse.nameEn,
        logoUrl: `${origin}${warehouseImagePath(group.warehouse.id, 'logo')}`,
        minOrderAmount: group.minOrderAmount,
        deliveryFee: group.deliveryFee,
      },
      items: group.lines.map(({ line, offer }) => cartLineJson(catalogue, line, offer, origin)),
      subtotal: group.subtotal,
      deliveryFee: group.deliveryFee,
      meetsMinOrder: group.meetsMinOrder,
      minOrderShortfall: group.minOrderShortfall,
      itemCount: group.lines.length,
    })),
    totals: {
      subtotal,
      vatAmount: 0,
      totalDeliveryFees: fees,
      grandTotal: round2(subtotal + fees),
    },
    itemCount: cart.lines.length,
  };
}

/**
 * Listed from first to last step. trackingSteps relies on this order, because it takes the last
 * completed entry as the current one and matches its done flags to these rows by index.
 */
const STEPS: [OrderStatus, string, string][] = [
  ['PENDING', 'Order placed', 'تم استلام الطلب'],
  ['CONFIRMED', 'Confirmed', 'تم تأكيد الطلب'],
  ['SHIPPED', 'On the way', 'في الطريق'],
  ['DELIVERED', 'Delivered', 'تم التوصيل'],
];

function trackingSteps(order: OrderRecord): JsonObject[] {
  // Progress is judged by position in ORDER_STATUSES, so reordering that list changes which steps
  // count as completed. A status lying between two steps there leaves the earlier step current.
  const position = ORDER_STATUSES.indexOf(order.status);
  const ended = order.status === 'CANCELLED' || order.status === 'REJECTED';
  // Cancelled, rejected and returned orders complete no step by position, whatever their place in
  // ORDER_STATUSES.
  const done = STEPS.map(
    ([status]) =>
      !ended && position >= ORDER_STATUSES.indexOf(status) && order.status !== 'RETURNED',
  );
  // The first step is completed for all orders, so a cancelled one shows just that step, as both
  // completed and current. It also guarantees that lastIndexOf below finds an entry and never
  // returns -1.
  done[0] = true;
  const current = done.lastIndexOf(true);
  // Takes the first history entry with the status, so a repeated status reports its earliest
  // listed time. A completed step with no history entry gets a null time.
  const reachedAt = (status: OrderStatus) =>
    order.statusHistory.find((entry) => entry.status === status)?.createdAt ?? null;
  return STEPS.map(([status, title, titleAr], index) => ({
    title,
    titleAr,
    description: null,
    descriptionAr: null,
    status,
    isCompleted: done[index] === true,
    isCurrent: index === current,
    completedAt: done[index] === true ? reachedAt(status) : null,
  }));
}

export function orderJson(
  catalogue: CatalogueSeed,
  order: OrderRecord,
  origin: string,
): JsonObject {
  // The warehouse is looked up now, while amounts and item names come from the order itself, so
  // later catalogue changes do not alter what was ordered or paid.
  const warehouse = findWarehouse(catalogue, order.warehouseId);
  return {
    id: order.id,
    orderNumber: order.orderNumber,
    userId: order.userId,
    warehouseId: order.warehouseId,
    warehouse: warehouse === undefined ? null : warehouseJson(catalogue, warehouse, origin),
    items: order.items.map((item) => {
      // When the product is gone from the catalogue only the nested product becomes null; the
      // names, prices and image path beside it still come from the order item.
      const product = findProduct(catalogue, item.productId);
      return {
        id: item.id,
        productId: item.productId,
        product: product === undefined ? null : productJson(catalogue, product, origin),
        productNameAr: item.productNameAr,
        productNameEn: item.productNameEn,
        name: item.productNameEn,
        imageUrl: `${origin}${productImagePath(item.productId)}`,
        quantity: item.quantity,
        unitPrice: item.unitPrice,
        totalPrice: item.totalPrice,
        governmentPrice: item.governmentPrice,
        discountPercent: item.discountPercent,
        discountAmount: item.discountAmount,
        note: null,
        tierApplied: item.tierApplied,
      };
    }),
    subtotal: order.subtotal,
    discount: order.discount,
    discountAmount: order.discount,
    deliveryFee: order.deliveryFee,
    total: order.total,
    status: order.status,
    paymentMethod: order.paymentMethod,
    paymentStatus: order.paymentStatus,
    shippingAddress: order.deliveryAddress,
    shippingCity: order.shippingCity,
    shippingPhone: order.shippingPhone,
    deliveryAddress: order.deliveryAddress,
    note: order.note,
    cancelReason: order.cancellation?.reasonText ?? null,
    confirmedAt: order.confirmedAt,
    shippedAt: order.shippedAt,
    deliveredAt: order.deliveredAt,
    cancelledAt: order.cancelledAt,
    createdAt: order.createdAt,
    updatedAt: order.updatedAt,
    trackingSteps: trackingSteps(order),
    itemCount: order.items.length,
    estimatedDelivery: null,
    vatAmount: 0,
    isModified: order.isModified,
    modifications: order.modifications,
    oldTotal: order.oldTotal,
    newTotal: order.newTotal,
    statusHistory: order.statusHistory,
    couponCode: order.couponCode,
    cancellation: order.cancellation,
  };
}

export function promotionJson(
  catalogue: CatalogueSeed,
  promotion: PromotionRecord,
  origin: string,
): JsonObject {
  const warehouse =
    promotion.warehouseId === null ? undefined : findWarehouse(catalogue, promotion.warehouseId);
  // Ids with no matching product are dropped here, whereas productIds below is sent whole, so the
  // two lists can differ in length and must not be paired by index.
  const products = promotion.productIds.flatMap((id) => {
    const product = findProduct(catalogue, id);
    return product === undefined ? [] : [productJson(catalogue, product, origin)];
  });
  // The value goes out as text or as a number depending on the record: 10 becomes "10.00" when
  // valueAsText is set and stays 10 otherwise.
  return {
    id: promotion.id,
    type: promotion.type,
    value: promotion.valueAsText ? promotion.value.toFixed(2) : promotion.value,
    titleAr: promotion.titleAr,
    titleEn: promotion.titleEn,
    descriptionAr: promotion.descriptionAr,
    descriptionEn: promotion.descriptionEn,
    code: promotion.code,
    requiresCode: promotion.code !== null,
    startDate: promotion.startDate,
    endDate: promotion.endDate,
    warehouseId: promotion.warehouseId,
    warehouse: warehouse === undefined ? null : warehouseJson(catalogue, warehouse, origin),
    products,
    productIds: promotion.productIds,
    minOrderAmount: promotion.minOrderAmount,
    maxDiscountAmount: promotion.maxDiscountAmount,
    maxUsage: promotion.maxUsage,
    maxUsagePerUser: promotion.maxUsagePerUser,
    buyQuantity: promotion.buyQuantity,
    getQuantity: promotion.getQuantity,
    isActive: promotion.isActive,
    createdAt: promotion.createdAt,
  };
}

/**
 * Callers must test isValid first; it decides whether the discount or the two messages are
 * present.
 */
export type CouponCheck =
  | { isValid: true; promotion: PromotionRecord; discountAmount: number }
  | { isValid: false; messageAr: string; messageEn: string };

/**
 * Whole amounts print without decimals and others with two: 50 gives "50" and 49.5 gives "49.50".
 */
const amountText = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(2));

/** Whether `code` takes something off `subtotal` at the supplier for this pharmacy, and how much. */
export function checkCoupon(
  commerce: CommerceSeed,
  userId: string,
  code: string,
  warehouseId: string | null,
  subtotal: number,
  now: Date,
): CouponCheck {
  // Surrounding spaces and letter case in the typed code are ignored, so " save10 " matches a
  // promotion stored as "Save10".
  const wanted = code.trim().toUpperCase();
  // An inactive promotion is treated as not found, and if several active ones share a code the
  // first in the list is used. The checks that follow run in order, and the first to fail picks
  // the message.
  const promotion = commerce.promotions.find(
    (entry) => entry.isActive && entry.code !== null && entry.code.toUpperCase() === wanted,
  );
  const refuse = (messageAr: string, messageEn: string): CouponCheck => ({
    isValid: false,
    messageAr,
    messageEn,
  });
  if (promotion === undefined) return refuse('كود الخصم غير صحيح', 'Coupon code not found');
  // Both ends of the period are inclusive: a coupon is accepted at the exact instant it starts and
  // at the exact instant it ends. A null end date means no expiry.
  if (new Date(promotion.startDate).getTime() > now.getTime()) {
    return refuse('كود الخصم لم يبدأ بعد', 'Coupon is not active yet');
  }
  if (promotion.endDate !== null && new Date(promotion.endDate).getTime() < now.getTime()) {
    return refuse('انتهت صلاحية كود الخصم', 'Coupon has expired');
  }
  // A promotion with no warehouse works at any supplier. One tied to a warehouse is refused when
  // the caller passes null.
  if (promotion.warehouseId !== null && promotion.warehouseId !== warehouseId) {
    return refuse('كود الخصم غير صالح لهذا المخزن', 'Coupon is not valid for this warehouse');
  }
  if (promotion.minOrderAmount !== null && subtotal < promotion.minOrderAmount) {
    return refuse(
      `الحد الأدنى للطلب لاستخدام هذا الكود ${amountText(promotion.minOrderAmount)} ج.م`,
      `Minimum order for this coupon is ${promotion.minOrderAmount}`,
    );
  }
  // Usage is counted from the orders, with no separate counter to maintain. Cancelling or
  // rejecting an order therefore gives its use back, while a returned order still counts.
  const uses = commerce.orders.filter(
    (order) =>
      order.couponCode?.toUpperCase() === wanted &&
      order.status !== 'CANCELLED' &&
      order.status !== 'REJECTED',
  );
  // The limit is the number of uses allowed, so with a maximum of 3 the third order passes and the
  // fourth is refused. Null means unlimited.
  if (promotion.maxUsage !== null && uses.length >= promotion.maxUsage) {
    return refuse('انتهى عدد مرات استخدام هذا الكود', 'Coupon usage limit reached');
  }
  if (
    promotion.maxUsagePerUser !== null &&
    uses.filter((order) => order.userId === userId).length >= promotion.maxUsagePerUser
  ) {
    return refuse('لقد استخدمت هذا الكود من قبل', 'You have already used this coupon');
  }
  // Types other than PERCENTAGE and FIXED keep a discount of 0 and are still reported as valid.
  let discountAmount = 0;
  if (promotion.type === 'PERCENTAGE') discountAmount = (subtotal * promotion.value) / 100;
  if (promotion.type === 'FIXED') discountAmount = promotion.value;
  // The cap applies to both kinds: 20 percent of 300 is 60, which a maximum of 50 brings down to
  // 50.
  if (promotion.maxDiscountAmount !== null) {
    discountAmount = Math.min(discountAmount, promotion.maxDiscountAmount);
  }
  // The discount never exceeds the subtotal, so a fixed 100 on a subtotal of 80 takes off 80.
  // Rounding comes last, after both limits.
  return { isValid: true, promotion, discountAmount: round2(Math.min(discountAmount, subtotal)) };
}
