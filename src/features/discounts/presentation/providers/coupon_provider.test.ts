/*
 * Tests the checkout coupon's state and its notifier against a fake repository whose requests stay
 * open until the test resolves or rejects them. That makes it possible to look at the state while
 * a validation runs, and to let answers arrive after a removal or a reset. The validate helper
 * runs one whole validation; tests that need the moment in between call the notifier directly.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse } from '@/core/api/api_response';
import { Container } from '@/core/state/container';
import { overrideProvider } from '@/core/state/providers';
import { CouponValidationResult } from '@/features/discounts/data/models/coupon_validation_result';
import { discountsRepositoryProvider } from '@/features/discounts/data/repositories/discounts_repository';
import {
  CouponNotifier,
  CouponState,
  couponProvider,
} from '@/features/discounts/presentation/providers/coupon_provider';
import type { DiscountsRepositoryContract } from '@/features/discounts/presentation/providers/discounts_provider';
import { controlledRepository } from '@/test/controlled_repository';

const METHODS = ['getDiscounts', 'validateCoupon'] as const;

/**
 * Builds the answer as the repository would return it, with the verdict wrapped in a successful
 * ApiResponse.
 */
const verdict = (fields: ConstructorParameters<typeof CouponValidationResult>[0]) =>
  ApiResponse.success(new CouponValidationResult(fields));
const accepted = verdict({ isValid: true, discountAmount: 50 });

function setup() {
  const fake = controlledRepository<DiscountsRepositoryContract>(METHODS);
  return { fake, notifier: new CouponNotifier(fake.repository) };
}

/** Validates `code` and ends the request with `outcome`. */
async function validate(
  { fake, notifier }: ReturnType<typeof setup>,
  code: string,
  outcome: ApiResponse<CouponValidationResult> | Error,
) {
  // The notifier runs synchronously up to its repository call, so the request is already recorded
  // when the next line looks for the newest one.
  const running = notifier.validateCoupon(code, 'w1', 640.5);
  const call = fake.calls('validateCoupon').at(-1);
  if (outcome instanceof Error) call?.reject(outcome);
  else call?.resolve(outcome);
  return running;
}

describe('CouponState', () => {
  // A valid coupon needs both an accepted result and a code. The second and third rows each lack
  // one of the two.
  it.each<[string, Partial<ConstructorParameters<typeof CouponState>[0]>, boolean]>([
    ['an accepted code', { result: accepted.data, appliedCode: 'SAVE50' }, true],
    ['a result without a code', { result: accepted.data }, false],
    [
      'a refused result',
      { result: new CouponValidationResult({ isValid: false }), appliedCode: 'X' },
      false,
    ],
    ['nothing', {}, false],
  ])('has a valid coupon with %s: %s', (_, fields, valid) => {
    expect(new CouponState(fields).hasValidCoupon).toBe(valid);
  });

  it('keeps the rest in a copy and clears the error unless given', () => {
    const state = new CouponState({
      result: accepted.data,
      appliedCode: 'SAVE50',
      errorMessage: 'e',
    });
    // The patch names only isValidating, so the code carries over, while the error 'e' is dropped
    // because copyWith never falls back to the old one.
    expect(state.copyWith({ isValidating: true })).toMatchObject({
      isValidating: true,
      appliedCode: 'SAVE50',
      errorMessage: undefined,
    });
  });
});

describe('CouponNotifier', () => {
  it('applies an accepted code: validating meanwhile, the code and the answer kept', async () => {
    const setupped = setup();
    const running = setupped.notifier.validateCoupon('SAVE50', 'w1', 640.5);
    // Checked before the request is answered: the flag is set before the first await, which is
    // what blocks a second validation.
    expect(setupped.notifier.state.isValidating).toBe(true);
    expect(setupped.fake.only('validateCoupon').args).toEqual(['SAVE50', 'w1', 640.5]);
    setupped.fake.only('validateCoupon').resolve(accepted);
    expect(await running).toBe(true);
    expect(setupped.notifier.state).toMatchObject({
      isValidating: false,
      appliedCode: 'SAVE50',
      hasValidCoupon: true,
      errorMessage: undefined,
    });
    expect(setupped.notifier.state.result?.discountAmount).toBe(50);
  });

  it('applies a valid code without an amount', async () => {
    const s = setup();
    // Acceptance rests on isValid and the code alone, so a missing amount does not make the coupon
    // invalid.
    expect(await validate(s, 'FREE', verdict({ isValid: true }))).toBe(true);
    expect(s.notifier.state.hasValidCoupon).toBe(true);
    expect(s.notifier.state.result?.discountAmount).toBeUndefined();
  });

  // The rows cover the sources of the error text: the server's own message, the fallback when a
  // refusal has none, the message of an ApiException, and a general text for other errors, whose
  // 'bad' must not reach the user.
  it.each<[string, ApiResponse<CouponValidationResult> | Error, string]>([
    [
      'a refusal with its text',
      verdict({ isValid: false, message: 'انتهت صلاحية الكوبون' }),
      'انتهت صلاحية الكوبون',
    ],
    ['a refusal without text', verdict({ isValid: false }), 'الكوبون غير صالح'],
    ['a transport failure', new ApiException('لا يوجد اتصال بالإنترنت'), 'لا يوجد اتصال بالإنترنت'],
    ['an unreadable answer', new TypeError('bad'), 'حدث خطأ في التحقق من الكوبون'],
  ])('answers false to %s and keeps the coupon applied before', async (_, outcome, text) => {
    const s = setup();
    await validate(s, 'SAVE50', accepted);
    // A failed validation patches only the flag and the error, so SAVE50 and its accepted result
    // remain in force after OTHER is turned down.
    expect(await validate(s, 'OTHER', outcome)).toBe(false);
    expect(s.notifier.state).toMatchObject({
      isValidating: false,
      errorMessage: text,
      appliedCode: 'SAVE50',
      hasValidCoupon: true,
    });
  });

  it('answers false at once, asking nothing, while a validation runs', async () => {
    const s = setup();
    const first = s.notifier.validateCoupon('A', 'w1', 100);
    // Can be awaited with no answer given, because the isValidating guard returns before the
    // repository is asked. Code B leaves no trace, and the first validation still completes
    // normally.
    expect(await s.notifier.validateCoupon('B', 'w1', 100)).toBe(false);
    expect(s.fake.calls('validateCoupon')).toHaveLength(1);
    s.fake.only('validateCoupon').resolve(accepted);
    expect(await first).toBe(true);
  });

  it('clears only the error', async () => {
    const s = setup();
    await validate(s, 'SAVE50', accepted);
    await validate(s, 'BAD', verdict({ isValid: false }));
    // The refusal of BAD left an error beside the coupon applied earlier; clearing is an empty
    // copy, which drops the one and keeps the other.
    s.notifier.clearError();
    expect(s.notifier.state).toMatchObject({ errorMessage: undefined, appliedCode: 'SAVE50' });
  });

  it('goes back to no coupon on removal, and a validation still running then lands nowhere', async () => {
    const s = setup();
    await validate(s, 'SAVE50', accepted);
    s.notifier.removeCoupon();
    expect(s.notifier.state).toMatchObject({
      hasValidCoupon: false,
      result: undefined,
      appliedCode: undefined,
    });

    // The first removal raised the generation from 0 to 1, and this validation remembers 1. The
    // second removal makes it 2, so the accepted answer no longer matches and validateCoupon gives
    // false even though the server said yes.
    const late = s.notifier.validateCoupon('LATE', 'w1', 100);
    s.notifier.removeCoupon();
    s.fake.calls('validateCoupon').at(-1)?.resolve(accepted);
    expect(await late).toBe(false);
    expect(s.notifier.state).toMatchObject({ isValidating: false, appliedCode: undefined });
  });

  it('lets a validation that ends after a sign-out reset land nowhere', async () => {
    const fake = controlledRepository<DiscountsRepositoryContract>(METHODS);
    // The cast is needed because the contract leaves out the class's private apiClient, so the
    // type checker does not take the fake for a DiscountsRepository.
    const container = new Container({
      overrides: [overrideProvider(discountsRepositoryProvider, () => fake.repository as never)],
    });
    const running = container.read(couponProvider).validateCoupon('SAVE50', 'w1', 100);
    // No removeCoupon runs here, so the generation stays 0 and only the isDisposed check can turn
    // the late answer away.
    container.reset(couponProvider);
    fake.only('validateCoupon').resolve(accepted);
    await running;
    // Read from the container again after the reset, so this looks at what the checkout would see
    // now, not at the notifier that started the request.
    expect(container.read(couponProvider).state.hasValidCoupon).toBe(false);
  });
});
