/*
 * Checks the animation object that riseTransition builds, without looking at a rendered page. The
 * motion preference is stubbed before each call, because riseTransition reads it while building.
 * The helpers register their own cleanup through onTestFinished, so no element or stub outlives
 * its test.
 */
import { riseTransition } from '@/core/navigation/rise_transition';

/** A pushed page as the navigator holds it before its entrance: inside its host, invisible. */
function heldPage() {
  const host = document.createElement('div');
  const page = document.createElement('div');
  page.className = 'ion-page ion-page-invisible';
  host.append(page);
  document.body.append(host);
  onTestFinished(() => host.remove());
  return { host, page };
}

function reducedMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
  }));
  onTestFinished(() => void vi.unstubAllGlobals());
}

describe('riseTransition', () => {
  it('fades the page in while it rises 8 % into place, over the length it is given', () => {
    reducedMotion(false);
    const { host, page } = heldPage();
    const animation = riseTransition(null, { enteringEl: host, duration: 300 });
    expect(animation.getDuration()).toBe(300);
    const [entering] = animation.childAnimations;
    // The host is what gets passed in, yet the animated element is its direct child carrying the
    // ion-page class.
    expect(entering?.elements).toEqual([page]);
    expect(entering?.getKeyframes()).toEqual([
      { offset: 0, opacity: '0', transform: 'translateY(8%)' },
      { offset: 1, opacity: '1', transform: 'translateY(0)' },
    ]);
  });

  it('shows the page at once, unmoved, when the system asks for reduced motion', async () => {
    reducedMotion(true);
    const { host, page } = heldPage();
    const animation = riseTransition(null, { enteringEl: host, duration: 300 });
    // Without keyframes the child animation is still needed: playing it removes
    // ion-page-invisible, and without that the page would stay hidden.
    expect(animation.childAnimations[0]?.getKeyframes()).toEqual([]);
    await animation.play();
    expect(page).not.toHaveClass('ion-page-invisible');
  });
});
