import type { ComponentType } from 'react';
import { preloadShell, ShellScreen } from '@/app/shell_screen';
import { _AuthGate, gateScreen, screenForSession } from '@/app/auth_gate';
import { onboardingCompletedProvider } from '@/app/onboarding_completed_provider';
import { resetSessionScopedProviders, type ResettableHandle } from '@/app/session_scoped_providers';
import type { AuthInterceptor } from '@/core/api/api_interceptor';
import { navigatorKey, type AppNavigator, type ScreenEntry } from '@/core/navigation/navigator';
import { NotificationService, type NavigatorHandle } from '@/core/services/notification_service';
import { SocketService } from '@/core/services/socket_service';
import { rootContainer, type Container } from '@/core/state/container';
import {
  authProvider,
  AuthStatus,
  type AuthState,
  whenSessionDataLoaded,
} from '@/features/auth/presentation/providers/auth_provider';

/** The part of the real-time service the session drives. */
export type SessionSocket = Pick<SocketService, 'connect' | 'disconnect'>;

/** The part of the notification service the session drives. */
export type SessionNotifications = Pick<
  NotificationService,
  'initialize' | 'releaseLaunchMessage' | 'followSession' | 'sessionEnded'
>;

/** Runs `task` once the next frame has been drawn, outside the change notification. */
export function afterNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(task, 0));
  } else {
    setTimeout(task, 0);
  }
}

export interface SessionObserverOptions {
  readonly container?: Container;
  readonly navigator?: () => AppNavigator | null;
  readonly afterNextFrame?: (task: () => void) => void;
  readonly sessionScoped?: readonly ResettableHandle[];
  readonly socket?: SessionSocket;
  readonly notifications?: SessionNotifications;
  /** Resolves with the API client's session once its code is loaded; by default, with the sign-in holder's. */
  readonly apiSessionLoaded?: Promise<{ readonly AuthInterceptor: typeof AuthInterceptor }>;
}

function isSettled(status: AuthStatus): boolean {
  return status !== AuthStatus.initial && status !== AuthStatus.loading;
}

/** Signed in, or waiting for approval (a refused sign-in stores no token, yet is a session). */
function holdsSession(status: AuthStatus): boolean {
  return status === AuthStatus.authenticated || status === AuthStatus.pendingApproval;
}

function samePage(page: ScreenEntry, target: ScreenEntry): boolean {
  if (page.component !== target.component) return false;
  const a: Record<string, unknown> = { ...page.props };
  const b: Record<string, unknown> = { ...target.props };
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => Object.is(a[key], b[key]));
}

/**
 * Brings the root navigator in line with the session. While the gate is the first page it
 * shows what the session calls for, so going back to it is enough. Once another screen has
 * replaced it (onboarding's end, a sign-in from the login screen, the account tab's sign-out),
 * that screen may no longer fit, so the stack is replaced by the one the gate would pick.
 */
async function followSession(navigator: AppNavigator, auth: AuthState): Promise<void> {
  const first = navigator.stack()[0];
  const target = screenForSession(auth);
  if (first === undefined || first.component === _AuthGate || samePage(first, target)) {
    await navigator.popToRoot();
    return;
  }
  await navigator.setRoot(target.component, target.props);
}

/**
 * The app-wide reaction to sign-in, sign-out and session expiry. Installed once at start and
 * kept for the app's life, whatever becomes of the gate's page. Returns the way to remove it.
 */
export function installSessionObserver(options: SessionObserverOptions = {}): () => void {
  const container = options.container ?? rootContainer;
  const currentNavigator = options.navigator ?? (() => navigatorKey.current);
  const schedule = options.afterNextFrame ?? afterNextFrame;
  const socket = options.socket ?? SocketService.instance;
  const notifications = options.notifications ?? NotificationService.instance;
  // Push routing goes through the navigator the observer follows.
  const navigatorHandle: NavigatorHandle =
    options.navigator === undefined
      ? navigatorKey
      : {
          get current() {
            return currentNavigator();
          },
        };

  let active = true;
  let navigationScheduled = false;
  // The message that launched the app waits for the first change that settles the session
  // (the start-up check's answer, at a cold start), and goes once, after its navigation.
  let launchMessage: 'waiting' | 'due' | 'released' = 'waiting';

  /** Sign-in: push set-up again (token upload with the session) and the real-time connection. */
  const startSessionServices = (): void => {
    void notifications.initialize(navigatorHandle).catch(() => undefined);
    void socket.connect().catch(() => undefined);
  };

  const sessionExpired = (): void => {
    // Started, not awaited: the request that found the expiry still gets its own failure.
    void container
      .read(authProvider)
      .logout()
      .catch(() => undefined);
  };
  // The API client loads with the sign-in holder's server calls, before any request of a session.
  let interceptor: typeof AuthInterceptor | undefined;
  void (options.apiSessionLoaded ?? whenSessionDataLoaded()).then((data) => {
    if (!active) return;
    interceptor = data.AuthInterceptor;
    interceptor.onSessionExpired = sessionExpired;
  });
  const sessionHeld = (): boolean => holdsSession(container.read(authProvider).state.status);
  notifications.followSession(sessionHeld);

  /** The screen the first page shows now: the gate's own choice while the gate is that page. */
  const settledScreen = async (navigator: AppNavigator | null): Promise<ComponentType> => {
    const first = navigator?.stack()[0];
    if (first !== undefined && first.component !== _AuthGate) return first.component;
    // Onboarding comes before any session screen; its flag may still be loading.
    await container.readAsync(onboardingCompletedProvider).catch(() => undefined);
    const onboarding = container.read(onboardingCompletedProvider).state;
    return gateScreen(onboarding, container.read(authProvider).state).component;
  };

  const navigate = (): void => {
    navigationScheduled = false;
    if (!active) return;
    const navigator = currentNavigator();
    const auth = container.read(authProvider).state;
    const followed = navigator
      ? followSession(navigator, auth).catch(() => undefined)
      : Promise.resolve();
    if (launchMessage !== 'due') return;
    launchMessage = 'released';
    void followed
      .then(() => settledScreen(navigator))
      .then(async (settled) => {
        // The screen a message opens goes over the shell: its code loads first.
        if (settled === ShellScreen) await preloadShell();
        // Only the shell can hold the screen a message opens: over onboarding, a status screen
        // or the login screen it would open where it has no place.
        if (active) notifications.releaseLaunchMessage(settled === ShellScreen);
      });
  };

  const stopListening = container.listen(authProvider, (previous, next) => {
    // A change of the loading flag or of a message alone is no session change.
    if (previous.status === next.status) return;
    if (next.status === AuthStatus.authenticated) startSessionServices();
    if (next.status === AuthStatus.unauthenticated) {
      // Closing the connection first: nothing of the old session may reach the new holders.
      socket.disconnect();
      notifications.sessionEnded();
      resetSessionScopedProviders(container, options.sessionScoped);
    }
    if (launchMessage === 'waiting' && isSettled(next.status)) launchMessage = 'due';
    // Several changes within one frame navigate once, to where the latest state leads.
    if (!navigationScheduled) {
      navigationScheduled = true;
      schedule(navigate);
    }
  });

  return () => {
    active = false;
    stopListening();
    if (interceptor?.onSessionExpired === sessionExpired) interceptor.onSessionExpired = undefined;
    notifications.followSession(() => false);
  };
}
