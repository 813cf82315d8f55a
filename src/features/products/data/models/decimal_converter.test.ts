/*
 * Runs one table of values through both money readers, then checks how amounts are written back.
 * The readers share one parser, so they agree on whatever can be read and part only where nothing
 * can: the required one gives 0, the optional one undefined. Text has to be numeric as a whole, so
 * "12abc" is rejected, not cut to 12.
 */
import { describe, expect, it } from 'vitest';
import {
  DecimalConverter,
  NullableDecimalConverter,
} from '@/features/products/data/models/decimal_converter';

describe('the decimal grammar of both money readers', () => {
  // [value, required reader, optional reader]
  it.each<[unknown, number, number | undefined]>([
    [12.5, 12.5, 12.5],
    [-3, -3, -3],
    [0, 0, 0],
    ['150.5', 150.5, 150.5],
    [' 12.5 ', 12.5, 12.5],
    ['\t-7\n', -7, -7],
    ['+4', 4, 4],
    ['.5', 0.5, 0.5],
    ['5.', 5, 5],
    ['1e3', 1000, 1000],
    ['2.5E-1', 0.25, 0.25],
    ['12abc', 0, undefined],
    ['abc', 0, undefined],
    ['', 0, undefined],
    ['   ', 0, undefined],
    ['0x1A', 0, undefined],
    ['1,000', 0, undefined],
    ['12 ج.م', 0, undefined],
    ['١٢', 0, undefined],
    ['Infinity', 0, undefined],
    ['NaN', 0, undefined],
    ['1e999', 0, undefined],
    ['--1', 0, undefined],
    [true, 0, undefined],
    [false, 0, undefined],
    [null, 0, undefined],
    [undefined, 0, undefined],
    [[12], 0, undefined],
    [{ value: 12 }, 0, undefined],
  ])('%j reads as %s and %s', (value, required, optional) => {
    // toBe does not treat null and undefined as equal, so an unreadable optional amount has to be
    // exactly undefined.
    expect(DecimalConverter.fromJson(value)).toBe(required);
    expect(NullableDecimalConverter.fromJson(value)).toBe(optional);
  });

  it('writes amounts back unchanged, none as null', () => {
    expect(DecimalConverter.toJson(42.25)).toBe(42.25);
    // Zero is a real amount and must stay 0; only a missing one becomes null.
    expect(NullableDecimalConverter.toJson(0)).toBe(0);
    expect(NullableDecimalConverter.toJson(undefined)).toBeNull();
  });
});
