/*
 * Checks how a coupon answer is read from JSON and written back. A table feeds good and malformed
 * answers to fromJson, and a separate case follows one result through toJson and its text form.
 * Together they pin that the totals and the promotion are checked for their kind yet dropped.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/records/json_read_error';
import { CouponValidationResult } from '@/features/discounts/data/models/coupon_validation_result';

describe('CouponValidationResult.fromJson', () => {
  // The third column picks the check: an object is matched against the result, a string must occur
  // in the error's message. An empty answer therefore reads as not valid, while the text 'true' is
  // refused instead of converted.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | string]>([
    [
      'an accepted code with its totals and promotion',
      {
        isValid: true,
        message: 'تم تطبيق الكوبون',
        discountAmount: 50,
        originalTotal: 500,
        finalTotal: 450,
        discount: { id: 'd1', type: 'FIXED', value: 50, code: 'SAVE50' },
      },
      { isValid: true, message: 'تم تطبيق الكوبون', discountAmount: 50 },
    ],
    ['an empty answer', {}, { isValid: false, message: undefined, discountAmount: undefined }],
    ['a refusal', { isValid: false, message: 'انتهت صلاحية الكوبون' }, { isValid: false }],
    ['a text flag', { isValid: 'true' }, '"isValid" expected flag, got text'],
    [
      'an amount as text',
      { isValid: true, discountAmount: '50' },
      '"discountAmount" expected number',
    ],
    ['a final total as text', { isValid: true, finalTotal: '450' }, '"finalTotal" expected number'],
    ['a promotion without id', { discount: { type: 'FIXED' } }, '"discount.id" expected text'],
    ['a promotion as text', { discount: 'SAVE50' }, '"discount" expected object, got text'],
  ])('%s', (_, json, outcome) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const read = () => CouponValidationResult.fromJson(json);
    if (typeof outcome === 'string') {
      expect(read).toThrow(JsonReadError);
      expect(read).toThrow(outcome);
    } else {
      expect(read()).toMatchObject(outcome);
    }
  });

  it('keeps only the verdict, its text and its amount', () => {
    const result = CouponValidationResult.fromJson({
      isValid: true,
      discountAmount: 20,
      finalTotal: 80,
    });
    // finalTotal was accepted but is gone here, and the absent message is written as null instead
    // of being left out.
    expect(result.toJson()).toEqual({ isValid: true, message: null, discountAmount: 20 });
    expect(String(result)).toBe(
      'CouponValidationResult(isValid: true, message: null, discountAmount: 20)',
    );
  });
});
