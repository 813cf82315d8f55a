import { createElement } from 'react';
import { ShellScreen } from '@/app/shell_screen';
import { onboardingCompletedProvider } from '@/app/onboarding_completed_provider';
import { SplashScreen } from '@/app/splash_screen';
import { LoginScreen } from '@/features/auth/presentation/screens/login_screen';
import { OnboardingScreen } from '@/features/onboarding/presentation/screens/onboarding_screen';
import type { ScreenEntry } from '@/core/navigation/navigator';
import type { AsyncValue } from '@/core/state/async_value';
import { useAsyncValue, useProviderState } from '@/core/state/hooks';
import {
  AccountStatusScreen,
  WarehouseBlockedScreen,
} from '@/features/auth/presentation/screens/status_screens';
import {
  authProvider,
  AuthStatus,
  type AuthState,
} from '@/features/auth/presentation/providers/auth_provider';

// Onboarding and the login screen are the first screen of every start without a session: they
// come with the entry, so that their first frame waits for no second download.
export { OnboardingScreen, LoginScreen };

function screen<P extends object>(component: ScreenEntry<P>['component'], props?: P): ScreenEntry {
  return (props === undefined ? { component } : { component, props }) as ScreenEntry;
}

/**
 * The screen a session calls for: the gate's choice once onboarding is behind, and what the
 * session observer puts in the gate's place when the gate is no longer the first page.
 */
export function screenForSession(auth: AuthState): ScreenEntry {
  switch (auth.status) {
    case AuthStatus.initial:
    case AuthStatus.loading:
      return screen(SplashScreen);
    case AuthStatus.pendingApproval:
      return screen(AccountStatusScreen);
    case AuthStatus.unauthenticated:
    case AuthStatus.error:
      return screen(LoginScreen);
    case AuthStatus.authenticated: {
      const role = auth.user?.role?.toUpperCase();
      return role === 'PHARMACIST' ? screen(ShellScreen) : screen(WarehouseBlockedScreen, { role });
    }
  }
}

/** The gate's choice, in order: the onboarding flag first, then the session. */
export function gateScreen(onboardingCompleted: AsyncValue<boolean>, auth: AuthState): ScreenEntry {
  if (onboardingCompleted.status === 'loading') return screen(SplashScreen);
  // An unreadable flag counts as not completed.
  if (onboardingCompleted.status === 'error') return screen(OnboardingScreen);
  if (!onboardingCompleted.value) return screen(OnboardingScreen);
  return screenForSession(auth);
}

/** The root page: shows the screen the onboarding flag and the session call for, as they change. */
function AuthGate() {
  const onboardingCompleted = useAsyncValue(onboardingCompletedProvider);
  const auth = useProviderState(authProvider);
  const { component, props } = gateScreen(onboardingCompleted, auth);
  return createElement(component, props);
}

export const _AuthGate = AuthGate;
