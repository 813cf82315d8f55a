import { ApiException } from '@/core/api/api_exception';
import { StateNotifier } from '@/core/state/state_notifier';
import { toWesternDigits } from '@/core/utils/phone_utils';
import type { AuthRepository } from '@/features/auth/data/repositories/auth_repository';

/** Number of boxes, and of digits in a code. */
export const OTP_LENGTH = 6;
/** Seconds before a new code may be requested, after opening and after each resend. */
export const RESEND_COOLDOWN_SECONDS = 60;

export const OTP_MESSAGES = {
  incomplete: 'يرجى إدخال الكود المكون من 6 أرقام',
  rejected: 'كود التحقق غير صحيح. حاول مرة أخرى',
} as const;

export interface OtpState {
  /** One text per box, each empty or one Western digit. */
  readonly digits: readonly string[];
  /** A verification runs (and stays set once the code was accepted). */
  readonly verifying: boolean;
  /** A request for a new code runs. */
  readonly resending: boolean;
  /** Shown under the boxes. */
  readonly errorMessage?: string;
  /** Until a new code may be requested. */
  readonly secondsLeft: number;
  /** The server accepted the code: the closing dialog shows. */
  readonly verified: boolean;
}

/** What the code screen needs of the account endpoints. */
export type OtpRepository = Pick<AuthRepository, 'sendOtp' | 'verifyOtp'>;

/**
 * What a box keeps of a change: digits only (Arabic-Indic ones made Western), at most one. A box
 * that already holds a digit ignores further ones, and a pasted code leaves only its first digit.
 */
export function acceptBoxInput(previous: string, typed: string): string {
  const digits = toWesternDigits(typed).replace(/[^0-9]/g, '');
  if (digits.length <= 1) return digits;
  return previous.length === 1 ? previous : digits.slice(0, 1);
}

function arabicMessageOf(error: ApiException): string {
  return error.messageAr ?? ApiException._extractArabic(error.message);
}

const emptyDigits = (): readonly string[] => Object.freeze(Array<string>(OTP_LENGTH).fill(''));

/**
 * The code screen's holder, one per screen: the six boxes, the verification of the code, the
 * request for a new one and the countdown in between. The screen attaches it while shown; once
 * detached the countdown stops and late answers are dropped.
 *
 * The boxes stay editable while a verification runs; an edit that fills all six again starts a
 * new attempt, and only the newest attempt's answer counts.
 */
export class OtpNotifier extends StateNotifier<OtpState> {
  readonly #repository: OtpRepository;
  readonly #phone: string;
  #timer: ReturnType<typeof setInterval> | undefined;
  #attached = false;
  #attempt = 0;

  constructor(repository: OtpRepository, phone: string) {
    super(
      Object.freeze({
        digits: emptyDigits(),
        verifying: false,
        resending: false,
        secondsLeft: RESEND_COOLDOWN_SECONDS,
        verified: false,
      }),
    );
    this.#repository = repository;
    this.#phone = phone;
  }

  /** The six box texts joined in box order. */
  get code(): string {
    return this.state.digits.join('');
  }

  /** The screen is shown: the countdown runs (again, after a detach) from where it stood. */
  attach(): void {
    if (this.#attached) return;
    this.#attached = true;
    this.#runCountdown();
  }

  /** The screen has left: the countdown stops and answers still on their way are dropped. */
  detach(): void {
    this.#attached = false;
    this.#stopCountdown();
  }

  /**
   * A change of box `index` to `typed`; true when the box's text changed. Filling the sixth digit
   * starts a verification.
   */
  changeBox(index: number, typed: string): boolean {
    const { digits, verified } = this.state;
    const previous = digits[index];
    if (verified || previous === undefined) return false;
    const next = acceptBoxInput(previous, typed);
    if (next === previous) return false;
    this.#patch({
      digits: Object.freeze(digits.map((digit, at) => (at === index ? next : digit))),
    });
    if (this.code.length === OTP_LENGTH) void this.#verify();
    return true;
  }

  /** The confirm button: ignored while a verification runs. */
  async confirm(): Promise<void> {
    if (this.state.verifying) return;
    await this.#verify();
  }

  /** Asks for a new code, once the countdown is over and no request for one runs. */
  async resend(): Promise<void> {
    if (!this.#attached || this.state.secondsLeft > 0 || this.state.resending) return;
    this.#patch({ resending: true });
    try {
      await this.#repository.sendOtp(this.#phone);
      if (!this.#attached) return;
      this.#startCountdown();
      this.#patch({ errorMessage: undefined });
    } catch (error: unknown) {
      // The countdown stays at 0, so the link stays there to try again.
      if (this.#attached && error instanceof ApiException) {
        this.#patch({ errorMessage: arabicMessageOf(error) });
      }
    } finally {
      if (this.#attached) this.#patch({ resending: false });
    }
  }

  async #verify(): Promise<void> {
    const code = this.code;
    if (code.length !== OTP_LENGTH) {
      this.#patch({ errorMessage: OTP_MESSAGES.incomplete });
      return;
    }
    const attempt = ++this.#attempt;
    this.#patch({ verifying: true, errorMessage: undefined });
    // An answer counts only while the screen is shown and no newer attempt has started.
    const current = (): boolean => this.#attached && attempt === this.#attempt;
    try {
      await this.#repository.verifyOtp(this.#phone, code);
    } catch (error: unknown) {
      if (!current()) return;
      this.#patch({
        verifying: false,
        errorMessage:
          error instanceof ApiException ? arabicMessageOf(error) : OTP_MESSAGES.rejected,
      });
      return;
    }
    if (current()) this.#patch({ verified: true });
  }

  #startCountdown(): void {
    this.#patch({ secondsLeft: RESEND_COOLDOWN_SECONDS });
    this.#runCountdown();
  }

  #runCountdown(): void {
    this.#stopCountdown();
    if (this.state.secondsLeft <= 0) return;
    this.#timer = setInterval(() => {
      const left = this.state.secondsLeft - 1;
      this.#patch({ secondsLeft: Math.max(left, 0) });
      if (left <= 0) this.#stopCountdown();
    }, 1000);
  }

  #stopCountdown(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }

  #patch(changes: Partial<OtpState>): void {
    this.setState(Object.freeze({ ...this.state, ...changes }));
  }
}
