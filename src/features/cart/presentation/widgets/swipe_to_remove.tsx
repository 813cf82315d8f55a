import { createGesture, type GestureDetail } from '@ionic/react';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { InlineIcon, type InlineIconShape } from '@/features/cart/presentation/widgets/inline_icon';

// Ionic's sliding item, on plain elements: the same gesture (its name and priority, so it yields
// to and blocks the same others), the same pull past the button, snap and full-swipe rules.
const GESTURE_NAME = 'item-swipe';
const GESTURE_PRIORITY = 100;
const THRESHOLD_PX = 5;
/** A pull this far past the button's width is a full swipe. */
const SWIPE_MARGIN_PX = 30;
/** Past the button the line follows the finger at this ratio. */
const ELASTIC_FACTOR = 0.55;
/** A gesture starting this close to the screen's start edge is the system's back swipe. */
const EDGE_PX = 15;
/** px per ms: a flick this fast decides over the position. */
const FAST_VELOCITY = 0.3;
/** The snap back takes 500 ms; the button stays behind until it is over. */
const CLOSING_MS = 600;

/** The one open line: opening another closes it, as Ionic's sliding items do. */
let openLine: { close(): void } | undefined;

/** Whether the line settles closed (Ionic's rule, from the direction, speed and position). */
export function swipeShouldClose(
  towardClosing: boolean,
  movingFast: boolean,
  inCloseZone: boolean,
): boolean {
  return (!movingFast && inCloseZone) || (towardClosing && movingFast);
}

export interface SwipeToRemoveProps {
  /** Classes of the outer element, which also carries `data-line-id`. */
  className: string;
  lineId: string;
  /** The accessible name of the button the swipe uncovers. */
  removeLabel: string;
  removeIcon: InlineIconShape;
  /** A full swipe, or a tap on the uncovered button. */
  onRemove: () => void;
  children: ReactNode;
}

/**
 * A line that slides from its end toward its start (to the right in Arabic) to uncover a red
 * remove button behind its end edge; pulled well past the button and let go, it removes itself.
 * The button is only in the page while the line is moved, so it is not a second control of the
 * line at rest.
 */
export function SwipeToRemove({
  className,
  lineId,
  removeLabel,
  removeIcon,
  onRemove,
  children,
}: SwipeToRemoveProps) {
  const root = useRef<HTMLDivElement>(null);
  const front = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLDivElement>(null);
  const closer = useRef<() => void>(() => undefined);
  const [moved, setMoved] = useState(false);
  const removeLine = useEffectEvent(() => onRemove());

  useEffect(() => {
    const element = root.current;
    if (element === null) return undefined;
    const rtl = () => document.dir === 'rtl';
    // How far the line is pulled toward its start, uncovering the button (px, never below 0).
    let amount = 0;
    let startAmount = 0;
    let buttonWidth = 0;
    let full = false;
    let closing: ReturnType<typeof setTimeout> | undefined;
    let content: HTMLIonContentElement | null = null;
    let contentScrollY = true;

    const place = (next: number, final: boolean) => {
      if (closing !== undefined) clearTimeout(closing);
      closing = undefined;
      amount = next;
      full = next >= buttonWidth + SWIPE_MARGIN_PX;
      element.toggleAttribute('data-swipe-full', next > 0 && full);
      const style = front.current?.style;
      if (style === undefined) return;
      if (final) style.transition = '';
      if (next > 0) {
        style.transform = `translate3d(${rtl() ? next : -next}px,0,0)`;
        return;
      }
      style.transform = '';
      if (openLine === self) openLine = undefined;
      // No new gesture until the line is back at rest and its button gone.
      gesture.enable(false);
      closing = setTimeout(() => {
        closing = undefined;
        setMoved(false);
        gesture.enable(true);
      }, CLOSING_MS);
    };
    const self = { close: () => place(0, true) };
    closer.current = self.close;

    const onStart = () => {
      content = element.closest('ion-content');
      if (content !== null) {
        contentScrollY = content.scrollY;
        content.scrollY = false;
      }
      openLine = self;
      if (closing !== undefined) clearTimeout(closing);
      closing = undefined;
      // The button must be in the page to be measured and uncovered.
      if (amount === 0) flushSync(() => setMoved(true));
      buttonWidth = button.current?.offsetWidth ?? 0;
      startAmount = amount;
      if (front.current !== null) front.current.style.transition = 'none';
    };

    const onMove = (detail: GestureDetail) => {
      const pulled = startAmount + (rtl() ? detail.deltaX : -detail.deltaX);
      let next = Math.max(0, pulled);
      if (next > buttonWidth) next = buttonWidth + (next - buttonWidth) * ELASTIC_FACTOR;
      place(next, false);
    };

    const onEnd = (detail: GestureDetail) => {
      if (content !== null) content.scrollY = contentScrollY;
      content = null;
      const swiped = amount > 0 && full;
      const towardClosing = rtl() ? detail.velocityX < 0 : detail.velocityX >= 0;
      const movingFast = Math.abs(detail.velocityX) > FAST_VELOCITY;
      const inCloseZone = amount < buttonWidth / 2;
      place(swipeShouldClose(towardClosing, movingFast, inCloseZone) ? 0 : buttonWidth, true);
      if (swiped) removeLine();
    };

    const gesture = createGesture({
      el: element,
      gestureName: GESTURE_NAME,
      gesturePriority: GESTURE_PRIORITY,
      threshold: THRESHOLD_PX,
      canStart: (detail) => {
        const atEdge = rtl()
          ? window.innerWidth - detail.startX < EDGE_PX
          : detail.startX < EDGE_PX;
        if (atEdge) return false;
        if (openLine !== undefined && openLine !== self) {
          openLine.close();
          openLine = undefined;
        }
        return true;
      },
      onStart,
      onMove,
      onEnd,
    });
    gesture.enable(true);

    return () => {
      gesture.destroy();
      if (closing !== undefined) clearTimeout(closing);
      if (openLine === self) openLine = undefined;
      if (content !== null) content.scrollY = contentScrollY;
      closer.current = () => undefined;
    };
  }, []);

  const tapRemove = () => {
    closer.current();
    onRemove();
  };

  return (
    <div
      ref={root}
      className={moved ? `${className} swipe-moved` : className}
      data-line-id={lineId}
    >
      {moved && (
        <div ref={button} className="swipe-options">
          <button
            type="button"
            className="swipe-option"
            aria-label={removeLabel}
            onClick={tapRemove}
          >
            <InlineIcon icon={removeIcon} />
          </button>
        </div>
      )}
      <div ref={front} className="swipe-front">
        {children}
      </div>
    </div>
  );
}
