import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

/** Putting text on the system clipboard. */
export interface Clipboard {
  /** True when `text` is now on the clipboard. Never rejects. */
  writeText(text: string): Promise<boolean>;
}

type WritePlugin = Pick<typeof ClipboardPlugin, 'write'>;

/** Android: the clipboard plugin. */
export class CapacitorClipboard implements Clipboard {
  readonly #plugin: WritePlugin;

  constructor(plugin: WritePlugin = ClipboardPlugin) {
    this.#plugin = plugin;
  }

  async writeText(text: string): Promise<boolean> {
    try {
      await this.#plugin.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * Copies through a selected, off-screen text area: for pages the asynchronous clipboard refuses
 * (an insecure address, a denied permission, an old WebView).
 */
export function copyWithSelection(text: string, doc: Document = document): boolean {
  const area = doc.createElement('textarea');
  area.value = text;
  // Read-only keeps a phone's keyboard from opening; off-screen keeps the page from jumping.
  area.readOnly = true;
  area.setAttribute('aria-hidden', 'true');
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.left = '-9999px';
  area.style.opacity = '0';
  const focused = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  doc.body.append(area);
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    // The deprecated command is the only copy left when the clipboard API refuses.
    return typeof doc.execCommand === 'function' && doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    focused?.focus();
  }
}

export interface BrowserClipboardDeps {
  /** The asynchronous clipboard, absent on insecure pages. */
  readonly clipboard: () => Pick<globalThis.Clipboard, 'writeText'> | undefined;
  readonly copyWithSelection: (text: string) => boolean;
}

const browserDeps: BrowserClipboardDeps = {
  clipboard: () => (typeof navigator === 'undefined' ? undefined : navigator.clipboard),
  copyWithSelection: (text) => copyWithSelection(text),
};

/** A browser: the asynchronous clipboard, else a selected text area. */
export class BrowserClipboard implements Clipboard {
  readonly #deps: BrowserClipboardDeps;

  constructor(deps: Partial<BrowserClipboardDeps> = {}) {
    this.#deps = { ...browserDeps, ...deps };
  }

  async writeText(text: string): Promise<boolean> {
    const api = this.#deps.clipboard();
    if (api !== undefined && typeof api.writeText === 'function') {
      try {
        await api.writeText(text);
        return true;
      } catch {
        // Refused (no focus, no permission): the older way may still work.
      }
    }
    try {
      return this.#deps.copyWithSelection(text);
    } catch {
      return false;
    }
  }
}

/** Records what was copied: the default outside a browser or WebView, and the fake of tests. */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  /** Whether every copy fails. */
  fail = false;

  async writeText(text: string): Promise<boolean> {
    if (this.fail) return false;
    this.written.push(text);
    return true;
  }
}

let current: Clipboard | undefined;

export function clipboard(): Clipboard {
  current ??=
    typeof window === 'undefined'
      ? new FakeClipboard()
      : Capacitor.isNativePlatform()
        ? new CapacitorClipboard()
        : new BrowserClipboard();
  return current;
}

export function setClipboard(adapter: Clipboard): void {
  current = adapter;
}
