/*
 * Drives `SwipeToRemove` with simulated drags on two lines, "a" and "b", and checks where the
 * front comes to rest, when the button is in the page and when removal is reported. `showLines`
 * fakes the button's width, which the component measures at the start of a gesture and uses for
 * its half-way and full-swipe limits. The settle rule, `swipeShouldClose`, is then checked by
 * itself over its whole input table.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { deleteShape } from '@/features/cart/presentation/widgets/cart_icons';
import {
  SwipeToRemove,
  swipeShouldClose,
} from '@/features/cart/presentation/widgets/swipe_to_remove';
import { drag } from '@/test/drag';
import { renderWithProviders } from '@/test/render_with_providers';

// The page is right to left: a line slides toward the right (its start) to uncover its button.
const BUTTON_PX = 64;

async function showLines(onRemove = vi.fn()) {
  // Without this the measured width would be 0 and the line could not rest open. The getter must
  // be a `function`, since it reads `this` to tell the button's wrapper from other elements.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.classList.contains('swipe-options') ? BUTTON_PX : 0;
  });
  await renderWithProviders(
    <>
      {['a', 'b'].map((id) => (
        <SwipeToRemove
          key={id}
          className="line"
          lineId={id}
          removeLabel="حذف"
          removeIcon={deleteShape}
          onRemove={() => onRemove(id)}
        >
          <p>line {id}</p>
        </SwipeToRemove>
      ))}
    </>,
  );
  const line = (id: string) => document.querySelector(`[data-line-id="${id}"]`) as HTMLElement;
  const front = (id: string) => line(id).querySelector('.swipe-front') as HTMLElement;
  return { onRemove, line, front };
}

/** How far a line's front is moved to the right, in px; 0 at rest. */
const shift = (front: HTMLElement) =>
  Number(/translate3d\((-?[\d.]+)px/.exec(front.style.transform)?.[1] ?? 0);

const removeButton = () => screen.queryByRole('button', { name: 'حذف' });

describe('SwipeToRemove', () => {
  it('removes on release once pulled well past its button', async () => {
    const { onRemove, front } = await showLines();
    expect(removeButton()).toBeNull();
    // A full swipe needs the line placed at 64 + 30 = 94 px. Past the button a pull counts at
    // 0.55, so about 119 px of real pull is needed, and a 150 px drag leaves room.
    await drag(front('a'), 300, 450);
    expect(onRemove.mock.calls).toEqual([['a']]);
    expect(shift(front('a'))).toBe(BUTTON_PX);
  });

  it('stays open over its button past half its width; the button removes', async () => {
    const { onRemove, line, front } = await showLines();
    // 48 px of the 64: beyond the half-way mark of 32, yet short of the 94 that would remove the
    // line.
    await drag(front('a'), 300, 300 + BUTTON_PX * 0.75);
    expect(shift(front('a'))).toBe(BUTTON_PX);
    expect(line('a')).not.toHaveAttribute('data-swipe-full');
    expect(onRemove).not.toHaveBeenCalled();
    await userEvent.click(removeButton() as HTMLElement);
    expect(onRemove.mock.calls).toEqual([['a']]);
    // The tap closes the line before it calls `onRemove`, so a parent that keeps the line in the
    // list sees it at rest.
    expect(front('a').style.transform).toBe('');
  });

  // The first pull is 25.6 px, under the 32 px half, and closes only if the release is slow. The
  // second gives a negative amount, which is clamped to 0.
  it.each([
    ['a pull short of half the button', { from: 300, to: 300 + BUTTON_PX * 0.4 }],
    ['a pull toward the end', { from: 300, to: 150 }],
  ])('closes again after %s, removing nothing', async (_, { from, to }) => {
    const { onRemove, front } = await showLines();
    // Faked before the drag, so that the closing timer it starts is held until the test advances
    // it. Only these two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    await drag(front('a'), from, to);
    expect(front('a').style.transform).toBe('');
    expect(onRemove).not.toHaveBeenCalled();
    // The button stays behind while the line slides back, then goes.
    expect(removeButton()).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(600));
    expect(removeButton()).toBeNull();
  });

  // The edge case starts 5 px from the right edge, inside the 15 px strip that `canStart` refuses
  // when the page is right to left.
  it.each<[string, { from: number; to: number; y?: number; toY?: number }]>([
    ['an upward drag', { from: 300, to: 310, y: 300, toY: 100 }],
    ['a drag from the start edge, the back swipe', { from: window.innerWidth - 5, to: 900 }],
  ])('does not move on %s', async (_, { from, to, y, toY }) => {
    const { onRemove, line, front } = await showLines();
    await drag(front('a'), from, to, { y, toY });
    expect(line('a')).not.toHaveClass('swipe-moved');
    expect(front('a').style.transform).toBe('');
    expect(onRemove).not.toHaveBeenCalled();
  });

  it('closes the open line when another one is pulled', async () => {
    const { front } = await showLines();
    await drag(front('a'), 300, 360);
    expect(shift(front('a'))).toBe(BUTTON_PX);
    // Starting on "b" closes "a" from `canStart`, through the module's shared `openLine`.
    await drag(front('b'), 300, 360);
    expect(front('a').style.transform).toBe('');
    expect(shift(front('b'))).toBe(BUTTON_PX);
  });
});

describe('swipeShouldClose', () => {
  // All eight combinations. A fast release is decided by its direction alone, a slow one by its
  // position alone.
  it.each([
    // toward closing, moving fast, in the close zone: closes
    [false, false, false, false],
    [false, false, true, true],
    [false, true, false, false],
    [false, true, true, false],
    [true, false, false, false],
    [true, false, true, true],
    [true, true, false, true],
    [true, true, true, true],
  ])(
    'toward closing %s, fast %s, in the close zone %s: closes %s',
    (toward, fast, zone, closes) => {
      expect(swipeShouldClose(toward, fast, zone)).toBe(closes);
    },
  );
});
