/*
 * Reads an order's JSON into typed records and writes those records back as plain JSON. A record
 * that can be read pairs a zod field schema, which decides what is accepted and what is defaulted,
 * with a class that is built from the parsed fields. The order's schema embeds those of its parts,
 * so one read builds the whole tree and `toJson` walks it back. The embedded schemas are used
 * while the module loads, so the part classes must stay above the order. A new field has to be
 * added to the schema, the record's field map and `toJson`.
 */
import * as z from 'zod/mini';
import { writeIsoDate } from '@/core/records/iso_date';
import {
  jsonDate,
  jsonDefault,
  jsonFlag,
  jsonList,
  jsonOptional,
  jsonReal,
  jsonRecord,
  jsonText,
  jsonTruncatedInt,
  withKeyAliases,
  type JsonSchema,
} from '@/core/records/json_fields';
import type { JsonObject } from '@/core/records/json_value';
import { defineRecord } from '@/core/records/model_record';
import { readJson } from '@/core/records/read_json';
import { ProductModel } from '@/features/products/data/models/product_model';
import { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';
import { OrderStatus, jsonOrderStatus } from '@/features/orders/data/models/order_status';

// An order as the server sends it. Amounts are read as sent (a number written as text fails),
// integers drop their fraction, and an absent optional number stays none rather than 0.

const optionalText = jsonOptional(jsonText);
/**
 * For amounts where "not given" differs from zero: a sent 0 stays 0, an absent one stays undefined
 * and is written back as null.
 */
const optionalReal = jsonOptional(jsonReal);
const optionalDate = jsonOptional(jsonDate);
/**
 * A missing amount reads as 0, so the record's field is a plain number and sums need no check.
 * Once read, a missing amount and a sent 0 look the same; fields that must keep them apart use
 * `optionalReal`.
 */
const amount = jsonDefault(jsonReal, 0);
/**
 * A sent 2.9 reads as 2, and a missing quantity reads as 0.
 */
const count = jsonDefault(jsonTruncatedInt, 0);

/**
 * A missing list reads as an empty one, which lets `toJson` call `map` without a check. The `[]`
 * is made once per call of `listOf`, when the schema is built, not once per record.
 */
function listOf<S extends JsonSchema>(item: S) {
  return jsonDefault(jsonList(item), []);
}

/** Any JSON object, kept as it came. */
const jsonObject = z.transform((value: unknown, ctx) => {
  // `typeof` gives 'object' for null and for arrays too, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    // Pushing an issue is what makes the transform fail; returning alone would count as success.
    ctx.issues.push({
      code: 'custom',
      message: 'object',
      params: { expected: 'object' },
      input: value,
    });
    // `NEVER` has the type `never`, so this branch does not widen the transform's output beyond
    // `JsonObject`.
    return z.NEVER;
  }
  // The cast checks nothing further: the values inside the object are not looked at, and the same
  // object is passed on.
  return value as JsonObject;
});

// An absent or null status is a new order; any other value must be a wire value.
const statusOrPending = z.pipe(
  jsonOptional(jsonOrderStatus),
  z.transform((status) => status ?? OrderStatus.pending),
);

// --- OrderItemModel ----------------------------------------------------------------------------

const orderItemFields = withKeyAliases(
  {
    unitPrice: ['unitPrice', 'pricePerUnit', 'price'],
    totalPrice: ['totalPrice', 'lineTotal', 'total'],
  },
  z.object({
    id: jsonText,
    productId: optionalText,
    product: jsonOptional(ProductModel.schema),
    productNameAr: optionalText,
    productNameEn: optionalText,
    name: optionalText,
    imageUrl: optionalText,
    quantity: count,
    unitPrice: amount,
    totalPrice: amount,
    governmentPrice: optionalReal,
    discountPercent: optionalReal,
    discountAmount: optionalReal,
    note: optionalText,
    tierApplied: optionalText,
  }),
);
/**
 * Inferred from the schema after defaults are applied: `quantity` is a number here even when the
 * server left it out, while `note` may be undefined.
 */
type OrderItemFields = z.output<typeof orderItemFields>;

/** One line of an order. */
export class OrderItemModel extends defineRecord<OrderItemFields>('OrderItemModel', {
  id: 'field',
  productId: 'field',
  product: 'field',
  productNameAr: 'field',
  productNameEn: 'field',
  name: 'field',
  imageUrl: 'field',
  quantity: 'field',
  unitPrice: 'field',
  totalPrice: 'field',
  governmentPrice: 'field',
  discountPercent: 'field',
  discountAmount: 'field',
  note: 'field',
  tierApplied: 'field',
}) {
  /**
   * Shared by `fromJson` and by the order's `items` list, so a line is read by the same rules
   * alone or inside an order. The callback names the class, which works because it runs at read
   * time, after the class exists.
   */
  static readonly schema = jsonRecord(orderItemFields, (fields) => new OrderItemModel(fields));

  /**
   * Takes `unknown` because the schema does all the checking; callers need not test the shape
   * first.
   */
  static fromJson(json: unknown): OrderItemModel {
    return readJson(OrderItemModel.schema, json, 'OrderItemModel');
  }

  /**
   * Optional fields go out as null rather than being left out, so the set of keys is the same for
   * any line. `??` replaces only null and undefined, so a discount of 0 is written as 0. A price
   * read under an alias such as `lineTotal` is written as `totalPrice`, the field's own name.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      productId: this.productId ?? null,
      product: this.product?.toJson() ?? null,
      productNameAr: this.productNameAr ?? null,
      productNameEn: this.productNameEn ?? null,
      name: this.name ?? null,
      imageUrl: this.imageUrl ?? null,
      quantity: this.quantity,
      unitPrice: this.unitPrice,
      totalPrice: this.totalPrice,
      governmentPrice: this.governmentPrice ?? null,
      discountPercent: this.discountPercent ?? null,
      discountAmount: this.discountAmount ?? null,
      note: this.note ?? null,
      tierApplied: this.tierApplied ?? null,
    };
  }
}

// --- OrderTrackingStep -------------------------------------------------------------------------

const trackingStepFields = z.object({
  title: jsonText,
  titleAr: jsonText,
  description: optionalText,
  descriptionAr: optionalText,
  status: jsonOrderStatus,
  isCompleted: jsonFlag,
  isCurrent: jsonFlag,
  completedAt: optionalDate,
});
type TrackingStepFields = z.output<typeof trackingStepFields>;

/**
 * One step of an order's progress. Its titles, status and two flags are required: unlike the order
 * itself, a step without a status does not fall back to pending but fails the read.
 */
export class OrderTrackingStep extends defineRecord<TrackingStepFields>('OrderTrackingStep', {
  title: 'field',
  titleAr: 'field',
  description: 'field',
  descriptionAr: 'field',
  status: 'field',
  isCompleted: 'field',
  isCurrent: 'field',
  completedAt: 'field',
}) {
  /**
   * The order's `trackingSteps` embeds this schema, so one step that cannot be read fails the
   * order around it.
   */
  static readonly schema = jsonRecord(
    trackingStepFields,
    (fields) => new OrderTrackingStep(fields),
  );

  static fromJson(json: unknown): OrderTrackingStep {
    return readJson(OrderTrackingStep.schema, json, 'OrderTrackingStep');
  }

  /**
   * The status is an `OrderStatus` object in memory, so its wire value is written, for example
   * 'SHIPPED', which `jsonOrderStatus` can read again. `writeIsoDate` also receives undefined when
   * the step has no completion date.
   */
  toJson(): JsonObject {
    return {
      title: this.title,
      titleAr: this.titleAr,
      description: this.description ?? null,
      descriptionAr: this.descriptionAr ?? null,
      status: this.status.wireValue,
      isCompleted: this.isCompleted,
      isCurrent: this.isCurrent,
      completedAt: writeIsoDate(this.completedAt),
    };
  }
}

// --- OrderStatusHistoryEntry -------------------------------------------------------------------

const historyEntryFields = z.object({
  // Kept as sent: the history may name statuses the app does not know.
  status: jsonText,
  note: optionalText,
  changedBy: jsonOptional(jsonObject),
  createdAt: optionalDate,
});
type HistoryEntryFields = z.output<typeof historyEntryFields>;

/**
 * One past change of an order's status. As `status` is plain text here, an entry with an unknown
 * status such as 'LOST' is read, while the same text as the order's own status fails. Code that
 * needs the wire statuses' order or group must look the text up itself.
 */
export class OrderStatusHistoryEntry extends defineRecord<HistoryEntryFields>(
  'OrderStatusHistoryEntry',
  { status: 'field', note: 'field', changedBy: 'field', createdAt: 'field' },
) {
  /**
   * `changedBy` passes through `jsonObject`: text or a list in that place fails the entry, while
   * an absent value stays undefined.
   */
  static readonly schema = jsonRecord(
    historyEntryFields,
    (fields) => new OrderStatusHistoryEntry(fields),
  );

  static fromJson(json: unknown): OrderStatusHistoryEntry {
    return readJson(OrderStatusHistoryEntry.schema, json, 'OrderStatusHistoryEntry');
  }

  /**
   * `changedBy` is cloned deeply, so a caller may change the written JSON without touching the
   * record.
   */
  toJson(): JsonObject {
    return {
      status: this.status,
      note: this.note ?? null,
      // The record froze its own copy; the writer gives a fresh one.
      changedBy: this.changedBy === undefined ? null : structuredClone(this.changedBy),
      createdAt: writeIsoDate(this.createdAt),
    };
  }
}

// --- OrderModification -------------------------------------------------------------------------

const modificationFields = z.object({
  nameAr: optionalText,
  nameEn: optionalText,
  oldQty: count,
  newQty: count,
});
type ModificationFields = z.output<typeof modificationFields>;

/** A quantity the supplier changed; a new quantity of 0 means the line was removed. */
export class OrderModification extends defineRecord<ModificationFields>('OrderModification', {
  nameAr: 'field',
  nameEn: 'field',
  oldQty: 'field',
  newQty: 'field',
}) {
  /**
   * Both quantities go through `count`, so they are whole numbers by the time the record is built.
   */
  static readonly schema = jsonRecord(
    modificationFields,
    (fields) => new OrderModification(fields),
  );

  static fromJson(json: unknown): OrderModification {
    return readJson(OrderModification.schema, json, 'OrderModification');
  }

  /**
   * The names may be null in the output, but the quantities are numbers in any case. A line cut
   * from 5 to 0 is written with `oldQty` 5 and `newQty` 0.
   */
  toJson(): JsonObject {
    return {
      nameAr: this.nameAr ?? null,
      nameEn: this.nameEn ?? null,
      oldQty: this.oldQty,
      newQty: this.newQty,
    };
  }
}

// --- OrderCancellation -------------------------------------------------------------------------

const cancellationFields = z.object({
  reason: optionalText,
  reasonText: optionalText,
  cancelledBy: optionalText,
  createdAt: optionalDate,
});
type CancellationFields = z.output<typeof cancellationFields>;

/**
 * Who cancelled an order, when and why. All four fields are optional, so an empty object still
 * reads as a cancellation; test whether the order has a `cancellation`, not whether it has a
 * reason. `reason` is kept as text, with no fixed set of values checked.
 */
export class OrderCancellation extends defineRecord<CancellationFields>('OrderCancellation', {
  reason: 'field',
  reasonText: 'field',
  cancelledBy: 'field',
  createdAt: 'field',
}) {
  static readonly schema = jsonRecord(
    cancellationFields,
    (fields) => new OrderCancellation(fields),
  );

  static fromJson(json: unknown): OrderCancellation {
    return readJson(OrderCancellation.schema, json, 'OrderCancellation');
  }

  /**
   * Writes null for whatever is not known, so a cancellation read from an empty object comes out
   * with its four keys present.
   */
  toJson(): JsonObject {
    return {
      reason: this.reason ?? null,
      reasonText: this.reasonText ?? null,
      cancelledBy: this.cancelledBy ?? null,
      createdAt: writeIsoDate(this.createdAt),
    };
  }
}

// --- OrderModel --------------------------------------------------------------------------------

const orderFields = z.object({
  id: jsonText,
  orderNumber: jsonText,
  userId: optionalText,
  warehouseId: optionalText,
  warehouse: jsonOptional(WarehouseModel.schema),
  items: listOf(OrderItemModel.schema),
  subtotal: amount,
  discount: amount,
  discountAmount: optionalReal,
  deliveryFee: amount,
  total: amount,
  status: statusOrPending,
  paymentMethod: optionalText,
  paymentStatus: optionalText,
  shippingAddress: optionalText,
  shippingCity: optionalText,
  shippingPhone: optionalText,
  deliveryAddress: optionalText,
  note: optionalText,
  cancelReason: optionalText,
  confirmedAt: optionalDate,
  shippedAt: optionalDate,
  deliveredAt: optionalDate,
  cancelledAt: optionalDate,
  createdAt: optionalDate,
  updatedAt: optionalDate,
  trackingSteps: listOf(OrderTrackingStep.schema),
  itemCount: jsonOptional(jsonTruncatedInt),
  estimatedDelivery: optionalDate,
  vatAmount: optionalReal,
  isModified: jsonDefault(jsonFlag, false),
  modifications: listOf(OrderModification.schema),
  oldTotal: optionalReal,
  newTotal: optionalReal,
  statusHistory: listOf(OrderStatusHistoryEntry.schema),
  couponCode: optionalText,
  cancellation: jsonOptional(OrderCancellation.schema),
});
/**
 * Lists, plain amounts, `status` and `isModified` can be used without a check because the schema
 * fills them in. The dates, `itemCount`, `warehouse` and `cancellation` may be undefined.
 */
type OrderFields = z.output<typeof orderFields>;

/** An order with its supplier, lines, totals, status and history. */
export class OrderModel extends defineRecord<OrderFields>('OrderModel', {
  id: 'field',
  orderNumber: 'field',
  userId: 'field',
  warehouseId: 'field',
  warehouse: 'field',
  items: 'field',
  subtotal: 'field',
  discount: 'field',
  discountAmount: 'field',
  deliveryFee: 'field',
  total: 'field',
  status: 'field',
  paymentMethod: 'field',
  paymentStatus: 'field',
  shippingAddress: 'field',
  shippingCity: 'field',
  shippingPhone: 'field',
  deliveryAddress: 'field',
  note: 'field',
  cancelReason: 'field',
  confirmedAt: 'field',
  shippedAt: 'field',
  deliveredAt: 'field',
  cancelledAt: 'field',
  createdAt: 'field',
  updatedAt: 'field',
  trackingSteps: 'field',
  itemCount: 'field',
  estimatedDelivery: 'field',
  vatAmount: 'field',
  isModified: 'field',
  modifications: 'field',
  oldTotal: 'field',
  newTotal: 'field',
  statusHistory: 'field',
  couponCode: 'field',
  cancellation: 'field',
}) {
  /**
   * Reading an order fails as a whole if a line, step or other embedded part fails; no part is
   * dropped to save the rest.
   */
  static readonly schema = jsonRecord(orderFields, (fields) => new OrderModel(fields));

  /**
   * The one entry for a single order's JSON. `id` and `orderNumber` have no default, so an object
   * without either is refused even if the rest is complete.
   */
  static fromJson(json: unknown): OrderModel {
    return readJson(OrderModel.schema, json, 'OrderModel');
  }

  /**
   * Embedded records are written by their own `toJson`, and an absent warehouse or cancellation
   * becomes null through `?.` and `??`. Nothing is computed here: `itemCount` stays null when the
   * server sent none, even if `items` has elements, and `total` is not compared with the lines.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      orderNumber: this.orderNumber,
      userId: this.userId ?? null,
      warehouseId: this.warehouseId ?? null,
      warehouse: this.warehouse?.toJson() ?? null,
      items: this.items.map((item) => item.toJson()),
      subtotal: this.subtotal,
      discount: this.discount,
      discountAmount: this.discountAmount ?? null,
      deliveryFee: this.deliveryFee,
      total: this.total,
      status: this.status.wireValue,
      paymentMethod: this.paymentMethod ?? null,
      paymentStatus: this.paymentStatus ?? null,
      shippingAddress: this.shippingAddress ?? null,
      shippingCity: this.shippingCity ?? null,
      shippingPhone: this.shippingPhone ?? null,
      deliveryAddress: this.deliveryAddress ?? null,
      note: this.note ?? null,
      cancelReason: this.cancelReason ?? null,
      confirmedAt: writeIsoDate(this.confirmedAt),
      shippedAt: writeIsoDate(this.shippedAt),
      deliveredAt: writeIsoDate(this.deliveredAt),
      cancelledAt: writeIsoDate(this.cancelledAt),
      createdAt: writeIsoDate(this.createdAt),
      updatedAt: writeIsoDate(this.updatedAt),
      trackingSteps: this.trackingSteps.map((step) => step.toJson()),
      itemCount: this.itemCount ?? null,
      estimatedDelivery: writeIsoDate(this.estimatedDelivery),
      vatAmount: this.vatAmount ?? null,
      isModified: this.isModified,
      modifications: this.modifications.map((modification) => modification.toJson()),
      oldTotal: this.oldTotal ?? null,
      newTotal: this.newTotal ?? null,
      statusHistory: this.statusHistory.map((entry) => entry.toJson()),
      couponCode: this.couponCode ?? null,
      cancellation: this.cancellation?.toJson() ?? null,
    };
  }
}

// --- CreateOrderRequest ------------------------------------------------------------------------

export interface CreateOrderFields {
  /**
   * The one required field: a request cannot be typed without an address.
   */
  deliveryAddress: string;
  /** Nothing sets it; it always goes out as null. */
  deliveryCityId?: string;
  notes?: string;
}

/** The body of a new order, filled by the checkout; only ever written. */
export class CreateOrderRequest extends defineRecord<CreateOrderFields>('CreateOrderRequest', {
  deliveryAddress: 'field',
  deliveryCityId: 'field',
  notes: 'field',
}) {
  /**
   * Unset fields are sent as null, so the body has the same three keys whatever the user filled
   * in. There is no schema beside it because this record is not read from JSON.
   */
  toJson(): JsonObject {
    return {
      deliveryAddress: this.deliveryAddress,
      deliveryCityId: this.deliveryCityId ?? null,
      notes: this.notes ?? null,
    };
  }
}

// --- ReturnModel -------------------------------------------------------------------------------

/** A return of an order. No endpoint serves returns yet, so it holds nothing. */
export class ReturnModel extends defineRecord<Record<never, never>>('ReturnModel', {}) {}

/** The supplier an order names: its `warehouseId`, else its embedded warehouse's id. */
export function orderWarehouseId(order: OrderModel | undefined): string | undefined {
  // `??` moves on only from null or undefined. With no `warehouseId` and an embedded warehouse of
  // id 'w1' the result is 'w1'; with both present the order's own field wins. An undefined order,
  // or one naming neither, gives undefined.
  return order?.warehouseId ?? order?.warehouse?.id;
}
