import { SplashScreen } from '@/app/splash_screen';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import { setScreenRegistrations } from '@/core/navigation/screen_registry';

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

// The screens other features and push taps open, and the tabs hidden at start, are most of the
// app's code: it loads apart from the shell's, once the shell has drawn its first frame, or at
// once when something asks to open one of them.
setScreenRegistrations(() =>
  import('@/app/register_screens').then((module) => module.registerAppScreens()),
);
