/*
 * Puts the frame component on a real `FrameWebViewController` and checks which callbacks run and
 * which iframe is drawn. The controller's probe is replaced by one that returns unsettled
 * promises. A test therefore loads an address, answers the probe and then fires the iframe's load
 * event, and can look at the result between these steps.
 */
import { act, fireEvent, render } from '@testing-library/react';
import {
  FrameWebViewController,
  PageUnreachableError,
  type PageProbe,
} from '@/core/platform/web_view';
import { WebViewFrame } from '@/core/widgets/web_view_frame';
import { deferred, settle, type Deferred } from '@/test/deferred';

const PAGE = 'http://127.0.0.1:8822/site/ar/privacy';

/**
 * Each probe call appends its own deferred, so `probes[0]` belongs to the first load and
 * `probes[1]` to the reload. `frame` is a function because the iframe comes, goes and is replaced;
 * an element kept from earlier would be stale.
 */
function mount() {
  const probes: Deferred<void>[] = [];
  const probe = vi.fn<PageProbe>(() => {
    const next = deferred<void>();
    probes.push(next);
    return next.promise;
  });
  const callbacks = {
    onPageStarted: vi.fn<(url: string) => void>(),
    onPageFinished: vi.fn<(url: string) => void>(),
    onMainFrameError: vi.fn<(description: string) => void>(),
  };
  const controller = new FrameWebViewController(callbacks, {
    probe,
    appOrigin: () => window.location.origin,
  });
  const view = render(<WebViewFrame controller={controller} title="سياسة الخصوصية" />);
  const frame = () => view.container.querySelector('iframe');
  return { controller, probe, probes, callbacks, frame };
}

async function answer(probe: Deferred<void> | undefined, failure?: Error) {
  await act(async () => {
    if (failure === undefined) probe?.resolve();
    else probe?.reject(failure);
    // Settling inside `act` lets the controller react to the answer and the component render again
    // before the caller asserts.
    await settle();
  });
}

describe('WebViewFrame', () => {
  it('reports an unreachable page once, as an error and never as finished', async () => {
    const { controller, probes, callbacks, frame } = mount();
    act(() => controller.load(PAGE));

    await answer(probes[0], new PageUnreachableError('page unreachable: TypeError'));

    expect(callbacks.onPageStarted).toHaveBeenCalledExactlyOnceWith(PAGE);
    expect(callbacks.onMainFrameError).toHaveBeenCalledExactlyOnceWith(
      'page unreachable: TypeError',
    );
    expect(callbacks.onPageFinished).not.toHaveBeenCalled();
    expect(frame()).toBeNull();
  });

  it('never reports a failed image or script of a page that answered', async () => {
    const { controller, probes, callbacks, frame } = mount();
    act(() => controller.load(PAGE));
    await answer(probes[0]);

    const shown = frame();
    expect(shown).toHaveAttribute('src', PAGE);
    // Errors are fired both before and after the load, so neither order may turn into a main-frame
    // error or a second finish.
    fireEvent.error(shown!);
    fireEvent.load(shown!);
    fireEvent.error(shown!);

    expect(callbacks.onPageFinished).toHaveBeenCalledExactlyOnceWith(PAGE);
    expect(callbacks.onMainFrameError).not.toHaveBeenCalled();
  });

  it('reports page started at once on a reload, and shows the page in a new frame', async () => {
    const { controller, probes, callbacks, frame } = mount();
    act(() => controller.load(PAGE));
    await answer(probes[0], new PageUnreachableError('page answered HTTP 503'));
    const before = frame();

    act(() => controller.reload());
    // The second probe is still unanswered here, which is what shows that the start is reported at
    // once.
    expect(callbacks.onPageStarted).toHaveBeenCalledTimes(2);
    expect(callbacks.onPageStarted).toHaveBeenLastCalledWith(PAGE);

    await answer(probes[1]);
    const after = frame();
    expect(after).toHaveAttribute('src', PAGE);
    expect(after).not.toBe(before);
    fireEvent.load(after!);
    expect(callbacks.onPageFinished).toHaveBeenCalledExactlyOnceWith(PAGE);
  });

  // The first four rows use schemes other than http and https, and the last is a relative path.
  // Each must end in one error without even a probe.
  it.each([
    'javascript:alert(document.cookie)',
    'file:///android_asset/public/index.html',
    'data:text/html,<script>top.location="https://x.example"</script>',
    'intent://open#Intent;scheme=darvel;end',
    '/ar/privacy',
  ])('never loads %s', async (url) => {
    const { controller, probe, callbacks, frame } = mount();
    act(() => controller.load(url));
    // Gives a load that was started after all the time to show up before the checks for its
    // absence.
    await act(settle);

    expect(probe).not.toHaveBeenCalled();
    expect(frame()).toBeNull();
    expect(callbacks.onMainFrameError).toHaveBeenCalledTimes(1);
    expect(callbacks.onPageFinished).not.toHaveBeenCalled();
  });

  it('sandboxes the page: its scripts run, it can never navigate the app', async () => {
    const { controller, probes, frame } = mount();
    act(() => controller.load(PAGE));
    await answer(probes[0]);

    const sandbox = frame()?.getAttribute('sandbox') ?? '';
    // With the attribute missing, `sandbox` would be an empty string and pass the negative check
    // below, so its presence is asserted separately.
    expect(frame()).toHaveAttribute('sandbox');
    expect(frame()).toHaveAttribute('title', 'سياسة الخصوصية');
    expect(sandbox.split(' ')).toContain('allow-scripts');
    // The pattern has no end anchor, so it also refuses longer tokens such as
    // `allow-popups-to-escape-sandbox`.
    expect(sandbox).not.toMatch(/allow-top-navigation|allow-popups/);
  });
});
