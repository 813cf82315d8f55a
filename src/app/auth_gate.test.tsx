/*
 * Checks which screen a start leads to, given the stored onboarding flag and the state of the
 * session. The table calls gateScreen directly and compares the component and props it returns, so
 * nothing is rendered there. The second suite renders _AuthGate itself, with the flag read from
 * in-memory preferences and the session driven by a fake notifier that can emit new states. Its
 * helper has the flag read before the first render, so those tests start from a flag already
 * settled as a value or an error.
 */
import { act, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { ShellScreen } from '@/app/shell_screen';
import { LoginScreen, OnboardingScreen, _AuthGate, gateScreen } from '@/app/auth_gate';
import { onboardingCompletedProvider } from '@/app/onboarding_completed_provider';
import { SplashScreen } from '@/app/splash_screen';
import { StorageKeys } from '@/core/config';
import { MemoryPreferences, preferences, setPreferences } from '@/core/platform/preferences';
import type { AsyncValue } from '@/core/state/async_value';
import { Container } from '@/core/state/container';
import { UserModel } from '@/features/auth/data/models/user_model';
import { AuthState, AuthStatus } from '@/features/auth/presentation/providers/auth_provider';
import {
  AccountStatusScreen,
  WarehouseBlockedScreen,
} from '@/features/auth/presentation/screens/status_screens';
import { FakeAuthNotifier, makeAuthState, makeUser, overrideAuth } from '@/test/fake_auth_notifier';
import { renderWithProviders } from '@/test/render_with_providers';

const loading: AsyncValue<boolean> = { status: 'loading' };
const unreadable: AsyncValue<boolean> = { status: 'error', error: new Error('not a flag') };
const completed = (value: boolean): AsyncValue<boolean> => ({ status: 'data', value });

/**
 * Without an argument this is a user who has no role, a different case from a session without a
 * user; the table covers both.
 */
const user = (role?: string) => new UserModel({ id: 'u1', role, whatsappOptIn: true });
const session = (status: AuthStatus, signedIn?: UserModel) =>
  new AuthState({ status, user: signedIn });

describe('the gate', () => {
  // The flag is weighed before the session: an authenticated pharmacist still gets the splash or
  // onboarding until the flag is true. A loading session likewise gives onboarding with a false
  // flag, but the splash with a true one.
  it.each([
    [
      'the flag is loading',
      loading,
      session(AuthStatus.authenticated, user('PHARMACIST')),
      SplashScreen,
    ],
    [
      'the flag is unreadable',
      unreadable,
      session(AuthStatus.authenticated, user('PHARMACIST')),
      OnboardingScreen,
    ],
    [
      'the flag is false',
      completed(false),
      session(AuthStatus.authenticated, user('PHARMACIST')),
      OnboardingScreen,
    ],
    [
      'the flag is false while the session loads',
      completed(false),
      session(AuthStatus.loading),
      OnboardingScreen,
    ],
    ['the session check has not begun', completed(true), session(AuthStatus.initial), SplashScreen],
    ['the session check runs', completed(true), session(AuthStatus.loading), SplashScreen],
    [
      'the account waits for approval',
      completed(true),
      session(AuthStatus.pendingApproval, user('PHARMACIST')),
      AccountStatusScreen,
    ],
    ['signed out', completed(true), session(AuthStatus.unauthenticated), LoginScreen],
    ['the last sign-in failed', completed(true), session(AuthStatus.error), LoginScreen],
    [
      'a pharmacist',
      completed(true),
      session(AuthStatus.authenticated, user('PHARMACIST')),
      ShellScreen,
    ],
    [
      'a pharmacist in lower case',
      completed(true),
      session(AuthStatus.authenticated, user('pharmacist')),
      ShellScreen,
    ],
    [
      'a warehouse',
      completed(true),
      session(AuthStatus.authenticated, user('WAREHOUSE')),
      WarehouseBlockedScreen,
      { role: 'WAREHOUSE' },
    ],
    [
      'a distributor in lower case',
      completed(true),
      session(AuthStatus.authenticated, user('distributor')),
      WarehouseBlockedScreen,
      { role: 'DISTRIBUTOR' },
    ],
    [
      'a user without a role',
      completed(true),
      session(AuthStatus.authenticated, user()),
      WarehouseBlockedScreen,
      { role: undefined },
    ],
    [
      'no user',
      completed(true),
      session(AuthStatus.authenticated),
      WarehouseBlockedScreen,
      { role: undefined },
    ],
  ])('%s', (_, flag, auth, expected, props?: object) => {
    const chosen = gateScreen(flag, auth);
    expect(chosen.component).toBe(expected);
    // Rows without a fifth entry expect props to be undefined. For the blocked screen the role
    // arrives in upper case, so 'distributor' must come out as { role: 'DISTRIBUTOR' }.
    expect(chosen.props).toEqual(props);
  });
});

/** The gate once it has read the flag from `stored`. */
async function renderGate(auth: FakeAuthNotifier, stored: MemoryPreferences) {
  // Kept so that the swap on the next line lasts only for the flag's read.
  const before = preferences();
  setPreferences(stored);
  const stateContainer = new Container({ overrides: [overrideAuth(auth)] });
  // A failed read rejects here; swallowing it lets the preferences be put back and the gate render
  // with the provider's error. The same container goes to the render, which is why this read
  // counts there.
  await stateContainer.readAsync(onboardingCompletedProvider).catch(() => undefined);
  setPreferences(before);
  return renderWithProviders(<_AuthGate />, { stateContainer, preferences: stored });
}

describe('_AuthGate', () => {
  // The screens' code is compiled at its first import in a test run, which takes seconds on a
  // busy machine; what is tested here is which screen the gate shows.
  beforeAll(() => ShellScreen.preload(), 60_000);

  it('shows what the onboarding flag and the session call for, as they change', async () => {
    const auth = new FakeAuthNotifier(makeAuthState({ status: AuthStatus.unauthenticated }));
    await renderGate(auth, new MemoryPreferences({ [StorageKeys.onboardingCompleted]: 'true' }));
    expect(await screen.findByText('سجّل دخولك للوصول إلى حسابك')).toBeInTheDocument();

    // The gate stays mounted and the same notifier emits, so this tests a change of screen and not
    // a fresh start.
    act(() => auth.emit(makeAuthState({ status: AuthStatus.authenticated, user: makeUser() })));
    expect(await screen.findByRole('tablist')).toBeInTheDocument();
    expect(screen.queryByText('سجّل دخولك للوصول إلى حسابك')).not.toBeInTheDocument();

    // The user is still present, so the status alone must take the shell away.
    act(() => auth.emit(makeAuthState({ status: AuthStatus.pendingApproval, user: makeUser() })));
    expect(await screen.findByText('حسابك قيد المراجعة')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
  });

  it('opens onboarding when the stored flag cannot be read', async () => {
    const stored = new MemoryPreferences();
    // Set before renderGate, which does the reading.
    stored.failReads = true;
    // This session would open the shell if the flag were true, as the test above shows, so
    // onboarding here can only come from the failed read.
    const auth = new FakeAuthNotifier(
      makeAuthState({ status: AuthStatus.authenticated, user: makeUser() }),
    );
    await renderGate(auth, stored);
    expect(await screen.findByText('مرحباً بك في Darvel')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
  });
});
