import * as z from 'zod/mini';
import { parseNumericText } from '@/core/records/json_fields';

// The catalogue's money readers. The server sends some amounts as numbers and some as numeric
// text ("150.50"); these two readers take either and never fail: an amount that cannot be read
// is 0.0 (required amounts) or none (optional ones), so one odd price never loses a product.

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return parseNumericText(value);
  return undefined;
}

/** A required amount: a number, or text holding one; anything else, absence included, is 0.0. */
export const DecimalConverter = Object.freeze({
  fromJson(value: unknown): number {
    return numberOf(value) ?? 0;
  },
  toJson(amount: number): number {
    return amount;
  },
});

/** An optional amount: a number, or text holding one; anything else, absence included, is none. */
export const NullableDecimalConverter = Object.freeze({
  fromJson(value: unknown): number | undefined {
    return numberOf(value);
  },
  toJson(amount: number | undefined): number | null {
    return amount ?? null;
  },
});

/** A record field read by `DecimalConverter`. */
export const jsonDecimal = z.transform((value: unknown): number =>
  DecimalConverter.fromJson(value),
);

/** A record field read by `NullableDecimalConverter`. */
export const jsonNullableDecimal = z.transform((value: unknown): number | undefined =>
  NullableDecimalConverter.fromJson(value),
);
