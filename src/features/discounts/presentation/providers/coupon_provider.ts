import { sessionScoped } from '@/core/state/session_scope';
import { ApiException } from '@/core/api/api_exception';
import { notifierProvider } from '@/core/state/providers';
import { StateNotifier } from '@/core/state/state_notifier';
import type { CouponValidationResult } from '@/features/discounts/data/models/coupon_validation_result';
import { discountsRepositoryProvider } from '@/features/discounts/data/repositories/discounts_repository';
import type { DiscountsRepositoryContract } from '@/features/discounts/presentation/providers/discounts_provider';

const INVALID = 'الكوبون غير صالح';
const CHECK_FAILED = 'حدث خطأ في التحقق من الكوبون';

export interface CouponStateFields {
  isValidating: boolean;
  result?: CouponValidationResult;
  errorMessage?: string;
  appliedCode?: string;
}

/**
 * What a copy changes: the rest is kept unless given, the error cleared unless given. A copy
 * cannot take `result` or `appliedCode` back to none; only a fresh state does.
 */
export interface CouponStatePatch {
  isValidating?: boolean;
  result?: CouponValidationResult;
  errorMessage?: string;
  appliedCode?: string;
}

/** The one coupon of the checkout. */
export class CouponState implements CouponStateFields {
  readonly isValidating: boolean;
  readonly result?: CouponValidationResult;
  readonly errorMessage?: string;
  readonly appliedCode?: string;

  constructor(fields: Partial<CouponStateFields> = {}) {
    this.isValidating = fields.isValidating ?? false;
    this.result = fields.result;
    this.errorMessage = fields.errorMessage;
    this.appliedCode = fields.appliedCode;
    Object.freeze(this);
  }

  /** An accepted code: what the coupon entry shows as applied and the checkout sends. */
  get hasValidCoupon(): boolean {
    return this.result?.isValid === true && this.appliedCode !== undefined;
  }

  copyWith(patch: CouponStatePatch = {}): CouponState {
    return new CouponState({
      isValidating: patch.isValidating ?? this.isValidating,
      result: patch.result ?? this.result,
      appliedCode: patch.appliedCode ?? this.appliedCode,
      errorMessage: patch.errorMessage,
    });
  }
}

/**
 * Validates the checkout's coupon with the server. One validation at a time; removing the
 * coupon also drops the answer of a validation still running, so a removed coupon never comes
 * back.
 */
export class CouponNotifier extends StateNotifier<CouponState> {
  readonly #repository: DiscountsRepositoryContract;
  #generation = 0;

  constructor(repository: DiscountsRepositoryContract) {
    super(new CouponState());
    this.#repository = repository;
  }

  /** True when the server accepted `code`; never throws. */
  async validateCoupon(code: string, warehouseId: string, subtotal: number): Promise<boolean> {
    if (this.state.isValidating) return false;
    const generation = this.#generation;
    this.setState(this.state.copyWith({ isValidating: true }));
    let result: CouponValidationResult;
    try {
      result = (await this.#repository.validateCoupon(code, warehouseId, subtotal)).data;
    } catch (error) {
      const message = error instanceof ApiException ? error.message : CHECK_FAILED;
      this.#publish(generation, { isValidating: false, errorMessage: message });
      return false;
    }
    if (!result.isValid) {
      this.#publish(generation, { isValidating: false, errorMessage: result.message ?? INVALID });
      return false;
    }
    return this.#publish(generation, { isValidating: false, result, appliedCode: code });
  }

  /** Back to no coupon, from any state. */
  removeCoupon(): void {
    this.#generation += 1;
    this.setState(new CouponState());
  }

  clearError(): void {
    this.setState(this.state.copyWith());
  }

  /** Publishes unless the coupon was removed meanwhile; true when published. */
  #publish(generation: number, patch: CouponStatePatch): boolean {
    if (generation !== this.#generation || this.isDisposed) return false;
    this.setState(this.state.copyWith(patch));
    return true;
  }
}

export const couponProvider = sessionScoped(
  'coupon',
  notifierProvider((container) => new CouponNotifier(container.read(discountsRepositoryProvider))),
);
