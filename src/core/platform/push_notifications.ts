import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  PushNotifications as PushNotificationsPlugin,
  type PushNotificationSchema,
} from '@capacitor/push-notifications';
import { PUSH_ENABLED } from '@/core/config';

/** A push message as the app reads it: its data texts and its optional notification part. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export type PushMessageListener = (message: PushMessage, appInForeground: boolean) => void;

/**
 * The push service. `available` is false where there is none (a browser, or a build without
 * push); every call then rejects with `PushUnavailableError`.
 */
export interface PushNotifications {
  readonly available: boolean;
  /** Asks for the right to show notifications; the answer is not reported. */
  requestPermission(): Promise<void>;
  /** The device token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  /** New tokens the service issues later, not the one `getToken` gave. */
  onTokenRefresh(listener: (token: string) => void): Promise<void>;
  /** Messages that reach the running app, in front or in the background. A killed app runs no
   * code: a data-only message sent to it is never shown. */
  onMessageReceived(listener: PushMessageListener): Promise<void>;
  /** The user tapped one of the service's own notifications; after a cold start the first such
   * event is the message that launched the app. */
  onNotificationTapped(listener: (message: PushMessage) => void): Promise<void>;
}

export class PushUnavailableError extends Error {
  constructor() {
    super('push notifications: not available');
    this.name = 'PushUnavailableError';
  }
}

/** The push service's data and notification fields, kept to what the app reads. */
export function pushMessageFrom(
  raw: Pick<PushNotificationSchema, 'data' | 'title' | 'body'>,
): PushMessage {
  const data: Record<string, string> = {};
  const rawData: unknown = raw.data;
  if (typeof rawData === 'object' && rawData !== null && !Array.isArray(rawData)) {
    for (const [key, value] of Object.entries(rawData as Record<string, unknown>)) {
      if (typeof value === 'string') data[key] = value;
      else if (typeof value === 'number' || typeof value === 'boolean') data[key] = String(value);
    }
  }
  const title = typeof raw.title === 'string' ? raw.title : undefined;
  const body = typeof raw.body === 'string' ? raw.body : undefined;
  return title === undefined && body === undefined
    ? { data }
    : { data, notification: { title, body } };
}

interface PendingToken {
  resolve(token: string): void;
  reject(error: Error): void;
}

/** The part of the plugin the adapter uses. */
export type PushNotificationsPluginApi = Pick<
  typeof PushNotificationsPlugin,
  'requestPermissions' | 'register' | 'addListener'
>;

/** Whether the app is in front: the app plugin's state; unknown counts as in front. */
async function appIsActive(): Promise<boolean> {
  try {
    return (await App.getState()).isActive;
  } catch {
    return true;
  }
}

/** Firebase Cloud Messaging through the plugin (Android with google-services.json). */
export class CapacitorPushNotifications implements PushNotifications {
  readonly available = true;
  readonly #plugin: PushNotificationsPluginApi;
  readonly #isAppInForeground: () => Promise<boolean>;
  private registration: Promise<void> | undefined;
  private lastToken: string | undefined;
  private pendingTokens: PendingToken[] = [];
  private readonly refreshListeners: ((token: string) => void)[] = [];

  constructor(
    plugin: PushNotificationsPluginApi = PushNotificationsPlugin,
    isAppInForeground: () => Promise<boolean> = appIsActive,
  ) {
    this.#plugin = plugin;
    this.#isAppInForeground = isAppInForeground;
  }

  async requestPermission(): Promise<void> {
    await this.#plugin.requestPermissions();
  }

  async getToken(): Promise<string | null> {
    await this.installRegistration();
    let pending: PendingToken | undefined;
    const token = new Promise<string>((resolve, reject) => {
      pending = { resolve, reject };
      this.pendingTokens.push(pending);
    });
    // The answer may come while register() is still running; it is read below.
    token.catch(() => undefined);
    try {
      await this.#plugin.register();
    } catch (error) {
      this.pendingTokens = this.pendingTokens.filter((entry) => entry !== pending);
      throw error;
    }
    return token;
  }

  async onTokenRefresh(listener: (token: string) => void): Promise<void> {
    await this.installRegistration();
    this.refreshListeners.push(listener);
  }

  async onMessageReceived(listener: PushMessageListener): Promise<void> {
    await this.#plugin.addListener('pushNotificationReceived', (notification) => {
      const message = pushMessageFrom(notification);
      void this.#isAppInForeground().then((foreground) => listener(message, foreground));
    });
  }

  async onNotificationTapped(listener: (message: PushMessage) => void): Promise<void> {
    await this.#plugin.addListener('pushNotificationActionPerformed', (action) =>
      listener(pushMessageFrom(action.notification)),
    );
  }

  // The plugin reports the token of `register()` and later refreshes as one event: a token
  // asked for goes to the caller, any other new one to the refresh listeners.
  private installRegistration(): Promise<void> {
    this.registration ??= this.listenForTokens().catch((error: unknown) => {
      this.registration = undefined;
      throw error;
    });
    return this.registration;
  }

  private async listenForTokens(): Promise<void> {
    await this.#plugin.addListener('registration', ({ value }) => {
      const waiting = this.pendingTokens.splice(0);
      const isNew = value !== this.lastToken;
      this.lastToken = value;
      if (waiting.length > 0) {
        for (const pending of waiting) pending.resolve(value);
      } else if (isNew) {
        for (const listener of this.refreshListeners) listener(value);
      }
    });
    await this.#plugin.addListener('registrationError', ({ error }) => {
      for (const pending of this.pendingTokens.splice(0)) pending.reject(new Error(error));
    });
  }
}

/** No push service: a browser, or an Android build without google-services.json. */
export class UnavailablePushNotifications implements PushNotifications {
  readonly available = false;

  requestPermission(): Promise<void> {
    return Promise.reject(new PushUnavailableError());
  }

  getToken(): Promise<string | null> {
    return Promise.reject(new PushUnavailableError());
  }

  onTokenRefresh(): Promise<void> {
    return Promise.reject(new PushUnavailableError());
  }

  onMessageReceived(): Promise<void> {
    return Promise.reject(new PushUnavailableError());
  }

  onNotificationTapped(): Promise<void> {
    return Promise.reject(new PushUnavailableError());
  }
}

export type PushCall =
  | 'requestPermission'
  | 'getToken'
  | 'onTokenRefresh'
  | 'onMessageReceived'
  | 'onNotificationTapped';

/** An in-memory push service for tests: hands out a token and replays messages and taps. */
export class FakePushNotifications implements PushNotifications {
  readonly available = true;
  token: string | null = 'fake-device-token';
  /** Calls that reject. */
  readonly failing = new Set<PushCall>();
  /** Calls made, in order. */
  readonly calls: PushCall[] = [];
  private readonly tokenListeners: ((token: string) => void)[] = [];
  private readonly messageListeners: PushMessageListener[] = [];
  private readonly tapListeners: ((message: PushMessage) => void)[] = [];

  async requestPermission(): Promise<void> {
    this.record('requestPermission');
  }

  async getToken(): Promise<string | null> {
    this.record('getToken');
    return this.token;
  }

  async onTokenRefresh(listener: (token: string) => void): Promise<void> {
    this.record('onTokenRefresh');
    this.tokenListeners.push(listener);
  }

  async onMessageReceived(listener: PushMessageListener): Promise<void> {
    this.record('onMessageReceived');
    this.messageListeners.push(listener);
  }

  async onNotificationTapped(listener: (message: PushMessage) => void): Promise<void> {
    this.record('onNotificationTapped');
    this.tapListeners.push(listener);
  }

  /** The service issues a new token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }

  /** A message reaches the running app. */
  receive(message: PushMessage, appInForeground = true): void {
    for (const listener of this.messageListeners) listener(message, appInForeground);
  }

  /** The user taps the service's notification of a message. */
  tap(message: PushMessage): void {
    for (const listener of this.tapListeners) listener(message);
  }

  private record(call: PushCall): void {
    this.calls.push(call);
    if (this.failing.has(call)) throw new Error(`push notifications: ${call} failed`);
  }
}

let current: PushNotifications | undefined;

/** The app's push service: only a native build with push turned on has one. */
export function pushNotifications(): PushNotifications {
  current ??=
    PUSH_ENABLED && Capacitor.isNativePlatform()
      ? new CapacitorPushNotifications()
      : new UnavailablePushNotifications();
  return current;
}

export function setPushNotifications(push: PushNotifications): void {
  current = push;
}
