/*
 * Tests the one-time-code holder without a server or real waiting: typed digits, the resend
 * countdown, and answers that arrive late or out of order. The fake repository records each call
 * and keeps its promise open until the test answers it by index, so a test decides which of two
 * overlapping requests finishes first. Fake timers drive the countdown, and they also let settled
 * answers reach the state before it is checked. setUp attaches the holder, because the countdown
 * runs only while it is attached.
 */
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse } from '@/core/api/api_response';
import {
  OTP_MESSAGES,
  OtpNotifier,
  acceptBoxInput,
  type OtpRepository,
} from '@/features/auth/presentation/providers/otp_provider';

const PHONE = '+201012345678';

/**
 * The two ends of one open request, stored so that the test can settle it later.
 */
interface Pending {
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/** Holds every request until the test answers it. */
class FakeOtpRepository implements OtpRepository {
  /**
   * Calls are recorded at once, before any answer, so a test can check what was sent while the
   * request is still open.
   */
  readonly verifyCalls: { phone: string; code: string }[] = [];
  readonly sendCalls: string[] = [];
  /**
   * Verifications and resends wait in separate queues, so index 0 of one is independent of index 0
   * of the other. Entries are never removed, which keeps an index valid after earlier requests
   * have been answered.
   */
  readonly #verifies: Pending[] = [];
  readonly #sends: Pending[] = [];

  verifyOtp(phone: string, code: string): Promise<ApiResponse<undefined>> {
    this.verifyCalls.push({ phone, code });
    return this.#hold(this.#verifies);
  }

  sendOtp(phone: string): Promise<ApiResponse<undefined>> {
    this.sendCalls.push(phone);
    return this.#hold(this.#sends);
  }

  /** Answers the verification made `index`-th (0 = first). */
  answerVerify(index: number, error?: unknown): void {
    // Leaving the error out means success.
    answer(this.#verifies[index], error);
  }

  answerSend(index: number, error?: unknown): void {
    answer(this.#sends[index], error);
  }

  #hold(queue: Pending[]): Promise<ApiResponse<undefined>> {
    return new Promise((resolve, reject) => {
      // Success carries no data; the holder has only the fact of the answer to work with.
      queue.push({ resolve: () => resolve(ApiResponse.success(undefined)), reject });
    });
  }
}

function answer(pending: Pending | undefined, error: unknown): void {
  // Stops a test that answers a request the holder never sent, which would otherwise pass
  // unnoticed or fail later in a confusing place.
  if (pending === undefined) throw new Error('no such request');
  if (error === undefined) pending.resolve();
  else pending.reject(error);
}

/**
 * The message has an English and an Arabic part split by a slash, and only the Arabic part is
 * expected on screen.
 */
const wrongCode = () =>
  new ApiException('Invalid verification code / كود التحقق غير صحيح', { statusCode: 400 });

/** Lets the answers given so far reach the holder. */
const settle = () => vi.advanceTimersByTimeAsync(0);

function setUp() {
  const repository = new FakeOtpRepository();
  const otp = new OtpNotifier(repository, PHONE);
  // Starts the countdown, so the fake timers must already be installed when setUp runs.
  otp.attach();
  return { repository, otp };
}

function typeCode(otp: OtpNotifier, code: string): void {
  // Fills the boxes from the left, one digit each. A six-digit code therefore starts a
  // verification by itself with the last digit, while "12345" sends nothing.
  [...code].forEach((digit, index) => otp.changeBox(index, digit));
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('acceptBoxInput', () => {
  // The previous content matters: with "3" in the box, "35" is a second digit and leaves "3",
  // whereas "5" alone means the old digit was replaced.
  it.each([
    ['a digit into an empty box', '', '7', '7'],
    ['an Arabic-Indic digit, made Western', '', '٧', '7'],
    ['an extended Arabic-Indic digit, made Western', '', '۴', '4'],
    ['a letter', '', 'a', ''],
    ['a pasted code: only its first digit', '', '123456', '1'],
    ['a pasted code with letters before the digits', '', 'ab98', '9'],
    ['a second digit into a full box', '3', '35', '3'],
    ['a deletion', '3', '', ''],
    ['a digit typed over the selected one', '3', '5', '5'],
  ])('%s', (_case, previous, typed, kept) => {
    expect(acceptBoxInput(previous, typed)).toBe(kept);
  });
});

describe('OtpNotifier countdown', () => {
  it('counts down from 60 once a second and then offers a new code', async () => {
    const { otp } = setUp();
    // The starting value is read by hand because the subscription reports only later changes.
    const seen: number[] = [otp.state.secondsLeft];
    otp.subscribe((_previous, next) => seen.push(next.secondsLeft));

    await vi.advanceTimersByTimeAsync(65_000);

    // From 60 down to 0 makes 61 values. The clock ran for 65 seconds, so the exact list also
    // proves that nothing goes below zero or is published after it.
    expect(seen).toEqual(Array.from({ length: 61 }, (_, index) => 60 - index));
  });

  it('ignores a resend before the countdown is over', async () => {
    const { otp, repository } = setUp();
    // One second short of the end, the last moment at which a resend must still be ignored.
    await vi.advanceTimersByTimeAsync(59_000);

    await otp.resend();

    expect(otp.state.secondsLeft).toBe(1);
    expect(repository.sendCalls).toEqual([]);
  });

  it('starts again at 60 after a successful resend and clears the error', async () => {
    const { otp, repository } = setUp();
    // Confirming empty boxes is a quick way to get an error on screen for the resend to clear.
    await otp.confirm();
    expect(otp.state.errorMessage).toBe(OTP_MESSAGES.incomplete);
    await vi.advanceTimersByTimeAsync(60_000);

    const resend = otp.resend();
    // A second tap while the first request runs sends nothing.
    void otp.resend();
    expect(otp.state.resending).toBe(true);
    // Answering right after the call works because resend reaches the repository synchronously;
    // otherwise there would be no entry at index 0 yet.
    repository.answerSend(0);
    await resend;

    expect(repository.sendCalls).toEqual([PHONE]);
    expect(otp.state).toMatchObject({ secondsLeft: 60, resending: false });
    expect(otp.state.errorMessage).toBeUndefined();
    // Shows that the countdown really runs again after the reset: 60 less 3 seconds is 57.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(otp.state.secondsLeft).toBe(57);
  });

  it.each([
    [
      'shows the Arabic text of a refused resend',
      new ApiException('No account / لا يوجد حساب بهذا الرقم', { statusCode: 404 }),
      'لا يوجد حساب بهذا الرقم',
    ],
    ['shows nothing for any other failure', new TypeError('boom'), undefined],
  ])('%s and leaves the link available', async (_case, error, shown) => {
    const { otp, repository } = setUp();
    await vi.advanceTimersByTimeAsync(60_000);

    const resend = otp.resend();
    repository.answerSend(0, error);
    await resend;

    expect(otp.state).toMatchObject({ secondsLeft: 0, resending: false });
    expect(otp.state.errorMessage).toBe(shown);
    // A failed resend must not restart the countdown or leave the holder busy, so a second attempt
    // goes out at once.
    const again = otp.resend();
    repository.answerSend(1);
    await again;
    expect(repository.sendCalls).toHaveLength(2);
  });

  it('stops while detached and goes on from where it stood when attached again', async () => {
    const { otp } = setUp();
    await vi.advanceTimersByTimeAsync(10_000);

    otp.detach();
    await vi.advanceTimersByTimeAsync(30_000);
    // 60 less the 10 seconds before detaching; the 30 seconds spent detached do not count. After
    // attaching again, 5 more seconds lead to 45.
    expect(otp.state.secondsLeft).toBe(50);

    otp.attach();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(otp.state.secondsLeft).toBe(45);
  });
});

describe('OtpNotifier verification', () => {
  it('verifies on its own once the sixth digit is in, with the phone', async () => {
    const { otp, repository } = setUp();

    typeCode(otp, '12345');
    expect(repository.verifyCalls).toEqual([]);
    otp.changeBox(5, '6');

    expect(repository.verifyCalls).toEqual([{ phone: PHONE, code: '123456' }]);
    expect(otp.state.verifying).toBe(true);
    repository.answerVerify(0);
    await settle();
    // The verifying flag stays set after success, so the holder does not return to an editable
    // state.
    expect(otp.state).toMatchObject({ verified: true, verifying: true });
  });

  it('refuses five digits on confirm without sending anything', async () => {
    const { otp, repository } = setUp();
    typeCode(otp, '12345');

    await otp.confirm();

    expect(otp.state.errorMessage).toBe(OTP_MESSAGES.incomplete);
    expect(repository.verifyCalls).toEqual([]);
  });

  // The cases show where the text comes from: the server's own Arabic message if there is one,
  // else the Arabic part of the combined message, and a fixed text for errors that are not an
  // ApiException.
  it.each([
    [
      'the Arabic part of a refusal',
      new ApiException('Invalid verification code / كود التحقق غير صحيح', { statusCode: 400 }),
      'كود التحقق غير صحيح',
    ],
    [
      "the server's Arabic message",
      new ApiException('x', { messageAr: 'انتهت صلاحية الكود', statusCode: 400 }),
      'انتهت صلاحية الكود',
    ],
    ['the fixed text for any other failure', new TypeError('boom'), OTP_MESSAGES.rejected],
  ])('a failed verification shows %s and keeps the digits', async (_case, error, shown) => {
    const { otp, repository } = setUp();
    typeCode(otp, '123456');

    repository.answerVerify(0, error);
    await settle();

    expect(otp.state).toMatchObject({ verifying: false, errorMessage: shown, verified: false });
    // The digits stay so that the user can correct one instead of typing all six again.
    expect(otp.code).toBe('123456');
  });

  it('verifies again when a corrected digit fills the six boxes again', async () => {
    const { otp, repository } = setUp();
    typeCode(otp, '123456');
    repository.answerVerify(0, wrongCode());
    await settle();

    // Emptying the box first matters, since a digit added to a full box is ignored. Filling it
    // again completes the six and sends "123457" without a confirm.
    otp.changeBox(5, '');
    otp.changeBox(5, '7');

    expect(repository.verifyCalls.map((call) => call.code)).toEqual(['123456', '123457']);
    expect(otp.state.errorMessage).toBeUndefined();
  });

  it('drops a late failure of an older attempt once a newer one has succeeded', async () => {
    const { otp, repository } = setUp();
    typeCode(otp, '123456');
    // Corrected while the first attempt still runs.
    otp.changeBox(5, '');
    // Starts a second verification while the first is open, so index 0 is now the outdated attempt
    // and index 1 the current one.
    otp.changeBox(5, '7');

    repository.answerVerify(1);
    await settle();
    repository.answerVerify(0, wrongCode());
    await settle();

    expect(otp.state).toMatchObject({ verified: true, verifying: true });
    expect(otp.state.errorMessage).toBeUndefined();
  });

  it('drops the answer of an older attempt, success included, while a newer one runs', async () => {
    const { otp, repository } = setUp();
    typeCode(otp, '123456');
    otp.changeBox(5, '');
    otp.changeBox(5, '7');

    // Even a success is dropped here, because it belongs to "123456" while the boxes now hold
    // "123457".
    repository.answerVerify(0);
    await settle();
    expect(otp.state).toMatchObject({ verified: false, verifying: true });

    repository.answerVerify(1, wrongCode());
    await settle();
    expect(otp.state).toMatchObject({ verified: false, verifying: false });
    expect(otp.state.errorMessage).toBe('كود التحقق غير صحيح');
  });

  it('keeps the answer of the running attempt when a digit is only deleted meanwhile', async () => {
    const { otp, repository } = setUp();
    typeCode(otp, '123456');
    // Deleting starts no new attempt, so the open one is still the latest and its refusal has to
    // be shown.
    otp.changeBox(5, '');

    repository.answerVerify(0, wrongCode());
    await settle();

    expect(otp.state).toMatchObject({ verifying: false, errorMessage: 'كود التحقق غير صحيح' });
  });

  it('ignores the confirm button while a verification runs, and edits once verified', async () => {
    const { otp, repository } = setUp();
    typeCode(otp, '123456');

    // This returns without waiting for the open verification; if it did wait, the test would hang,
    // as the answer comes only afterwards.
    await otp.confirm();
    expect(repository.verifyCalls).toHaveLength(1);

    repository.answerVerify(0);
    await settle();
    expect(otp.changeBox(5, '')).toBe(false);
    expect(otp.code).toBe('123456');
  });

  it('drops every answer that arrives after the screen has left', async () => {
    const { otp, repository } = setUp();
    typeCode(otp, '123456');
    // Runs the countdown out so that the resend is really sent, leaving a verification and a
    // resend open together.
    await vi.advanceTimersByTimeAsync(60_000);
    const resend = otp.resend();

    otp.detach();
    repository.answerVerify(0);
    repository.answerSend(0, new ApiException('x / خطأ'));
    await resend;

    // The state stays as it was at detaching, with resending still true, because the dropped
    // answer may not even reset that flag. The resend promise itself still completes, so a caller
    // awaiting it is not left hanging.
    expect(otp.state).toMatchObject({ verified: false, resending: true, secondsLeft: 0 });
    expect(otp.state.errorMessage).toBeUndefined();
  });
});
