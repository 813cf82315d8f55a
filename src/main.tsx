// The plugins start-up calls in a browser answer without fetching their code first.
import '@/core/platform/web_plugins';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/display.css';
// After Ionic's sheets, so that the theme's rules win.
import '@/core/theme/app_theme';

import { DarvelApp } from '@/app/darvel_app';
import { startFirstScreen } from '@/app/first_screen';
import { installSessionObserver } from '@/app/session_observer';
import { installBackButtonPolicy } from '@/core/navigation/back_button';
import { navigatorKey } from '@/core/navigation/navigator';
import { applyAppSystemBars } from '@/core/platform/system_bars';
import { NotificationService } from '@/core/services/notification_service';
import { rootContainer } from '@/core/state/container';
import { ContainerProvider } from '@/core/state/container_context';

/** The longest the splash waits for the push set-up; the rest of it goes on behind. */
export const PUSH_SET_UP_WAIT_MS = 3000;

/**
 * The notification set-up: the local channel, then, where there is a push service (a native
 * build with push on), permission, token upload and the push listeners, with `navigatorKey` for
 * its routing. Any failure skips the rest and start-up goes on; a push service that never
 * answers, or an upload waiting for a dead network, holds start-up for 3 s at most.
 */
export async function _initPush(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const setUp = NotificationService.instance.initialize(navigatorKey).catch(() => undefined);
    const deadline = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, PUSH_SET_UP_WAIT_MS);
    });
    await Promise.race([setUp, deadline]);
  } catch {
    // Start-up goes on without push.
  } finally {
    clearTimeout(timer);
  }
}

/** Starts the app in `rootElement`. */
export async function main(rootElement: HTMLElement): Promise<Root> {
  // The view layer: Ionic in md mode, and the hardware back button handled in every build, so
  // a browser can send it as Android's button does.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  document.documentElement.lang = 'ar';
  document.documentElement.dir = 'rtl';

  // The onboarding flag, a look at the stored session and the code of the screen they lead to
  // load while the platform is prepared.
  const firstScreen = startFirstScreen(rootContainer);

  await _initPush();
  // Date and number formatting come with the runtime's Intl data: nothing to load.
  // Orientation comes from the Android manifest (upright and upside down): nothing to lock.
  await applyAppSystemBars();

  installSessionObserver({ container: rootContainer });
  installBackButtonPolicy({ navigator: () => navigatorKey.current });

  // The first frame draws the first real screen when it is known by then: the splash only
  // covers the session check's reads from the server.
  await firstScreen.ready();
  const root = createRoot(rootElement);
  root.render(
    <StrictMode>
      <ContainerProvider container={rootContainer}>
        <DarvelApp />
      </ContainerProvider>
    </StrictMode>,
  );
  return root;
}

const rootElement = typeof document === 'undefined' ? null : document.getElementById('root');
if (rootElement && !import.meta.env.VITEST) void main(rootElement);
