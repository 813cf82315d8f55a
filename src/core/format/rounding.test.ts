/*
 * Pins rounding on a number's decimal text, both as a number and as text with fixed places. The
 * rows include halves that binary storage holds slightly too low, results of zero, numbers printed
 * with an exponent, and NaN.
 */
import { describe, expect, it } from 'vitest';
import { formatFixed, roundHalfAwayFromZero } from '@/core/format/rounding';

describe('roundHalfAwayFromZero', () => {
  // 1e-7 keeps 1 - 7 + 2 = -4 digits, which is below zero, so the result is 0.
  it.each<[number, number, number]>([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [2.4999, 0, 2],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [1.255, 2, 1.26],
    [8.345, 2, 8.35],
    [0.1 + 0.2, 2, 0.3],
    [1234.5678, 2, 1234.57],
    [1e-7, 2, 0],
    [1e21, 2, 1e21],
  ])('%d to %d places is %d', (value, decimals, rounded) => {
    expect(roundHalfAwayFromZero(value, decimals)).toBe(rounded);
  });

  it('gives zero without a sign', () => {
    // Object.is tells 0 from -0, which === does not.
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
  });
});

describe('formatFixed', () => {
  it.each<[number, number, string, string]>([
    [1.005, 2, '', '1.01'],
    [0.5, 2, '', '0.50'],
    [0.004, 2, '', '0.00'],
    [-0.004, 2, '', '0.00'],
    [-1234567.891, 2, ',', '-1,234,567.89'],
    [999.995, 2, ',', '1,000.00'],
    [123, 0, ',', '123'],
    [1e21, 0, ',', '1,000,000,000,000,000,000,000'],
    [Number.MAX_VALUE, 2, '', `17976931348623157${'0'.repeat(292)}.00`],
    [Number.NaN, 2, ',', 'NaN'],
  ])('%d with %d places and separator %j is %s', (value, decimals, thousands, text) => {
    expect(formatFixed(value, decimals, thousands)).toBe(text);
  });
});
