/*
 * Tests the embedded web page controllers from the pure helpers up to the factory that hands
 * controllers out. The sandbox and probe tests call their functions directly, with a scripted
 * `fetch` for the probe. The frame controller tests then replace the probe with promises settled
 * by hand and run on fake timers, so each can choose whether the answer, the time-out or the
 * frame's load comes first. They read the outcome from one ordered list of callback texts and from
 * the `frame` state. The last tests check the scripted fake and the choice between the two
 * controllers.
 */
import {
  FakeWebViewController,
  FrameWebViewController,
  PageUnreachableError,
  createWebViewController,
  frameSandbox,
  probePage,
  setWebViewControllerFactory,
  type FrameWebViewOptions,
  type PageProbe,
} from '@/core/platform/web_view';
import { deferred, type Deferred } from '@/test/deferred';

const PAGE = 'https://darvel.app/ar/privacy';
const APP_ORIGIN = 'http://127.0.0.1:4202';

describe('frameSandbox', () => {
  it.each([
    [PAGE, true],
    ['http://127.0.0.1:8822/site/ar/terms', true],
    [`${APP_ORIGIN}/ar/terms`, false],
    ['not an address', false],
  ])('for %s keeps the page origin: %s', (url, ownOrigin) => {
    const tokens = frameSandbox(url, APP_ORIGIN).split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin);
    expect(tokens.filter((token) => /top-navigation|popups|modals|downloads/.test(token))).toEqual(
      [],
    );
  });
});

describe('probePage', () => {
  const answer = (status: number) => new Response('<html></html>', { status });
  // What a no-cors request gives: status 0 and no body, whatever the server said.
  const opaque = () => ({ status: 0, body: null }) as Response;
  // `fetch` rejects with a TypeError both when the network fails and when a cross-origin read is
  // refused, so the probe cannot tell the two apart from the first request alone.
  const networkFailure = () => new TypeError('Failed to fetch');

  // Each row holds the queued answers, whether the page counts as reachable, and the number of
  // requests expected. The readable 503 and 404 must stop at one request: a second, opaque one
  // would resolve and hide the error status.
  it.each<[string, (Response | Error)[], boolean, number]>([
    ['a readable 200', [answer(200)], true, 1],
    ['a readable 503', [answer(503)], false, 1],
    ['a readable 404', [answer(404)], false, 1],
    ['a refused read, then an opaque answer', [networkFailure(), opaque()], true, 2],
    ['no answer at all', [networkFailure(), networkFailure()], false, 2],
  ])('with %s: reachable %s', async (_name, answers, reachable, requests) => {
    const fetchPage = vi.fn(async () => {
      // The answers are used up in order, an Error being thrown and a Response returned. A request
      // beyond the queue throws too, so it cannot pass as an answer.
      const next = answers.shift();
      if (next === undefined || next instanceof Error) throw next ?? new Error('no answer');
      return next;
    });
    const probe = probePage(fetchPage as unknown as typeof fetch)(
      PAGE,
      new AbortController().signal,
    );

    if (reachable) await expect(probe).resolves.toBeUndefined();
    else await expect(probe).rejects.toThrow(PageUnreachableError);

    expect(fetchPage).toHaveBeenCalledTimes(requests);
    // The mock declares no parameters, so its calls are cast to reach the second argument, the
    // request options.
    const modes = fetchPage.mock.calls.map((call) => (call as unknown[])[1]);
    expect(modes[0]).toMatchObject({ mode: 'cors', credentials: 'omit', cache: 'no-store' });
    if (requests === 2) expect(modes[1]).toMatchObject({ mode: 'no-cors', credentials: 'omit' });
  });

  it('gives up without a second request once aborted', async () => {
    const abort = new AbortController();
    // Aborting inside the request means the signal is already set when the probe catches the
    // error. It then rethrows that error as it is, instead of trying `no-cors` or wrapping it in
    // `PageUnreachableError`.
    const fetchPage = vi.fn(async () => {
      abort.abort();
      throw new DOMException('aborted', 'AbortError');
    });
    await expect(
      probePage(fetchPage as unknown as typeof fetch)(PAGE, abort.signal),
    ).rejects.toThrow('aborted');
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });
});

/**
 * Builds a controller whose probes the test settles itself: `probes[n]` and `signals[n]` belong to
 * the n-th probe started, counted from 0. The given options are spread last, so a test can replace
 * the probe or a time limit.
 */
function controlled(options: Partial<FrameWebViewOptions> = {}) {
  const probes: Deferred<void>[] = [];
  const signals: AbortSignal[] = [];
  const probe = vi.fn<PageProbe>((_url, signal) => {
    const next = deferred<void>();
    probes.push(next);
    signals.push(signal);
    return next.promise;
  });
  const events: string[] = [];
  const controller = new FrameWebViewController(
    {
      onPageStarted: (url) => events.push(`started ${url}`),
      onPageFinished: (url) => events.push(`finished ${url}`),
      onMainFrameError: (description) => events.push(`error ${description}`),
    },
    { probe, probeTimeoutMs: 5000, loadTimeoutMs: 8000, appOrigin: () => APP_ORIGIN, ...options },
  );
  return { controller, probe, probes, signals, events };
}

describe('FrameWebViewController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the page once it answers, and finishes on the first load of its frame only', async () => {
    const { controller, probes, events } = controlled();
    const changes = vi.fn();
    controller.subscribe(changes);

    controller.load(PAGE);
    expect(events).toEqual([`started ${PAGE}`]);
    expect(controller.frame.src).toBeNull();

    probes[0]?.resolve();
    // Advancing by 0 ms lets the settled probe's promise callbacks run without reaching either
    // time-out.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.frame).toMatchObject({ src: PAGE });
    expect(changes).toHaveBeenCalled();

    // The first call finishes the load, which also raises the attempt number and leaves the
    // `loading` phase; the second call therefore no longer matches and reports nothing.
    controller.frameLoaded(controller.frame.key);
    controller.frameLoaded(controller.frame.key);
    expect(events).toEqual([`started ${PAGE}`, `finished ${PAGE}`]);
  });

  it('fails a page that does not answer in time, whatever its request does later', async () => {
    const { controller, probes, signals, events } = controlled();
    controller.load(PAGE);

    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual([`started ${PAGE}`, 'error page did not answer in time']);
    expect(signals[0]?.aborted).toBe(true);

    // This probe ignores its signal and answers late. The failure has already moved the attempt
    // number on, so the answer is dropped; the 10 seconds outlast the 8-second load limit, which
    // would otherwise have added a finish.
    probes[0]?.resolve();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.frame.src).toBeNull();
    expect(events).toHaveLength(2);
  });

  it('finishes a page whose frame never reports its load, so the spinner ends', async () => {
    const { controller, probes, events } = controlled();
    controller.load(PAGE);
    probes[0]?.resolve();
    // The 8000 ms count from the probe's answer, not from a load of the frame: nothing is reported
    // at 7999, and the next millisecond finishes the page.
    await vi.advanceTimersByTimeAsync(7999);
    expect(events).toEqual([`started ${PAGE}`]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([`started ${PAGE}`, `finished ${PAGE}`]);
  });

  it('drops the answer of a load that a reload replaced', async () => {
    const { controller, probes, events } = controlled();
    controller.load(PAGE);
    controller.reload();
    const reloaded = controller.frame.key;

    probes[0]?.reject(new PageUnreachableError('page unreachable: old'));
    probes[1]?.resolve();
    await vi.advanceTimersByTimeAsync(0);
    // The frame key equals the attempt that built it, so `reloaded - 1` stands for the replaced
    // frame, whose late load event must not finish the new one.
    controller.frameLoaded(reloaded - 1);
    expect(events).toEqual([`started ${PAGE}`, `started ${PAGE}`]);
    controller.frameLoaded(reloaded);
    expect(events).toEqual([`started ${PAGE}`, `started ${PAGE}`, `finished ${PAGE}`]);
  });

  it('reports nothing after a stop, until the next load', async () => {
    const { controller, probes, events } = controlled();
    controller.load(PAGE);
    controller.stop();
    probes[0]?.resolve();
    // A minute outlasts both the 5-second probe limit and the 8-second load limit, so it shows
    // that the stop left no timer running.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual([`started ${PAGE}`]);

    controller.load(PAGE);
    probes[1]?.reject(new PageUnreachableError('page answered HTTP 502'));
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([`started ${PAGE}`, `started ${PAGE}`, 'error page answered HTTP 502']);
  });

  it('turns a probe that throws at once into a main-frame error', async () => {
    const { controller, events } = controlled({
      // The controller turns a synchronous throw into a rejected promise, so the error takes the
      // same path as a failed probe and arrives only after `load` has returned.
      probe: () => {
        throw new Error('fetch is not a function');
      },
    });
    controller.load(PAGE);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([`started ${PAGE}`, 'error fetch is not a function']);
  });

  describe('a frame whose document can be read', () => {
    /** A loaded frame at `href`; one of another origin refuses the read, as browsers do. */
    const frameAt = (href: string) => ({
      get contentWindow() {
        if (new URL(href).origin !== APP_ORIGIN) {
          return {
            get location(): Location {
              throw new DOMException('Blocked a frame from accessing', 'SecurityError');
            },
          } as unknown as Window;
        }
        return { location: { href } } as unknown as Window;
      },
    });

    // In the second case the page has already finished, so its key no longer matches the attempt.
    // The failure is still reported because the origin is checked before the attempt and the
    // phase.
    it.each<[string, boolean]>([
      ['its first load (a redirect of the page asked for)', false],
      ['a later load (a link or script of the page)', true],
    ])('is blanked and failed when at the app origin, on %s', async (_case, finishedFirst) => {
      const { controller, probes, events } = controlled();
      controller.load(PAGE);
      probes[0]?.resolve();
      await vi.advanceTimersByTimeAsync(0);
      const { key } = controller.frame;
      if (finishedFirst) controller.frameLoaded(key, frameAt(PAGE));

      controller.frameLoaded(key, frameAt(`${APP_ORIGIN}/`));

      expect(controller.frame.src).toBeNull();
      expect(events.at(-1)).toBe('error page reached the app origin');
      // Nothing more comes of that frame: no finish after the failure.
      await vi.advanceTimersByTimeAsync(60_000);
      // The blanked frame keeps its key but has a null `src`, which makes the controller ignore
      // further loads from it.
      controller.frameLoaded(key, frameAt(`${APP_ORIGIN}/`));
      expect(events.filter((event) => event.startsWith('error'))).toHaveLength(1);

      controller.reload();
      probes[1]?.resolve();
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.frame.src).toBe(PAGE);
    });

    it('stays shown while its documents are of other origins, or its first empty one', async () => {
      const { controller, probes, events } = controlled();
      controller.load(PAGE);
      probes[0]?.resolve();
      await vi.advanceTimersByTimeAsync(0);
      const { key } = controller.frame;

      // The origin of `about:blank` is the text "null", which differs from the app's. This first
      // load finishes the page, and the two after it add no event.
      controller.frameLoaded(key, {
        contentWindow: { location: { href: 'about:blank' } } as Window,
      });
      controller.frameLoaded(key, frameAt('https://darvel.app/ar/terms'));
      controller.frameLoaded(key, { contentWindow: null });

      expect(controller.frame.src).toBe(PAGE);
      expect(events).toEqual([`started ${PAGE}`, `finished ${PAGE}`]);
    });
  });

  it('does nothing on a reload before any load', () => {
    const { controller, probe, events } = controlled();
    controller.reload();
    expect(events).toEqual([]);
    expect(probe).not.toHaveBeenCalled();
  });
});

describe('FakeWebViewController', () => {
  it('records loads and reports what the test says', () => {
    const onPageFinished = vi.fn();
    const onMainFrameError = vi.fn();
    const fake = new FakeWebViewController({ onPageFinished, onMainFrameError });
    fake.load(PAGE);
    fake.reload();
    fake.finishPage();
    fake.failMainFrame();
    // The fake only counts reloads: they do not add to `loads`, and `finishPage` without an
    // argument reports the last address loaded.
    expect(fake.loads).toEqual([PAGE]);
    expect(fake.reloads).toBe(1);
    expect(fake.frame.src).toBe(PAGE);
    expect(onPageFinished).toHaveBeenCalledWith(PAGE);
    expect(onMainFrameError).toHaveBeenCalledTimes(1);
  });
});

describe('web view wiring', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('builds frame controllers in a browser, fakes outside one, and can be replaced', async () => {
    // The module keeps the factory it picked on the first call, so each environment needs a fresh
    // copy. The class compared must come from that same import, since a reloaded module defines
    // new classes.
    vi.resetModules();
    const inBrowser = await import('@/core/platform/web_view');
    expect(inBrowser.createWebViewController({})).toBeInstanceOf(inBrowser.FrameWebViewController);

    vi.stubGlobal('window', undefined);
    vi.resetModules();
    const outside = await import('@/core/platform/web_view');
    expect(outside.createWebViewController({})).toBeInstanceOf(outside.FakeWebViewController);
  });

  it('hands out controllers from the factory that was set', () => {
    const made: FakeWebViewController[] = [];
    setWebViewControllerFactory((callbacks) => {
      const fake = new FakeWebViewController(callbacks);
      made.push(fake);
      return fake;
    });
    const controller = createWebViewController({});
    expect(made).toEqual([controller]);
  });
});
