import { SplashScreen } from '@/app/splash_screen';
import { lazyScreen } from '@/core/navigation/lazy_screen';

/**
 * The five-tab shell as the navigator and the gate know it: its code (the tabs and the data
 * they read) loads once a pharmacist is signed in, behind the splash, out of the first screen's
 * bundle for everyone else.
 */
export const ShellScreen = lazyScreen(
  () => import('@/app/app_shell').then((module) => module.AppShell),
  SplashScreen,
);
ShellScreen.displayName = 'AppShell';

/**
 * Starts loading the shell's code without showing it: at start-up with a stored session, so the
 * shell is ready when the session check ends, and before a push message is routed.
 */
export function preloadShell(): Promise<void> {
  return ShellScreen.preload();
}
