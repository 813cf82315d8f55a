/*
 * Pins formatAmount to exact texts in one table per pattern, covering grouping, halves in both
 * directions and negative amounts that round to zero.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount } from '@/core/format/amount_format';

describe('formatAmount', () => {
  it.each<[number, string]>([
    [0, '0'],
    [0.4, '0'],
    [0.5, '1'],
    [999, '999'],
    [1000, '1,000'],
    [1234.5, '1,235'],
    [-1234.5, '-1,235'],
    [1234567.49, '1,234,567'],
    [-0.4, '0'],
  ])('"#,###" of %d is %s', (amount, text) => {
    expect(formatAmount(amount, '#,###')).toBe(text);
  });

  // 999999.999 rounds to 1000000.00 before it is grouped, so the carry adds a second comma.
  it.each<[number, string]>([
    [0, '0.00'],
    [0.5, '0.50'],
    [1.005, '1.01'],
    [12, '12.00'],
    [1234.5, '1,234.50'],
    [-1234.567, '-1,234.57'],
    [999999.999, '1,000,000.00'],
    [-0.001, '0.00'],
  ])('"#,##0.00" of %d is %s', (amount, text) => {
    expect(formatAmount(amount, '#,##0.00')).toBe(text);
  });
});
