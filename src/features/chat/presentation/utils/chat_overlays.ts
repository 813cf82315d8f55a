import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import {
  showBlockingSpinner as showSpinner,
  type CloseSpinner,
} from '@/core/widgets/blocking_spinner';

// Overlays shown by flows that may outlive the screen that started them, so they go through
// Ionic's controllers rather than a component's hooks.

export type { CloseSpinner } from '@/core/widgets/blocking_spinner';

/** The chat's blocking spinner: a tap outside and the back button leave it open. */
export function showBlockingSpinner(label = 'جاري التحميل'): Promise<CloseSpinner> {
  return showSpinner(label, 'app-blocking-spinner');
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
