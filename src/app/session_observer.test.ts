import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShellScreen } from '@/app/shell_screen';
import { LoginScreen, _AuthGate } from '@/app/auth_gate';
import { onboardingCompletedProvider } from '@/app/onboarding_completed_provider';
import { installSessionObserver, type SessionNotifications } from '@/app/session_observer';
import { AuthInterceptor } from '@/core/api/api_interceptor';
import { ApiResponse } from '@/core/api/api_response';
import { StorageKeys } from '@/core/config';
import { FakeNavigator } from '@/core/navigation/fake_navigator';
import type { ScreenEntry } from '@/core/navigation/navigator';
import { FakeLocalNotifications, setLocalNotifications } from '@/core/platform/local_notifications';
import { FakePushNotifications, setPushNotifications } from '@/core/platform/push_notifications';
import { MemorySecureStorage } from '@/core/platform/secure_storage';
import { NotificationService, type NavigatorHandle } from '@/core/services/notification_service';
import { clearPushTargets, registerPushTarget } from '@/core/services/push_routes';
import { AsyncNotifier } from '@/core/state/async_notifier';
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
import {
  AccountStatusScreen,
  WarehouseBlockedScreen,
} from '@/features/auth/presentation/screens/status_screens';
import { deferred, settle } from '@/test/deferred';

// The shell's code is loaded by the test's own imports; its loading is not under test here.
vi.mock('@/app/shell_screen', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/shell_screen')>()),
  preloadShell: () => Promise.resolve(),
}));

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

/** The real-time and notification services as the observer sees them. */
function fakeServices() {
  return {
    socket: { connect: vi.fn(() => Promise.resolve()), disconnect: vi.fn() },
    notifications: {
      initialize: vi.fn((_navigatorKey: NavigatorHandle) => Promise.resolve()),
      releaseLaunchMessage: vi.fn((_settledOnShell: boolean) => undefined),
      followSession: vi.fn((_sessionHeld: () => boolean) => undefined),
      sessionEnded: vi.fn(),
    },
  };
}

/** The stored onboarding flag as the gate reads it: completed, absent, unreadable, or a load. */
type Onboarding = 'completed' | 'absent' | 'unreadable' | Promise<boolean>;

function onboardingOverride(onboarding: Onboarding) {
  const load = (): Promise<boolean> => {
    if (onboarding === 'unreadable') return Promise.reject(new Error('not a flag'));
    if (typeof onboarding !== 'string') return onboarding;
    return Promise.resolve(onboarding === 'completed');
  };
  return overrideProvider(onboardingCompletedProvider, () => new AsyncNotifier(load));
}

async function setUp(
  first: ScreenEntry,
  previous: AuthState,
  {
    pushed = false,
    notifications,
    onboarding = 'completed',
  }: { pushed?: boolean; notifications?: SessionNotifications; onboarding?: Onboarding } = {},
) {
  const storage = new MemorySecureStorage();
  const repository = {
    logout: vi.fn(() => Promise.resolve()),
  } as unknown as AuthRepositoryContract;
  const auth = new DrivenAuthNotifier(repository, storage);
  const container = new Container({
    overrides: [overrideProvider(authProvider, () => auth), onboardingOverride(onboarding)],
  });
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
  const services = fakeServices();
  const stop = installSessionObserver({
    container,
    navigator: () => navigator,
    afterNextFrame: (task) => frames.push(task),
    sessionScoped,
    socket: services.socket,
    notifications: notifications ?? services.notifications,
    apiSessionLoaded: Promise.resolve({ AuthInterceptor }),
  });
  // The expiry hook is placed once the API client's code is there.
  await settle();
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
    ...services,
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
      stack: [ShellScreen],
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
      first: page(ShellScreen),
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
      first: page(ShellScreen),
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
    // Sign-in: the push set-up again, through the navigator followed here, and the connection.
    expect(session.socket.connect).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    expect(session.notifications.initialize).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    if (signedIn) {
      expect(session.notifications.initialize.mock.calls[0]?.[0].current).toBe(session.navigator);
    }
    // Sign-out: the connection closes before the session's holders go, and its bars go too.
    expect(session.socket.disconnect).toHaveBeenCalledTimes(resets ? 1 : 0);
    expect(session.notifications.sessionEnded).toHaveBeenCalledTimes(resets ? 1 : 0);
    expect(session.reset.mock.calls.map(([handle]) => handle)).toEqual(
      resets ? session.sessionScoped : [],
    );
    if (resets) {
      expect(session.socket.disconnect.mock.invocationCallOrder[0]).toBeLessThan(
        session.reset.mock.invocationCallOrder[0] ?? 0,
      );
    }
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
    expect(session.socket.connect).not.toHaveBeenCalled();
    expect(session.notifications.initialize).not.toHaveBeenCalled();
    expect(session.socket.disconnect).not.toHaveBeenCalled();
    expect(session.wasReset()).toBe(false);
  });

  it('navigates once for changes within one frame, to where the last one leads', async () => {
    const session = await setUp(page(ShellScreen), makeAuth(AuthStatus.authenticated));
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
    await session.navigator.setRoot(ShellScreen);
    await session.nextFrame();
    session.navigator.calls.length = 0;

    await AuthInterceptor.onSessionExpired?.();
    await vi.waitFor(() => expect(session.auth.state.status).toBe(AuthStatus.unauthenticated));
    expect(session.repository.logout).toHaveBeenCalledWith('refresh');
    expect(await session.storage.get(StorageKeys.accessToken)).toBeNull();
    expect(await session.storage.get(StorageKeys.refreshToken)).toBeNull();
    expect(session.socket.disconnect).toHaveBeenCalledTimes(1);
    expect(session.wasReset()).toBe(true);

    await session.nextFrame();
    expect(session.navigator.calls).toEqual(['setRoot LoginScreen']);
  });

  it('tells the notification service whether the app holds a session', async () => {
    const session = await setUp(gate, makeAuth(AuthStatus.loading));
    stopObserver = session.stop;
    const held = session.notifications.followSession.mock.calls[0]?.[0];
    const heldFor = (status: AuthStatus): boolean | undefined => {
      session.auth.drive(makeAuth(status));
      return held?.();
    };

    expect(Object.values(AuthStatus).map((status) => [status, heldFor(status)])).toEqual([
      [AuthStatus.initial, false],
      [AuthStatus.loading, false],
      [AuthStatus.authenticated, true],
      [AuthStatus.pendingApproval, true],
      [AuthStatus.unauthenticated, false],
      [AuthStatus.error, false],
    ]);
    session.stop();
    expect(session.notifications.followSession.mock.calls.at(-1)?.[0]()).toBe(false);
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

describe('the session observer and the message that launched the app', () => {
  const pharmacist = makeAuth(AuthStatus.authenticated);
  it.each<{ case: string; to: AuthState; onboarding?: Onboarding; onShell: boolean }>([
    { case: 'a pharmacist', to: pharmacist, onShell: true },
    {
      case: 'a warehouse account',
      to: makeAuth(AuthStatus.authenticated, { role: 'WAREHOUSE' }),
      onShell: false,
    },
    { case: 'a pending account', to: makeAuth(AuthStatus.pendingApproval), onShell: false },
    {
      case: 'no session',
      to: makeAuth(AuthStatus.unauthenticated, { role: null }),
      onShell: false,
    },
    { case: 'an unreachable server', to: makeAuth(AuthStatus.error), onShell: false },
    // The gate shows onboarding over a stored session: the message has no shell to open in.
    {
      case: 'a pharmacist before onboarding',
      to: pharmacist,
      onboarding: 'absent',
      onShell: false,
    },
    {
      case: 'a pharmacist with an unreadable onboarding flag',
      to: pharmacist,
      onboarding: 'unreadable',
      onShell: false,
    },
  ])(
    'releases it once the session settles, after the navigation, for $case',
    async ({ to, onboarding, onShell }) => {
      const session = await setUp(gate, makeAuth(AuthStatus.loading), {
        pushed: true,
        onboarding,
      });
      stopObserver = session.stop;
      let navigatedFirst: string[] = [];
      session.notifications.releaseLaunchMessage.mockImplementation(() => {
        navigatedFirst = [...session.navigator.calls];
      });

      session.auth.drive(to);
      expect(session.notifications.releaseLaunchMessage).not.toHaveBeenCalled();
      await session.nextFrame();
      expect(session.notifications.releaseLaunchMessage.mock.calls).toEqual([[onShell]]);
      expect(navigatedFirst).toEqual(['popToRoot']);
    },
  );

  it.each([
    { case: 'the shell once the flag says completed', flag: true, onShell: true },
    { case: 'onboarding once the flag says not completed', flag: false, onShell: false },
  ])('waits for an onboarding flag still loading: $case', async ({ flag, onShell }) => {
    const read = deferred<boolean>();
    const session = await setUp(gate, makeAuth(AuthStatus.loading), { onboarding: read.promise });
    stopObserver = session.stop;

    session.auth.drive(makeAuth(AuthStatus.authenticated));
    await session.nextFrame();
    expect(session.notifications.releaseLaunchMessage).not.toHaveBeenCalled();

    read.resolve(flag);
    await settle();
    expect(session.notifications.releaseLaunchMessage.mock.calls).toEqual([[onShell]]);
  });

  it('releases it only once per run, whatever changes follow', async () => {
    const session = await setUp(gate, makeAuth(AuthStatus.loading));
    stopObserver = session.stop;
    for (const status of [
      AuthStatus.unauthenticated,
      AuthStatus.authenticated,
      AuthStatus.unauthenticated,
      AuthStatus.authenticated,
    ]) {
      session.auth.drive(makeAuth(status));
      await session.nextFrame();
    }
    expect(session.notifications.releaseLaunchMessage.mock.calls).toEqual([[false]]);
  });

  describe('with the notification service', () => {
    const Conversations: ComponentType = () => null;
    Conversations.displayName = 'ConversationsScreen';
    const chatTap = { data: { type: 'NEW_CHAT_MESSAGE' } };

    afterEach(() => clearPushTargets());

    it.each([
      { case: 'opens its screen over the shell', to: makeAuth(AuthStatus.authenticated) },
      {
        case: 'drops it over the blocked screen',
        to: makeAuth(AuthStatus.authenticated, { role: 'WAREHOUSE' }),
      },
    ])('$case, and later taps open at once', async ({ to }) => {
      const push = new FakePushNotifications();
      push.token = null;
      setPushNotifications(push);
      setLocalNotifications(new FakeLocalNotifications());
      registerPushTarget('conversations', (navigator) => navigator.push(Conversations));
      const service = new NotificationService();
      const session = await setUp(gate, makeAuth(AuthStatus.loading), {
        notifications: service,
      });
      stopObserver = session.stop;
      // Start-up: the set-up runs before the session is known, and the launching tap comes.
      await service.initialize({ current: session.navigator });
      push.tap(chatTap);
      await settle();
      expect(session.navigator.calls).toEqual([]);

      session.auth.drive(to);
      await session.nextFrame();
      const opened = to.user?.role === 'PHARMACIST' ? ['push ConversationsScreen'] : [];
      expect(session.navigator.calls).toEqual(['popToRoot', ...opened]);

      session.navigator.calls.length = 0;
      push.tap(chatTap);
      await settle();
      expect(session.navigator.calls).toEqual(['push ConversationsScreen']);
    });
  });
});

describe('the session observer at a cold start', () => {
  function coldStart(storedToken: string | undefined) {
    const storage = new MemorySecureStorage(
      storedToken === undefined ? {} : { [StorageKeys.accessToken]: storedToken },
    );
    const user = new UserModel({ id: 'u1', role: 'PHARMACIST', whatsappOptIn: true });
    const repository = {
      getCurrentUser: vi.fn(() => Promise.resolve(ApiResponse.success(user))),
      // Offline for the profile: the start-up check goes on with the user it has.
      getProfile: vi.fn(() => Promise.reject(new Error('offline'))),
    } as unknown as AuthRepositoryContract;
    const container = new Container({
      overrides: [
        overrideProvider(authProvider, () => new AuthNotifier(repository, storage)),
        onboardingOverride('completed'),
      ],
    });
    const navigator = new FakeNavigator(gate);
    const frames: (() => void)[] = [];
    const services = fakeServices();
    // Installed before anything reads the session, as start-up does: the check runs under it.
    stopObserver = installSessionObserver({
      container,
      navigator: () => navigator,
      afterNextFrame: (task) => frames.push(task),
      sessionScoped: [],
      ...services,
    });
    const nextFrame = async () => {
      for (const task of frames.splice(0)) task();
      await settle();
    };
    return { container, navigator, nextFrame, ...services };
  }

  it.each([
    { case: 'a stored session opens the connection', token: 'access', signedIn: true },
    { case: 'no stored session opens nothing', token: undefined, signedIn: false },
  ])('$case and releases the launching message', async ({ token, signedIn }) => {
    const start = coldStart(token);
    await vi.waitFor(() =>
      expect(start.container.read(authProvider).state.status).toBe(
        signedIn ? AuthStatus.authenticated : AuthStatus.unauthenticated,
      ),
    );
    expect(start.socket.connect).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    expect(start.notifications.initialize).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    expect(start.socket.disconnect).toHaveBeenCalledTimes(signedIn ? 0 : 1);

    await start.nextFrame();
    expect(start.navigator.calls).toEqual(['popToRoot']);
    expect(start.notifications.releaseLaunchMessage.mock.calls).toEqual([[signedIn]]);
  });

  it('ignores a failing push set-up and connection at sign-in', async () => {
    const start = coldStart('access');
    start.notifications.initialize.mockRejectedValue(new Error('push: no answer'));
    start.socket.connect.mockRejectedValue(new Error('socket: refused'));
    await vi.waitFor(() =>
      expect(start.container.read(authProvider).state.status).toBe(AuthStatus.authenticated),
    );
    await start.nextFrame();
    expect(start.navigator.calls).toEqual(['popToRoot']);
    expect(start.notifications.releaseLaunchMessage.mock.calls).toEqual([[true]]);
  });
});
