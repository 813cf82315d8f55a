import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

// One floating message bar for the whole app. Bars are made through the controller rather than
// a component's hook: Ionic's hook drops a bar asked for while its previous one still shows,
// and takes the bar away with the screen, which must not happen to "sent, closing" messages.

let current: HTMLIonToastElement | undefined;
// Bars asked for in the same moment are made side by side and may be ready in any order; the
// number of each says which was asked for last, so that one is the bar left on screen.
let lastAsked = 0;
let currentNumber = 0;

/**
 * Shows `options` as the only bar, replacing the one on screen; it outlives the screen. A bar
 * over a screen's own footer passes that element's id as `positionAnchor`. Resolves once the
 * bar is shown; a bar that cannot be made is given up silently (there is nowhere to tell it).
 */
export async function showMessageBar(options: ToastOptions): Promise<void> {
  const number = ++lastAsked;
  try {
    defineCustomElement();
    const bar = await toastController.create({ position: 'bottom', duration: 3000, ...options });
    if (number < currentNumber) {
      // Asked for before the bar already on screen: that one replaced it.
      bar.remove();
      return;
    }
    const previous = current;
    current = bar;
    currentNumber = number;
    void bar.onDidDismiss().then(() => {
      if (current === bar) current = undefined;
    });
    // A toast's dismiss waits for its own present to end, so a bar still coming in goes too.
    void previous?.dismiss().catch(() => undefined);
    await bar.present();
  } catch {
    // Nothing to show it on: the message is lost with the overlay that failed.
  }
}
