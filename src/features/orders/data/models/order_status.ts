import * as z from 'zod/mini';

/** Which list of the orders state an order of this status belongs to. */
export type OrderStatusGroup = 'active' | 'past' | 'returned';

/**
 * The ten statuses of an order. Their order is load-bearing: a status comes after another when
 * its index is greater, which is how the status timeline marks its steps.
 */
export class OrderStatus {
  static readonly pending = new OrderStatus('pending', 'PENDING', 0, 'active');
  static readonly placed = new OrderStatus('placed', 'PLACED', 1, 'active');
  static readonly confirmed = new OrderStatus('confirmed', 'CONFIRMED', 2, 'active');
  static readonly preparing = new OrderStatus('preparing', 'PREPARING', 3, 'active');
  static readonly processing = new OrderStatus('processing', 'PROCESSING', 4, 'active');
  static readonly shipped = new OrderStatus('shipped', 'SHIPPED', 5, 'active');
  static readonly delivered = new OrderStatus('delivered', 'DELIVERED', 6, 'past');
  static readonly cancelled = new OrderStatus('cancelled', 'CANCELLED', 7, 'past');
  static readonly rejected = new OrderStatus('rejected', 'REJECTED', 8, 'past');
  static readonly returned = new OrderStatus('returned', 'RETURNED', 9, 'returned');

  /** Every status, in index order. */
  static readonly values: readonly OrderStatus[] = Object.freeze([
    OrderStatus.pending,
    OrderStatus.placed,
    OrderStatus.confirmed,
    OrderStatus.preparing,
    OrderStatus.processing,
    OrderStatus.shipped,
    OrderStatus.delivered,
    OrderStatus.cancelled,
    OrderStatus.rejected,
    OrderStatus.returned,
  ]);

  private constructor(
    readonly name: string,
    readonly wireValue: string,
    readonly index: number,
    readonly group: OrderStatusGroup,
  ) {
    Object.freeze(this);
  }

  /** The status whose wire value is exactly `text` (case and blanks count), else undefined. */
  static fromWireValue(text: string): OrderStatus | undefined {
    return OrderStatus.values.find((status) => status.wireValue === text);
  }

  /** True when this status comes later in the order's life than `other`. */
  isAfter(other: OrderStatus): boolean {
    return this.index > other.index;
  }

  toJSON(): string {
    return this.wireValue;
  }

  toString(): string {
    return `OrderStatus.${this.name}`;
  }
}

const WIRE_VALUES = OrderStatus.values.map((status) => status.wireValue).join(', ');

/**
 * A status the app does not know, or none where one is required. It fails the whole read that
 * met it (one bad order fails the list), with the value named so the fault can be found.
 */
export class InvalidStatusError extends Error {
  override readonly name = 'ArgumentError';

  constructor(value: unknown) {
    super(
      value === undefined || value === null
        ? `A value must be provided. Supported values: ${WIRE_VALUES}`
        : `\`${oneLine(shown(value))}\` is not one of the supported values: ${WIRE_VALUES}`,
    );
  }
}

function shown(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

// A server text may hold a line break; the message stays on one line.
function oneLine(text: string): string {
  return text.replace(/[\r\n\u2028\u2029]+/g, ' ');
}

/**
 * Reads a status by its wire value. Any other value, of any kind, and a missing one (where the
 * field is required) throw `InvalidStatusError` through the whole read.
 */
export const jsonOrderStatus = z.transform((value: unknown) => {
  const status = typeof value === 'string' ? OrderStatus.fromWireValue(value) : undefined;
  if (status === undefined) throw new InvalidStatusError(value);
  return status;
});
