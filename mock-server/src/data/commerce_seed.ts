/*
 * Builds the starting carts, orders and promotions of the seeded pharmacies from a catalogue and a
 * clock. Orders begin as short plans; each is expanded by pricing its lines from the catalogue's
 * offers and deriving its history from the final status. Numbering and the modified and cancelled
 * cases are applied afterwards, because they need the finished orders. Promotions are rows of
 * differences laid over shared defaults. Ids are made from small fixed numbers, so the same
 * catalogue and clock give the same data. The pricing and numbering functions are exported as
 * well, so that orders can be priced and numbered by the same rules elsewhere.
 */
import {
  CRESCENT_WAREHOUSE_ID,
  DELTA_WAREHOUSE_ID,
  effectivePrice,
  ELITE_WAREHOUSE_ID,
  findOffer,
  findProduct,
  isOrderable,
  MIN_SIX_OFFER_ID,
  NILE_WAREHOUSE_ID,
  NOUR_WAREHOUSE_ID,
  offerId,
  PHARMALINE_WAREHOUSE_ID,
  productId,
  round2,
  SHOROUK_WAREHOUSE_ID,
  THREE_OFFERS,
  TIERED_OFFER_ID,
  UNITED_WAREHOUSE_ID,
  type CatalogueSeed,
  type OfferRecord,
} from './catalogue_seed';
import { SEED_PHARMACIST2_ID, SEED_PHARMACIST_ID } from './seed';

// Carts, orders, promotions and complaints of the seeded pharmacies. Amounts of carts are not
// stored: the cart views price each line from its offer when the cart is read.

export const ORDER_STATUSES = [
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
] as const;
/**
 * Derived from the list, so a status added there also needs a history note below, or the code does
 * not compile, and a path in pathTo.
 */
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export interface CartLineRecord {
  id: string;
  offerId: string;
  quantity: number;
  note: string | null;
}

export interface CartRecord {
  userId: string;
  /** In the order they were added; the groups follow the first line of each supplier. */
  lines: CartLineRecord[];
}

/**
 * A snapshot taken when the order is made: names and prices are copied, so a later change to the
 * offer or product leaves the order as it was.
 */
export interface OrderItemRecord {
  id: string;
  productId: string;
  offerId: string;
  productNameAr: string;
  productNameEn: string;
  quantity: number;
  /**
   * The price after a tier or discount has been applied.
   */
  unitPrice: number;
  totalPrice: number;
  governmentPrice: number | null;
  /**
   * Null when the offer has no discount or when a tier set the price, since the two do not
   * combine.
   */
  discountPercent: number | null;
  /**
   * The saving on the whole line, not on one unit.
   */
  discountAmount: number | null;
  /**
   * The band as text, such as "10-49", or "50+" when it has no upper bound.
   */
  tierApplied: string | null;
}

export interface StatusChangeRecord {
  /**
   * Plain text and not OrderStatus, because a history can hold MODIFIED, which is an event and not
   * a status an order can have.
   */
  status: string;
  note: string | null;
  changedBy: { id: string; role: string; name: string };
  createdAt: string;
}

export interface OrderRecord {
  id: string;
  orderNumber: string;
  userId: string;
  warehouseId: string;
  /** Orders placed together by one checkout share it. */
  checkoutId: string;
  items: OrderItemRecord[];
  subtotal: number;
  discount: number;
  deliveryFee: number;
  /**
   * Subtotal less discount plus delivery fee, rounded to two decimals.
   */
  total: number;
  status: OrderStatus;
  paymentMethod: string;
  paymentStatus: string;
  deliveryAddress: string;
  shippingCity: string | null;
  shippingPhone: string | null;
  note: string | null;
  /**
   * Records which code was used; the amount it took off is in discount.
   */
  couponCode: string | null;
  createdAt: string;
  updatedAt: string;
  /**
   * This and the next three times are null unless the order's path passed through that status. A
   * returned order therefore still has its confirmation, shipping and delivery times.
   */
  confirmedAt: string | null;
  shippedAt: string | null;
  deliveredAt: string | null;
  cancelledAt: string | null;
  isModified: boolean;
  /**
   * A new quantity of 0 means the line was removed, in which case it is no longer among the items.
   */
  modifications: { nameAr: string; nameEn: string; oldQty: number; newQty: number }[];
  /**
   * Both totals are null until the supplier changes the order; afterwards newTotal equals total.
   */
  oldTotal: number | null;
  newTotal: number | null;
  statusHistory: StatusChangeRecord[];
  /**
   * Can be null on a cancelled order too, so readers must not infer the status from it.
   */
  cancellation: {
    reason: string | null;
    reasonText: string | null;
    cancelledBy: string;
    createdAt: string;
  } | null;
}

export type PromotionType = 'PERCENTAGE' | 'FIXED' | 'BUY_X_GET_Y' | 'FREE_DELIVERY' | 'BUNDLE';

export interface PromotionRecord {
  id: string;
  type: PromotionType;
  /**
   * Its meaning depends on the type: a percent for PERCENTAGE, an amount off for FIXED and the
   * price of the set for BUNDLE. The seeded BUY_X_GET_Y and FREE_DELIVERY rows carry 0.
   */
  value: number;
  /** Some promotions state their value as numeric text. */
  valueAsText: boolean;
  titleAr: string;
  titleEn: string;
  descriptionAr: string | null;
  descriptionEn: string | null;
  /**
   * Null for a promotion that is shown without a code to enter; a code makes it a coupon.
   */
  code: string | null;
  startDate: string;
  /**
   * Null means it runs without an end.
   */
  endDate: string | null;
  /**
   * Null means it is not tied to one supplier.
   */
  warehouseId: string | null;
  /**
   * Empty when the promotion names no particular products.
   */
  productIds: string[];
  minOrderAmount: number | null;
  maxDiscountAmount: number | null;
  maxUsage: number | null;
  maxUsagePerUser: number | null;
  /**
   * Null with getQuantity even on one BUY_X_GET_Y row, so a reader cannot take the counts for
   * granted.
   */
  buyQuantity: number | null;
  getQuantity: number | null;
  isActive: boolean;
  createdAt: string;
}

export interface ComplaintRecord {
  id: string;
  userId: string;
  orderId: string;
  titleAr: string;
  descriptionAr: string;
  priority: string;
  status: string;
  createdAt: string;
}

export interface CommerceSeed {
  carts: CartRecord[];
  orders: OrderRecord[];
  promotions: PromotionRecord[];
  complaints: ComplaintRecord[];
  /** The sequence of the next order number. */
  nextOrderNumber: number;
}

/**
 * Pads the number to twelve digits to complete a UUID-shaped id: 7 ends in 000000000007. Each kind
 * of record has its own prefix, so order 1 and promotion 1 do not collide. It stands above the
 * constants because they call it while the module loads.
 */
const id = (prefix: string, n: number) => `${prefix}${String(n).padStart(12, '0')}`;
/**
 * The number is the n of the matching plan in orders(); the named constants below depend on that
 * link, so renumbering a plan means changing its constant too.
 */
export const orderId = (n: number) => id('7e8f9a0b-1c2d-4e3f-8a4b-', n);
const orderItemId = (order: number, line: number) =>
  id('7f9a0b1c-2d3e-4f40-9b5c-', order * 100 + line);
export const cartLineId = (n: number) => id('6e7f8091-a2b3-4c4d-8e5f-', n);
export const promotionId = (n: number) => id('6d7e8f90-a1b2-4c3d-9e4f-', n);

// Orders of the approved pharmacy, one per status and the cases the order screens show.
export const PENDING_ORDER_ID = orderId(1);
export const PLACED_ORDER_ID = orderId(2);
export const CONFIRMED_ORDER_ID = orderId(3);
export const PREPARING_ORDER_ID = orderId(4);
export const PROCESSING_ORDER_ID = orderId(5);
export const SHIPPED_ORDER_ID = orderId(6);
/** Delivered after the supplier removed one line and lowered another. */
export const MODIFIED_ORDER_ID = orderId(7);
export const DELIVERED_ORDER_ID = orderId(8);
/** Cancelled by the supplier, with its cancellation record. */
export const CANCELLED_ORDER_ID = orderId(9);
/** Cancelled without a cancellation record. */
export const CANCELLED_BARE_ORDER_ID = orderId(10);
export const REJECTED_ORDER_ID = orderId(11);
export const RETURNED_ORDER_ID = orderId(12);
/** Two orders placed by one checkout. */
export const CHECKOUT_ORDER_IDS = [orderId(13), orderId(14)] as const;
/** Delivered, with the coupon WELCOME25 applied. */
export const COUPON_ORDER_ID = orderId(15);
/** The one order of the second pharmacy. */
export const SECOND_PHARMACY_ORDER_ID = orderId(16);

// Coupon codes.
/** 10 % at Nile from a subtotal of 500, at most 150 off; ends in 20 days. */
export const NILE_COUPON = 'NILE10';
/** 50 off at Shorouk from a subtotal of 750; ends in 10 days. */
export const SHOROUK_COUPON = 'SHOROUK50';
/** 5 % at United from 1500, without end. */
export const UNITED_COUPON = 'UNITED5';
/** Expired three days ago (Nile). */
export const EXPIRED_COUPON = 'WINTER15';
/** Starts in five days (Delta). */
export const FUTURE_COUPON = 'SPRING20';
/** 25 off at any supplier, once a pharmacy: the approved pharmacy has used it already. */
export const WELCOME_COUPON = 'WELCOME25';

const PHARMACY_ADDRESS = 'مدينة نصر - 12 شارع عباس العقاد، مدينة نصر - هاتف: 01012345678';
const PHARMACY2_ADDRESS = 'الدقي - 7 شارع مصدق، الدقي - هاتف: 01112223334';

// Built on use: the account ids come from seed.ts, which imports this module.
const actor = {
  pharmacist: () => ({ id: SEED_PHARMACIST_ID, role: 'PHARMACIST', name: 'أحمد محمود السيد' }),
  pharmacist2: () => ({ id: SEED_PHARMACIST2_ID, role: 'PHARMACIST', name: 'عمر نبيل فؤاد' }),
  // Uses the supplier's id but one generic name for whichever supplier it is.
  warehouse: (warehouseId: string) => ({ id: warehouseId, role: 'WAREHOUSE', name: 'المخزن' }),
  system: () => ({ id: 'system', role: 'SYSTEM', name: 'النظام' }),
};

/**
 * Typed by status, so the compiler asks for a note for each one.
 */
const HISTORY_NOTES: Record<OrderStatus, string> = {
  PENDING: 'تم إنشاء الطلب',
  PLACED: 'تم إرسال الطلب إلى المخزن',
  CONFIRMED: 'أكد المخزن الطلب',
  PREPARING: 'جاري تجهيز الطلب',
  PROCESSING: 'الطلب قيد المعالجة',
  SHIPPED: 'خرج الطلب للتوصيل',
  DELIVERED: 'تم تسليم الطلب',
  CANCELLED: 'تم إلغاء الطلب',
  REJECTED: 'رفض المخزن الطلب',
  RETURNED: 'تم استلام المرتجع',
};

/** The steps an order went through to reach `status`, the last one at `at`. */
function pathTo(status: OrderStatus): OrderStatus[] {
  // The regular route to delivery. PROCESSING is not on it, as it takes the place of PREPARING on
  // a route of its own.
  const progress: OrderStatus[] = [
    'PENDING',
    'PLACED',
    'CONFIRMED',
    'PREPARING',
    'SHIPPED',
    'DELIVERED',
  ];
  switch (status) {
    case 'PROCESSING':
      return ['PENDING', 'PLACED', 'CONFIRMED', 'PROCESSING'];
    case 'CANCELLED':
      // Cancelled straight from PENDING, so such an order has no confirmation time.
      return ['PENDING', 'CANCELLED'];
    case 'REJECTED':
      return ['PENDING', 'PLACED', 'REJECTED'];
    case 'RETURNED':
      // A return follows a completed delivery, which gives seven steps in total.
      return [...progress, 'RETURNED'];
    default:
      // Cuts the route after the wanted status: SHIPPED is at index 4, so five steps are returned.
      // A status found neither here nor in a case above would give an empty path and an order
      // without history.
      return progress.slice(0, progress.indexOf(status) + 1);
  }
}

/** One order line priced from its offer, as at checkout. */
export function orderItemFrom(
  catalogue: CatalogueSeed,
  offer: OfferRecord,
  quantity: number,
  itemId: string,
): OrderItemRecord {
  // A product that is not found does not stop the line: its names become empty and its public
  // price may be null.
  const product = findProduct(catalogue, offer.productId);
  const { unitPrice, tier } = linePrice(offer, quantity);
  // The offer's own public price counts when it is a positive number. When it is text, zero or
  // null, the product's price is used instead.
  const publicPrice =
    typeof offer.governmentPrice === 'number' && offer.governmentPrice > 0
      ? offer.governmentPrice
      : (product?.governmentPrice ?? null);
  // A tier price replaces the discount, so a line priced by a tier reports no discount even if the
  // offer has one.
  const discounted = offer.discount !== null && tier === null;
  // For 30 units at an offer price of 20 and an effective price of 18, the total is 540 and the
  // discount amount 60.
  return {
    id: itemId,
    productId: offer.productId,
    offerId: offer.id,
    productNameAr: product?.nameAr ?? '',
    productNameEn: product?.nameEn ?? '',
    quantity,
    unitPrice,
    totalPrice: round2(unitPrice * quantity),
    governmentPrice: publicPrice,
    discountPercent: discounted ? (offer.discount?.percent ?? null) : null,
    discountAmount: discounted ? round2((offer.price - unitPrice) * quantity) : null,
    tierApplied:
      tier === null
        ? null
        : `${tier.minQuantity}${tier.maxQuantity === null ? '+' : `-${tier.maxQuantity}`}`,
  };
}

/** The unit price of `quantity` units: the tier the quantity falls in, else the effective price. */
export function linePrice(
  offer: OfferRecord,
  quantity: number,
): { unitPrice: number; tier: OfferRecord['tierPrices'][number] | null } {
  // Both bounds are inclusive and a null maximum leaves the band open. The first match wins, so
  // bands should not overlap. With bands 10-49 and 50+, 15 units fall in the first and 50 in the
  // second.
  const tier =
    offer.tierPrices.find(
      (band) =>
        quantity >= band.minQuantity && (band.maxQuantity === null || quantity <= band.maxQuantity),
    ) ?? null;
  // A quantity below the lowest band finds no tier and pays the effective price. The tier is
  // returned too, so the caller can label the line and leave out the discount.
  return { unitPrice: tier?.price ?? effectivePrice(offer), tier };
}

/**
 * Given to the oldest seeded order; the others count up from it.
 */
const FIRST_ORDER_NUMBER = 1041;

/** "ORD-2025-01041": the year of ordering and a running number. */
export function orderNumber(placed: Date, sequence: number): string {
  // Padding to five digits lets numbers of the same year sort correctly as text. The year is taken
  // in the server's local time.
  return `ORD-${placed.getFullYear()}-${String(sequence).padStart(5, '0')}`;
}

/**
 * The part of an order that has to be chosen by hand; amounts, times and history are worked out
 * from it by buildOrder.
 */
interface OrderPlan {
  /**
   * Makes the order id, the line ids and the default checkout id, so it must be unique among the
   * plans.
   */
  n: number;
  /**
   * Left out for the approved pharmacy, which owns the orders by default.
   */
  userId?: string;
  warehouseId: string;
  status: OrderStatus;
  /** When it was placed, in hours before `now`. */
  hoursAgo: number;
  /** [offer, quantity]; the offer must be the supplier's. */
  lines: [string, number][];
  /**
   * Plans with the same number share a checkout; left out, the order gets one from its own n.
   */
  checkout?: number;
  couponCode?: string;
  /**
   * The amount taken off, stated by hand. It is not calculated from the coupon code, so the two
   * must be kept in agreement.
   */
  discount?: number;
  note?: string;
}

function buildOrder(catalogue: CatalogueSeed, now: Date, plan: OrderPlan): OrderRecord {
  const placed = new Date(now.getTime() - plan.hoursAgo * 3_600_000);
  // Steps lie five hours apart, starting at the time of ordering. A shipped order has its fifth
  // step 20 hours after it was placed, so its plan needs hoursAgo of at least 20 to keep the
  // history out of the future.
  const at = (step: number) => new Date(placed.getTime() + step * 5 * 3_600_000).toISOString();
  const warehouse = catalogue.warehouses.find((candidate) => candidate.id === plan.warehouseId);
  const items = plan.lines.map(([offer, quantity], index) => {
    const record = findOffer(catalogue, offer);
    // Throwing here makes building the seed fail with the plan's number, instead of leaving an
    // order whose lines belong to another supplier.
    if (record === undefined || record.warehouseId !== plan.warehouseId) {
      throw new Error(`Seed order ${plan.n}: offer ${offer} is not sold by ${plan.warehouseId}`);
    }
    // Lines are numbered from 1 within the order.
    return orderItemFrom(catalogue, record, quantity, orderItemId(plan.n, index + 1));
  });
  // Line totals are already rounded; the sum is rounded again to drop floating-point remainders.
  const subtotal = round2(items.reduce((total, item) => total + item.totalPrice, 0));
  // A missing supplier or fee counts as free delivery.
  const deliveryFee = warehouse?.deliveryFee ?? 0;
  const discount = plan.discount ?? 0;
  const steps = pathTo(plan.status);
  const second = plan.userId === SEED_PHARMACIST2_ID;
  // The first step is made by the pharmacist, the second by the system and later ones by the
  // supplier. In a cancelled order the second step is the cancellation itself, so it is first put
  // down to the system; orders() changes that for the one the supplier cancelled.
  const history = steps.map((status, step) => ({
    status,
    note: HISTORY_NOTES[status],
    changedBy:
      step === 0
        ? second
          ? actor.pharmacist2()
          : actor.pharmacist()
        : step === 1
          ? actor.system()
          : actor.warehouse(plan.warehouseId),
    createdAt: at(step),
  }));
  // Null for a status that is not on the path. For a shipped order CONFIRMED gives 10 hours after
  // ordering, SHIPPED 20, and DELIVERED null.
  const reached = (status: OrderStatus) => {
    const step = steps.indexOf(status);
    return step === -1 ? null : at(step);
  };
  // The number stays blank here because it depends on the order's place in time among the others,
  // which orders() knows. Payment counts as made once the goods were delivered, including when
  // they were returned later.
  return {
    id: orderId(plan.n),
    orderNumber: '',
    userId: plan.userId ?? SEED_PHARMACIST_ID,
    warehouseId: plan.warehouseId,
    checkoutId: `checkout-${plan.checkout ?? plan.n}`,
    items,
    subtotal,
    discount,
    deliveryFee,
    total: round2(subtotal - discount + deliveryFee),
    status: plan.status,
    paymentMethod: 'CASH_ON_DELIVERY',
    paymentStatus: plan.status === 'DELIVERED' || plan.status === 'RETURNED' ? 'PAID' : 'PENDING',
    deliveryAddress: second ? PHARMACY2_ADDRESS : PHARMACY_ADDRESS,
    shippingCity: second ? 'الدقي' : 'مدينة نصر',
    shippingPhone: second ? '01112223334' : '01012345678',
    note: plan.note ?? null,
    couponCode: plan.couponCode ?? null,
    createdAt: placed.toISOString(),
    updatedAt: at(steps.length - 1),
    confirmedAt: reached('CONFIRMED'),
    shippedAt: reached('SHIPPED'),
    deliveredAt: reached('DELIVERED'),
    cancelledAt: reached('CANCELLED'),
    isModified: false,
    modifications: [],
    oldTotal: null,
    newTotal: null,
    statusHistory: history,
    cancellation: null,
  };
}

/** The first offer of a supplier that can be ordered one at a time, from the generated ones. */
function someOffer(catalogue: CatalogueSeed, warehouseId: string, skip = 0): string {
  // Keeps offers without tiers, limits or a minimum quantity, so a plan can pick a quantity
  // freely. A stock of at least 100 covers the largest quantity taken through this function, which
  // is 40. The id bound compares text.
  const offers = catalogue.offers.filter(
    (offer) =>
      offer.warehouseId === warehouseId &&
      isOrderable(offer) &&
      offer.stock >= 100 &&
      offer.minOrderQuantity === null &&
      offer.tierPrices.length === 0 &&
      offer.saleLimit === null &&
      offer.id >= offerId(101),
  );
  // skip counts from 0 in catalogue order. Different values give one supplier's lines different
  // offers; repeating a value would pick the same offer again.
  const offer = offers[skip];
  // A catalogue with too few matching offers stops the seed here, rather than producing a shorter
  // order.
  if (offer === undefined) throw new Error(`No seed offer ${skip} for ${warehouseId}`);
  return offer.id;
}

/**
 * Works in a fixed sequence: build the orders from the plans, number them by time, adjust the
 * modified and the cancelled one, then sort newest first. The later steps find their order by id
 * and so do not depend on its position.
 */
function orders(catalogue: CatalogueSeed, now: Date): OrderRecord[] {
  const o = (warehouse: string, skip = 0) => someOffer(catalogue, warehouse, skip);
  // Listed by n and not by time. Plans 13 and 14 share both the checkout and the hour, as one
  // checkout split over two suppliers. Plan 15 uses the welcome coupon, and its 25 off equals that
  // promotion's value. Named offers must belong to the plan's supplier, or buildOrder throws.
  const plans: OrderPlan[] = [
    {
      n: 1,
      warehouseId: NILE_WAREHOUSE_ID,
      status: 'PENDING',
      hoursAgo: 2,
      lines: [
        [THREE_OFFERS.plain, 20],
        [o(NILE_WAREHOUSE_ID), 5],
      ],
      note: 'يرجى التوصيل قبل الظهر',
    },
    {
      n: 2,
      warehouseId: SHOROUK_WAREHOUSE_ID,
      status: 'PLACED',
      hoursAgo: 9,
      lines: [
        [THREE_OFFERS.discounted, 30],
        [o(SHOROUK_WAREHOUSE_ID), 10],
      ],
    },
    {
      n: 3,
      warehouseId: UNITED_WAREHOUSE_ID,
      status: 'CONFIRMED',
      hoursAgo: 20,
      lines: [
        [MIN_SIX_OFFER_ID, 24],
        [o(UNITED_WAREHOUSE_ID), 12],
        [o(UNITED_WAREHOUSE_ID, 1), 8],
      ],
    },
    {
      n: 4,
      warehouseId: NILE_WAREHOUSE_ID,
      status: 'PREPARING',
      hoursAgo: 30,
      lines: [
        [TIERED_OFFER_ID, 15],
        [o(NILE_WAREHOUSE_ID, 1), 6],
      ],
    },
    {
      n: 5,
      warehouseId: PHARMALINE_WAREHOUSE_ID,
      status: 'PROCESSING',
      hoursAgo: 44,
      lines: [
        [o(PHARMALINE_WAREHOUSE_ID), 40],
        [o(PHARMALINE_WAREHOUSE_ID, 1), 25],
      ],
    },
    {
      n: 6,
      warehouseId: NILE_WAREHOUSE_ID,
      status: 'SHIPPED',
      hoursAgo: 56,
      lines: [
        [o(NILE_WAREHOUSE_ID, 2), 10],
        [THREE_OFFERS.plain, 24],
      ],
    },
    {
      n: 7,
      warehouseId: UNITED_WAREHOUSE_ID,
      status: 'DELIVERED',
      hoursAgo: 24 * 6,
      lines: [
        [o(UNITED_WAREHOUSE_ID, 2), 15],
        [THREE_OFFERS.lowPrice, 40],
      ],
    },
    {
      n: 8,
      warehouseId: SHOROUK_WAREHOUSE_ID,
      status: 'DELIVERED',
      hoursAgo: 24 * 12,
      lines: [
        [o(SHOROUK_WAREHOUSE_ID, 1), 20],
        [o(SHOROUK_WAREHOUSE_ID, 2), 12],
      ],
    },
    {
      n: 9,
      warehouseId: NILE_WAREHOUSE_ID,
      status: 'CANCELLED',
      hoursAgo: 24 * 15,
      lines: [[o(NILE_WAREHOUSE_ID, 3), 30]],
    },
    {
      n: 10,
      warehouseId: UNITED_WAREHOUSE_ID,
      status: 'CANCELLED',
      hoursAgo: 24 * 18,
      lines: [
        [o(UNITED_WAREHOUSE_ID, 3), 20],
        [o(UNITED_WAREHOUSE_ID, 4), 10],
      ],
    },
    {
      n: 11,
      warehouseId: PHARMALINE_WAREHOUSE_ID,
      status: 'REJECTED',
      hoursAgo: 24 * 21,
      lines: [[o(PHARMALINE_WAREHOUSE_ID, 2), 20]],
    },
    {
      n: 12,
      warehouseId: NILE_WAREHOUSE_ID,
      status: 'RETURNED',
      hoursAgo: 24 * 28,
      lines: [[o(NILE_WAREHOUSE_ID, 4), 12]],
    },
    {
      n: 13,
      warehouseId: NILE_WAREHOUSE_ID,
      status: 'CONFIRMED',
      hoursAgo: 72,
      checkout: 13,
      lines: [
        [TIERED_OFFER_ID, 50],
        [o(NILE_WAREHOUSE_ID, 5), 8],
      ],
    },
    {
      n: 14,
      warehouseId: UNITED_WAREHOUSE_ID,
      status: 'PROCESSING',
      hoursAgo: 72,
      checkout: 13,
      lines: [
        [MIN_SIX_OFFER_ID, 48],
        [o(UNITED_WAREHOUSE_ID, 5), 30],
      ],
    },
    {
      n: 15,
      warehouseId: SHOROUK_WAREHOUSE_ID,
      status: 'DELIVERED',
      hoursAgo: 24 * 35,
      lines: [[o(SHOROUK_WAREHOUSE_ID, 3), 40]],
      couponCode: WELCOME_COUPON,
      discount: 25,
    },
    {
      n: 16,
      userId: SEED_PHARMACIST2_ID,
      warehouseId: DELTA_WAREHOUSE_ID,
      status: 'SHIPPED',
      hoursAgo: 30,
      lines: [
        [o(DELTA_WAREHOUSE_ID), 18],
        [o(DELTA_WAREHOUSE_ID, 1), 10],
      ],
    },
  ];
  const list = plans.map((plan) => buildOrder(catalogue, now, plan));
  // Order numbers rise with the time of ordering.
  [...list]
    .sort((x, y) => x.createdAt.localeCompare(y.createdAt))
    .forEach((order, index) => {
      // The sorted copy holds the same order objects, so the number written here is seen in list
      // too. Plan 15, placed 35 days ago, gets 1041 and plan 1, placed two hours ago, gets 1056.
      // Orders 13 and 14 have equal times and keep their plan order. The year comes from the day
      // of ordering, so a seed built in January can contain numbers from two years.
      order.orderNumber = orderNumber(new Date(order.createdAt), FIRST_ORDER_NUMBER + index);
    });

  // The supplier removed one line and lowered another before it shipped.
  const modified = list.find((order) => order.id === MODIFIED_ORDER_ID);
  if (modified !== undefined) {
    // Relies on the line order of plan 7: the first line was left alone and the second was
    // lowered.
    const [kept, lowered] = modified.items;
    // Index 6 is not used by the other United plans, so the removed product is not among the lines
    // still in the order.
    const removedOffer = findOffer(catalogue, o(UNITED_WAREHOUSE_ID, 6));
    if (kept !== undefined && lowered !== undefined && removedOffer !== undefined) {
      // A temporary line that supplies the names and the amount of the removed product. It is not
      // added to the items, so its id does not appear in the seed.
      const removed = orderItemFrom(catalogue, removedOffer, 10, 'removed');
      // Works back from the present order to what it was before: the total now, plus the removed
      // line, plus the ten units taken off the lowered line. With a total of 1000, a removed line
      // of 120 and a unit price of 8, the old total is 1200.
      const oldTotal = round2(modified.total + removed.totalPrice + lowered.unitPrice * 10);
      // The second entry's new quantity of 40 has to match the quantity in plan 7, and the drop of
      // 10 has to match the sum above.
      modified.modifications = [
        { nameAr: removed.productNameAr, nameEn: removed.productNameEn, oldQty: 10, newQty: 0 },
        { nameAr: lowered.productNameAr, nameEn: lowered.productNameEn, oldQty: 50, newQty: 40 },
      ];
      modified.isModified = true;
      modified.oldTotal = oldTotal;
      modified.newTotal = modified.total;
      // Index 2 is CONFIRMED on the path of a delivered order.
      const confirmed = modified.statusHistory[2];
      // Inserted between CONFIRMED and PREPARING with the time of the confirmation, so the history
      // stays in time order and still ends in DELIVERED.
      modified.statusHistory.splice(3, 0, {
        status: 'MODIFIED',
        note: 'عدّل المخزن الكميات: صنف غير متوفر وآخر بكمية أقل',
        changedBy: actor.warehouse(modified.warehouseId),
        createdAt: confirmed?.createdAt ?? modified.createdAt,
      });
    }
  }
  const cancelled = list.find((order) => order.id === CANCELLED_ORDER_ID);
  if (cancelled !== undefined) {
    // Set on this order alone; the other cancelled one keeps null, so both cases can be shown.
    cancelled.cancellation = {
      reason: 'OUT_OF_STOCK',
      reasonText: 'نفدت الكمية لدى المخزن قبل التجهيز',
      cancelledBy: 'WAREHOUSE',
      createdAt: cancelled.cancelledAt ?? cancelled.createdAt,
    };
    const last = cancelled.statusHistory.at(-1);
    // Replaces the system, which buildOrder names for the second step, so that the history agrees
    // with cancelledBy.
    if (last !== undefined) last.changedBy = actor.warehouse(cancelled.warehouseId);
  }
  // Newest first, as the returned order of the list. It comes after the changes above, though none
  // of them alters createdAt.
  return list.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

/**
 * The first cart alternates its lines between Nile and United, so grouping by supplier has to
 * gather lines that are not next to each other. The second takes offers 2 and 3 of Delta,
 * different from the two in that pharmacy's order. Prices are absent on purpose of the record
 * type: a line has just the offer and quantity.
 */
function carts(catalogue: CatalogueSeed): CartRecord[] {
  return [
    {
      userId: SEED_PHARMACIST_ID,
      // Nile reaches its minimum of 500; United stays below its 1500.
      lines: [
        { id: cartLineId(1), offerId: TIERED_OFFER_ID, quantity: 12, note: null },
        { id: cartLineId(2), offerId: MIN_SIX_OFFER_ID, quantity: 12, note: null },
        { id: cartLineId(3), offerId: THREE_OFFERS.plain, quantity: 6, note: null },
        { id: cartLineId(4), offerId: THREE_OFFERS.lowPrice, quantity: 10, note: null },
      ],
    },
    {
      userId: SEED_PHARMACIST2_ID,
      lines: [
        {
          id: cartLineId(5),
          offerId: someOffer(catalogue, DELTA_WAREHOUSE_ID, 2),
          quantity: 8,
          note: null,
        },
        {
          id: cartLineId(6),
          offerId: someOffer(catalogue, DELTA_WAREHOUSE_ID, 3),
          quantity: 15,
          note: null,
        },
      ],
    },
  ];
}

function promotions(catalogue: CatalogueSeed, now: Date): PromotionRecord[] {
  // Fractions are allowed, so 0.4 means 9.6 hours from now, and negative values lie in the past.
  const day = (days: number) => new Date(now.getTime() + days * 86_400_000).toISOString();
  // Defaults for whatever a row leaves out; satisfies checks the field types without widening the
  // object. Rows without products share this one empty array, so it should be replaced and not
  // changed in place.
  const base = {
    valueAsText: false,
    descriptionEn: null,
    code: null,
    endDate: null,
    warehouseId: null,
    productIds: [],
    minOrderAmount: null,
    maxDiscountAmount: null,
    maxUsage: null,
    maxUsagePerUser: null,
    buyQuantity: null,
    getQuantity: null,
    isActive: true,
  } satisfies Partial<PromotionRecord>;
  // Returns product ids, not offers, from the supplier's first orderable offers in catalogue
  // order. It gives fewer than count when the supplier has fewer. Rows that slice the result skip
  // products used by an earlier row: asking for 6 and slicing at 4 leaves the fifth and sixth.
  const offersOf = (warehouseId: string, count: number) =>
    catalogue.offers
      .filter((offer) => offer.warehouseId === warehouseId && isOrderable(offer))
      .slice(0, count)
      .map((offer) => offer.productId);
  // A row must state its type, value and texts; other fields fall back to the defaults. The dates
  // are given as day offsets and not as timestamps.
  type Row = Partial<PromotionRecord> &
    Pick<PromotionRecord, 'type' | 'value' | 'titleAr' | 'titleEn' | 'descriptionAr'> & {
      /**
       * Days from now; negative for a promotion that has already begun.
       */
      start: number;
      /**
       * Left out for a promotion without an end.
       */
      end?: number;
    };
  // Position decides the id, so a new row belongs at the end; inserting one earlier would shift
  // the ids after it. The first six rows are the coupons and include one already over and one not
  // yet begun. No row switches isActive off, so ended promotions can be told just by their dates.
  // The welcome coupon allows one use per pharmacy, which order 15 has taken.
  const rows: Row[] = [
    {
      type: 'PERCENTAGE',
      value: 10,
      titleAr: 'خصم 10% على طلبك من مخازن النيل',
      titleEn: '10% off at El Nile',
      descriptionAr: 'استخدم الكود على الطلبات من 500 ج.م، بحد أقصى 150 ج.م',
      code: NILE_COUPON,
      warehouseId: NILE_WAREHOUSE_ID,
      minOrderAmount: 500,
      maxDiscountAmount: 150,
      maxUsagePerUser: 3,
      start: -5,
      end: 20,
    },
    {
      type: 'FIXED',
      value: 50,
      titleAr: 'خصم 50 ج.م من الشروق',
      titleEn: 'EGP 50 off at El Shorouk',
      descriptionAr: 'على الطلبات من 750 ج.م',
      code: SHOROUK_COUPON,
      warehouseId: SHOROUK_WAREHOUSE_ID,
      minOrderAmount: 750,
      valueAsText: true,
      start: -2,
      end: 10,
    },
    {
      type: 'PERCENTAGE',
      value: 5,
      titleAr: 'خصم دائم 5% من المتحدة',
      titleEn: 'Standing 5% off at United',
      descriptionAr: 'على كل طلب من 1500 ج.م',
      code: UNITED_COUPON,
      warehouseId: UNITED_WAREHOUSE_ID,
      minOrderAmount: 1500,
      start: -60,
    },
    {
      type: 'PERCENTAGE',
      value: 15,
      titleAr: 'عرض الشتاء',
      titleEn: 'Winter offer',
      descriptionAr: 'خصم 15% انتهى الأسبوع الماضي',
      code: EXPIRED_COUPON,
      warehouseId: NILE_WAREHOUSE_ID,
      start: -40,
      end: -3,
    },
    {
      type: 'PERCENTAGE',
      value: 20,
      titleAr: 'عرض الربيع من الدلتا',
      titleEn: 'Spring offer at Delta',
      descriptionAr: 'يبدأ قريباً',
      code: FUTURE_COUPON,
      warehouseId: DELTA_WAREHOUSE_ID,
      start: 5,
      end: 35,
    },
    {
      type: 'FIXED',
      value: 25,
      titleAr: 'هدية الترحيب',
      titleEn: 'Welcome gift',
      descriptionAr: 'خصم 25 ج.م على أول طلب من أي مخزن',
      code: WELCOME_COUPON,
      maxUsagePerUser: 1,
      start: -90,
      end: 60,
    },
    {
      type: 'PERCENTAGE',
      value: 12.5,
      titleAr: 'خصم على أدوية القلب',
      titleEn: 'Heart medicines discount',
      descriptionAr: 'خصم 12.5% على أصناف مختارة',
      warehouseId: UNITED_WAREHOUSE_ID,
      productIds: offersOf(UNITED_WAREHOUSE_ID, 3),
      start: -3,
      end: 14,
    },
    {
      type: 'PERCENTAGE',
      value: 15,
      titleAr: 'خصم على بارامول',
      titleEn: 'Paramol discount',
      descriptionAr: 'سعر خاص على بارامول 500 مجم',
      warehouseId: SHOROUK_WAREHOUSE_ID,
      productIds: [productId(1)],
      start: -1,
      end: 7,
    },
    {
      type: 'BUY_X_GET_Y',
      value: 0,
      titleAr: 'اشتري 10 واحصل على 1',
      titleEn: 'Buy 10 get 1',
      descriptionAr: 'على أصناف الفيتامينات',
      warehouseId: NILE_WAREHOUSE_ID,
      productIds: offersOf(NILE_WAREHOUSE_ID, 4),
      buyQuantity: 10,
      getQuantity: 1,
      start: -10,
      end: 25,
    },
    {
      type: 'BUY_X_GET_Y',
      value: 0,
      titleAr: 'عرض الكميات',
      titleEn: 'Quantity offer',
      descriptionAr: 'اشتري واحصل على هدية',
      warehouseId: PHARMALINE_WAREHOUSE_ID,
      productIds: offersOf(PHARMALINE_WAREHOUSE_ID, 2),
      start: -4,
    },
    {
      type: 'FREE_DELIVERY',
      value: 0,
      titleAr: 'توصيل مجاني',
      titleEn: 'Free delivery',
      descriptionAr: 'توصيل مجاني لكل الطلبات هذا الأسبوع',
      warehouseId: CRESCENT_WAREHOUSE_ID,
      start: -2,
      end: 5,
    },
    {
      type: 'BUNDLE',
      value: 199,
      titleAr: 'باقة البرد والإنفلونزا',
      titleEn: 'Cold and flu bundle',
      descriptionAr: 'ثلاثة أصناف بسعر واحد',
      warehouseId: DELTA_WAREHOUSE_ID,
      productIds: offersOf(DELTA_WAREHOUSE_ID, 3),
      start: -6,
      end: 9,
    },
    {
      type: 'FIXED',
      value: 100,
      titleAr: 'خصم 100 ج.م على الطلبات الكبيرة',
      titleEn: 'EGP 100 off large orders',
      descriptionAr: 'للطلبات من 3000 ج.م',
      warehouseId: UNITED_WAREHOUSE_ID,
      minOrderAmount: 3000,
      start: -15,
      end: 45,
    },
    {
      type: 'PERCENTAGE',
      value: 8,
      titleAr: 'خصم المضادات الحيوية',
      titleEn: 'Antibiotics discount',
      descriptionAr: null,
      warehouseId: NILE_WAREHOUSE_ID,
      productIds: offersOf(NILE_WAREHOUSE_ID, 6).slice(4),
      start: -1,
      end: 2,
    },
    {
      type: 'PERCENTAGE',
      value: 20,
      titleAr: 'تصفية أصناف قريبة الانتهاء',
      titleEn: 'Near-expiry clearance',
      descriptionAr: 'أصناف تنتهي خلال 3 أشهر',
      warehouseId: UNITED_WAREHOUSE_ID,
      productIds: [productId(7)],
      start: -7,
      end: 0.4,
    },
    {
      type: 'PERCENTAGE',
      value: 30,
      titleAr: 'عرض الجمعة البيضاء',
      titleEn: 'White Friday',
      descriptionAr: 'انتهى العرض',
      warehouseId: SHOROUK_WAREHOUSE_ID,
      start: -30,
      end: -20,
    },
    {
      type: 'FIXED',
      value: 15,
      titleAr: 'خصم 15 ج.م على العناية بالبشرة',
      titleEn: 'Skin care EGP 15 off',
      descriptionAr: 'على منتجات العناية المختارة',
      warehouseId: ELITE_WAREHOUSE_ID,
      productIds: offersOf(ELITE_WAREHOUSE_ID, 2),
      valueAsText: true,
      start: -3,
    },
    {
      type: 'PERCENTAGE',
      value: 7,
      titleAr: 'خصم أدوية السكر',
      titleEn: 'Diabetes care discount',
      descriptionAr: 'خصم 7% لفترة محدودة',
      warehouseId: SHOROUK_WAREHOUSE_ID,
      productIds: offersOf(SHOROUK_WAREHOUSE_ID, 5).slice(3),
      start: -2,
      end: 1.5,
    },
    {
      type: 'BUY_X_GET_Y',
      value: 0,
      titleAr: 'اشتري 5 واحصل على 1',
      titleEn: 'Buy 5 get 1',
      descriptionAr: 'على أصناف الأطفال',
      warehouseId: UNITED_WAREHOUSE_ID,
      productIds: offersOf(UNITED_WAREHOUSE_ID, 5).slice(3),
      buyQuantity: 5,
      getQuantity: 1,
      start: -8,
      end: 22,
    },
    {
      type: 'FREE_DELIVERY',
      value: 0,
      titleAr: 'توصيل مجاني من النور',
      titleEn: 'Free delivery from Al Nour',
      descriptionAr: 'بدون حد أدنى للطلب',
      warehouseId: NOUR_WAREHOUSE_ID,
      start: -1,
    },
    {
      type: 'PERCENTAGE',
      value: 10,
      titleAr: 'خصم الفيتامينات',
      titleEn: 'Vitamins discount',
      descriptionAr: 'على كل الفيتامينات والمكملات',
      warehouseId: DELTA_WAREHOUSE_ID,
      productIds: offersOf(DELTA_WAREHOUSE_ID, 5).slice(3),
      start: -12,
      end: 18,
    },
    {
      type: 'BUNDLE',
      value: 350,
      titleAr: 'باقة الإسعافات الأولية',
      titleEn: 'First aid bundle',
      descriptionAr: 'باقة متكاملة للصيدلية',
      start: -20,
      end: 40,
    },
    {
      type: 'PERCENTAGE',
      value: 3,
      titleAr: 'خصم السداد المبكر',
      titleEn: 'Early payment discount',
      descriptionAr: 'عند السداد خلال 7 أيام',
      warehouseId: PHARMALINE_WAREHOUSE_ID,
      maxDiscountAmount: 200,
      start: -30,
    },
    {
      type: 'FIXED',
      value: 40,
      titleAr: 'خصم 40 ج.م على الحقن',
      titleEn: 'EGP 40 off injections',
      descriptionAr: 'على علب الحقن المختارة',
      warehouseId: CRESCENT_WAREHOUSE_ID,
      productIds: offersOf(CRESCENT_WAREHOUSE_ID, 1),
      start: -5,
      end: 12,
    },
    {
      type: 'PERCENTAGE',
      value: 25,
      titleAr: 'أسبوع الجهاز التنفسي',
      titleEn: 'Respiratory week',
      descriptionAr: 'خصم على البخاخات والشراب',
      warehouseId: NILE_WAREHOUSE_ID,
      productIds: offersOf(NILE_WAREHOUSE_ID, 9).slice(6),
      start: -2,
      end: 5,
    },
  ];
  // Row values override the defaults, and the id and dates are set last. start and end are taken
  // out first so that the offsets do not end up in the record. An end of -3 becomes a time three
  // days ago, and a missing end becomes null. Creation is put one day before the start.
  return rows.map(({ start, end, ...row }, index) => ({
    ...base,
    ...row,
    id: promotionId(index + 1),
    startDate: day(start),
    endDate: end === undefined ? null : day(end),
    createdAt: day(start - 1),
  }));
}

/** Carts, orders and promotions over the given catalogue; times are relative to `now`. */
export function createCommerceSeed(catalogue: CatalogueSeed, now: Date = new Date()): CommerceSeed {
  // Built first because the next order number follows from how many there are: 16 seeded orders
  // use 1041 to 1056, so the next is 1057. A change in the number of plans carries over by itself.
  const list = orders(catalogue, now);
  return {
    carts: carts(catalogue),
    orders: list,
    promotions: promotions(catalogue, now),
    complaints: [],
    nextOrderNumber: FIRST_ORDER_NUMBER + list.length,
  };
}
