import { isWebUrl } from '@/core/platform/external_browser';

/** What a page shown in a web view reports. Each load reports started, then finished or error. */
export interface WebViewCallbacks {
  readonly onPageStarted?: (url: string) => void;
  readonly onPageFinished?: (url: string) => void;
  /** The page itself could not be loaded; its images, scripts and frames never report here. */
  readonly onMainFrameError?: (description: string) => void;
}

/** What the frame shows: no page (`src` null), or a page in a frame built afresh for each `key`. */
export interface WebViewFrameState {
  readonly src: string | null;
  readonly key: number;
  readonly sandbox: string;
}

/** An embedded web page: one controller per screen, shown by `WebViewFrame`. */
export interface WebViewController {
  /** Loads `url`; only an http(s) address is loaded, anything else is a main-frame error. */
  load(url: string): void;
  /** Loads the last address again; page started is reported at once. */
  reload(): void;
  /** Abandons the load in progress: nothing more is reported until the next load or reload. */
  stop(): void;
  readonly frame: WebViewFrameState;
  subscribe(listener: () => void): () => void;
  /**
   * The frame of `key` has loaded a document, the page asked for or one its links, scripts or
   * redirects led to. Called by the frame component with the frame.
   */
  frameLoaded(key: number, frame?: LoadedFrame): void;
}

/** What the controller looks at in a frame that has loaded. */
export type LoadedFrame = Pick<HTMLIFrameElement, 'contentWindow'>;

/**
 * Whether the frame's document is one of the app's own origin that the app can read, and that
 * could so reach the app's storage and tokens. Another origin's document cannot be read.
 */
export function frameAtAppOrigin(frame: LoadedFrame, appOrigin: string): boolean {
  try {
    const href = frame.contentWindow?.location.href;
    return href !== undefined && new URL(href).origin === appOrigin;
  } catch {
    // The browser refuses to read another origin's document.
    return false;
  }
}

/**
 * The frame's sandbox. Scripts and forms run, and links navigate inside the frame; no
 * popups, no navigation of the app's page. A page of another origin keeps its own origin (its
 * storage works, and it still cannot reach the app's); a page of the app's own origin would
 * reach the app through it, so it loses that.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let sameOrigin = true;
  try {
    sameOrigin = new URL(url).origin === appOrigin;
  } catch {
    // Not an address: the strictest sandbox.
  }
  return sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin';
}

/** The page did not answer as a page; its text is for diagnosis, never shown. */
export class PageUnreachableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageUnreachableError';
  }
}

/** Resolves when the page at `url` answers, rejects when it cannot be loaded. */
export type PageProbe = (url: string, signal: AbortSignal) => Promise<void>;

function answered(status: number): boolean {
  return status >= 200 && status < 400;
}

/**
 * A frame cannot see its page fail, so the page is requested first. Where the site allows the
 * app's origin to read it, an error status counts as a failure; elsewhere the browser hides the
 * answer, and any answer proves the page reachable. Only a network failure, a refusal or a
 * readable error status rejects.
 */
export function probePage(
  fetchPage: typeof fetch = (input, init) => fetch(input, init),
): PageProbe {
  return async (url, signal) => {
    const common = { credentials: 'omit', cache: 'no-store', redirect: 'follow', signal } as const;
    try {
      // The answer's body is left to the browser: cancelling it mid-way counts as a failed load.
      const response = await fetchPage(url, { ...common, mode: 'cors' });
      if (answered(response.status)) return;
      // An error page is short; left unread, the browser reports its request as aborted.
      await response.text().catch(() => undefined);
      throw new PageUnreachableError(`page answered HTTP ${response.status}`);
    } catch (error: unknown) {
      if (error instanceof PageUnreachableError || signal.aborted) throw error;
      // A refused cross-origin read looks like a network failure: ask without reading.
    }
    try {
      await fetchPage(url, { ...common, mode: 'no-cors' });
    } catch (error: unknown) {
      if (signal.aborted) throw error;
      throw new PageUnreachableError(`page unreachable: ${String(error)}`);
    }
  };
}

export interface FrameWebViewOptions {
  readonly probe: PageProbe;
  /** The longest wait for the page to answer; then it counts as unreachable. */
  readonly probeTimeoutMs: number;
  /** The longest wait for the frame's load once the page answered; then it counts as finished. */
  readonly loadTimeoutMs: number;
  /** The origin the app runs on, for the sandbox. */
  readonly appOrigin: () => string;
}

const defaultOptions: FrameWebViewOptions = {
  probe: probePage(),
  probeTimeoutMs: 30_000,
  // Past this, what the frame has is shown: a slow image or script must not keep the spinner.
  loadTimeoutMs: 30_000,
  appOrigin: () => window.location.origin,
};

type Phase = 'idle' | 'probing' | 'loading' | 'done';

/** The page in a sandboxed frame, its reachability checked by a request of its own. */
export class FrameWebViewController implements WebViewController {
  readonly #callbacks: WebViewCallbacks;
  readonly #options: FrameWebViewOptions;
  readonly #listeners = new Set<() => void>();
  #url: string | null = null;
  #attempt = 0;
  #phase: Phase = 'idle';
  #abort: AbortController | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #frame: WebViewFrameState = { src: null, key: 0, sandbox: 'allow-scripts allow-forms' };

  constructor(callbacks: WebViewCallbacks, options: Partial<FrameWebViewOptions> = {}) {
    this.#callbacks = callbacks;
    this.#options = { ...defaultOptions, ...options };
  }

  get frame(): WebViewFrameState {
    return this.#frame;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  load(url: string): void {
    this.#url = url;
    this.#start(url);
  }

  reload(): void {
    if (this.#url !== null) this.#start(this.#url);
  }

  stop(): void {
    this.#attempt += 1;
    this.#phase = 'idle';
    this.#abort?.abort();
    this.#abort = undefined;
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  frameLoaded(key: number, frame?: LoadedFrame): void {
    if (key !== this.#frame.key || this.#frame.src === null) return;
    // The page's frame runs with its own origin's rights; brought to the app's origin (by a
    // link, a script or a redirect) it would get the app's: it is blanked before anything else.
    if (frame !== undefined && frameAtAppOrigin(frame, this.#options.appOrigin())) {
      this.#frame = { ...this.#frame, src: null };
      for (const listener of [...this.#listeners]) listener();
      this.#fail('page reached the app origin');
      return;
    }
    // Later loads are the page's own links: they were never started here.
    if (key !== this.#attempt || this.#phase !== 'loading') return;
    this.#finish();
  }

  #start(url: string): void {
    this.stop();
    const attempt = this.#attempt;
    this.#show(null, attempt, url);
    this.#phase = 'probing';
    this.#callbacks.onPageStarted?.(url);
    if (attempt !== this.#attempt) return;
    if (!isWebUrl(url)) {
      this.#fail('only http(s) pages are loaded');
      return;
    }
    const abort = new AbortController();
    this.#abort = abort;
    // The time-out fails the load itself, whether or not the probe heeds its signal.
    this.#timer = setTimeout(
      () => this.#fail('page did not answer in time'),
      this.#options.probeTimeoutMs,
    );
    let probing: Promise<void>;
    try {
      probing = this.#options.probe(url, abort.signal);
    } catch (error: unknown) {
      probing = Promise.reject(error);
    }
    probing.then(
      () => {
        if (attempt !== this.#attempt) return;
        clearTimeout(this.#timer);
        this.#abort = undefined;
        this.#phase = 'loading';
        this.#timer = setTimeout(() => this.#finish(), this.#options.loadTimeoutMs);
        this.#show(url, attempt, url);
      },
      (error: unknown) => {
        if (attempt !== this.#attempt) return;
        this.#fail(error instanceof Error ? error.message : String(error));
      },
    );
  }

  #finish(): void {
    const url = this.#url;
    this.stop();
    this.#phase = 'done';
    if (url !== null) this.#callbacks.onPageFinished?.(url);
  }

  #fail(description: string): void {
    this.stop();
    this.#phase = 'done';
    this.#callbacks.onMainFrameError?.(description);
  }

  #show(src: string | null, key: number, url: string): void {
    this.#frame = { src, key, sandbox: frameSandbox(url, this.#options.appOrigin()) };
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * Scripted pages for tests: records what was loaded, and reports only what the test says. Its
 * frame shows the last http(s) address loaded.
 */
export class FakeWebViewController implements WebViewController {
  readonly loads: string[] = [];
  reloads = 0;
  stops = 0;
  readonly #listeners = new Set<() => void>();
  #frame: WebViewFrameState = { src: null, key: 0, sandbox: 'allow-scripts allow-forms' };

  constructor(readonly callbacks: WebViewCallbacks) {}

  get frame(): WebViewFrameState {
    return this.#frame;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  load(url: string): void {
    this.loads.push(url);
    this.#frame = {
      src: isWebUrl(url) ? url : null,
      key: this.#frame.key + 1,
      sandbox: this.#frame.sandbox,
    };
    for (const listener of [...this.#listeners]) listener();
  }

  reload(): void {
    this.reloads += 1;
  }

  stop(): void {
    this.stops += 1;
  }

  frameLoaded(_key: number, _frame?: LoadedFrame): void {}

  startPage(url = this.loads.at(-1) ?? ''): void {
    this.callbacks.onPageStarted?.(url);
  }

  finishPage(url = this.loads.at(-1) ?? ''): void {
    this.callbacks.onPageFinished?.(url);
  }

  failMainFrame(description = 'net::ERR_CONNECTION_REFUSED'): void {
    this.callbacks.onMainFrameError?.(description);
  }
}

export type WebViewControllerFactory = (callbacks: WebViewCallbacks) => WebViewController;

const frameFactory: WebViewControllerFactory = (callbacks) => new FrameWebViewController(callbacks);
const fakeFactory: WebViewControllerFactory = (callbacks) => new FakeWebViewController(callbacks);

let current: WebViewControllerFactory | undefined;

/** A new controller for one screen; Node (tests, tools) gets the fake. */
export function createWebViewController(callbacks: WebViewCallbacks): WebViewController {
  current ??= typeof window === 'undefined' ? fakeFactory : frameFactory;
  return current(callbacks);
}

export function setWebViewControllerFactory(factory: WebViewControllerFactory): void {
  current = factory;
}
