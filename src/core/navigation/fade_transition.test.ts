/*
 * Builds the fade from two detached-style page elements and inspects the animation object, its
 * duration and its children's keyframes, instead of watching anything move. The reduced-motion
 * setting is stubbed before each fade is built, because `fadeTransition` reads it once, at that
 * moment.
 */
import { fadeTransition } from '@/core/navigation/fade_transition';

/** The page the navigator brings in, still invisible, and the one it leaves. */
function pages() {
  const entering = document.createElement('div');
  entering.className = 'ion-page ion-page-invisible';
  const leaving = document.createElement('div');
  leaving.className = 'ion-page';
  document.body.append(leaving, entering);
  // Registered as soon as the elements are in the document, so they are removed even when an
  // assertion fails.
  onTestFinished(() => {
    entering.remove();
    leaving.remove();
  });
  return { entering, leaving };
}

function reducedMotion(reduce: boolean) {
  // Only the exact reduced-motion query can match; another query gets `false` even when `reduce`
  // is true.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
  }));
  onTestFinished(() => void vi.unstubAllGlobals());
}

describe('fadeTransition', () => {
  it('fades the new page in over the old one, which fades out, over the length it is given', () => {
    reducedMotion(false);
    const { entering, leaving } = pages();
    const animation = fadeTransition(null, {
      enteringEl: entering,
      leavingEl: leaving,
      duration: 200,
    });
    expect(animation.getDuration()).toBe(200);
    // Children come in the order they were added, the entering page first, each with one element
    // and its two keyframes.
    expect(
      animation.childAnimations.map((child) => [child.elements, child.getKeyframes()]),
    ).toEqual([
      [
        [entering],
        [
          { offset: 0, opacity: '0' },
          { offset: 1, opacity: '1' },
        ],
      ],
      [
        [leaving],
        [
          { offset: 0, opacity: '1' },
          { offset: 1, opacity: '0' },
        ],
      ],
    ]);
  });

  it('shows the new page at once, with nothing fading, when the system asks for reduced motion', async () => {
    reducedMotion(true);
    const { entering, leaving } = pages();
    const animation = fadeTransition(null, {
      enteringEl: entering,
      leavingEl: leaving,
      duration: 200,
    });
    // The entering page still has a child animation, but without keyframes, and the leaving page
    // has none, so the flattened list is empty.
    expect(animation.childAnimations.flatMap((child) => child.getKeyframes())).toEqual([]);
    // The class is removed as a step before the animation, so it goes only once the animation
    // plays, even at duration 0.
    await animation.play();
    expect(entering).not.toHaveClass('ion-page-invisible');
    expect(leaving.style.opacity).toBe('');
  });
});
