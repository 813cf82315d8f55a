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

const SUPPORTED = `one of the supported values: ${OrderStatus.values
  .map((status) => status.wireValue)
  .join(', ')}`;

/** Reads a status by its wire value; any other value, of any kind, fails the read. */
export const jsonOrderStatus = z.transform((value: unknown, ctx) => {
  const status = typeof value === 'string' ? OrderStatus.fromWireValue(value) : undefined;
  if (status === undefined) {
    ctx.issues.push({
      code: 'custom',
      message: SUPPORTED,
      params: { expected: SUPPORTED },
      input: value,
    });
    return z.NEVER;
  }
  return status;
});
