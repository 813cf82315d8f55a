// Amounts are rounded as they read, not as they are stored in binary: 1.005 is held as
// 1.00499999999999989..., and `toFixed(2)` makes it "1.00", while a user who sees 1.005 expects
// "1.01". So the rounding works on the shortest decimal text of the number (what String()
// prints), digit by digit, halves away from zero; no float arithmetic can creep in.

/** The digits of |value| × 10^decimals rounded half away from zero, and the value's sign. */
export interface RoundedDigits {
  readonly negative: boolean;
  /** Decimal digits of the scaled, rounded magnitude, without leading zeros ("0" for zero). */
  readonly digits: string;
}

/** Rounds a finite value to `decimals` places; a result of zero has no sign. */
export function roundedDigits(value: number, decimals: number): RoundedDigits {
  const [mantissa = '0', exponent = '0'] = String(Math.abs(value)).split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  const significant = whole + fraction;
  // How many leading digits of `significant` stay in front of the rounding point.
  const kept = whole.length + Number(exponent) + decimals;
  let scaled: bigint;
  if (kept >= significant.length) scaled = BigInt(significant.padEnd(kept, '0'));
  else if (kept < 0) scaled = 0n;
  else {
    const roundsUp = (significant[kept] ?? '0') >= '5';
    scaled = BigInt(significant.slice(0, kept) || '0') + (roundsUp ? 1n : 0n);
  }
  const digits = scaled.toString();
  return { negative: value < 0 && digits !== '0', digits };
}

/** `value` rounded to `decimals` places, halves away from zero (1.005 -> 1.01, -2.5 -> -3). */
export function roundHalfAwayFromZero(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  const { negative, digits } = roundedDigits(value, decimals);
  const magnitude = Number(`${digits}e-${decimals}`);
  return negative ? -magnitude : magnitude;
}

/**
 * `value` rounded and written with exactly `decimals` places, "." before them, Western digits and
 * an optional thousands separator. Non-finite values are written as String() writes them.
 */
export function formatFixed(value: number, decimals: number, thousands = ''): string {
  if (!Number.isFinite(value)) return String(value);
  const { negative, digits } = roundedDigits(value, decimals);
  const padded = digits.padStart(decimals + 1, '0');
  const whole = padded.slice(0, padded.length - decimals);
  const fraction = padded.slice(padded.length - decimals);
  const grouped = thousands === '' ? whole : whole.replace(/\B(?=(\d{3})+$)/g, thousands);
  return `${negative ? '-' : ''}${grouped}${decimals > 0 ? `.${fraction}` : ''}`;
}
