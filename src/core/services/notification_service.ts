import { NOTIFICATION_CHANNEL_ID, StorageKeys } from '@/core/config';
import type { AppNavigator } from '@/core/navigation/navigator';
import { localNotifications, type NotificationChannel } from '@/core/platform/local_notifications';
import { pushNotifications, type PushMessage } from '@/core/platform/push_notifications';
import { secureStorage } from '@/core/platform/secure_storage';
import { openPushRoute } from '@/core/services/push_routes';
import { clearPushMessageBars, showPushMessageBar } from '@/core/widgets/push_message_bar_store';

/** The root navigator's handle, as `navigatorKey` is. */
export interface NavigatorHandle {
  readonly current: AppNavigator | null;
}

/** The app's one notification channel; its name and description stay in English. */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: NOTIFICATION_CHANNEL_ID,
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  vibration: true,
  lights: false,
};

export const DEFAULT_PUSH_TITLE = 'إشعار جديد';

/** The Arabic title of the data, else the notification part's, else "إشعار جديد". */
export function pushTitle(message: PushMessage): string {
  return message.data.titleAr ?? message.notification?.title ?? DEFAULT_PUSH_TITLE;
}

/** The Arabic body of the data, else the notification part's, else empty. */
export function pushBody(message: PushMessage): string {
  return message.data.bodyAr ?? message.notification?.body ?? '';
}

type Subscription = 'tokenRefresh' | 'messages' | 'taps';

interface Tap {
  readonly type: string;
  readonly data: Readonly<Record<string, string>>;
}

/** Whether either token is stored; an unreadable one counts as none. */
async function hasStoredToken(): Promise<boolean> {
  for (const key of [StorageKeys.accessToken, StorageKeys.refreshToken]) {
    try {
      const token = await secureStorage().get(key);
      if (token !== null && token !== '') return true;
    } catch {
      // Next key.
    }
  }
  return false;
}

// Android takes a 32-bit id. Counting up from the current second keeps ids distinct within a
// run and, in practice, from the notifications an earlier run left in the tray.
let nextNotificationId = Math.floor(Date.now() / 1000) % 1_000_000_000;

/**
 * Push messages: the device token sent to the server, every message shown as a system
 * notification on the app's channel, an in-app bar for those that come while the app is in
 * front, and taps opening the screen a message is about.
 */
export class NotificationService {
  private static _instance: NotificationService | undefined;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  private _navigatorKey: NavigatorHandle | null = null;
  private readonly _subscribed = new Set<Subscription>();
  private _launchReleased = false;
  private _launchTap: Tap | undefined;
  private _sessionHeld: () => boolean = () => false;

  /** Tests build their own; the app uses `instance`. */
  constructor() {}

  /**
   * Set by the session observer: whether the app's state holds a session (signed in, or waiting
   * for approval, which may store no token). Until then only the stored tokens count.
   */
  followSession(sessionHeld: () => boolean): void {
    this._sessionHeld = sessionHeld;
  }

  /** The session ended: the bars of its messages still waiting are dropped. */
  sessionEnded(): void {
    clearPushMessageBars();
  }

  /**
   * Set-up, run at start-up and again at each sign-in; each step waits for the one before and a
   * failing step ends it there (callers ignore the failure). Without a push service it stops
   * after the local notifications. The push listeners are subscribed once per run; every other
   * step, the token upload included, runs each time.
   */
  async initialize(navigatorKey: NavigatorHandle): Promise<void> {
    this._navigatorKey = navigatorKey;
    await this._initLocalNotifications();
    const push = pushNotifications();
    if (!push.available) return;
    await push.requestPermission();
    const token = await push.getToken();
    if (token !== null && token !== '') await this._uploadFcmToken(token);
    await this._subscribeOnce('tokenRefresh', () =>
      push.onTokenRefresh((fresh) => void this._uploadFcmToken(fresh)),
    );
    await this._subscribeOnce('messages', () =>
      push.onMessageReceived((message, appInForeground) => {
        void this._onMessage(message, appInForeground);
      }),
    );
    await this._subscribeOnce('taps', () =>
      push.onNotificationTapped((message) => this._onTap(tapOf(message))),
    );
  }

  /**
   * Called once by the session observer after its navigation for the change that settles the
   * session. A tap that came before (the message that launched the app) opens its screen now when
   * the settled screen is the shell, and is dropped otherwise; later taps open at once.
   */
  releaseLaunchMessage(settledOnShell: boolean): void {
    if (this._launchReleased) return;
    this._launchReleased = true;
    const launchTap = this._launchTap;
    this._launchTap = undefined;
    if (launchTap !== undefined && settledOnShell) {
      void this._handlePayloadTap(launchTap.type, launchTap.data);
    }
  }

  private async _initLocalNotifications(): Promise<void> {
    const local = localNotifications();
    // A tap on a notification the app showed carries only the type: chat messages open the
    // conversation list, other types need an id and open nothing.
    await local.initialize((payload) => this._onTap({ type: payload, data: {} }));
    await local.createChannel(NOTIFICATION_CHANNEL);
  }

  private async _subscribeOnce(
    subscription: Subscription,
    subscribe: () => Promise<void>,
  ): Promise<void> {
    if (this._subscribed.has(subscription)) return;
    this._subscribed.add(subscription);
    try {
      await subscribe();
    } catch (error) {
      this._subscribed.delete(subscription);
      throw error;
    }
  }

  private async _uploadFcmToken(token: string): Promise<void> {
    try {
      // The API client loads apart from start-up's own code.
      const { ApiClient } = await import('@/core/api/api_client');
      await ApiClient.instance.httpClient.patch('/users/me/fcm-token', { token });
    } catch {
      // Before sign-in the server refuses it; the sign-in set-up sends it again.
    }
  }

  /**
   * Signed out: no session in the app's state and no token stored. The server is never told of a
   * sign-out, so the device still gets the previous account's pushes; none of them is shown.
   */
  private async _isSignedOut(): Promise<boolean> {
    return !this._sessionHeld() && !(await hasStoredToken());
  }

  // No code runs for a killed app; a message reaching the app in the background is data-only
  // (the system shows the others itself), and gets the system notification alone.
  private async _onMessage(message: PushMessage, appInForeground: boolean): Promise<void> {
    if (await this._isSignedOut()) return;
    if (appInForeground) await this._handleForegroundMessage(message);
    else await this._showLocalNotification(message);
  }

  private async _handleForegroundMessage(message: PushMessage): Promise<void> {
    await this._showLocalNotification(message);
    if (this._navigatorKey?.current == null) return;
    showPushMessageBar({
      title: pushTitle(message),
      body: pushBody(message),
      onView: () => void this._handleNotificationTap(message),
    });
  }

  private async _showLocalNotification(message: PushMessage): Promise<void> {
    try {
      await localNotifications().show({
        id: nextNotificationId++,
        title: pushTitle(message),
        body: pushBody(message),
        channelId: NOTIFICATION_CHANNEL.id,
        payload: message.data.type ?? '',
      });
    } catch {
      // The bar (in front) still tells the user; nothing else to do.
    }
  }

  /** Taps of the service's notifications and of the app's own: held until the session settles. */
  private _onTap(tap: Tap): void {
    if (this._launchReleased) void this._handlePayloadTap(tap.type, tap.data);
    else this._launchTap ??= tap;
  }

  private _handleNotificationTap(message: PushMessage): Promise<void> {
    const { type, data } = tapOf(message);
    return this._handlePayloadTap(type, data);
  }

  /** Opens the screen of a tapped message; nothing while signed out. */
  private async _handlePayloadTap(
    type: string,
    extraData: Readonly<Record<string, string>> = {},
  ): Promise<void> {
    if (await this._isSignedOut()) return;
    await openPushRoute(this._navigatorKey?.current ?? null, type, extraData);
  }
}

function tapOf(message: PushMessage): Tap {
  return { type: message.data.type ?? '', data: message.data };
}
