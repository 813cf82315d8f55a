/*
 * Renders lazy screens whose loaders resolve or fail on demand, and checks what is shown before,
 * during and after the load. Each test makes its own `lazyScreen`, because the loaded component
 * and the pending load are kept in that call's closure and would otherwise carry over.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from '@/core/navigation/lazy_screen';

function Greeting({ name }: { name: string }) {
  return <p>مرحبا {name}</p>;
}

describe('lazyScreen', () => {
  it('shows the fallback while the code loads, then the screen with its props', async () => {
    const Screen = lazyScreen(
      () => Promise.resolve(Greeting),
      () => <p>انتظر</p>,
    );
    render(<Screen name="منى" />);
    // Even an already resolved promise delivers its component later, so the first render has only
    // the fallback to show.
    expect(screen.getByText('انتظر')).toBeInTheDocument();
    expect(await screen.findByText('مرحبا منى')).toBeInTheDocument();
  });

  it('draws a screen loaded beforehand in its first render, and loads the code only once', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const Screen = lazyScreen(load, () => <p>انتظر</p>);
    // The second call finds the first one's pending promise and shares it, so `load` runs once.
    await Promise.all([Screen.preload(), Screen.preload()]);

    render(<Screen name="منى" />);
    // `getByText` does not wait, so this passes only if the first render already draws the screen.
    expect(screen.getByText('مرحبا منى')).toBeInTheDocument();
    expect(screen.queryByText('انتظر')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the code cannot be loaded, and the retry loads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    render(<Screen name="منى" />);

    expect(await screen.findByText('حدث خطأ غير متوقع. حاول مرة أخرى')).toBeInTheDocument();
    // The retry clears the failure and raises the attempt count, which runs the loading effect
    // again; the failed promise was dropped, so `load` is called a second time.
    await userEvent.click(screen.getByText('إعادة المحاولة'));

    expect(await screen.findByText('مرحبا منى')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a failed preload quiet, and asks again when the screen is shown', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    // `preload` swallows the rejection, and the failure is not stored for the screen: its first
    // mount starts a new load.
    await expect(Screen.preload()).resolves.toBeUndefined();

    render(<Screen name="منى" />);
    expect(await screen.findByText('مرحبا منى')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
