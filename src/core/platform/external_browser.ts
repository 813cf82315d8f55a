import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens web pages outside the app, in the system's browser. */
export interface ExternalBrowser {
  /**
   * Opens `url` when it is an http(s) address and the system can open it; true when it was
   * handed over. Never rejects.
   */
  open(url: string): Promise<boolean>;
}

/**
 * The address `url` names, as the URL parser normalises it, when it is an http(s) one; undefined
 * otherwise. Only web addresses leave the app: no intent:, file:, javascript: or app schemes.
 */
export function parseWebUrl(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : undefined;
}

export function isWebUrl(url: string): boolean {
  return parseWebUrl(url) !== undefined;
}

export interface CapacitorExternalBrowserDeps {
  readonly isNative: () => boolean;
  readonly launcher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
  readonly openWindow: (url: string, target: string, features: string) => unknown;
}

const defaultDeps: CapacitorExternalBrowserDeps = {
  isNative: () => Capacitor.isNativePlatform(),
  launcher: AppLauncher,
  openWindow: (url, target, features) => window.open(url, target, features),
};

/** The app launcher on a phone; a new browser tab, cut off from the app, in a browser. */
export class CapacitorExternalBrowser implements ExternalBrowser {
  readonly #deps: CapacitorExternalBrowserDeps;

  constructor(deps: Partial<CapacitorExternalBrowserDeps> = {}) {
    this.#deps = { ...defaultDeps, ...deps };
  }

  async open(url: string): Promise<boolean> {
    // What was checked is what is opened: the parser drops blanks and tabs that the system's
    // own parsing might read otherwise.
    const address = parseWebUrl(url);
    if (address === undefined) return false;
    try {
      if (!this.#deps.isNative()) {
        // With noopener the browser gives no handle back, so there is nothing more to learn.
        this.#deps.openWindow(address, '_blank', 'noopener');
        return true;
      }
      const { value } = await this.#deps.launcher.canOpenUrl({ url: address });
      if (!value) return false;
      const { completed } = await this.#deps.launcher.openUrl({ url: address });
      return completed;
    } catch {
      return false;
    }
  }
}

/** Records what it was asked to open: the default outside a browser or WebView, and for tests. */
export class FakeExternalBrowser implements ExternalBrowser {
  readonly opened: string[] = [];
  /** Whether the system "can open" web pages. */
  canOpen = true;

  async open(url: string): Promise<boolean> {
    if (!this.canOpen || !isWebUrl(url)) return false;
    this.opened.push(url);
    return true;
  }
}

let current: ExternalBrowser | undefined;

export function externalBrowser(): ExternalBrowser {
  current ??=
    typeof window === 'undefined' ? new FakeExternalBrowser() : new CapacitorExternalBrowser();
  return current;
}

export function setExternalBrowser(browser: ExternalBrowser): void {
  current = browser;
}
