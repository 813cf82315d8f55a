import { useEffect, useState, type RefObject } from 'react';

/** The class a navigator's page carries until its entrance begins. */
const INVISIBLE = 'ion-page-invisible';

/**
 * Whether the screen's page has begun to show: at once for a page that is not waiting to enter,
 * else once its entrance has started and that first frame is out. What a screen holds back until
 * then (lines below the fold, pictures) is drawn while the entrance plays instead of before it,
 * where it would hold the entrance back.
 */
export function usePageEntered(page: RefObject<HTMLElement | null>): boolean {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const hidden = page.current?.closest(`.${INVISIBLE}`) ?? null;
    let frame = 0;
    let task: ReturnType<typeof setTimeout> | undefined;
    // After the frame that starts the entrance, so that this work does not delay it.
    const enter = () => {
      frame = requestAnimationFrame(() => {
        task = setTimeout(() => setEntered(true), 0);
      });
    };
    const observer = new MutationObserver(() => {
      if (hidden?.classList.contains(INVISIBLE) === false) {
        observer.disconnect();
        enter();
      }
    });
    if (hidden === null) enter();
    else observer.observe(hidden, { attributes: true, attributeFilter: ['class'] });
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
      if (task !== undefined) clearTimeout(task);
    };
  }, [page]);
  return entered;
}
