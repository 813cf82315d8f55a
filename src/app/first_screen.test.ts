/*
 * Drives `startFirstScreen` with stored values, screen loaders and a session state that the test
 * controls, and checks which code is requested and when `ready()` resolves. `setUp` stores the
 * flag and token, then starts the work; each test calls `whenReady` without awaiting it, so it can
 * look at the state while the wait is still open. It then resolves a loader, emits a session state
 * or advances the clock, and looks again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_WAIT_MS, startFirstScreen, type FirstScreenCode } from '@/app/first_screen';
import { StorageKeys } from '@/core/config';
import { MemoryPreferences, preferences, setPreferences } from '@/core/platform/preferences';
import { MemorySecureStorage } from '@/core/platform/secure_storage';
import { Container } from '@/core/state/container';
import { AuthStatus } from '@/features/auth/presentation/providers/auth_provider';
import { deferred, settle, type Deferred } from '@/test/deferred';
import { FakeAuthNotifier, makeAuthState, overrideAuth } from '@/test/fake_auth_notifier';

type Screen = keyof FirstScreenCode;

/**
 * The preferences holder is shared by the whole module, so the one in place before the tests is
 * put back after each.
 */
const before = preferences();
afterEach(() => {
  setPreferences(before);
  vi.useRealTimers();
});

/** A start-up with what is stored, each screen's code answered by the test. */
function setUp(stored: { flag?: string; token?: string }) {
  setPreferences(
    new MemoryPreferences(
      stored.flag === undefined ? {} : { [StorageKeys.onboardingCompleted]: stored.flag },
    ),
  );
  const storage = new MemorySecureStorage(
    stored.token === undefined ? {} : { [StorageKeys.accessToken]: stored.token },
  );
  const auth = new FakeAuthNotifier(makeAuthState({ status: AuthStatus.loading }));
  const container = new Container({ overrides: [overrideAuth(auth)] });
  const loads: Partial<Record<Screen, Deferred<void>>> = {};
  // An entry appears in `loads` only when its loader is called, so the keys of `loads` tell which
  // screens' code was requested.
  const code = (screen: Screen) => () => {
    loads[screen] = deferred<void>();
    return loads[screen].promise;
  };
  const start = startFirstScreen(container, storage, {
    onboarding: code('onboarding'),
    login: code('login'),
    shell: code('shell'),
  });
  let ready = false;
  const whenReady = async () => {
    await start.ready();
    ready = true;
  };
  return { auth, loads, isReady: () => ready, whenReady };
}

describe('startFirstScreen', () => {
  it.each<[string, { flag?: string; token?: string }]>([
    ['a fresh install', { token: 'a-token' }],
    ['an unreadable flag', { flag: 'yes', token: 'a-token' }],
  ])('on %s loads onboarding and is ready once its code is', async (_, stored) => {
    // Both cases store a token as well, which shows that the flag is decided first: a stored
    // session does not lead past onboarding.
    const start = setUp(stored);
    void start.whenReady();
    await settle();
    expect(Object.keys(start.loads)).toEqual(['onboarding']);
    expect(start.isReady()).toBe(false);

    start.loads.onboarding?.resolve();
    await settle();
    expect(start.isReady()).toBe(true);
  });

  it('without a stored session waits for the login code and the end of the session check', async () => {
    const start = setUp({ flag: 'true' });
    void start.whenReady();
    await settle();
    expect(Object.keys(start.loads)).toEqual(['login']);

    // The code alone is not enough here: the session is still `loading`, so `ready()` stays
    // pending until a settled status is emitted.
    start.loads.login?.resolve();
    await settle();
    expect(start.isReady()).toBe(false);
    start.auth.emit(makeAuthState({ status: AuthStatus.unauthenticated }));
    await settle();
    expect(start.isReady()).toBe(true);
  });

  it('with a stored session is ready once the shell code is, without waiting for the server', async () => {
    const start = setUp({ flag: 'true', token: 'a-token' });
    void start.whenReady();
    await settle();
    expect(Object.keys(start.loads)).toEqual(['shell']);
    expect(start.isReady()).toBe(false);

    start.loads.shell?.resolve();
    await settle();
    // The session check is still asking the server: the splash will show meanwhile.
    expect(start.auth.state.status).toBe(AuthStatus.loading);
    expect(start.isReady()).toBe(true);
  });

  it('is ready after its wait at most, when what it waits for does not come', async () => {
    // The fake clock must be in place before `ready()` sets its deadline timer. The login code is
    // never resolved, so only that timer can end the wait: still pending at 499 ms, done at 500.
    vi.useFakeTimers();
    const start = setUp({ flag: 'true' });
    void start.whenReady();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(start.isReady()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(start.isReady()).toBe(true);
  });
});
