import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

// Shown by flows that may outlive the screen that started them, so through Ionic's controller
// rather than a component's hook.

/** Closes the one spinner it was given for; later calls do nothing. */
export type CloseSpinner = () => Promise<void>;

/**
 * A blocking dialog holding only a centred spinner. A tap outside leaves it open, and so does the
 * back button: Ionic closes an overlay on back only when a tap outside would. Gives the way to
 * close this dialog, and only this one. Without `animated` it comes and goes at once: for a
 * request whose success replaces the whole page, over which a fading spinner would still hold
 * the focus.
 */
export async function showBlockingSpinner(
  label: string,
  cssClass: string,
  { animated = true }: { readonly animated?: boolean } = {},
): Promise<CloseSpinner> {
  defineLoading();
  const loading = await loadingController.create({
    spinner: 'circular',
    backdropDismiss: false,
    keyboardClose: true,
    animated,
    cssClass,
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
