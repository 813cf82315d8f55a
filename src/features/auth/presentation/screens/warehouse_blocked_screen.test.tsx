/*
 * Drives the blocked screen as a user would, by rendered text and taps, and checks the effects on
 * recording fakes. The tests mount through renderBlocked, act through tap where needed, then read
 * externalBrowser.opened, the navigator's calls or stack, and auth.logoutCalls. Two sign-out tests
 * put a promise they settle by hand behind auth.onLogout, so the screen can be examined while a
 * logout is still pending.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { WEB_SITE_BASE_URL } from '@/core/config';
import { registerNamedRoutes } from '@/core/navigation/navigator';
import { AuthStatus } from '@/features/auth/presentation/providers/auth_provider';
import { LoginScreen } from '@/features/auth/presentation/screens/login_screen';
import { WarehouseBlockedScreen } from '@/features/auth/presentation/screens/warehouse_blocked_screen';
import { FakeAuthNotifier, makeAuthState, makeUser, overrideAuth } from '@/test/fake_auth_notifier';
import { renderWithProviders } from '@/test/render_with_providers';

function HomeStub() {
  return null;
}

// The sign-out navigates by the name '/login', so the real LoginScreen has to stand behind it: the
// expectations compare the stack entry with that very component.
beforeAll(() => {
  registerNamedRoutes({ '/home': HomeStub, '/login': LoginScreen });
});

async function renderBlocked(role?: string) {
  // Starting authenticated gives the later check for unauthenticated its meaning, since the status
  // must have changed through the sign-out.
  const auth = new FakeAuthNotifier(
    makeAuthState({
      status: AuthStatus.authenticated,
      user: makeUser({ role: role ?? undefined }),
    }),
  );
  // The root page repeats the component and role of the rendered element; keep the two in step.
  const page = { component: WarehouseBlockedScreen, props: { role } };
  const view = await renderWithProviders(<WarehouseBlockedScreen role={role} />, {
    overrides: [overrideAuth(auth)],
    rootPage: page,
  });
  return { ...view, auth };
}

async function tap(text: string): Promise<void> {
  // The awaited async act lets promise callbacks queued by the click run before the assertions
  // that follow.
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
}

describe('WarehouseBlockedScreen', () => {
  it('tells the account the app is for pharmacies and names its role', async () => {
    await renderBlocked('WAREHOUSE');

    expect(screen.getByRole('heading')).toHaveTextContent('هذا التطبيق للصيدليات فقط');
    expect(screen.getByText('حسابك مُسجَّل كمخزن أو موزع.')).toBeInTheDocument();
    expect(
      screen.getByText('لإدارة طلباتك ومنتجاتك، استخدم لوحة التحكم على الويب.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Role: WAREHOUSE')).toBeInTheDocument();
  });

  it('writes "null" for an account without a role', async () => {
    await renderBlocked(undefined);

    expect(screen.getByText('Role: null')).toBeInTheDocument();
  });

  it('opens the web site, and only it, in the external browser', async () => {
    const { externalBrowser } = await renderBlocked('WAREHOUSE');

    await tap('فتح لوحة التحكم');

    expect(externalBrowser.opened).toEqual([WEB_SITE_BASE_URL]);
  });

  it('does nothing when the system cannot open the web site', async () => {
    const { externalBrowser, navigator, auth } = await renderBlocked('WAREHOUSE');
    externalBrowser.canOpen = false;

    await tap('فتح لوحة التحكم');

    expect(externalBrowser.opened).toEqual([]);
    expect(navigator.calls).toEqual([]);
    expect(auth.logoutCalls).toBe(0);
  });

  it('signs out, then leaves the login screen as the only page', async () => {
    const { auth, navigator } = await renderBlocked('DISTRIBUTOR');

    await tap('تسجيل الخروج');

    expect(auth.logoutCalls).toBe(1);
    expect(auth.state.status).toBe(AuthStatus.unauthenticated);
    // Exact equality with a one-entry list proves that the login screen replaced the blocked page
    // instead of covering it.
    expect(navigator.stack()).toEqual([{ component: LoginScreen, props: undefined }]);
  });

  it('waits for the sign-out, and stays put when it has gone meanwhile', async () => {
    const { auth, navigator, unmount } = await renderBlocked('WAREHOUSE');
    // The real resolver is stored only when onLogout runs, so finish must not be called before the
    // tap.
    let finish: () => void = () => {};
    auth.onLogout = () => new Promise<void>((done) => (finish = done));

    await tap('تسجيل الخروج');
    expect(navigator.calls).toEqual([]);
    unmount();
    // Unmounting first makes the logout resume with shown.current false, so it returns before any
    // navigation.
    await act(async () => finish());

    expect(auth.logoutCalls).toBe(1);
    expect(navigator.calls).toEqual([]);
  });

  it('ignores taps on sign-out while one runs, and opens the login screen once', async () => {
    const { auth, navigator } = await renderBlocked('WAREHOUSE');
    let finish: () => void = () => {};
    auth.onLogout = () => new Promise<void>((done) => (finish = done));

    // The taps run one after another: the first starts the logout, the other four leave the count
    // at 1.
    for (let count = 0; count < 5; count += 1) await tap('تسجيل الخروج');
    expect(auth.logoutCalls).toBe(1);
    const button = screen.getByText('تسجيل الخروج').closest('ion-button') as { disabled?: boolean };
    expect(button.disabled).toBe(true);

    await act(async () => finish());
    expect(navigator.calls).toEqual(['setRoot LoginScreen']);
  });
});
