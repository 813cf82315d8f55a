import { createAnimation, type Animation } from '@ionic/react';
import { prefersReducedMotion } from '@/core/theme/motion';

export const RISE_DURATION_MS = 300;

/** How far below its place the new page starts, in its own height. */
const RISE_FROM = 'translateY(8%)';

/** The page element the navigator shows: the element itself or the page it hosts. */
function pageOf(element: Element): Element {
  if (element.classList.contains('ion-page')) return element;
  return element.querySelector(':scope > .ion-page') ?? element;
}

/**
 * A push where the new page fades in while rising a little into place over the page under it
 * (ease-out), over the duration the navigation was given, else `RISE_DURATION_MS`; with reduced
 * motion it is simply there. Going back takes the platform's own transition.
 */
export function riseTransition(_baseEl: unknown, opts?: unknown): Animation {
  const { enteringEl, duration } = (opts ?? {}) as { enteringEl?: Element; duration?: number };
  const still = prefersReducedMotion();
  const root = createAnimation()
    .duration(still ? 0 : (duration ?? RISE_DURATION_MS))
    .easing('ease-out');
  if (enteringEl) {
    const entering = createAnimation()
      .addElement(pageOf(enteringEl))
      .beforeRemoveClass('ion-page-invisible');
    if (!still) {
      entering.fromTo('opacity', '0', '1').fromTo('transform', RISE_FROM, 'translateY(0)');
    }
    root.addAnimation(entering);
  }
  return root;
}
