/*
 * Checks formatPrice on whole, fractional, negative and near-zero amounts: halves round away from
 * zero (-12.345 gives "-12.35"), and a zero result carries no minus sign.
 */
import { describe, expect, it } from 'vitest';
import { formatPrice } from '@/core/utils/price_utils';

describe('formatPrice', () => {
  it.each<[number, string]>([
    [12.0, '12'],
    [12.5, '12.50'],
    [0.999, '1.00'],
    [-3.0, '-3'],
    [1234567.0, '1234567'],
    [0, '0'],
    [-0, '0'],
    [12.004, '12.00'],
    [1.005, '1.01'],
    [-12.345, '-12.35'],
    [-0.001, '0.00'],
    [1234567.5, '1234567.50'],
  ])('%d prints as %s', (amount, text) => {
    expect(formatPrice(amount)).toBe(text);
  });
});
