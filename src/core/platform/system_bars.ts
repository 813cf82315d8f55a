import { SystemBars as SystemBarsPlugin, SystemBarsStyle } from '@capacitor/core';

/** The colour of the icons and text drawn in the status and navigation bars. */
export type SystemBarsContent = 'dark' | 'light';

/**
 * The phone's status and navigation bars. The app draws edge to edge, so the bars are
 * transparent over its own white background; only their content colour can be chosen.
 */
export interface SystemBars {
  setContent(content: SystemBarsContent): Promise<void>;
}

export class CapacitorSystemBars implements SystemBars {
  async setContent(content: SystemBarsContent): Promise<void> {
    // The plugin names the background: a light style has dark content.
    const style = content === 'dark' ? SystemBarsStyle.Light : SystemBarsStyle.Dark;
    await SystemBarsPlugin.setStyle({ style });
  }
}

/** Remembers the last content colour; the default outside a browser or WebView, and for tests. */
export class FakeSystemBars implements SystemBars {
  content: SystemBarsContent | null = null;
  fail = false;

  async setContent(content: SystemBarsContent): Promise<void> {
    if (this.fail) throw new Error('system bars: not available');
    this.content = content;
  }
}

let current: SystemBars | undefined;

export function systemBars(): SystemBars {
  current ??= typeof window === 'undefined' ? new FakeSystemBars() : new CapacitorSystemBars();
  return current;
}

export function setSystemBars(bars: SystemBars): void {
  current = bars;
}

/** Dark content on both bars, over the app's white pages. A failure leaves the bars as they are. */
export async function applyAppSystemBars(bars: SystemBars = systemBars()): Promise<void> {
  try {
    await bars.setContent('dark');
  } catch {
    // A browser has no system bars, and a phone keeps its defaults: nothing to do.
  }
}
