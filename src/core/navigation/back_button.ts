import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButtonEvent } from '@ionic/core';
import {
  actionSheetController,
  alertController,
  loadingController,
  modalController,
  popoverController,
} from '@ionic/core/components';
import { useEffect } from 'react';
import type { AppNavigator } from '@/core/navigation/navigator';

/**
 * Priority of the navigator's handler among Ionic's back-button handlers: below open menus (99)
 * and overlays (100), which close themselves first, above Ionic's own default (0).
 */
export const NAVIGATOR_BACK_PRIORITY = 10;

const holds = new Set<symbol>();

/**
 * Makes the back button do nothing until the returned release is called (a dialog that must be
 * answered, for one). Several holds may overlap; back works again once all are released.
 */
export function disableBack(): () => void {
  const hold = Symbol('back disabled');
  holds.add(hold);
  return () => {
    holds.delete(hold);
  };
}

/** Above Ionic's overlays (100), so it runs for a dialog that a tap outside must not close. */
const DIALOG_BACK_PRIORITY = 101;

/**
 * Runs `close` on back until the returned release is called: for a dialog that back closes
 * although a tap outside it does not.
 */
export function closeOnBack(close: () => unknown, target: EventTarget = document): () => void {
  const listener = (event: Event) => {
    (event as BackButtonEvent).detail.register(DIALOG_BACK_PRIORITY, () => {
      void Promise.resolve()
        .then(close)
        .catch(() => undefined);
    });
  };
  target.addEventListener('ionBackButton', listener);
  return () => target.removeEventListener('ionBackButton', listener);
}

export function isBackDisabled(): boolean {
  return holds.size > 0;
}

/** `disableBack` for as long as `disabled` is true and the component is shown. */
export function useBackDisabled(disabled: boolean): void {
  useEffect(() => (disabled ? disableBack() : undefined), [disabled]);
}

/** Whether an overlay is presented; one that closes on back has handled it before us. */
export async function isOverlayPresented(): Promise<boolean> {
  const tops = await Promise.all(
    [
      alertController,
      actionSheetController,
      loadingController,
      modalController,
      popoverController,
    ].map((controller) => controller.getTop()),
  );
  return tops.some((top) => top !== undefined);
}

/** Leaves the app the way Android's own back does at the root: to the background. */
export async function leaveApp(): Promise<void> {
  // A browser has nothing to leave to.
  if (!Capacitor.isNativePlatform()) return;
  await App.minimizeApp();
}

export interface BackButtonPolicyOptions {
  readonly navigator: () => AppNavigator | null;
  readonly isOverlayPresented?: () => Promise<boolean>;
  readonly leaveApp?: () => Promise<void>;
  /** Where Ionic dispatches `ionBackButton`. */
  readonly target?: EventTarget;
}

/**
 * The one back-button policy: an open overlay closes (Ionic's own handlers), else the navigator
 * pops, else the app is left. Returns the way to remove it.
 */
export function installBackButtonPolicy(options: BackButtonPolicyOptions): () => void {
  const target = options.target ?? document;
  const overlayPresented = options.isOverlayPresented ?? isOverlayPresented;
  const leave = options.leaveApp ?? leaveApp;

  const onBack = async (): Promise<void> => {
    if (isBackDisabled()) return;
    // An overlay that stays open on back (a busy indicator, a dialog to answer) keeps its page.
    if (await overlayPresented()) return;
    const navigator = options.navigator();
    if (navigator && (await navigator.canGoBack())) {
      await navigator.pop();
      return;
    }
    await leave();
  };
  const listener = (event: Event) => {
    (event as BackButtonEvent).detail.register(NAVIGATOR_BACK_PRIORITY, () =>
      onBack().catch(() => undefined),
    );
  };
  target.addEventListener('ionBackButton', listener);

  // With a listener, Android hands the button to the page instead of going back in the WebView.
  let native: Promise<{ remove(): Promise<void> }> | undefined;
  if (Capacitor.isNativePlatform()) {
    native = App.addListener('backButton', () => undefined);
    native.catch(() => undefined);
  }

  return () => {
    target.removeEventListener('ionBackButton', listener);
    void native?.then((handle) => handle.remove()).catch(() => undefined);
  };
}
