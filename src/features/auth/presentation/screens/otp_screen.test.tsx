/*
 * Drives the code screen through the DOM, with a scripted repository in place of the network and a
 * fake navigator in place of the real page stack. Each test starts with renderOtp, which returns
 * the rendered view together with the repository. Typing goes through typeInto or typeCode, and
 * the assertions then read the drawn texts, the focus, and the calls that the repository and the
 * navigator wrote down. Nothing is shared between tests except the fixed phone number, since each
 * render builds its own fakes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiException } from '@/core/api/api_exception';
import { ApiResponse } from '@/core/api/api_response';
import { isBackDisabled } from '@/core/navigation/back_button';
import { FakeNavigator } from '@/core/navigation/fake_navigator';
import { overrideProvider } from '@/core/state/providers';
import {
  authRepositoryProvider,
  type AuthRepository,
} from '@/features/auth/data/repositories/auth_repository';
import {
  OTP_TEXTS,
  OtpScreen,
  otpBoxLabel,
  type OtpScreenProps,
} from '@/features/auth/presentation/screens/otp_screen';
import { renderWithProviders } from '@/test/render_with_providers';

const PHONE = '+201012345678';

function LoginStub() {
  return null;
}

function RegisterStub() {
  return null;
}

/** Answers each verification with the next scripted result (undefined = accepted). */
class FakeOtpRepository {
  readonly verifyCalls: string[] = [];
  readonly sendCalls: string[] = [];
  /**
   * Taken from the front, one per verification. An empty list also yields undefined, so a test
   * that scripts nothing has its codes accepted.
   */
  verifyAnswers: (Error | undefined)[] = [];

  async verifyOtp(phone: string, code: string): Promise<ApiResponse<undefined>> {
    // Recorded before the answer is looked up, so a refused attempt is in the list as well.
    this.verifyCalls.push(`${phone} ${code}`);
    const answer = this.verifyAnswers.shift();
    if (answer !== undefined) throw answer;
    return ApiResponse.success(undefined);
  }

  async sendOtp(phone: string): Promise<ApiResponse<undefined>> {
    this.sendCalls.push(phone);
    return ApiResponse.success(undefined);
  }
}

async function renderOtp(props: Partial<OtpScreenProps> = {}) {
  const repository = new FakeOtpRepository();
  const navigator = new FakeNavigator({ component: LoginStub });
  // The stack becomes login, registration, code screen, so one pop lands on RegisterStub and
  // popToRoot on LoginStub.
  await navigator.push(RegisterStub);
  await navigator.push(OtpScreen, { phone: PHONE, ...props });
  // Empties the log after the two set-up pushes, so a test can compare the whole list with what
  // the screen itself asked for.
  navigator.calls.length = 0;
  // The screen is rendered directly, not taken from the stack, so it must get the same props as
  // the entry pushed above.
  const view = await renderWithProviders(<OtpScreen phone={PHONE} {...props} />, {
    navigator,
    overrides: [
      overrideProvider(authRepositoryProvider, () => repository as unknown as AuthRepository),
    ],
  });
  return { ...view, repository };
}

const box = (index: number) => screen.getByLabelText<HTMLInputElement>(otpBoxLabel(index));

/**
 * Replaces the whole text of the box, as a change event reports it: '29' in a box holding 2 means
 * a 9 typed after the 2.
 */
async function typeInto(index: number, text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(box(index), { target: { value: text } });
  });
}

async function typeCode(code: string): Promise<void> {
  // One digit at a time, each awaited, so the state of one digit is rendered before the next
  // change is sent.
  for (const [index, digit] of [...code].entries()) await typeInto(index, digit);
}

describe('OtpScreen', () => {
  it('shows the e-mail address under the line about the code, when one is given', async () => {
    await renderOtp({ email: 'pharmacy@example.com' });

    expect(screen.getByText(OTP_TEXTS.title)).toBeInTheDocument();
    expect(screen.getByText(OTP_TEXTS.heading)).toBeInTheDocument();
    expect(screen.getByText('pharmacy@example.com')).toBeInTheDocument();
    expect(screen.getByText('إعادة الإرسال (60)')).toBeInTheDocument();
  });

  it('ends the line after "بريدك الإلكتروني" without an e-mail address', async () => {
    const { container } = await renderOtp();

    expect(container.querySelector('.otp-sent')?.textContent).toBe(OTP_TEXTS.sent);
  });

  it('moves the focus along while typing and verifies after the sixth digit on its own', async () => {
    const { repository, navigator } = await renderOtp();

    // Only five digits run in the loop, because each step looks at box index + 1 and the sixth box
    // has no neighbour. They are Arabic-Indic digits, yet the code sent below is the Western
    // 123456.
    for (const [index, digit] of [...'١٢٣٤٥'].entries()) {
      await typeInto(index, digit);
      expect(box(index + 1)).toHaveFocus();
    }
    expect(repository.verifyCalls).toEqual([]);
    await typeInto(5, '٦');

    expect(repository.verifyCalls).toEqual([`${PHONE} 123456`]);
    expect(await screen.findByText(OTP_TEXTS.verified)).toBeInTheDocument();
    expect(screen.getByText(OTP_TEXTS.review)).toBeInTheDocument();
    expect(isBackDisabled()).toBe(true);
    // The dialog Ionic draws (in the modal's shadow root) is named by its title.
    const dialog = document.querySelector('ion-modal.otp-dialog')?.shadowRoot;
    expect(dialog?.querySelector('[role="dialog"]')).toHaveAccessibleName(OTP_TEXTS.verified);

    fireEvent.click(screen.getByText(OTP_TEXTS.backToLogin));

    // The pop comes only after the dialog's dismissal has been awaited, hence the waiting here.
    await waitFor(() => expect(navigator.calls).toEqual(['popToRoot']));
    expect(navigator.top()).toBe(LoginStub);
  });

  it('keeps only the first digit of a code pasted into one box, and verifies nothing', async () => {
    const { repository } = await renderOtp();

    await typeInto(0, '123456');

    expect(box(0)).toHaveValue('1');
    expect(box(1)).toHaveValue('');
    expect(box(1)).toHaveFocus();
    expect(repository.verifyCalls).toEqual([]);
  });

  it('ignores a second digit and letters; deleting moves back, the first box keeps the focus', async () => {
    await renderOtp();
    await typeCode('12');

    await typeInto(1, '29');
    expect(box(1)).toHaveValue('2');
    await typeInto(2, 'x');
    expect(box(2)).toHaveValue('');

    // Emptying box 1 moves to box 0. Emptying box 0 has nowhere to go back to, so the focus must
    // stay.
    await typeInto(1, '');
    expect(box(0)).toHaveFocus();
    await typeInto(0, '');
    expect(box(0)).toHaveFocus();
    expect(box(0)).toHaveValue('');
  });

  it('shows a refused code under the boxes, keeps the digits and verifies a correction', async () => {
    const { repository } = await renderOtp();
    // One scripted refusal: the first verification throws it, and the second finds the list empty
    // and is accepted.
    repository.verifyAnswers = [
      new ApiException('Invalid verification code / كود التحقق غير صحيح', { statusCode: 400 }),
    ];

    await typeCode('123456');

    expect(await screen.findByRole('alert')).toHaveTextContent('كود التحقق غير صحيح');
    expect([0, 1, 2, 3, 4, 5].map((index) => box(index).value).join('')).toBe('123456');

    // Emptying the box first leaves five digits, which must not be sent. The 7 completes the code
    // again, so exactly two calls are expected below.
    await typeInto(5, '');
    await typeInto(5, '7');

    expect(await screen.findByText(OTP_TEXTS.verified)).toBeInTheDocument();
    expect(repository.verifyCalls).toEqual([`${PHONE} 123456`, `${PHONE} 123457`]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('refuses five digits on "تأكيد" without sending them', async () => {
    const { repository } = await renderOtp();
    await typeCode('12345');

    fireEvent.click(screen.getByText(OTP_TEXTS.confirm));

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'يرجى إدخال الكود المكون من 6 أرقام',
    );
    expect(repository.verifyCalls).toEqual([]);
  });

  it('offers a new code once the countdown is over, and counts again after it', async () => {
    // Set before rendering, so the countdown's interval is created on the fake clock. Timeouts and
    // promises are left out of the list and keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { repository } = await renderOtp({ email: 'pharmacy@example.com' });
      expect(screen.queryByRole('button', { name: OTP_TEXTS.resend })).toBeNull();

      // 60 - 59 leaves 1, still drawn as plain text. One more second reaches 0 and swaps the text
      // for the button clicked below.
      await act(() => vi.advanceTimersByTimeAsync(59_000));
      expect(screen.getByText('إعادة الإرسال (1)')).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(1_000));

      fireEvent.click(screen.getByRole('button', { name: OTP_TEXTS.resend }));

      expect(await screen.findByText('إعادة الإرسال (60)')).toBeInTheDocument();
      // A single entry also shows that opening the screen sends no code by itself.
      expect(repository.sendCalls).toEqual([PHONE]);
    } finally {
      // In a finally block, so a failed assertion can't leave the next test with intervals that
      // never fire.
      vi.useRealTimers();
    }
  });

  it('goes back to the registration with its back button', async () => {
    const { navigator, container } = await renderOtp();

    fireEvent.click(container.querySelector('ion-button.otp-back') as HTMLElement);

    await waitFor(() => expect(navigator.calls).toEqual(['pop']));
    expect(navigator.top()).toBe(RegisterStub);
  });
});
