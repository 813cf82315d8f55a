/*
 * Renders the introduction on in-memory preferences, drives it with clicks and pointer events, and
 * checks the title in view, the progress width, the haptic taps, the stored flag and the
 * navigation. The helpers look elements up again at each use and wait for async work to settle, so
 * a check sees the state after the last action. The route names must be registered before a test
 * leaves the screen, because it goes to login by name.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { StorageKeys } from '@/core/config';
import { registerNamedRoutes } from '@/core/navigation/navigator';
import { MemoryPreferences, readFlag } from '@/core/platform/preferences';
import {
  OnboardingScreen,
  onboardingPages,
} from '@/features/onboarding/presentation/screens/onboarding_screen';
import { renderWithProviders } from '@/test/render_with_providers';

/**
 * Drawn empty because only its identity matters: the checks compare the navigator's root with this
 * very function, and its name appears in the recorded call text.
 */
function LoginStub() {
  return null;
}

function HomeStub() {
  return null;
}

beforeAll(() => {
  registerNamedRoutes({ '/home': HomeStub, '/login': LoginStub });
});

/**
 * The default argument is evaluated at each call, so a test that passes nothing starts with its
 * own empty store. Tests that need failing or delayed writes pass a store they have prepared.
 */
async function renderOnboarding(preferences = new MemoryPreferences()) {
  const view = await renderWithProviders(<OnboardingScreen />, {
    preferences,
    rootPage: { component: OnboardingScreen },
  });
  // Throws with the selector instead of returning null, so a renamed class fails at the lookup and
  // says which one it was.
  const element = (selector: string): HTMLElement => {
    const found = view.container.querySelector<HTMLElement>(selector);
    if (found === null) throw new Error(`nothing matches ${selector}`);
    return found;
  };
  return {
    ...view,
    // These are functions, not elements: a node fetched before a tap could be out of date after
    // the next render.
    back: () => element('button.onboarding-back'),
    skip: () => element('button.onboarding-skip'),
    next: () => element('button.onboarding-next'),
    fill: () => element('.onboarding-progress-fill'),
    pager: () => element('.onboarding-pager'),
    dots: () => [...view.container.querySelectorAll<HTMLElement>('.onboarding-dot')],
  };
}

/**
 * The async act also lets the promises started by the click settle, so the flag write and the
 * navigation after it are done before the next check.
 */
async function tap(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
}

/**
 * All three events carry the same pointer id, since the screen ignores moves and releases of
 * another pointer. The midpoint move only drags the track; the release position decides whether
 * the page turns.
 */
async function swipe(pager: Element, fromX: number, toX: number): Promise<void> {
  await act(async () => {
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: fromX });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: (fromX + toX) / 2 });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: toX });
  });
}

/** `width` as the style engine writes it back. */
function cssWidth(width: string): string {
  // The engine may respell a calc expression, so the expected width takes the same way through it
  // and both sides are compared in one spelling.
  const probe = document.createElement('div');
  probe.style.width = width;
  return probe.style.width;
}

/**
 * Elements without the property give undefined, which the strict comparison turns into false.
 */
const isDisabled = (element: Element) => (element as { disabled?: boolean }).disabled === true;

/** Shown, or faded out and inert on the first page. */
const backShown = (back: Element) =>
  !isDisabled(back) && !back.classList.contains('onboarding-back-hidden');

/** The title of the page in view: the other pages are hidden from assistive technology. */
const currentTitle = () => screen.getByRole('heading').textContent;

describe('OnboardingScreen', () => {
  it('opens on the first page without a back button', async () => {
    const { back, next, fill, dots, container } = await renderOnboarding();

    expect(currentTitle()).toBe('مرحباً بك في Darvel');
    expect(screen.getByText('منصة الأدوية الأولى للصيدليات')).toBeInTheDocument();
    expect(container.querySelector('section:not([aria-hidden]) img')).not.toBeNull();
    expect(backShown(back())).toBe(false);
    expect(screen.getByText('تخطي')).toBeInTheDocument();
    expect(next()).toHaveTextContent('التالي');
    // First of four pages: (0 + 1) / 4 = 0.25.
    expect(fill().style.width).toBe(cssWidth('max(0px, calc(0.25 * 100vw - 40px))'));
    expect(dots().map((dot) => dot.getAttribute('aria-current'))).toEqual([
      'step',
      null,
      null,
      null,
    ]);
  });

  it('draws the first page at once, and fades the pages in at every page change', async () => {
    const { next, container } = await renderOnboarding();
    const fading = () => container.querySelectorAll('.onboarding-fade-in').length;

    expect(fading()).toBe(0);
    await tap(next());
    // The count equals the number of pages, not one, because every page view gets the same run
    // number, hidden ones included.
    expect(fading()).toBe(onboardingPages.length);
  });

  it('walks through the four pages with the main button, with haptic taps', async () => {
    const { next, back, fill, haptics } = await renderOnboarding();
    const seen = [currentTitle()];

    // With four pages this taps three times, at steps 1, 2 and 3, and so collects four titles with
    // the first.
    for (let step = 1; step < onboardingPages.length; step += 1) {
      await tap(next());
      seen.push(currentTitle());
    }

    expect(seen).toEqual(['مرحباً بك في Darvel', 'ابحث وقارن', 'اطلب بسهولة', 'تتبع طلباتك']);
    expect(screen.getByText('تابع حالة طلباتك لحظة بلحظة من التأكيد وحتى التوصيل')).toBeVisible();
    expect(next()).toHaveTextContent('ابدأ الآن');
    expect(backShown(back())).toBe(true);
    expect(fill().style.width).toBe(cssWidth('max(0px, calc(1 * 100vw - 40px))'));
    // Each tap: the button's medium tap, then the page change's light one.
    expect(haptics.impacts).toEqual(['medium', 'light', 'medium', 'light', 'medium', 'light']);
  });

  it('stores the flag and opens the login screen from the last page', async () => {
    const { next, navigator, preferences } = await renderOnboarding();
    // Three taps only reach the last page; the fourth one below is the tap that completes.
    for (let step = 1; step < onboardingPages.length; step += 1) await tap(next());

    await tap(next());

    expect(await readFlag(StorageKeys.onboardingCompleted, preferences)).toBe(true);
    // The stack holds login alone, so there is no introduction underneath to go back to.
    expect(navigator.stack()).toEqual([{ component: LoginStub, props: undefined }]);
  });

  it.each([0, 2])('skips from page %i: flag stored, login screen opened', async (page) => {
    const { skip, dots, navigator, preferences, haptics } = await renderOnboarding();
    if (page > 0) await tap(dots()[page] as HTMLElement);
    // Reaching page 2 by its dot already gave a light tap; emptying the list leaves only what the
    // skip button adds.
    haptics.impacts.length = 0;

    await tap(skip());

    expect(haptics.impacts).toEqual(['medium']);
    expect(await readFlag(StorageKeys.onboardingCompleted, preferences)).toBe(true);
    expect(navigator.stack()).toEqual([{ component: LoginStub, props: undefined }]);
  });

  it('opens the login screen even when the flag cannot be stored', async () => {
    const preferences = new MemoryPreferences();
    preferences.failWrites = true;
    const { skip, navigator } = await renderOnboarding(preferences);

    await tap(skip());

    // Null means no value was stored at all, which is different from a stored false.
    expect(await readFlag(StorageKeys.onboardingCompleted, preferences)).toBeNull();
    expect(navigator.stack()).toEqual([{ component: LoginStub, props: undefined }]);
  });

  it('jumps to the third page from its dot, and the fill grows to three quarters', async () => {
    const { dots, fill } = await renderOnboarding();

    await tap(dots()[2] as HTMLElement);

    expect(currentTitle()).toBe('اطلب بسهولة');
    // Page index 2 gives (2 + 1) / 4 = 0.75.
    expect(fill().style.width).toBe(cssWidth('max(0px, calc(0.75 * 100vw - 40px))'));
    expect(dots()[2]).toHaveAttribute('aria-current', 'step');
  });

  it('goes back a page with the back button, which hides again on the first page', async () => {
    const { next, back, haptics } = await renderOnboarding();
    await tap(next());
    haptics.impacts.length = 0;

    await tap(back());

    expect(currentTitle()).toBe('مرحباً بك في Darvel');
    expect(backShown(back())).toBe(false);
    // One light tap comes from the back button and one from the page change it causes.
    expect(haptics.impacts).toEqual(['light', 'light']);
  });

  it('names the back button "رجوع", and hides it from screen readers where it is not shown', async () => {
    const { next, back } = await renderOnboarding();
    // What a screen reader meets: the button, and its wrapper.
    const drawn = back;
    // A single element, the button itself or an ancestor, must carry both attributes: hidden from
    // screen readers and closed to focus.
    const hiddenByWrapper = () => back().closest('[aria-hidden="true"][inert]') !== null;
    expect(hiddenByWrapper()).toBe(true);

    await tap(next());

    expect(hiddenByWrapper()).toBe(false);
    expect(drawn()).toHaveAccessibleName('رجوع');
  });

  it('turns pages by swiping, right for forward in the right-to-left layout', async () => {
    const { pager } = await renderOnboarding();

    // Travels 120 px to the right, past the 50 px threshold, so the page turns forward.
    await swipe(pager(), 100, 220);
    expect(currentTitle()).toBe('ابحث وقارن');

    // Only 20 px: too short to turn in either direction.
    await swipe(pager(), 200, 180);
    expect(currentTitle()).toBe('ابحث وقارن');

    await swipe(pager(), 220, 100);
    expect(currentTitle()).toBe('مرحباً بك في Darvel');

    // The same swipe that just went back now asks for page -1, which the range check refuses.
    await swipe(pager(), 220, 100);
    expect(currentTitle()).toBe('مرحباً بك في Darvel');
  });

  it('completes once for taps in quick succession', async () => {
    const preferences = new MemoryPreferences();
    const write = vi.spyOn(preferences, 'set');
    const { skip, navigator } = await renderOnboarding(preferences);

    // Both clicks share one act, so the second arrives while the first write is still pending;
    // waiting between them would not test the guard.
    await act(async () => {
      fireEvent.click(skip());
      fireEvent.click(skip());
    });

    expect(write).toHaveBeenCalledTimes(1);
    expect(navigator.calls).toEqual(['setRoot LoginStub (fade)']);
  });

  it('does not navigate when it has gone before the flag is stored', async () => {
    const preferences = new MemoryPreferences();
    let finish: () => void = () => {};
    // The write hangs until finish is called. The promise runs its callback at once, so finish is
    // already the real resolver when the tap has returned.
    vi.spyOn(preferences, 'set').mockImplementation(() => new Promise((done) => (finish = done)));
    const { skip, navigator, unmount } = await renderOnboarding(preferences);

    await tap(skip());
    // Unmounting has to come before finish, so that the screen is gone when the awaited write
    // resolves.
    unmount();
    await act(async () => finish());

    expect(navigator.calls).toEqual([]);
  });
});
