import { formatFixed } from '@/core/format/rounding';

/** The two amount patterns of the app: grouped whole numbers, and grouped with two decimals. */
export type AmountPattern = '#,###' | '#,##0.00';

/**
 * Formats an amount by `pattern` with the default symbols whatever the locale: Western digits,
 * "," between thousands, "." before decimals, "-" for negatives; halves round away from zero.
 * Callers append the currency (" ج.م") where one is shown.
 */
export function formatAmount(amount: number, pattern: AmountPattern): string {
  return formatFixed(amount, pattern === '#,###' ? 0 : 2, ',');
}
