import { App, type AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The installed app's version: its name ("1.4.0") and its build number ("27"). */
export interface AppVersion {
  readonly name: string;
  /** Empty when the platform gives none. */
  readonly build: string;
}

/** Facts about the installed app. */
export interface AppInfo {
  /** The version, or null where there is none (a browser) or it cannot be read. Never rejects. */
  version(): Promise<AppVersion | null>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Android: the package's version name and version code, through the app plugin. */
export class CapacitorAppInfo implements AppInfo {
  readonly #plugin: Pick<AppPlugin, 'getInfo'>;

  constructor(plugin: Pick<AppPlugin, 'getInfo'> = App) {
    this.#plugin = plugin;
  }

  async version(): Promise<AppVersion | null> {
    try {
      const info = await this.#plugin.getInfo();
      return { name: text(info.version), build: text(info.build) };
    } catch {
      return null;
    }
  }
}

/** A browser: a web page has no installed version. */
export class BrowserAppInfo implements AppInfo {
  async version(): Promise<AppVersion | null> {
    return null;
  }
}

/** A set version: the default outside a browser or WebView, and the fake of tests. */
export class FakeAppInfo implements AppInfo {
  /** The next answer; null is a browser's. */
  next: AppVersion | null = { name: '1.0.0', build: '1' };
  /** How often the version was asked for. */
  reads = 0;

  async version(): Promise<AppVersion | null> {
    this.reads += 1;
    return this.next;
  }
}

let current: AppInfo | undefined;

export function appInfo(): AppInfo {
  current ??=
    typeof window === 'undefined'
      ? new FakeAppInfo()
      : Capacitor.isNativePlatform()
        ? new CapacitorAppInfo()
        : new BrowserAppInfo();
  return current;
}

export function setAppInfo(adapter: AppInfo): void {
  current = adapter;
}
