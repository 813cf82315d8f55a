import { formatFixed, roundHalfAwayFromZero } from '@/core/format/rounding';

/**
 * An amount as the app prints prices: without decimals when it is whole, else with exactly two
 * ("12", "12.50", 0.999 -> "1.00"); no thousands separator, no currency (callers add " ج.م").
 */
export function formatPrice(amount: number): string {
  const whole = roundHalfAwayFromZero(amount);
  return formatFixed(amount, amount === whole ? 0 : 2);
}
