/*
 * Drives the sign-in screen in a simulated page, with a fake session holder in place of the real
 * one and a navigator whose calls and stack can be read back. A test usually mounts the screen,
 * types into the two fields, taps the button, then looks at the page, at the recorded sign-in
 * calls and at the navigation. The fake's `onLogin` decides the answer, and it has to be set
 * before the tap, since the click starts the sign-in at once. Fields are found by their Arabic
 * labels, so a change of wording in the screen has to be made here too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { registerNamedRoutes } from '@/core/navigation/navigator';
import { AuthStatus } from '@/features/auth/presentation/providers/auth_provider';
import {
  AccountStatusScreen,
  WarehouseBlockedScreen,
} from '@/features/auth/presentation/screens/status_screens';
import { LoginScreen } from '@/features/auth/presentation/screens/login_screen';
import { FakeAuthNotifier, makeAuthState, makeUser, overrideAuth } from '@/test/fake_auth_notifier';
import { renderWithProviders } from '@/test/render_with_providers';
import { deferred } from '@/test/deferred';

/**
 * Stands for the home page. Only its identity matters: the stack check below compares the
 * component itself.
 */
function HomeStub() {
  return null;
}

// The screen opens home by route name rather than by component, so '/home' has to be known before
// a pharmacist signs in.
beforeAll(() => {
  registerNamedRoutes({ '/home': HomeStub, '/login': LoginScreen });
});

/**
 * The default is built anew on each call, so recorded calls do not leak between tests. Pass a fake
 * in to start from another session state.
 */
async function renderLogin(auth = new FakeAuthNotifier()) {
  const view = await renderWithProviders(<LoginScreen />, {
    overrides: [overrideAuth(auth)],
    rootPage: { component: LoginScreen },
  });
  // Found by class, because the button's text gives way to a spinner when the session is already
  // loading at mount.
  const submit = view.container.querySelector('button.login-submit');
  if (!(submit instanceof HTMLElement)) throw new Error('no sign-in button');
  return { ...view, auth, submit };
}

/**
 * Matches the input's `aria-label` in full, so the eye button, whose own label merely contains the
 * password words, is not found as well.
 */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);

/**
 * Types `text` as one input event, as a keyboard or a paste gives it to the field: the value is
 * set past React's own record of it, as the browser sets it.
 */
async function type(label: string, text: string): Promise<HTMLInputElement> {
  const input = field(label);
  await act(async () => {
    fireEvent.input(input, { target: { value: text } });
  });
  // Returned after the re-render, so a caller reads what the screen kept rather than what was
  // typed.
  return input;
}

async function fill(phone: string, password: string): Promise<void> {
  await type('رقم الهاتف', phone);
  await type('كلمة المرور', password);
}

/**
 * Reads the property, not the attribute; anything but `true`, a missing property included, counts
 * as enabled.
 */
const isDisabled = (element: Element) => (element as { disabled?: boolean }).disabled === true;

async function tap(element: Element): Promise<void> {
  // The async `act` lets already settled promises and their re-renders finish, so a sign-in
  // answered at once has also navigated by the time this returns. One still pending leaves the
  // screen busy.
  await act(async () => {
    fireEvent.click(element);
  });
}

describe('LoginScreen', () => {
  it('shows its texts and no error box', async () => {
    const { container } = await renderLogin();

    for (const text of [
      'مرحباً بك',
      'سجّل دخولك للوصول إلى حسابك',
      'رقم الهاتف',
      'كلمة المرور',
      '+20',
      'نسيت كلمة المرور؟',
      'تسجيل الدخول',
      'ليس لديك حساب؟',
      'سجّل الآن',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(field('رقم الهاتف')).toHaveAttribute('placeholder', 'أدخل رقم هاتفك');
    expect(field('كلمة المرور')).toHaveAttribute('placeholder', '••••••••');
    // Looked up by class, since the alert region itself is on the page even without a message.
    expect(container.querySelector('.login-error')).toBeNull();
  });

  // Columns: case, text already held, whole new value of the input, text kept. The limit is
  // fifteen characters: '0101234567812345' has sixteen and loses its last 5.
  it.each([
    ['letters and spaces are dropped', '', 'ab 01', '01'],
    ['Arabic-Indic digits are turned Western', '', '٠١٠۱', '0101'],
    ['a sixteenth character is refused', '', '0101234567812345', '010123456781234'],
    // The kept text is the one already held: the input must still drop what was typed.
    ['a letter after a kept number is refused', '010', '010x', '010'],
    [
      'a sixteenth character after fifteen is refused',
      '010123456781234',
      '0101234567812345',
      '010123456781234',
    ],
  ])('phone field: %s', async (_case, before, typed, kept) => {
    await renderLogin();
    if (before !== '') await type('رقم الهاتف', before);

    expect((await type('رقم الهاتف', typed)).value).toBe(kept);
  });

  // Columns: case, phone, password, messages expected. The "second digit" is counted without the
  // leading zero: 01312345678 is read as 1312345678, whose second digit is 3. The "+20+" number is
  // exactly fifteen characters long, so the length limit does not shorten it before validation.
  it.each([
    ['an empty phone', '', 'secret1', ['يرجى إدخال رقم الهاتف']],
    ['a second digit of 3', '01312345678', 'secret1', ['يرجى إدخال رقم هاتف مصري صحيح']],
    ['a second digit of 9', '1912345678', 'secret1', ['يرجى إدخال رقم هاتف مصري صحيح']],
    ['nine digits', '101234567', 'secret1', ['يرجى إدخال رقم هاتف مصري صحيح']],
    ['a "+" inside the number', '+20+01012345678', 'secret1', ['يرجى إدخال رقم هاتف مصري صحيح']],
    ['an empty password', '01012345678', '', ['يرجى إدخال كلمة المرور']],
    [
      'a five-character password',
      '01012345678',
      '12345',
      ['كلمة المرور يجب أن تكون 6 أحرف على الأقل'],
    ],
    ['both fields empty', '', '', ['يرجى إدخال رقم الهاتف', 'يرجى إدخال كلمة المرور']],
  ])('refuses %s under its field without signing in', async (_case, phone, password, messages) => {
    const { auth, submit } = await renderLogin();
    await fill(phone, password);

    await tap(submit);

    // With both fields empty both messages must show: the screen checks the two fields before it
    // gives up, rather than stopping at the first error.
    for (const message of messages) expect(screen.getByText(message)).toBeInTheDocument();
    expect(auth.loginCalls).toEqual([]);
  });

  it('ties each field error to its field and marks it invalid, undoing both once it is right', async () => {
    const { submit } = await renderLogin();
    // The field already points at its error line, which is still empty and so gives an empty
    // description.
    expect(field('رقم الهاتف')).toHaveAccessibleDescription('');

    await tap(submit);

    expect(field('رقم الهاتف')).toHaveAccessibleDescription('يرجى إدخال رقم الهاتف');
    expect(field('كلمة المرور')).toHaveAccessibleDescription('يرجى إدخال كلمة المرور');
    expect(field('رقم الهاتف')).toHaveAttribute('aria-invalid', 'true');
    expect(field('كلمة المرور')).toHaveAttribute('aria-invalid', 'true');

    await fill('01012345678', '12345');
    // Errors are recomputed on a tap, not while typing, so the corrected phone loses its error
    // only after this second one.
    await tap(submit);

    expect(field('رقم الهاتف')).toHaveAccessibleDescription('');
    expect(field('رقم الهاتف')).not.toHaveAttribute('aria-invalid');
    expect(field('كلمة المرور')).toHaveAccessibleDescription(
      'كلمة المرور يجب أن تكون 6 أحرف على الأقل',
    );
    expect(field('كلمة المرور')).toHaveAttribute('aria-invalid', 'true');
  });

  it.each([
    ['with its leading zero', '01012345678'],
    ['without the zero', '1012345678'],
    ['behind +20', '+201012345678'],
    ['behind 20', '201012345678'],
    ['in Arabic-Indic digits', '٠١٠١٢٣٤٥٦٧٨'],
  ])('sends a number written %s as +20 and ten digits', async (_case, phone) => {
    const { auth, submit } = await renderLogin();
    await fill(phone, 'secret1');

    await tap(submit);

    // Comparing the whole list also proves that a single call was made. For example, 01012345678
    // loses its zero and gains +20, giving +201012345678.
    expect(auth.loginCalls).toEqual([{ phone: '+201012345678', password: 'secret1' }]);
  });

  // Six spaces just reach the minimum length of 6; a trimmed password would be empty and refused
  // before any call.
  it('sends the password exactly as typed, six spaces included', async () => {
    const { auth, submit } = await renderLogin();
    await fill('01012345678', '      ');

    await tap(submit);

    expect(auth.loginCalls).toEqual([{ phone: '+201012345678', password: '      ' }]);
  });

  it('is busy while its sign-in runs: disabled, a spinner, and a second tap is ignored', async () => {
    const { auth, submit } = await renderLogin();
    // Keeps the sign-in open until the test resolves it, so the busy state can be observed.
    const answer = deferred<boolean>();
    auth.onLogin = () => answer.promise;
    await fill('01012345678', 'secret1');

    await tap(submit);
    await tap(submit);

    expect(auth.loginCalls).toHaveLength(1);
    expect(isDisabled(submit)).toBe(true);
    expect(submit).not.toHaveTextContent('تسجيل الدخول');
    // The spinner keeps the button's name for a screen reader.
    expect(submit.querySelector('ion-spinner')).toHaveAccessibleName('تسجيل الدخول');

    // Answering `false` ends the wait without navigation, so the same button can be checked for
    // its return to normal.
    await act(async () => answer.resolve(false));

    expect(isDisabled(submit)).toBe(false);
    expect(submit.querySelector('ion-spinner')).toBeNull();
    expect(submit).toHaveTextContent('تسجيل الدخول');
  });

  it('stays disabled while any other session operation runs', async () => {
    // Here the loading flag comes from the session alone; the screen has started no sign-in of its
    // own, yet the button must be locked just the same.
    const auth = new FakeAuthNotifier(makeAuthState({ isLoading: true }));
    const { submit } = await renderLogin(auth);
    await fill('01012345678', 'secret1');

    expect(isDisabled(submit)).toBe(true);
    expect(submit.querySelector('ion-spinner')).not.toBeNull();
    await tap(submit);
    expect(auth.loginCalls).toEqual([]);

    await act(async () => auth.patch({ isLoading: false }));
    expect(isDisabled(submit)).toBe(false);
  });

  it('shows a refused sign-in in the error box and keeps both fields', async () => {
    const { auth, submit, navigator } = await renderLogin();
    // The message travels through the session state; the returned `false` only tells the screen
    // not to navigate.
    auth.onLogin = async () => {
      auth.patch({
        status: AuthStatus.error,
        errorMessage: 'رقم الهاتف أو كلمة المرور غير صحيحة',
      });
      return false;
    };
    await fill('01012345678', 'wrong-pass');

    await tap(submit);

    expect(screen.getByRole('alert')).toHaveTextContent('رقم الهاتف أو كلمة المرور غير صحيحة');
    expect(field('رقم الهاتف').value).toBe('01012345678');
    expect(field('كلمة المرور').value).toBe('wrong-pass');
    expect(navigator.calls).toEqual([]);
  });

  it('shows whatever message the session holds, and hides the box once it is cleared', async () => {
    const auth = new FakeAuthNotifier(makeAuthState({ errorMessage: 'لا يوجد اتصال بالإنترنت' }));
    const { container } = await renderLogin(auth);

    expect(screen.getByRole('alert')).toHaveTextContent('لا يوجد اتصال بالإنترنت');

    await act(async () => auth.emit(makeAuthState()));
    expect(container.querySelector('.login-error')).toBeNull();
    // The box goes but the region stays, empty, ready for the next message.
    expect(screen.getByRole('alert')).toBeEmptyDOMElement();
  });

  it('announces the error box: its text arrives in a live region that was already there', async () => {
    const auth = new FakeAuthNotifier();
    await renderLogin(auth);
    const region = screen.getByRole('alert');
    expect(region).toBeEmptyDOMElement();

    await act(async () => auth.patch({ errorMessage: 'رقم الهاتف أو كلمة المرور غير صحيحة' }));

    // It must be the very same element: screen readers announce a change inside a live region they
    // already know, while one inserted together with its text may go unread.
    expect(screen.getByRole('alert')).toBe(region);
    expect(region).toHaveTextContent('رقم الهاتف أو كلمة المرور غير صحيحة');
  });

  // The role is compared in upper case, so 'pharmacist' reaches home, and 'warehouse' arrives at
  // the blocked screen as 'WAREHOUSE'. A missing role is treated as not a pharmacist.
  it.each([
    ['a pharmacist (role in lower case)', 'pharmacist', HomeStub, undefined],
    ['a warehouse account', 'warehouse', WarehouseBlockedScreen, { role: 'WAREHOUSE' }],
    ['an account without a role', undefined, WarehouseBlockedScreen, { role: undefined }],
  ])('after signing in %s, replaces the whole stack', async (_case, role, screenShown, props) => {
    const { auth, submit, navigator } = await renderLogin();
    auth.onLogin = async () => {
      // The state has to change before `true` is returned, because the screen picks its
      // destination from the session state right after the answer.
      auth.patch({ status: AuthStatus.authenticated, user: makeUser({ role }) });
      return true;
    };
    await fill('01012345678', 'secret1');

    await tap(submit);

    // One entry means the sign-in page was replaced, not covered. `toEqual` ignores keys holding
    // `undefined`, so a page without props matches too.
    expect(navigator.stack()).toEqual([{ component: screenShown, props }]);
  });

  it('after a sign-in pending approval, shows the status screen as the only page', async () => {
    const { auth, submit, navigator } = await renderLogin();
    auth.onLogin = async () => {
      auth.patch({ status: AuthStatus.pendingApproval, user: makeUser({ status: 'PENDING' }) });
      return true;
    };
    await fill('01012345678', 'secret1');

    await tap(submit);

    expect(navigator.stack()).toEqual([{ component: AccountStatusScreen, props: undefined }]);
  });

  // Success alone opens nothing: the fake's status is left as it started, and the screen navigates
  // only for an authenticated or pending-approval session.
  it('stays when the sign-in succeeded with any other status', async () => {
    const { auth, submit, navigator } = await renderLogin();
    auth.onLogin = async () => true;
    await fill('01012345678', 'secret1');

    await tap(submit);

    expect(navigator.calls).toEqual([]);
  });

  it('toggles the password between hidden and shown', async () => {
    const { container } = await renderLogin();
    // Found by class, as its accessible label changes with each toggle.
    const eye = container.querySelector('button.login-eye');
    if (eye === null) throw new Error('no eye button');

    expect(field('كلمة المرور')).toHaveAttribute('type', 'password');
    await tap(eye);
    await waitFor(() => expect(field('كلمة المرور')).toHaveAttribute('type', 'text'));
    await tap(eye);
    await waitFor(() => expect(field('كلمة المرور')).toHaveAttribute('type', 'password'));
  });

  it('does nothing for "نسيت كلمة المرور؟", and opens the registration for "سجّل الآن"', async () => {
    const { auth, navigator } = await renderLogin();

    // The full list of calls is compared below, so a navigation caused by this tap would make the
    // test fail.
    await tap(screen.getByText('نسيت كلمة المرور؟'));
    await tap(screen.getByText('سجّل الآن'));

    // The registration screen loads on first use.
    await waitFor(() => expect(navigator.calls).toEqual(['push RegisterScreen']));
    expect(auth.loginCalls).toEqual([]);
  });
});
