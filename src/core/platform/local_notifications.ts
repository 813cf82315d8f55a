import { Capacitor } from '@capacitor/core';
import { LocalNotifications as LocalNotificationsPlugin } from '@capacitor/local-notifications';

/**
 * A system notification channel (Android groups notifications and their settings by channel).
 * Sound and badges are always on: the system's defaults.
 */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'default' | 'high';
  readonly vibration: boolean;
  readonly lights: boolean;
}

/** One system notification the app shows at once; `payload` comes back when it is tapped. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly payload: string;
}

export type LocalNotificationTapHandler = (payload: string) => void;

/** The device's system notifications, shown by the app itself. */
export interface LocalNotifications {
  /** Sets the one handler of taps, replacing any earlier one. */
  initialize(onTap: LocalNotificationTapHandler): Promise<void>;
  /** Creates the channel unless it exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

const IMPORTANCE = { default: 3, high: 4 } as const;
const VISIBILITY_PUBLIC = 1;

/** The part of the plugin the adapter uses. */
export type LocalNotificationsPluginApi = Pick<
  typeof LocalNotificationsPlugin,
  'addListener' | 'createChannel' | 'schedule'
>;

/**
 * The plugin. Its small icon is a plugin setting ("smallIcon" in capacitor.config.ts), not a
 * call. Channels exist on Android only, so elsewhere there is nothing to create.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  readonly #plugin: LocalNotificationsPluginApi;
  readonly #platform: string;
  private onTap: LocalNotificationTapHandler | undefined;
  private listening = false;

  constructor(
    plugin: LocalNotificationsPluginApi = LocalNotificationsPlugin,
    platform: string = Capacitor.getPlatform(),
  ) {
    this.#plugin = plugin;
    this.#platform = platform;
  }

  async initialize(onTap: LocalNotificationTapHandler): Promise<void> {
    this.onTap = onTap;
    if (this.listening) return;
    await this.#plugin.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      const payload =
        typeof extra === 'object' && extra !== null
          ? (extra as { payload?: unknown }).payload
          : undefined;
      if (typeof payload === 'string') this.onTap?.(payload);
    });
    this.listening = true;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (this.#platform !== 'android') return;
    // Android keeps an existing channel's settings; creating it again changes nothing.
    await this.#plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      visibility: VISIBILITY_PUBLIC,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.#plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          autoCancel: true,
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}

export type LocalNotificationCall = 'initialize' | 'createChannel' | 'show';

/** In-memory notifications: the default outside a browser or WebView, and the fake of tests. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  /** Calls that reject. */
  readonly failing = new Set<LocalNotificationCall>();
  private onTap: LocalNotificationTapHandler | undefined;

  async initialize(onTap: LocalNotificationTapHandler): Promise<void> {
    this.fail('initialize');
    this.onTap = onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.fail('createChannel');
    if (!this.channels.some((existing) => existing.id === channel.id)) this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.fail('show');
    this.shown.push(notification);
  }

  /** The user taps a shown notification. */
  tap(notification: LocalNotification): void {
    this.onTap?.(notification.payload);
  }

  private fail(call: LocalNotificationCall): void {
    if (this.failing.has(call)) throw new Error(`local notifications: ${call} failed`);
  }
}

let current: LocalNotifications | undefined;

export function localNotifications(): LocalNotifications {
  current ??=
    typeof window === 'undefined'
      ? new FakeLocalNotifications()
      : new CapacitorLocalNotifications();
  return current;
}

export function setLocalNotifications(notifications: LocalNotifications): void {
  current = notifications;
}
