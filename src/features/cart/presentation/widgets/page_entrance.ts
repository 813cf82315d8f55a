import { useEffect, useState, type RefObject } from 'react';

/** The class a navigator's page carries until its entrance begins. */
const INVISIBLE = 'ion-page-invisible';

/**
 * Where a screen's page is in its entrance: `waiting` while the navigator holds it invisible,
 * `entering` once the entrance has begun (its first frame out), `entered` once it has played.
 * A page that is not waiting to enter is `entered` after its first frame.
 */
export type PageEntrance = 'waiting' | 'entering' | 'entered';

/** Animations on `element`, where the browser can list them. */
function animationsOf(element: Element): Animation[] {
  return typeof element.getAnimations === 'function' ? element.getAnimations() : [];
}

/**
 * Follows the entrance of the page holding `page`, so that a screen can hold back what would
 * otherwise hold the entrance back (lines below the fold, pictures) and draw it while the
 * entrance plays, or once it is over.
 */
export function usePageEntrance(page: RefObject<HTMLElement | null>): PageEntrance {
  const [entrance, setEntrance] = useState<PageEntrance>('waiting');
  useEffect(() => {
    const hidden = page.current?.closest(`.${INVISIBLE}`) ?? null;
    let live = true;
    let frame = 0;
    let task: ReturnType<typeof setTimeout> | undefined;
    // After the frame that starts the entrance, so that this work does not delay it.
    const afterFrame = (then: () => void) => {
      frame = requestAnimationFrame(() => {
        task = setTimeout(then, 0);
      });
    };
    const begin = (entering: Element) =>
      afterFrame(() => {
        const running = animationsOf(entering);
        if (running.length === 0) {
          setEntrance('entered');
          return;
        }
        setEntrance('entering');
        // A cancelled entrance rejects; the page is on show either way.
        void Promise.allSettled(running.map((animation) => animation.finished)).then(() => {
          if (live) setEntrance('entered');
        });
      });
    const observer = new MutationObserver(() => {
      if (hidden !== null && !hidden.classList.contains(INVISIBLE)) {
        observer.disconnect();
        begin(hidden);
      }
    });
    if (hidden === null) afterFrame(() => setEntrance('entered'));
    else observer.observe(hidden, { attributes: true, attributeFilter: ['class'] });
    return () => {
      live = false;
      observer.disconnect();
      cancelAnimationFrame(frame);
      if (task !== undefined) clearTimeout(task);
    };
  }, [page]);
  return entrance;
}
