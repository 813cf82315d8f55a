/*
 * Scales its children by following two pointers. Positions and the pinch's starting point live in
 * refs, since they change on each move without needing a render; only the scale and the pinching
 * flag are state. A second finger going down fixes the start, moves derive the scale from it, and
 * lifting back to one finger ends the pinch.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

const MIN_SCALE = 1;
const MAX_SCALE = 3;

const distance = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  Math.hypot(a.x - b.x, a.y - b.y);

/** Two fingers zoom what it holds between 1x and 3x; one finger still scrolls the page. */
export function PinchZoom({ children }: { children: ReactNode }) {
  // Keyed by pointer id and kept in the order the fingers landed, so the first two entries are the
  // pair being measured.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef<{ distance: number; scale: number } | null>(null);
  const [scale, setScale] = useState(MIN_SCALE);
  const [pinching, setPinching] = useState(false);

  const spread = (): number | undefined => {
    const [a, b] = [...pointers.current.values()];
    return a !== undefined && b !== undefined ? distance(a, b) : undefined;
  };

  const onDown = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const d = spread();
    // One finger has no spread, and two at the same point would make the later division one by
    // zero.
    if (d === undefined || d <= 0) return;
    start.current = { distance: d, scale };
    setPinching(true);
  };
  const onMove = (event: PointerEvent) => {
    // A mouse moves without being pressed, so pointers that never went down here are ignored.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const d = spread();
    if (start.current === null || d === undefined) return;
    // Measured from the start of the pinch, not the previous move, so rounding does not build up.
    // Starting at scale 1 with fingers 100px apart, 250px gives 2.5, while 400px gives 4 and is
    // held at 3.
    const next = (start.current.scale * d) / start.current.distance;
    setScale(Math.min(MAX_SCALE, Math.max(MIN_SCALE, next)));
  };
  const onUp = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size >= 2) return;
    start.current = null;
    setPinching(false);
  };

  // With touchAction at pan-y the browser keeps vertical scrolling and leaves pinches to these
  // handlers. The transition is off during a pinch, so that the image keeps up with the fingers.
  return (
    <div
      className="pinch-zoom"
      style={{ touchAction: 'pan-y', overflow: 'hidden', width: '100%', height: '100%' }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          transform: `scale(${scale})`,
          transition: pinching ? undefined : 'transform 150ms',
        }}
      >
        {children}
      </div>
    </div>
  );
}
