import { Capacitor } from '@capacitor/core';
import {
  Geolocation as GeolocationPlugin,
  type PermissionStatus,
  type Position,
  type PositionOptions,
} from '@capacitor/geolocation';

/** A point on the map in degrees, as the device and the map view give it. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The app's location permission. `denied` can still be asked for; `deniedForever` cannot (the
 * system no longer shows its dialog); `unableToDetermine` is a browser, where only the position
 * request itself asks.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'unableToDetermine';

export type GeolocationFailure =
  'serviceDisabled' | 'permissionDenied' | 'permissionDeniedForever' | 'failed';

export const GEOLOCATION_MESSAGES: Readonly<Record<GeolocationFailure, string>> = {
  serviceDisabled: 'خدمة الموقع غير مفعلة. يرجى تفعيلها من الإعدادات',
  permissionDenied: 'تم رفض إذن الموقع',
  permissionDeniedForever: 'إذن الموقع مرفوض نهائياً. يرجى تفعيله من إعدادات التطبيق',
  failed: 'فشل تحديد الموقع',
};

/** A location failure; its message is the Arabic text to show. */
export class GeolocationError extends Error {
  override readonly name = 'GeolocationError';
  readonly failure: GeolocationFailure;

  constructor(failure: GeolocationFailure) {
    super(GEOLOCATION_MESSAGES[failure]);
    this.failure = failure;
  }
}

/** Device location: the service, the permission and one current position. */
export interface Geolocation {
  /** False when the phone's location service is off. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's permission dialog and answers what the user chose. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * The current position at high accuracy. Rejects with a `GeolocationError` (a browser's own
   * permission prompt refused gives `permissionDenied`), and never waits for good.
   */
  getCurrentPosition(): Promise<GeoPoint>;
}

/** How long the device may look for a position. */
export const POSITION_TIMEOUT_MS = 15_000;
/** Slack over the device's own time-out before the call is given up. */
const POSITION_GUARD_MS = 5_000;
/** Service and permission checks answer at once; one that does not has hung. */
const CHECK_TIMEOUT_MS = 10_000;

// Codes of the Android plugin's rejections.
const ANDROID_PERMISSION_DENIED = 'OS-PLUG-GLOC-0003';
const ANDROID_SERVICE_OFF = new Set([
  'OS-PLUG-GLOC-0007', // location services are not enabled
  'OS-PLUG-GLOC-0009', // the user refused to turn them on
  'OS-PLUG-GLOC-0017', // network and location both off
]);
// GeolocationPositionError.PERMISSION_DENIED of a browser.
const BROWSER_PERMISSION_DENIED = 1;

/** The part of the plugin the adapter uses (tests hand in their own). */
export type GeolocationPluginApi = Pick<
  typeof GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

export type GeolocationPlatform = 'android' | 'web';

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

function withTimeout<T>(pending: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new GeolocationError('failed')), ms);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * @capacitor/geolocation. On Android the plugin rejects every permission call while the location
 * service is off, and reports a permission the user refused for good as "denied" (one that may
 * be asked again as "prompt-with-rationale"). A browser cannot tell whether the service is on or
 * ask separately for the permission: its position request shows the prompt.
 */
export class CapacitorGeolocation implements Geolocation {
  readonly #plugin: GeolocationPluginApi;
  readonly #platform: GeolocationPlatform;

  constructor(
    plugin: GeolocationPluginApi = GeolocationPlugin,
    platform: GeolocationPlatform = Capacitor.getPlatform() === 'android' ? 'android' : 'web',
  ) {
    this.#plugin = plugin;
    this.#platform = platform;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    if (this.#platform === 'web') return true;
    try {
      await withTimeout(this.#plugin.checkPermissions(), CHECK_TIMEOUT_MS);
      return true;
    } catch (error: unknown) {
      if (ANDROID_SERVICE_OFF.has(String(codeOf(error)))) return false;
      throw this.#failure(error);
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    if (this.#platform === 'web') return 'unableToDetermine';
    try {
      return permissionOf(await withTimeout(this.#plugin.checkPermissions(), CHECK_TIMEOUT_MS));
    } catch (error: unknown) {
      throw this.#failure(error);
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.#platform === 'web') return 'unableToDetermine';
    try {
      // No time-out: the dialog waits for the user, and Android always answers it.
      return permissionOf(await this.#plugin.requestPermissions());
    } catch (error: unknown) {
      throw this.#failure(error);
    }
  }

  async getCurrentPosition(): Promise<GeoPoint> {
    const options: PositionOptions = {
      enableHighAccuracy: true,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: 0,
    };
    let position: Position;
    try {
      position = await withTimeout(
        this.#plugin.getCurrentPosition(options),
        POSITION_TIMEOUT_MS + POSITION_GUARD_MS,
      );
    } catch (error: unknown) {
      throw this.#failure(error);
    }
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }

  #failure(error: unknown): GeolocationError {
    if (error instanceof GeolocationError) return error;
    const code = codeOf(error);
    if (this.#platform === 'web') {
      return new GeolocationError(
        code === BROWSER_PERMISSION_DENIED ? 'permissionDenied' : 'failed',
      );
    }
    if (code === ANDROID_PERMISSION_DENIED) return new GeolocationError('permissionDenied');
    if (ANDROID_SERVICE_OFF.has(String(code))) return new GeolocationError('serviceDisabled');
    return new GeolocationError('failed');
  }
}

function permissionOf(status: PermissionStatus): LocationPermission {
  // Approximate location alone is enough for the plugin to give a position.
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

/** Scripted device location for tests; the default outside a browser or WebView. */
export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What the permission dialog answers; the permission becomes it. */
  requestAnswer: LocationPermission = 'granted';
  /** The answer of the next position request; 'pending' holds it until `settlePosition`. */
  position: GeoPoint | Error | 'pending' = { latitude: 31.2001, longitude: 29.9187 };
  /** Every call, in order, by method name. */
  readonly calls: string[] = [];
  #pending: { resolve: (point: GeoPoint) => void; reject: (error: Error) => void }[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }

  getCurrentPosition(): Promise<GeoPoint> {
    this.calls.push('getCurrentPosition');
    const answer = this.position;
    if (answer === 'pending') {
      return new Promise((resolve, reject) => this.#pending.push({ resolve, reject }));
    }
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  /** Answers every position request held by 'pending'. */
  settlePosition(answer: GeoPoint | Error): void {
    const pending = this.#pending;
    this.#pending = [];
    for (const { resolve, reject } of pending) {
      if (answer instanceof Error) reject(answer);
      else resolve(answer);
    }
  }
}

let current: Geolocation | undefined;

/** The app's device location; Node (tests, tools) gets the fake. */
export function geolocation(): Geolocation {
  current ??= typeof window === 'undefined' ? new FakeGeolocation() : new CapacitorGeolocation();
  return current;
}

export function setGeolocation(adapter: Geolocation): void {
  current = adapter;
}
