/*
 * Drives one `NotificationService` through fake push, local notification, storage and navigator
 * objects and checks what the user would see: system notifications, in-app bars and opened
 * screens. Each test starts signed in with a new service that is not yet initialized. A test first
 * calls `initialize`, which subscribes to the push events, and then `releaseLaunchMessage`,
 * because taps made before that call are held back. Events are fired through the fakes, and
 * `settle` must run before the results of asynchronous handlers are read.
 */
import type { AxiosResponse } from 'axios';
import type { MockInstance } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { FakeNavigator } from '@/core/navigation/fake_navigator';
import type { AppNavigator } from '@/core/navigation/navigator';
import {
  FakeLocalNotifications,
  setLocalNotifications,
  type LocalNotificationCall,
} from '@/core/platform/local_notifications';
import {
  FakePushNotifications,
  UnavailablePushNotifications,
  setPushNotifications,
  type PushCall,
  type PushMessage,
} from '@/core/platform/push_notifications';
import { MemorySecureStorage, setSecureStorage } from '@/core/platform/secure_storage';
import { NotificationService } from '@/core/services/notification_service';
import { clearPushTargets, registerPushTarget } from '@/core/services/push_routes';
import {
  clearPushMessageBars,
  currentPushMessageBar,
  dismissPushMessageBar,
} from '@/core/widgets/push_message_bar_store';

/**
 * The expected navigator calls spell out the names of these functions, as in `push
 * OrderDetailsScreen`, so renaming one means changing those texts too.
 */
function OrderDetailsScreen(_props: { orderId: string }) {
  return null;
}
function WarehouseDetailsScreen(_props: { warehouseId: string }) {
  return null;
}
function ConversationsScreen() {
  return null;
}

function message(
  data: Record<string, string>,
  notification?: PushMessage['notification'],
): PushMessage {
  return notification === undefined ? { data } : { data, notification };
}

/**
 * Carries Arabic data texts and different English notification texts, so a test can tell which of
 * the two was used.
 */
const orderShipped = message(
  { type: 'ORDER_SHIPPED', orderId: 'o-1', titleAr: 'تم شحن طلبك', bodyAr: 'طلب رقم 1' },
  { title: 'Order shipped', body: 'Order 1' },
);
/**
 * Has neither an id nor a notification part: its screen opens from the type alone.
 */
const chatMessage = message({ type: 'NEW_CHAT_MESSAGE', titleAr: 'رسالة جديدة' });

const ALL_SUBSCRIPTIONS: PushCall[] = [
  'onTokenRefresh',
  'onMessageReceived',
  'onNotificationTapped',
];
/**
 * The order matters: the failure cases below cut this list with `slice` to tell how far a set-up
 * got.
 */
const FULL_SET_UP: PushCall[] = ['requestPermission', 'getToken', ...ALL_SUBSCRIPTIONS];

let push: FakePushNotifications;
let local: FakeLocalNotifications;
let nav: FakeNavigator;
let navigatorKey: { current: AppNavigator | null };
let uploads: MockInstance<typeof ApiClient.instance.httpClient.patch>;
let service: NotificationService;
let storage: MemorySecureStorage;

/** Lets the handlers' awaited steps run. */
function settle(): Promise<void> {
  // A zero timer fires only after the queued promise callbacks have run, so a chain of awaits on
  // already resolved fakes is finished by then.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Keeps the path and the body and leaves out further arguments, so request options do not affect
 * the comparison.
 */
function uploadedTokens(): unknown[] {
  return uploads.mock.calls.map(([path, body]) => [path, body]);
}

// The fakes are installed before the service is made, and `initialize` is left to the tests
// because some of them first arrange a failure.
beforeEach(() => {
  // A signed-in device unless a test signs it out.
  storage = new MemorySecureStorage({ access_token: 'access', refresh_token: 'refresh' });
  setSecureStorage(storage);
  push = new FakePushNotifications();
  setPushNotifications(push);
  local = new FakeLocalNotifications();
  setLocalNotifications(local);
  nav = new FakeNavigator();
  // The service gets this holder, not the navigator itself, so a test can take the navigator away
  // after the set-up.
  navigatorKey = { current: nav };
  uploads = vi
    .spyOn(ApiClient.instance.httpClient, 'patch')
    .mockResolvedValue({ status: 200, data: {} } as AxiosResponse);
  registerPushTarget('orderDetails', (navigator, params) =>
    navigator.push(OrderDetailsScreen, params),
  );
  registerPushTarget('warehouseDetails', (navigator, params) =>
    navigator.push(WarehouseDetailsScreen, params),
  );
  registerPushTarget('conversations', (navigator) => navigator.push(ConversationsScreen));
  clearPushMessageBars();
  service = new NotificationService();
});

afterEach(() => {
  // Targets and bars live in shared modules, so they would otherwise carry over into the next
  // test.
  clearPushTargets();
  clearPushMessageBars();
});

describe('NotificationService.initialize', () => {
  it('creates the channel, asks for permission, uploads the token and subscribes', async () => {
    await service.initialize(navigatorKey);

    expect(local.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 'high',
        vibration: true,
        lights: false,
      },
    ]);
    expect(push.calls).toEqual(FULL_SET_UP);
    expect(uploadedTokens()).toEqual([['/users/me/fcm-token', { token: 'fake-device-token' }]]);
  });

  it('subscribes once per run: after two set-ups one message is handled once', async () => {
    await service.initialize(navigatorKey);
    await service.initialize(navigatorKey);
    service.releaseLaunchMessage(true);

    // The second set-up asks for permission and the token again, which gives the second upload,
    // but adds no further subscriptions.
    expect(push.calls).toEqual([...FULL_SET_UP, 'requestPermission', 'getToken']);
    expect(uploads).toHaveBeenCalledTimes(2);

    push.receive(orderShipped);
    await settle();
    expect(local.shown).toHaveLength(1);
    const bar = currentPushMessageBar();
    bar?.message.onView();
    // Dismissing the one bar must leave none behind it; a doubled subscription would have queued a
    // second.
    if (bar) dismissPushMessageBar(bar.key);
    expect(currentPushMessageBar()).toBeUndefined();
    push.tap(orderShipped);
    push.refreshToken('fresh-token');
    await settle();

    expect(nav.calls).toEqual(['push OrderDetailsScreen', 'push OrderDetailsScreen']);
    expect(uploadedTokens().at(-1)).toEqual(['/users/me/fcm-token', { token: 'fresh-token' }]);
    // Two uploads came from the set-ups and one from the refreshed token; a doubled refresh
    // subscription would make four.
    expect(uploads).toHaveBeenCalledTimes(3);
  });

  // The last column holds the push calls made up to and including the failing one. For the refresh
  // subscription, `slice(0, 3)` gives `requestPermission`, `getToken` and `onTokenRefresh`. Local
  // notification failures come before the push service is touched, so their lists are empty.
  it.each<[string, { local?: LocalNotificationCall; push?: PushCall }, PushCall[]]>([
    ['local notification set-up', { local: 'initialize' }, []],
    ['channel creation', { local: 'createChannel' }, []],
    ['permission request', { push: 'requestPermission' }, ['requestPermission']],
    ['token request', { push: 'getToken' }, ['requestPermission', 'getToken']],
    ['token refresh subscription', { push: 'onTokenRefresh' }, FULL_SET_UP.slice(0, 3)],
    ['message subscription', { push: 'onMessageReceived' }, FULL_SET_UP.slice(0, 4)],
    ['tap subscription', { push: 'onNotificationTapped' }, FULL_SET_UP],
  ])(
    'a failing %s ends the set-up there; the next one completes it',
    async (_case, fail, calls) => {
      if (fail.local) local.failing.add(fail.local);
      if (fail.push) push.failing.add(fail.push);

      await expect(service.initialize(navigatorKey)).rejects.toThrow();
      expect(push.calls).toEqual(calls);

      // The same service is set up again. It has to add the subscriptions that are still missing
      // without repeating those that had succeeded, hence exactly one notification, one screen and
      // one upload below.
      local.failing.clear();
      push.failing.clear();
      await service.initialize(navigatorKey);
      service.releaseLaunchMessage(true);
      // Forgets the uploads made by the set-ups but keeps the mocked answer, so the final count
      // covers the refreshed token alone.
      uploads.mockClear();
      push.receive(chatMessage);
      push.tap(chatMessage);
      push.refreshToken('fresh-token');
      await settle();

      expect(local.shown).toHaveLength(1);
      expect(nav.calls).toEqual(['push ConversationsScreen']);
      expect(uploads).toHaveBeenCalledTimes(1);
    },
  );

  // The count tells a failed upload, which was attempted once, from a set-up that had nothing to
  // upload. In each case the subscriptions must still follow.
  it.each<[string, () => void, number]>([
    ['the upload fails', () => uploads.mockRejectedValue(new Error('offline')), 1],
    ['there is no token', () => (push.token = null), 0],
    ['the token is empty', () => (push.token = ''), 0],
  ])('goes on when %s', async (_case, arrange, uploadCount) => {
    arrange();

    await service.initialize(navigatorKey);

    expect(push.calls).toEqual(FULL_SET_UP);
    expect(uploads).toHaveBeenCalledTimes(uploadCount);
  });

  // A missing push service is not an error: the set-up resolves, with the channel already created.
  it('stops quietly after the channel when there is no push service', async () => {
    setPushNotifications(new UnavailablePushNotifications());

    await expect(service.initialize(navigatorKey)).resolves.toBeUndefined();

    expect(local.channels).toHaveLength(1);
    expect(uploads).not.toHaveBeenCalled();
  });

  it('ignores a failing upload of a refreshed token', async () => {
    await service.initialize(navigatorKey);
    // Set only after the set-up, so the first upload succeeds and the refreshed one fails. The
    // handler has to catch the error itself, since nobody awaits it and an unhandled rejection
    // would fail the run.
    uploads.mockRejectedValue(new Error('offline'));

    push.refreshToken('fresh-token');
    await settle();

    expect(uploadedTokens().at(-1)).toEqual(['/users/me/fcm-token', { token: 'fresh-token' }]);
  });
});

describe('messages', () => {
  beforeEach(async () => {
    await service.initialize(navigatorKey);
  });

  it('shows one in front as a system notification on the channel and as a bar', async () => {
    push.receive(orderShipped);
    // Without a type the payload is empty, and without any body text the body is empty rather than
    // undefined.
    push.receive(message({ titleAr: 'بلا نوع' }));
    await settle();

    expect(local.shown).toMatchObject([
      {
        title: 'تم شحن طلبك',
        body: 'طلب رقم 1',
        channelId: 'high_importance_channel',
        payload: 'ORDER_SHIPPED',
      },
      { title: 'بلا نوع', body: '', payload: '' },
    ]);
    // Notifications sharing an id can replace one another on the device, so two messages need
    // different ids.
    expect(local.shown[0]?.id).not.toBe(local.shown[1]?.id);
    expect(currentPushMessageBar()?.message).toMatchObject({
      title: 'تم شحن طلبك',
      body: 'طلب رقم 1',
    });
  });

  // Title and body are chosen separately. In the mixed case the title comes from `titleAr`, while
  // the body, having no `bodyAr`, comes from the notification part.
  it.each<[string, PushMessage, string, string]>([
    ['the Arabic data texts first', orderShipped, 'تم شحن طلبك', 'طلب رقم 1'],
    [
      'the notification part without them',
      message({ type: 'NEW_DISCOUNT' }, { title: 'خصم جديد', body: 'على كل المنتجات' }),
      'خصم جديد',
      'على كل المنتجات',
    ],
    [
      'each text falling back on its own',
      message({ titleAr: 'عنوان' }, { title: 'Title', body: 'نص الإشعار' }),
      'عنوان',
      'نص الإشعار',
    ],
    ['"إشعار جديد" and no body without any', message({ type: 'X' }), 'إشعار جديد', ''],
  ])('titles and bodies: %s', async (_case, received, title, body) => {
    push.receive(received);
    await settle();

    expect(local.shown).toMatchObject([{ title, body }]);
    expect(currentPushMessageBar()?.message).toMatchObject({ title, body });
  });

  it.each<[string, () => void]>([
    ['in the background', () => push.receive(orderShipped, false)],
    [
      'before the root navigator exists',
      () => {
        // The holder was handed over during the set-up, so this works only if the service reads
        // `current` when the message arrives.
        navigatorKey.current = null;
        push.receive(orderShipped);
      },
    ],
  ])('shows the system notification alone %s', async (_case, receive) => {
    receive();
    await settle();

    expect(local.shown).toHaveLength(1);
    expect(currentPushMessageBar()).toBeUndefined();
  });

  it('still shows the bar when the system notification fails', async () => {
    // Showing the notification and showing the bar are independent: a failure of the first must
    // not stop the second.
    local.failing.add('show');

    push.receive(orderShipped);
    await settle();

    expect(currentPushMessageBar()?.message.title).toBe('تم شحن طلبك');
  });
});

describe('taps', () => {
  type TapPath = 'bar' | 'push notification' | 'own notification';

  // A push notification is tapped directly. The bar and the app's own notification exist only
  // after the message was received, so those paths deliver it first and wait.
  async function tapThrough(path: TapPath, tapped: PushMessage): Promise<void> {
    if (path === 'push notification') {
      push.tap(tapped);
    } else {
      push.receive(tapped);
      await settle();
      if (path === 'bar') currentPushMessageBar()?.message.onView();
      else for (const shown of local.shown) local.tap(shown);
    }
    await settle();
  }

  beforeEach(async () => {
    await service.initialize(navigatorKey);
    // Opens the gate for taps; without it the first tap would be kept as the launch message and no
    // screen would open.
    service.releaseLaunchMessage(true);
  });

  const warehouseMessage = message({ type: 'NEW_DISCOUNT', warehouseId: 'w-1' });
  const restockWithoutProduct = message({ type: 'RESTOCK_ALERT' });

  // The app's own notification carries only the message type as its payload. An order or a
  // discount therefore has no id to open and leads nowhere, while the chat message needs none and
  // opens its screen. A restock alert without a product opens nothing either.
  it.each<[string, TapPath, string[], PushMessage]>([
    ['an order', 'bar', ['push OrderDetailsScreen'], orderShipped],
    ['an order', 'push notification', ['push OrderDetailsScreen'], orderShipped],
    ['an order', 'own notification', [], orderShipped],
    ['a discount', 'bar', ['push WarehouseDetailsScreen'], warehouseMessage],
    ['a discount', 'push notification', ['push WarehouseDetailsScreen'], warehouseMessage],
    ['a discount', 'own notification', [], warehouseMessage],
    ['a chat message', 'bar', ['push ConversationsScreen'], chatMessage],
    ['a chat message', 'push notification', ['push ConversationsScreen'], chatMessage],
    ['a chat message', 'own notification', ['push ConversationsScreen'], chatMessage],
    ['a restock without product', 'bar', [], restockWithoutProduct],
    ['a restock without product', 'push notification', [], restockWithoutProduct],
  ])('%s tapped through the %s opens %j', async (_case, path, calls, tapped) => {
    await tapThrough(path, tapped);

    expect(nav.calls).toEqual(calls);
  });

  it('opens the order with the id of the message', async () => {
    push.tap(orderShipped);
    await settle();

    // The call log holds only screen names, so the id is checked on the props of the pushed
    // screen.
    expect(nav.stack()).toMatchObject([{ props: { orderId: 'o-1' } }]);
  });
});

describe('while signed out', () => {
  const tapPaths = ['bar', 'push notification', 'own notification'] as const;

  // Removes the tokens without telling the service, so it must look the session up when a message
  // or tap arrives.
  async function signOut(): Promise<void> {
    await storage.remove('access_token');
    await storage.remove('refresh_token');
  }

  beforeEach(async () => {
    await service.initialize(navigatorKey);
    service.releaseLaunchMessage(true);
  });

  it.each([
    ['in front', true],
    ['in the background', false],
  ])('shows no message received %s', async (_case, appInForeground) => {
    await signOut();

    push.receive(orderShipped, appInForeground);
    await settle();

    expect(local.shown).toEqual([]);
    expect(currentPushMessageBar()).toBeUndefined();
  });

  it.each(tapPaths)('routes no tap through the %s of a message shown before', async (path) => {
    // Received and shown while still signed in; the wait lets the bar and notification appear
    // before the tokens go.
    push.receive(chatMessage);
    await settle();
    await signOut();

    if (path === 'push notification') push.tap(chatMessage);
    else if (path === 'bar') currentPushMessageBar()?.message.onView();
    else for (const shown of local.shown) local.tap(shown);
    await settle();

    expect(nav.calls).toEqual([]);
  });

  // Any one sign of a session is enough: a remaining refresh token, or the app's own answer
  // through `followSession`, even when storage is empty or cannot be read.
  it.each<[string, () => Promise<void>]>([
    ['a refresh token alone is stored', () => storage.remove('access_token')],
    [
      'the app holds a session without tokens (a refused sign-in waiting for approval)',
      async () => {
        await signOut();
        service.followSession(() => true);
      },
    ],
    [
      'the tokens cannot be read but the app holds a session',
      async () => {
        storage.failReads = true;
        service.followSession(() => true);
      },
    ],
  ])('still shows and routes messages when %s', async (_case, arrange) => {
    await arrange();

    push.receive(chatMessage);
    await settle();
    push.tap(chatMessage);
    await settle();

    expect(local.shown).toHaveLength(1);
    expect(currentPushMessageBar()).toBeDefined();
    expect(nav.calls).toEqual(['push ConversationsScreen']);
  });

  // With reads failing and the callback answering false, no sign of a session is left, so both the
  // message and the tap are ignored.
  it('counts unreadable tokens as none when the app holds no session', async () => {
    storage.failReads = true;
    service.followSession(() => false);

    push.receive(chatMessage);
    push.tap(chatMessage);
    await settle();

    expect(local.shown).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  it('drops the bars still waiting when the session ends', async () => {
    // Two messages are needed: if only the visible bar were dropped, the second would take its
    // place and the last check would fail.
    push.receive(orderShipped);
    push.receive(chatMessage);
    await settle();
    expect(currentPushMessageBar()).toBeDefined();

    service.sessionEnded();

    expect(currentPushMessageBar()).toBeUndefined();
  });

  it('shows messages again once an account signs in', async () => {
    await signOut();
    // This message is refused for good: the final count of one shows that it is not kept and shown
    // after the sign-in.
    push.receive(orderShipped);
    await settle();

    // An access token alone restores delivery, without another `initialize`.
    await storage.set('access_token', 'another');
    push.receive(orderShipped);
    await settle();

    expect(local.shown).toHaveLength(1);
  });
});

describe('the message that launched the app', () => {
  // Set up but not released, so the first tap in each test is treated as the one that launched the
  // app.
  beforeEach(async () => {
    await service.initialize(navigatorKey);
  });

  it.each<[string, () => void, string]>([
    ['a push notification', () => push.tap(orderShipped), 'push OrderDetailsScreen'],
    [
      'a notification the app showed',
      () => local.tap({ id: 1, title: '', body: '', channelId: '', payload: 'NEW_CHAT_MESSAGE' }),
      'push ConversationsScreen',
    ],
  ])('from %s opens once the session settles on the shell', async (_case, tap, call) => {
    tap();
    await settle();
    expect(nav.calls).toEqual([]);

    service.releaseLaunchMessage(true);
    // A repeated release must not open the same message again.
    service.releaseLaunchMessage(true);
    await settle();

    expect(nav.calls).toEqual([call]);
  });

  it('is dropped when the session settles elsewhere; later taps open at once', async () => {
    push.tap(orderShipped);

    // Passing false drops the held tap but still ends the waiting, which is why the chat tap below
    // opens without another release.
    service.releaseLaunchMessage(false);
    await settle();
    expect(nav.calls).toEqual([]);

    push.tap(chatMessage);
    await settle();
    expect(nav.calls).toEqual(['push ConversationsScreen']);
  });

  it('is the first tap only', async () => {
    push.tap(orderShipped);
    // While one tap is held, a second neither replaces it nor queues behind it.
    push.tap(chatMessage);

    service.releaseLaunchMessage(true);
    await settle();

    expect(nav.calls).toEqual(['push OrderDetailsScreen']);
  });
});
