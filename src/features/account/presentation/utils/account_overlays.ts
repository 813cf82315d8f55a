import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { showMessageBar } from '@/core/widgets/message_bar';

// The account tab's flows may outlive the tab (a sign-out replaces the shell), so their
// spinners go through Ionic's controller rather than a component's hook.

/** Closes the one spinner it was given for; later calls do nothing. */
export type CloseSpinner = () => Promise<void>;

export type SpinnerTone = 'green' | 'red';

/**
 * A dialog holding only a centred spinner. A tap outside leaves it open, and so does the back
 * button: Ionic closes an overlay on back only when a tap outside would.
 */
export async function showSpinnerDialog(tone: SpinnerTone, label: string): Promise<CloseSpinner> {
  defineLoading();
  const loading = await loadingController.create({
    spinner: 'circular',
    backdropDismiss: false,
    keyboardClose: true,
    cssClass: `account-spinner account-spinner-${tone}`,
    htmlAttributes: { 'aria-label': label },
  });
  await loading.present();
  let closed = false;
  return async () => {
    if (closed) return;
    closed = true;
    await loading.dismiss().catch(() => false);
  };
}

/** A red floating bar with the text. */
export async function showFailureBar(message: string): Promise<void> {
  await showMessageBar({ message, color: 'danger', swipeGesture: 'vertical' });
}

/** The overlays of the tab's flows; tests hand in their own. */
export interface AccountOverlays {
  readonly showSpinner: (tone: SpinnerTone, label: string) => Promise<CloseSpinner>;
  readonly showFailure: (message: string) => Promise<void>;
}

export const ionicAccountOverlays: AccountOverlays = {
  showSpinner: showSpinnerDialog,
  showFailure: showFailureBar,
};
