/*
 * Checks countBadgeText on both sides of zero and of the cap; an undefined cap in a row makes the
 * parameter fall back to its default of 9.
 */
import { describe, expect, it } from 'vitest';
import { countBadgeText } from '@/core/format/count_badge';

describe('countBadgeText', () => {
  it.each<[number, number | undefined, string | null]>([
    [0, undefined, null],
    [-3, undefined, null],
    [1, undefined, '1'],
    [9, undefined, '9'],
    [10, undefined, '9+'],
    [250, undefined, '9+'],
    [0, 99, null],
    [10, 99, '10'],
    [99, 99, '99'],
    [100, 99, '99+'],
  ])('count %d with cap %s shows %j', (count, cap, text) => {
    expect(countBadgeText(count, cap)).toBe(text);
  });
});
