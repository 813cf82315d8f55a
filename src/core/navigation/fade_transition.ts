import { createAnimation, type Animation } from '@ionic/react';

export const FADE_DURATION_MS = 300;

/**
 * A page transition where the new page fades in over the old one, which fades out; over the
 * duration the navigation was given, else `FADE_DURATION_MS`.
 */
export function fadeTransition(_baseEl: unknown, opts?: unknown): Animation {
  const { enteringEl, leavingEl, duration } = (opts ?? {}) as {
    enteringEl?: Element;
    leavingEl?: Element;
    duration?: number;
  };
  const root = createAnimation()
    .duration(duration ?? FADE_DURATION_MS)
    .easing('ease-in-out');
  if (enteringEl) {
    root.addAnimation(
      createAnimation()
        .addElement(enteringEl)
        .beforeRemoveClass('ion-page-invisible')
        .fromTo('opacity', '0', '1'),
    );
  }
  if (leavingEl) {
    root.addAnimation(createAnimation().addElement(leavingEl).fromTo('opacity', '1', '0'));
  }
  return root;
}
