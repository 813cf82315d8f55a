import { createAnimation, type Animation } from '@ionic/react';
import { prefersReducedMotion } from '@/core/theme/motion';

export const FADE_DURATION_MS = 300;

/**
 * A page transition where the new page fades in over the old one, which fades out; over the
 * duration the navigation was given, else `FADE_DURATION_MS`. With reduced motion the new page
 * is simply there.
 */
export function fadeTransition(_baseEl: unknown, opts?: unknown): Animation {
  const { enteringEl, leavingEl, duration } = (opts ?? {}) as {
    enteringEl?: Element;
    leavingEl?: Element;
    duration?: number;
  };
  const still = prefersReducedMotion();
  const root = createAnimation()
    .duration(still ? 0 : (duration ?? FADE_DURATION_MS))
    .easing('ease-in-out');
  if (enteringEl) {
    const entering = createAnimation()
      .addElement(enteringEl)
      .beforeRemoveClass('ion-page-invisible');
    if (!still) entering.fromTo('opacity', '0', '1');
    root.addAnimation(entering);
  }
  if (leavingEl && !still) {
    root.addAnimation(createAnimation().addElement(leavingEl).fromTo('opacity', '1', '0'));
  }
  return root;
}
