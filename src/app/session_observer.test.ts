import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppShell } from '@/app/app_shell';
import { _AuthGate } from '@/app/auth_gate';
import { installSessionObserver } from '@/app/session_observer';
import { AuthInterceptor } from '@/core/api/api_interceptor';
import { StorageKeys } from '@/core/config';
import { FakeNavigator } from '@/core/navigation/fake_navigator';
import type { ScreenEntry } from '@/core/navigation/navigator';
import { MemorySecureStorage } from '@/core/platform/secure_storage';
import { Container } from '@/core/state/container';
import { notifierProvider, overrideProvider } from '@/core/state/providers';
import { StateNotifier } from '@/core/state/state_notifier';
import { UserModel } from '@/features/auth/data/models/user_model';
import {
  authProvider,
  AuthNotifier,
  AuthState,
  AuthStatus,
  type AuthRepositoryContract,
  type AuthStateFields,
} from '@/features/auth/presentation/providers/auth_provider';
import { AccountStatusScreen } from '@/features/auth/presentation/screens/account_status_screen';
import { LoginScreen } from '@/features/auth/presentation/screens/login_screen';
import { WarehouseBlockedScreen } from '@/features/auth/presentation/screens/warehouse_blocked_screen';

/** A holder whose state the test sets directly. */
class DrivenAuthNotifier extends AuthNotifier {
  drive(state: AuthState): void {
    this.setState(state);
  }
}

class SessionHolder extends StateNotifier<number> {
  constructor() {
    super(0);
  }
}

const Details: ComponentType = () => null;

function makeAuth(
  status: AuthStatus,
  { role = 'PHARMACIST', ...fields }: { role?: string | null } & Partial<AuthStateFields> = {},
): AuthState {
  const user = role === null ? undefined : new UserModel({ id: 'u1', role, whatsappOptIn: true });
  return new AuthState({ status, user, ...fields });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp(first: ScreenEntry, previous: AuthState, { pushed = false } = {}) {
  const storage = new MemorySecureStorage();
  const repository = {
    logout: vi.fn(() => Promise.resolve()),
  } as unknown as AuthRepositoryContract;
  const auth = new DrivenAuthNotifier(repository, storage);
  const container = new Container({ overrides: [overrideProvider(authProvider, () => auth)] });
  container.read(authProvider);
  await settle(); // the start-up check finds no token
  auth.drive(previous);

  const navigator = new FakeNavigator(first);
  if (pushed) await navigator.push(Details);
  navigator.calls.length = 0;

  const frames: (() => void)[] = [];
  const sessionScoped = [notifierProvider(() => new SessionHolder())];
  sessionScoped.push(notifierProvider(() => new SessionHolder()));
  const held = sessionScoped.map((handle) => container.read(handle));
  const reset = vi.spyOn(container, 'reset');
  const onSignedIn = vi.fn();
  const onSignedOut = vi.fn();
  const stop = installSessionObserver({
    container,
    navigator: () => navigator,
    afterNextFrame: (task) => frames.push(task),
    sessionScoped,
    onSignedIn,
    onSignedOut,
  });
  const nextFrame = async () => {
    for (const task of frames.splice(0)) task();
    await settle();
  };
  const wasReset = () =>
    sessionScoped.every((handle, index) => container.read(handle) !== held[index]);
  return {
    auth,
    storage,
    repository,
    navigator,
    frames,
    nextFrame,
    reset,
    sessionScoped,
    wasReset,
    onSignedIn,
    onSignedOut,
    stop,
  };
}

const gate: ScreenEntry = { component: _AuthGate };
const page = (component: ComponentType): ScreenEntry => ({ component });

let stopObserver: (() => void) | undefined;
afterEach(() => {
  stopObserver?.();
  stopObserver = undefined;
});

describe('the session observer', () => {
  it.each([
    {
      case: 'a sign-in at the gate goes back to the gate',
      first: gate,
      pushed: true,
      from: makeAuth(AuthStatus.loading),
      to: makeAuth(AuthStatus.authenticated),
      signedIn: true,
      resets: false,
      calls: ['popToRoot'],
      stack: [_AuthGate],
    },
    {
      case: 'an approval found by the status screen opens the shell',
      first: page(AccountStatusScreen),
      from: makeAuth(AuthStatus.pendingApproval),
      to: makeAuth(AuthStatus.authenticated),
      signedIn: true,
      resets: false,
      calls: ['setRoot AppShell'],
      stack: [AppShell],
    },
    {
      case: 'a warehouse sign-in from the login screen opens the blocked screen',
      first: page(LoginScreen),
      from: makeAuth(AuthStatus.unauthenticated, { role: null }),
      to: makeAuth(AuthStatus.authenticated, { role: 'warehouse' }),
      signedIn: true,
      resets: false,
      calls: ['setRoot WarehouseBlockedScreen'],
      stack: [WarehouseBlockedScreen],
      props: { role: 'WAREHOUSE' },
    },
    {
      case: 'a pending account loses the shell, without sign-in work',
      first: page(AppShell),
      pushed: true,
      from: makeAuth(AuthStatus.authenticated),
      to: makeAuth(AuthStatus.pendingApproval),
      signedIn: false,
      resets: false,
      calls: ['setRoot AccountStatusScreen'],
      stack: [AccountStatusScreen],
    },
    {
      case: 'a refused sign-in after onboarding opens the status screen',
      first: page(LoginScreen),
      from: makeAuth(AuthStatus.unauthenticated, { role: null }),
      to: makeAuth(AuthStatus.pendingApproval, { role: null, accountStatus: 'REJECTED' }),
      signedIn: false,
      resets: false,
      calls: ['setRoot AccountStatusScreen'],
      stack: [AccountStatusScreen],
    },
    {
      case: 'a sign-out from the shell resets the session and opens the login screen',
      first: page(AppShell),
      pushed: true,
      from: makeAuth(AuthStatus.authenticated),
      to: makeAuth(AuthStatus.unauthenticated, { role: null }),
      signedIn: false,
      resets: true,
      calls: ['setRoot LoginScreen'],
      stack: [LoginScreen],
    },
    {
      case: 'a sign-out at the gate resets the session and goes back to the gate',
      first: gate,
      from: makeAuth(AuthStatus.error, { role: null }),
      to: makeAuth(AuthStatus.unauthenticated, { role: null }),
      signedIn: false,
      resets: true,
      calls: ['popToRoot'],
      stack: [_AuthGate],
    },
    {
      case: 'a failed sign-in on the first-page login screen only pops what is above it',
      first: page(LoginScreen),
      pushed: true,
      from: makeAuth(AuthStatus.unauthenticated, { role: null }),
      to: makeAuth(AuthStatus.error, { role: null, errorMessage: 'خطأ' }),
      signedIn: false,
      resets: false,
      calls: ['popToRoot'],
      stack: [LoginScreen],
    },
  ])('$case', async ({ first, pushed, from, to, signedIn, resets, calls, stack, ...expected }) => {
    const session = await setUp(first, from, { pushed });
    stopObserver = session.stop;

    session.auth.drive(to);
    expect(session.onSignedIn).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    expect(session.onSignedOut).toHaveBeenCalledTimes(resets ? 1 : 0);
    expect(session.reset.mock.calls.map(([handle]) => handle)).toEqual(
      resets ? session.sessionScoped : [],
    );
    expect(session.wasReset()).toBe(resets);
    // Nothing moves inside the change notification.
    expect(session.navigator.calls).toEqual([]);

    await session.nextFrame();
    expect(session.navigator.calls).toEqual(calls);
    expect(session.navigator.stack().map((entry) => entry.component)).toEqual(stack);
    if ('props' in expected) expect(session.navigator.stack()[0]?.props).toEqual(expected.props);
  });

  it.each([
    { case: 'the loading flag', to: { isLoading: true } },
    { case: 'the error message', to: { errorMessage: 'رسالة أخرى' } },
  ])('does nothing when only $case changes', async ({ to }) => {
    const from = makeAuth(AuthStatus.error, { role: null, errorMessage: 'رسالة' });
    const session = await setUp(page(LoginScreen), from, { pushed: true });
    stopObserver = session.stop;

    session.auth.drive(from.copyWith(to));
    await session.nextFrame();
    expect(session.frames).toEqual([]);
    expect(session.navigator.calls).toEqual([]);
    expect(session.onSignedIn).not.toHaveBeenCalled();
    expect(session.onSignedOut).not.toHaveBeenCalled();
    expect(session.wasReset()).toBe(false);
  });

  it('navigates once for changes within one frame, to where the last one leads', async () => {
    const session = await setUp(page(AppShell), makeAuth(AuthStatus.authenticated));
    stopObserver = session.stop;
    session.auth.drive(makeAuth(AuthStatus.pendingApproval));
    session.auth.drive(makeAuth(AuthStatus.unauthenticated, { role: null }));
    expect(session.frames).toHaveLength(1);
    await session.nextFrame();
    expect(session.navigator.calls).toEqual(['setRoot LoginScreen']);
  });

  it('signs out an expired session after the login screen has replaced the gate', async () => {
    const session = await setUp(page(LoginScreen), makeAuth(AuthStatus.unauthenticated));
    stopObserver = session.stop;
    // Signed in from the login screen: the shell is the only page.
    await session.storage.set(StorageKeys.accessToken, 'access');
    await session.storage.set(StorageKeys.refreshToken, 'refresh');
    session.auth.drive(makeAuth(AuthStatus.authenticated));
    await session.navigator.setRoot(AppShell);
    await session.nextFrame();
    session.navigator.calls.length = 0;

    await AuthInterceptor.onSessionExpired?.();
    await vi.waitFor(() => expect(session.auth.state.status).toBe(AuthStatus.unauthenticated));
    expect(session.repository.logout).toHaveBeenCalledWith('refresh');
    expect(await session.storage.get(StorageKeys.accessToken)).toBeNull();
    expect(await session.storage.get(StorageKeys.refreshToken)).toBeNull();
    expect(session.onSignedOut).toHaveBeenCalledTimes(1);
    expect(session.wasReset()).toBe(true);

    await session.nextFrame();
    expect(session.navigator.calls).toEqual(['setRoot LoginScreen']);
  });

  it('keeps the expiry hook until it is removed, and stops following the session then', async () => {
    const session = await setUp(gate, makeAuth(AuthStatus.authenticated));
    expect(AuthInterceptor.onSessionExpired).toBeTypeOf('function');
    session.stop();
    expect(AuthInterceptor.onSessionExpired).toBeUndefined();
    session.auth.drive(makeAuth(AuthStatus.unauthenticated));
    expect(session.frames).toEqual([]);
    expect(session.wasReset()).toBe(false);
  });
});
