import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

// One floating message bar for the whole app. Bars are made through the controller rather than
// a component's hook: Ionic's hook drops a bar asked for while its previous one still shows,
// and takes the bar away with the screen, which must not happen to "sent, closing" messages.

let current: HTMLIonToastElement | undefined;

/** Shows `options` as the only bar, replacing the one on screen; it outlives the screen. */
export async function showMessageBar(options: ToastOptions): Promise<void> {
  defineCustomElement();
  const previous = current;
  const bar = await toastController.create({ position: 'bottom', duration: 3000, ...options });
  current = bar;
  void bar.onDidDismiss().then(() => {
    if (current === bar) current = undefined;
  });
  void previous?.dismiss();
  await bar.present();
}
