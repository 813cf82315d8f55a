import { onboardingCompletedProvider } from '@/app/onboarding_completed_provider';
import { preloadShell } from '@/app/shell_screen';
import { StorageKeys } from '@/core/config';
import { secureStorage, type SecureStorage } from '@/core/platform/secure_storage';
import type { Container } from '@/core/state/container';
import { authProvider, AuthStatus } from '@/features/auth/presentation/providers/auth_provider';

/**
 * The longest the first frame waits for what it would show. Stored values answer within a few
 * milliseconds; past this, the gate draws the splash meanwhile, as it does while the session
 * check asks the server.
 */
export const FIRST_SCREEN_WAIT_MS = 500;

/** How the code of each possible first screen is loaded ahead of its first render. */
export interface FirstScreenCode {
  onboarding(): Promise<void>;
  login(): Promise<void>;
  shell(): Promise<void>;
}

const APP_SCREENS: FirstScreenCode = {
  // Both come with the entry.
  onboarding: () => Promise.resolve(),
  login: () => Promise.resolve(),
  shell: preloadShell,
};

export interface FirstScreenStart {
  /**
   * Resolves once the gate's first render can draw its screen rather than the splash: on a fresh
   * install, once onboarding's code is loaded; without a stored session, once the login screen's
   * code is loaded and the session check has ended (it asks the server nothing then); with a
   * stored session, once the shell's code is loaded, without waiting for the server: the splash
   * shows while the check still asks it, and the shell follows at once when it has answered.
   * Never later than `FIRST_SCREEN_WAIT_MS`. Call it once the session check has started.
   */
  ready(): Promise<void>;
}

function isSettled(status: AuthStatus): boolean {
  return status !== AuthStatus.initial && status !== AuthStatus.loading;
}

/** Resolves when the session check has ended; `stop` ends the wait without it. */
function sessionSettled(container: Container): { done: Promise<void>; stop: () => void } {
  let stop: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    if (isSettled(container.read(authProvider).state.status)) {
      resolve();
      return;
    }
    const stopListening = container.listen(authProvider, (_previous, next) => {
      if (!isSettled(next.status)) return;
      stopListening();
      resolve();
    });
    stop = () => {
      stopListening();
      resolve();
    };
  });
  return { done, stop: () => stop() };
}

/**
 * Starts, before anything else of the start-up, what decides the first screen and then the code
 * it needs: the onboarding flag (read here rather than at the gate's first render; the gate
 * reads the same holder) and a look at the stored session. Onboarding, the login screen or the
 * shell then loads its code while the platform is prepared and the session checked.
 */
export function startFirstScreen(
  container: Container,
  storage: SecureStorage = secureStorage(),
  code: FirstScreenCode = APP_SCREENS,
): FirstScreenStart {
  // An unreadable flag counts as not completed, as at the gate.
  const onboardingDone = container.readAsync(onboardingCompletedProvider).catch(() => false);
  const sessionStored = storage.get(StorageKeys.accessToken).then(
    (token) => token !== null && token !== '',
    () => false,
  );
  // The code the first screen needs: onboarding's, the login screen's without a stored session
  // (the check then ends without a request), else the shell's, the likely screen once the check
  // has asked the server. It runs while the check's requests are out, not after their answers.
  const firstScreenCode = Promise.all([onboardingDone, sessionStored]).then(([done, stored]) => {
    if (!done) return code.onboarding();
    if (!stored) return code.login();
    return code.shell();
  });

  return {
    async ready() {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let finished = false;
      let session: ReturnType<typeof sessionSettled> | undefined;
      const firstScreenKnown = (async () => {
        await firstScreenCode;
        // With a session stored the splash shows while the server is asked.
        if (!(await onboardingDone) || (await sessionStored) || finished) return;
        session = sessionSettled(container);
        await session.done;
      })();
      const deadline = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, FIRST_SCREEN_WAIT_MS);
      });
      try {
        await Promise.race([firstScreenKnown, deadline]);
      } finally {
        finished = true;
        clearTimeout(timer);
        session?.stop();
      }
    },
  };
}
