import { roundHalfAwayFromZero } from '@/core/format/rounding';
import { formatPrice } from '@/core/utils/price_utils';

export const CURRENCY = 'ج.م';

/**
 * A percentage to the nearest whole, halves up. Rounded to 9 places first, so a half that the
 * division leaves as 12.4999999999 still goes up as the figures on screen say it should.
 */
function wholePercent(value: number): number {
  return roundHalfAwayFromZero(roundHalfAwayFromZero(value, 9));
}

/** An amount as the tiles print it: "12.50 ج.م". */
export function priceText(amount: number): string {
  return `${formatPrice(amount)} ${CURRENCY}`;
}

/**
 * The whole percentage saved against `originalPrice`, halves up; none unless
 * 0 < `price` < `originalPrice` (a price of 0 is an unknown price, not a free one).
 */
export function discountPercent(
  originalPrice: number | undefined,
  price: number,
): number | undefined {
  if (originalPrice === undefined || !(price > 0) || !(price < originalPrice)) return undefined;
  return wholePercent(((originalPrice - price) / originalPrice) * 100);
}

/**
 * The saving against the public price shown on the compact tile, in whole percent: the server's
 * percentage when above 0, else the one the two prices give. None without a public price, or
 * when neither says there is a saving.
 */
export function governmentSavingPercent(
  governmentPrice: number | undefined,
  governmentDiscountPercent: number | undefined,
  price: number,
): number | undefined {
  if (governmentPrice === undefined) return undefined;
  if (governmentDiscountPercent !== undefined && governmentDiscountPercent > 0) {
    return wholePercent(governmentDiscountPercent);
  }
  if (governmentPrice > price && price > 0) {
    return wholePercent(((governmentPrice - price) / governmentPrice) * 100);
  }
  return undefined;
}

/** "من " and the supplier, with how many others offer it; none without a supplier name. */
export function supplierLine(
  warehouseName: string | undefined,
  warehouseCount: number,
): string | undefined {
  if (warehouseName === undefined || warehouseName === '') return undefined;
  return warehouseCount < 2
    ? `من ${warehouseName}`
    : `من ${warehouseName} (+${warehouseCount - 1})`;
}

export function saleLimitText(maxPerOrder: number): string {
  return `حد أقصى: ${maxPerOrder}`;
}
