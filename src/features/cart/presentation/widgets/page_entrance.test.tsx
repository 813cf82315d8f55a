/*
 * Checks the three states `usePageEntrance` reports by rendering its result as text and playing
 * the navigator's part by hand. A test puts the page inside a host with the invisible class,
 * removes that class to start the entrance, then settles a deferred promise to end it. The order
 * matters, because the hook looks for an invisible ancestor once, when its effect runs.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { usePageEntrance } from '@/features/cart/presentation/widgets/page_entrance';
import { deferred } from '@/test/deferred';

/**
 * The hook's return value is the page's whole text, so finding "waiting" or "entered" on screen
 * reads the state directly.
 */
function Page() {
  const page = useRef<HTMLDivElement>(null);
  return <div ref={page}>{usePageEntrance(page)}</div>;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** A page the navigator holds invisible, whose entrance is the animation `entrance`. */
function heldPage(entrance: Promise<Animation>) {
  const host = document.createElement('div');
  host.className = 'ion-page ion-page-invisible';
  // Set on the element itself, so the hook finds one running animation; with an empty list it
  // would go straight to `entered`.
  host.getAnimations = () => [{ finished: entrance } as Animation];
  document.body.append(host);
  onTestFinished(() => host.remove());
  render(<Page />, { container: host });
  return host;
}

describe('usePageEntrance', () => {
  it('reports a page that is not waiting to enter as entered', async () => {
    render(<Page />);
    expect(await screen.findByText('entered')).toBeInTheDocument();
  });

  it('waits while the page is held, enters as its entrance plays, and ends with it', async () => {
    const entrance = deferred<Animation>();
    const host = heldPage(entrance.promise);
    // Frames go by, and classes change, while the navigator prepares the entrance.
    host.classList.add('can-go-back');
    // Two frames give a wrongly scheduled change time to show up before the check for `waiting`.
    await act(async () => {
      await frame();
      await frame();
    });
    expect(screen.getByText('waiting')).toBeInTheDocument();

    host.classList.remove('ion-page-invisible');
    expect(await screen.findByText('entering')).toBeInTheDocument();
    await act(async () => entrance.resolve({} as Animation));
    expect(screen.getByText('entered')).toBeInTheDocument();
  });

  it('counts a cancelled entrance as entered: the page is on show', async () => {
    const entrance = deferred<Animation>();
    const host = heldPage(entrance.promise);
    host.classList.remove('ion-page-invisible');
    expect(await screen.findByText('entering')).toBeInTheDocument();
    await act(async () => entrance.reject(new DOMException('cancelled', 'AbortError')));
    expect(screen.getByText('entered')).toBeInTheDocument();
  });
});
