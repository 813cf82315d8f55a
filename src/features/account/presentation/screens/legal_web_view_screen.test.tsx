/*
 * Tests the legal page screen at two levels. The first group swaps in a fake controller and fires
 * page events by hand, checking which of spinner, error view and frame is shown. The second group
 * runs the real frame controller with a probe whose answers the test holds back, and fires load
 * events on the iframe itself. Both install their controller through a module-wide factory, which
 * has to be set before the screen renders and is put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FakeWebViewController,
  FrameWebViewController,
  setWebViewControllerFactory,
  type PageProbe,
  type WebViewControllerFactory,
} from '@/core/platform/web_view';
import { LegalWebViewScreen } from '@/features/account/presentation/screens/legal_web_view_screen';
import { deferred, settle, type Deferred } from '@/test/deferred';
import { renderWithProviders } from '@/test/render_with_providers';

const PAGE = 'https://darvel.app/ar/privacy';
const ERROR_TITLE = 'تعذّر تحميل الصفحة';

/**
 * Stays undefined until a test installs a factory, so the cleanup has nothing to undo before that.
 */
let restoreFactory: WebViewControllerFactory | undefined;

afterEach(() => {
  if (restoreFactory !== undefined) setWebViewControllerFactory(restoreFactory);
});

/**
 * Call this before rendering, as the screen gets its controller from the factory in force. The
 * restore value is set once and builds a plain frame controller without a test probe.
 */
function installFactory(factory: WebViewControllerFactory) {
  restoreFactory ??= (callbacks) => new FrameWebViewController(callbacks);
  setWebViewControllerFactory(factory);
}

/**
 * Renders the screen directly and also pushes it on the navigator above an empty root page, so
 * that the back arrow has an entry to pop. `fake` is a function that looks up the first controller
 * made, and is valid only once the screen has rendered.
 */
async function openWithFake() {
  const made: FakeWebViewController[] = [];
  installFactory((callbacks) => {
    const fake = new FakeWebViewController(callbacks);
    made.push(fake);
    return fake;
  });
  const Home = () => null;
  const view = await renderWithProviders(<LegalWebViewScreen title="سياسة الخصوصية" url={PAGE} />, {
    rootPage: { component: Home },
  });
  await act(() => view.navigator.push(LegalWebViewScreen, { title: 'سياسة الخصوصية', url: PAGE }));
  return { ...view, made, fake: () => made[0]! };
}

const spinnerShown = () => screen.queryByRole('status', { name: 'جاري تحميل الصفحة' }) !== null;
const errorShown = () => screen.queryByText(ERROR_TITLE) !== null;
/**
 * Searches the whole document and gives null when no frame is mounted; the tests use that to tell
 * a removed page from a covered one.
 */
const frame = () => document.querySelector('iframe');

describe('LegalWebViewScreen', () => {
  it('makes one controller, loads the address once, and titles the bar', async () => {
    const { made } = await openWithFake();
    // The helper's push comes after the first render, so one controller with one load also shows
    // that the push caused no second load.
    expect(made).toHaveLength(1);
    expect(made[0]?.loads).toEqual([PAGE]);
    expect(screen.getByRole('heading', { name: 'سياسة الخصوصية', level: 1 })).toBeInTheDocument();
    expect(spinnerShown()).toBe(true);
    expect(frame()).toHaveAttribute('src', PAGE);
  });

  // Each row gives the events in order, then the expected spinner and error view. In "a new start
  // after an error" the failure brings up the error view, then the start clears it and brings the
  // spinner back: true, false.
  it.each<[string, ((fake: FakeWebViewController) => void)[], boolean, boolean]>([
    ['page started', [(f) => f.startPage()], true, false],
    ['page finished', [(f) => f.startPage(), (f) => f.finishPage()], false, false],
    ['a main-frame error', [(f) => f.startPage(), (f) => f.failMainFrame()], false, true],
    ['a new start after an error', [(f) => f.failMainFrame(), (f) => f.startPage()], true, false],
    [
      'a link followed after the page finished',
      [(f) => f.finishPage(), (f) => f.startPage(), (f) => f.finishPage()],
      false,
      false,
    ],
  ])('after %s: spinner %s, error view %s', async (_case, events, spinner, error) => {
    const { fake } = await openWithFake();
    // All events run inside one `act`, so the checks see the state after the last event, not the
    // steps between.
    act(() => events.forEach((event) => event(fake())));
    expect(spinnerShown()).toBe(spinner);
    expect(errorShown()).toBe(error);
    // The frame must be there whenever the error view is not, including while the spinner is still
    // up.
    expect(frame() !== null).toBe(!error);
  });

  it('shows the spinner at once on "إعادة المحاولة", before the page answers', async () => {
    const { fake } = await openWithFake();
    act(() => fake().failMainFrame());
    expect(screen.getByText('تحقّق من اتصالك بالإنترنت وأعد المحاولة')).toBeInTheDocument();

    await userEvent.click(screen.getByText('إعادة المحاولة'));
    // The test sends no page event between the tap and these checks, so the spinner cannot be owed
    // to a simulated start.
    expect(fake().reloads).toBe(1);
    expect(errorShown()).toBe(false);
    expect(spinnerShown()).toBe(true);
  });

  it('goes back with its arrow, and stops its page when it goes', async () => {
    const { fake, navigator, unmount } = await openWithFake();
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    // Looks at the last call only, because the helper has already used the navigator to push the
    // screen.
    expect(navigator.calls.at(-1)).toBe('pop');
    unmount();
    expect(fake().stops).toBeGreaterThan(0);
  });
});

describe('LegalWebViewScreen over a frame', () => {
  async function openWithFrame() {
    const probes: Deferred<void>[] = [];
    // Every probe call gets its own deferred promise, so a retry waits for a fresh answer instead
    // of reusing the first one.
    const probe = vi.fn<PageProbe>(() => {
      const next = deferred<void>();
      probes.push(next);
      return next.promise;
    });
    installFactory((callbacks) => new FrameWebViewController(callbacks, { probe }));
    await renderWithProviders(<LegalWebViewScreen title="شروط الاستخدام" url={PAGE} />);
    // Settles the latest probe: without an argument the page counts as reachable, with an error it
    // does not. Settling inside `act` lets the resulting state changes render before the checks.
    const answer = async (failure?: Error) =>
      act(async () => {
        if (failure === undefined) probes.at(-1)?.resolve();
        else probes.at(-1)?.reject(failure);
        await settle();
      });
    return { probe, answer };
  }

  it('keeps the page shown when one of its images or scripts fails', async () => {
    const { answer } = await openWithFrame();
    await answer();
    const shown = frame()!;
    fireEvent.load(shown);
    fireEvent.error(shown);
    expect(spinnerShown()).toBe(false);
    expect(errorShown()).toBe(false);
    // Compares the element itself, not just its presence: a remounted iframe would load the page
    // again and lose the reader's place.
    expect(frame()).toBe(shown);
  });

  it('blanks the page for the error view once its frame reached the app origin', async () => {
    const { answer } = await openWithFrame();
    await answer();
    const shown = frame()!;
    // This load happens before `contentWindow` is replaced and must pass, so the error view
    // further down can only come from the second load.
    fireEvent.load(shown);
    expect(errorShown()).toBe(false);

    // A link, a script or a redirect of the site took the frame to the app's own origin, whose
    // document the app can read (and which could read the app's storage).
    Object.defineProperty(shown, 'contentWindow', {
      configurable: true,
      get: () => ({ location: { href: `${window.location.origin}/` } }),
    });
    // An iframe fires `load` again on the same element when its content navigates, which is how
    // the move to the app's origin becomes noticeable.
    fireEvent.load(shown);

    expect(frame()).toBeNull();
    expect(errorShown()).toBe(true);
    expect(spinnerShown()).toBe(false);

    await userEvent.click(screen.getByText('إعادة المحاولة'));
    await answer();
    // After the retry the frame is back on the legal page's address, not on the one it had
    // wandered to.
    expect(frame()).toHaveAttribute('src', PAGE);
  });

  it('shows the error view for a page that cannot be reached, and the page after a retry', async () => {
    const { answer, probe } = await openWithFrame();
    await answer(new Error('page answered HTTP 503'));
    expect(errorShown()).toBe(true);

    await userEvent.click(screen.getByText('إعادة المحاولة'));
    expect(spinnerShown()).toBe(true);
    // One call for the opening and one for the retry. The next `answer()` therefore settles the
    // second promise, the first having been rejected already.
    expect(probe).toHaveBeenCalledTimes(2);
    await answer();
    fireEvent.load(frame()!);
    expect(spinnerShown()).toBe(false);
    expect(frame()).toHaveAttribute('src', PAGE);
  });
});
