import { act, fireEvent } from '@testing-library/react';

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * A mouse drag from `fromX` to `toX` (page pixels, at the same height) that starts on `target`,
 * moved in `steps` frames as a finger moves, the way Ionic's gestures read it: press on the
 * element, moves and release on the document.
 */
export async function drag(
  target: Element,
  fromX: number,
  toX: number,
  { y = 100, toY = y, steps = 6 }: { y?: number; toY?: number; steps?: number } = {},
): Promise<void> {
  await act(async () => {
    fireEvent.mouseDown(target, { clientX: fromX, clientY: y, button: 0 });
    for (let step = 1; step <= steps; step += 1) {
      const at = step / steps;
      fireEvent.mouseMove(document, {
        clientX: fromX + (toX - fromX) * at,
        clientY: y + (toY - y) * at,
      });
      await nextFrame();
    }
    fireEvent.mouseUp(document, { clientX: toX, clientY: toY });
    await nextFrame();
  });
}
