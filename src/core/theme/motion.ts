import { useEffect, useState, type CSSProperties, type RefObject } from 'react';
import { useIsShownTab } from '@/core/navigation/shown_tab';
import './motion.css';

/** The class of an element that plays an entrance (see motion.css). */
export const ENTER_CLASS = 'motion-enter';

/** The class of an element whose look changes smoothly. */
export const CHANGE_CLASS = 'motion-change';

/** The class of a part shown and hidden in place; its `data-open` says which. */
export const REVEAL_CLASS = 'motion-reveal';

/** The attribute an entrance carries once it has played. */
export const PLAYED_ATTRIBUTE = 'data-motion-played';

/** A slight overshoot before settling. */
export const EASE_OUT_BACK = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

/** How an element enters: it fades in and, optionally, moves and grows into place. */
export interface Entrance {
  /** The fade, in ms. */
  readonly fadeMs: number;
  /** The move or growth, in ms; the fade's when not given. */
  readonly moveMs?: number;
  readonly delayMs?: number;
  /** Where it starts, down from its place ("40px", "5%" of its own height; up when negative). */
  readonly fromY?: string;
  /** The size it grows from (1 when not given). */
  readonly fromScale?: number;
  readonly fadeEasing?: string;
  /** The curve of the move or growth; the fade's when not given. */
  readonly moveEasing?: string;
}

/**
 * The style that gives an element carrying `ENTER_CLASS` its entrance. Merge it with the
 * element's own style.
 */
export function entranceStyle(entrance: Entrance): CSSProperties {
  const fadeEasing = entrance.fadeEasing ?? 'ease-out';
  const style: Record<string, string> = {
    '--motion-fade-ms': `${entrance.fadeMs}ms`,
    '--motion-move-ms': `${entrance.moveMs ?? entrance.fadeMs}ms`,
    '--motion-fade-easing': fadeEasing,
    '--motion-move-easing': entrance.moveEasing ?? fadeEasing,
  };
  if (entrance.delayMs !== undefined) style['--motion-delay'] = `${entrance.delayMs}ms`;
  if (entrance.fromY !== undefined) style['--motion-from-y'] = entrance.fromY;
  if (entrance.fromScale !== undefined) style['--motion-from-scale'] = String(entrance.fromScale);
  return style as CSSProperties;
}

/** Both at once: `className` and `style` for an element with no class or style of its own. */
export function entranceProps(entrance: Entrance): { className: string; style: CSSProperties } {
  return { className: ENTER_CLASS, style: entranceStyle(entrance) };
}

/**
 * `className` and `style` for an element of class `className` that enters as `entrance`; with no
 * entrance, the class alone.
 */
export function enteringProps(
  className: string,
  entrance: Entrance | undefined,
): { className: string; style?: CSSProperties } {
  if (entrance === undefined) return { className };
  return { className: `${className} ${ENTER_CLASS}`, style: entranceStyle(entrance) };
}

/** Whether the system asks for reduced motion: then nothing moves, parts are simply there. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** How a scroll of ours moves: smoothly, or at once when the system asks for reduced motion. */
export function scrollBehavior(): ScrollBehavior {
  return prefersReducedMotion() ? 'instant' : 'smooth';
}

/** The length of a scroll of ours (Ionic's `scrollToTop`, say): none under reduced motion. */
export function scrollMs(ms: number): number {
  return prefersReducedMotion() ? 0 : ms;
}

/**
 * Whether the screen's tab has been shown at least once (a screen outside the tabs is shown).
 * The shell builds hidden tabs ahead: an entrance drawn then would play unseen.
 */
export function useTabShownOnce(): boolean {
  const shown = useIsShownTab();
  const [shownOnce, setShownOnce] = useState(shown);
  if (shown && !shownOnce) setShownOnce(true);
  return shownOnce || shown;
}

const HIDDEN = 'ion-page-hidden';

/**
 * Keeps the entrances of the page holding `page` to one showing: once the page has been hidden
 * under another one (the navigator stops displaying it, which would restart them when it shows
 * again), every entrance drawn on it so far counts as played. Parts drawn later still enter.
 */
export function useEntrancesPlayOnce(page: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = page.current;
    if (element === null) return;
    // The navigator may hide the page or a host it sits in.
    const hosts: HTMLElement[] = [];
    for (let node: HTMLElement | null = element; node !== null; node = node.parentElement) {
      if (node.tagName === 'ION-NAV' || node === document.body) break;
      hosts.push(node);
    }
    const markPlayed = () => {
      for (const entering of element.querySelectorAll(`.${ENTER_CLASS}`)) {
        entering.setAttribute(PLAYED_ATTRIBUTE, '');
      }
    };
    const observer = new MutationObserver(() => {
      if (hosts.some((host) => host.classList.contains(HIDDEN))) markPlayed();
    });
    for (const host of hosts) {
      observer.observe(host, { attributes: true, attributeFilter: ['class'] });
    }
    return () => observer.disconnect();
  }, [page]);
}
