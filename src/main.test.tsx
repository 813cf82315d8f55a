/*
 * Runs the real start-up on fake platform services and checks where it leads, then checks that the
 * push set-up cannot hold start-up back. The fakes go in before `main` runs, because start-up
 * reads storage and sets the system bars. The first test polls the page on real timers, while the
 * push cases use fake ones, so their wait costs no real time.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoginScreen, _AuthGate } from '@/app/auth_gate';
import { AuthInterceptor } from '@/core/api/api_interceptor';
import { StorageKeys } from '@/core/config';
import { navigatorKey } from '@/core/navigation/navigator';
import { FakeHaptics, setHaptics } from '@/core/platform/haptics';
import { MemoryPreferences, setPreferences } from '@/core/platform/preferences';
import { MemorySecureStorage, setSecureStorage } from '@/core/platform/secure_storage';
import { FakeSystemBars, setSystemBars } from '@/core/platform/system_bars';
import { NotificationService } from '@/core/services/notification_service';
import { _initPush, main, PUSH_SET_UP_WAIT_MS } from '@/main';

const stored = new MemoryPreferences();
const bars = new FakeSystemBars();
/**
 * Stays undefined if `main` fails, and the clean-up then does nothing.
 */
let stop: (() => void) | undefined;

/** Lets timers and transitions run, inside act, until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // Up to 100 waits of 10 ms, so a condition that never holds fails after roughly a second instead
  // of hanging.
  for (let attempt = 0; attempt < 100 && !done(); attempt += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  }
  expect(done()).toBe(true);
}

const firstPages = () => navigatorKey.current?.stack().map((page) => page.component);

beforeAll(() => {
  setPreferences(stored);
  setSecureStorage(new MemorySecureStorage());
  setSystemBars(bars);
  setHaptics(new FakeHaptics());
});

afterAll(() => stop?.());

describe('main', () => {
  it('starts the app on the gate in the root navigator, and onboarding leads to the login screen', async () => {
    const element = document.createElement('div');
    document.body.append(element);
    const root = await act(() => main(element));
    stop = () => act(() => root.unmount());

    // Start-up awaits the system bars before it renders, so their style is set by the time `main`
    // resolves.
    expect(bars.content).toBe('dark');
    // A first start: no flag stored.
    await until(() => screen.queryByText('مرحباً بك في Darvel') !== null);
    expect(firstPages()).toEqual([_AuthGate]);

    fireEvent.click(screen.getByText('تخطي'));
    await until(() => screen.queryByText('سجّل دخولك للوصول إلى حسابك') !== null);
    expect(await stored.get(StorageKeys.onboardingCompleted)).toBe('true');
    // Compares the whole stack, so the login screen must have replaced the gate, not covered it.
    expect(firstPages()).toEqual([LoginScreen]);
    await until(() => screen.queryByText('مرحباً بك في Darvel') === null);
    // A first start loads no API client, so the session observer's expiry hook is not placed
    // yet: it goes in when the sign-in holder first calls the server.
    expect(AuthInterceptor.onSessionExpired).toBeUndefined();
  });
});

describe('_initPush', () => {
  it.each<[string, () => Promise<void>]>([
    ['never answers', () => new Promise<void>(() => undefined)],
    ['fails', () => Promise.reject(new Error('push service down'))],
    [
      'throws at once',
      () => {
        // Throws before any promise exists, so the `.catch` in `_initPush` never sees it and its
        // try block must.
        throw new Error('no plugin');
      },
    ],
  ])('lets start-up go on when the push set-up %s', async (_, initialize) => {
    // Must come before `_initPush`, so that its deadline is set on the fake clock.
    vi.useFakeTimers();
    try {
      vi.spyOn(NotificationService.instance, 'initialize').mockImplementation(initialize);
      let done = false;
      void _initPush().then(() => {
        done = true;
      });
      // Advances exactly to the deadline, which only the set-up that never answers needs. The
      // async form also lets promise callbacks run, so `done` is set before the check.
      await vi.advanceTimersByTimeAsync(PUSH_SET_UP_WAIT_MS);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
