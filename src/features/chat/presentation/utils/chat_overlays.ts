import { loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// Overlays shown by flows that may outlive the screen that started them, so they go through
// Ionic's controllers rather than a component's hooks.

/** Closes the one spinner it was given for; a second call does nothing. */
export type CloseSpinner = () => Promise<void>;

/**
 * A blocking dialog holding only a centred spinner: a tap outside and the back button leave it
 * open. Gives the way to close this dialog, and only this one.
 */
export async function showBlockingSpinner(label = 'جاري التحميل'): Promise<CloseSpinner> {
  defineLoading();
  const loading = await loadingController.create({
    spinner: 'circular',
    backdropDismiss: false,
    keyboardClose: true,
    cssClass: 'app-blocking-spinner',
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
export async function showErrorBar(message: string): Promise<void> {
  defineToast();
  const toast = await toastController.create({
    message,
    color: 'danger',
    duration: 3000,
    position: 'bottom',
    swipeGesture: 'vertical',
  });
  await toast.present();
}
