/*
 * Checks the progressive count with 5 items at first and a step of 3, moving animation frames on
 * by hand. Only the two frame functions are faked, so the pending timer count tells whether the
 * hook has asked for another frame. Every rendered count is noted as well, so a value shown for a
 * single render is caught too.
 */
import { act, renderHook } from '@testing-library/react';
import { useProgressiveCount } from '@/features/orders/presentation/hooks/use_progressive_count';

interface Props {
  total: number;
  filter: string;
}

/** The hook with its counts as rendered, every render noted. */
function renderCount(initial: Props) {
  const seen: number[] = [];
  const view = renderHook(
    ({ total, filter }: Props) => {
      const count = useProgressiveCount(total, filter, 5, 3);
      seen.push(count);
      return count;
    },
    { initialProps: initial },
  );
  return { ...view, seen };
}

/**
 * act makes React apply the frame's transition before the next assertion reads the count.
 */
const nextFrame = () => act(() => void vi.advanceTimersToNextFrame());

describe('useProgressiveCount', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('shows the first items at once, then a step more each frame up to the total', () => {
    const { result } = renderCount({ total: 12, filter: 'all' });
    const counts = [result.current];
    for (let frame = 0; frame < 3; frame += 1) {
      nextFrame();
      counts.push(result.current);
    }
    // The stored count goes 5, 8, 11, 14, but the hook returns at most the total, so the last is
    // 12.
    expect(counts).toEqual([5, 8, 11, 12]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows a short list whole and asks for no frame', () => {
    const { result } = renderCount({ total: 3, filter: 'all' });
    expect(result.current).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts over from the first items when the key changes, never showing the old count with it', () => {
    const { result, rerender, seen } = renderCount({ total: 12, filter: 'all' });
    nextFrame();
    nextFrame();
    expect(result.current).toBe(11);
    // Forgets the counts noted up to 11, so only renders from the key change on are judged.
    seen.length = 0;
    rerender({ total: 9, filter: 'pending' });
    expect(seen).not.toContain(11);
    expect(result.current).toBe(5);
    nextFrame();
    expect(result.current).toBe(8);
  });

  it('keeps what is shown when only the total changes', () => {
    const { result, rerender } = renderCount({ total: 8, filter: 'all' });
    nextFrame();
    // 5 + 3 meets the total of 8, so no frame is pending until a larger total runs the effect
    // again.
    expect(result.current).toBe(8);
    rerender({ total: 12, filter: 'all' });
    expect(result.current).toBe(8);
    nextFrame();
    expect(result.current).toBe(11);
  });

  it('asks for no more frames once unmounted', () => {
    const { unmount } = renderCount({ total: 20, filter: 'all' });
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
