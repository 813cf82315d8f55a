import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _AuthGate } from '@/app/auth_gate';
import { installSessionObserver } from '@/app/session_observer';
import { FakeNavigator } from '@/core/navigation/fake_navigator';
import { FakeAppInfo, setAppInfo } from '@/core/platform/app_info';
import { Container } from '@/core/state/container';
import { sessionScopedHandles } from '@/core/state/session_scope';
import { DeletingAuthNotifier } from '@/features/account/account_test_fixtures';
import { AccountScreen } from '@/features/account/presentation/screens/account_screen';
import { AuthState, AuthStatus } from '@/features/auth/presentation/providers/auth_provider';
import { cartProvider } from '@/features/cart/presentation/providers/cart_provider';
import { chatProvider } from '@/features/chat/presentation/providers/chat_provider';
import { settle } from '@/test/deferred';
import { makeAuthState, makeProfile, overrideAuth } from '@/test/fake_auth_notifier';
import { renderWithProviders, settleIonic } from '@/test/render_with_providers';

// The shell's code is loaded by the test's own imports; its loading is not under test here.
vi.mock('@/app/shell_screen', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/shell_screen')>()),
  preloadShell: () => Promise.resolve(),
}));

const removals: (() => void)[] = [];

afterEach(() => {
  while (removals.length > 0) removals.pop()?.();
  for (const overlay of document.querySelectorAll('ion-loading, ion-toast, ion-modal')) {
    overlay.remove();
  }
});

/** The tab over the gate's page, with the app's session observer following the sign-in. */
async function openWithObserver() {
  setAppInfo(new FakeAppInfo());
  const auth = new DeletingAuthNotifier(
    makeAuthState({
      status: AuthStatus.authenticated,
      pharmacistProfile: makeProfile({ pharmacyNameAr: 'صيدلية الشفاء' }),
    }),
  );
  const container = new Container({ overrides: [overrideAuth(auth)] });
  const navigator = new FakeNavigator({ component: _AuthGate });
  const socket = { connect: vi.fn(() => Promise.resolve()), disconnect: vi.fn() };
  removals.push(
    installSessionObserver({
      container,
      navigator: () => navigator,
      afterNextFrame: (task) => setTimeout(task, 0),
      socket,
      notifications: {
        initialize: vi.fn(() => Promise.resolve()),
        releaseLaunchMessage: vi.fn(),
        followSession: vi.fn(),
        sessionEnded: vi.fn(),
      },
    }),
  );
  // Holders the session used, so their resets are seen.
  container.read(cartProvider);
  container.read(chatProvider);
  const reset = vi.spyOn(container, 'reset');
  await renderWithProviders(<AccountScreen />, { stateContainer: container, navigator });
  return { auth, navigator, reset, socket };
}

async function pressIn(region: string, button: string) {
  const found = await screen.findByRole(region === 'تأكيد نهائي' ? 'form' : 'region', {
    name: region,
  });
  await settleIonic(found);
  if (region === 'تأكيد نهائي') await userEvent.type(within(found).getByRole('textbox'), 'حذف');
  await userEvent.click(within(found).getByRole('button', { name: button }));
}

describe('the account tab with the session observer', () => {
  it('signs out with one reset of each holder and one navigation', async () => {
    const { auth, navigator, reset, socket } = await openWithObserver();
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    await pressIn('تسجيل الخروج', 'خروج');
    // Once the dialog has gone.
    await waitFor(() => expect(auth.logoutCalls).toBe(1));
    await act(async () => {
      await settle();
      await settle();
    });

    expect(socket.disconnect).toHaveBeenCalledTimes(1);
    expect(reset.mock.calls.map(([handle]) => handle)).toEqual(sessionScopedHandles());
    expect(navigator.calls).toEqual(['popToRoot']);
  });

  it('deletes the account with one reset of each holder and one navigation', async () => {
    const { auth, navigator, reset } = await openWithObserver();
    await userEvent.click(screen.getByRole('button', { name: 'حذف الحساب' }));
    await pressIn('حذف الحساب؟', 'متابعة');
    await pressIn('تأكيد نهائي', 'حذف نهائياً');
    // Once the dialogs have gone.
    await waitFor(() => expect(auth.deletions).toHaveLength(1));
    await act(async () => {
      // As the holder ends a deletion: signed out, then the answer.
      auth.emit(new AuthState({ status: AuthStatus.unauthenticated }));
      auth.deletions[0]?.resolve(true);
      await settle();
      await settle();
    });

    expect(auth.deletions).toHaveLength(1);
    expect(reset.mock.calls.map(([handle]) => handle)).toEqual(sessionScopedHandles());
    expect(navigator.calls).toEqual(['popToRoot']);
  });
});
