/*
 * Checks how plugin events turn into tokens, messages and taps, with a fake plugin whose `emit`
 * plays the native side. The adapter tests hand that plugin to the adapter with a function saying
 * whether the app is in front, then subscribe or ask for a token and fire events by name. An event
 * reaches just the listeners added before it, so a subscription is awaited first. The rest covers
 * the conversion of raw payloads and the adapter that refuses calls where there is no push
 * service.
 */
import {
  CapacitorPushNotifications,
  PushUnavailableError,
  UnavailablePushNotifications,
  pushMessageFrom,
  pushNotifications,
  type PushMessage,
  type PushNotificationsPluginApi,
} from '@/core/platform/push_notifications';

type Listener = (event: unknown) => void;

/** The plugin's calls and events, as the native bridge would drive them. */
function makePlugin() {
  const listeners = new Map<string, Listener[]>();
  const fake = {
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    register: vi.fn(async (): Promise<void> => undefined),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      // Each add stores a new array, so an emit already looping over the old one is not disturbed.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: async () => undefined };
    }),
    emit(event: string, payload: unknown): void {
      for (const listener of listeners.get(event) ?? []) listener(payload);
    },
  };
  // The cast is needed because the fake's calls are typed more loosely than the plugin's. `fake`
  // is returned beside it to give tests the mocks and `emit`.
  return { fake, plugin: fake as unknown as PushNotificationsPluginApi };
}

describe('pushMessageFrom', () => {
  it.each<[string, Parameters<typeof pushMessageFrom>[0], PushMessage]>([
    [
      'keeps data texts and the notification part',
      { data: { type: 'ORDER_SHIPPED', orderId: 'o-1' }, title: 'T', body: 'B' },
      { data: { type: 'ORDER_SHIPPED', orderId: 'o-1' }, notification: { title: 'T', body: 'B' } },
    ],
    [
      'writes numbers and flags as text and drops nested values',
      { data: { orderId: 42, urgent: true, extra: { a: 1 }, none: null } },
      { data: { orderId: '42', urgent: 'true' } },
    ],
    ['reads data that is not a map as empty', { data: null }, { data: {} }],
    [
      'keeps a title without a body',
      { data: [], title: 'T' },
      { data: {}, notification: { title: 'T', body: undefined } },
    ],
  ])('%s', (_case, raw, expected) => {
    // `toEqual` treats a key holding undefined like a missing one, so the last case does not tell
    // `body: undefined` from no `body` at all.
    expect(pushMessageFrom(raw)).toEqual(expected);
  });
});

describe('CapacitorPushNotifications', () => {
  it('gives the token that answers register(), and later new tokens to the refresh listeners', async () => {
    const { fake, plugin } = makePlugin();
    // The token arrives while `register()` is still running, so `getToken` must queue its caller
    // before it registers. Queued later, the caller would miss the event and 'token-1' would go to
    // the refresh listeners.
    fake.register.mockImplementation(async () => fake.emit('registration', { value: 'token-1' }));
    const push = new CapacitorPushNotifications(plugin, async () => true);
    const refreshed: string[] = [];
    await push.onTokenRefresh((token) => refreshed.push(token));

    await expect(push.getToken()).resolves.toBe('token-1');
    // Nobody is waiting now and the value equals the last token, so no listener is told; 'token-2'
    // differs and is passed on.
    fake.emit('registration', { value: 'token-1' });
    fake.emit('registration', { value: 'token-2' });
    // 'token-1' differs from the last token, 'token-2', yet a waiting caller takes it, so the
    // refresh listeners stay at one call.
    await expect(push.getToken()).resolves.toBe('token-1');

    expect(refreshed).toEqual(['token-2']);
    // `onTokenRefresh` and both `getToken` calls ask for the event subscription; they share one
    // stored promise, so the plugin gets a single listener.
    expect(fake.addListener.mock.calls.filter(([event]) => event === 'registration')).toHaveLength(
      1,
    );
  });

  // The first case rejects the queued caller through the error event; in the second `register()`
  // itself rejects, and `getToken` takes its entry off the queue and rethrows.
  it.each<[string, (fake: ReturnType<typeof makePlugin>['fake']) => void]>([
    [
      'the service reports an error',
      (fake) =>
        fake.register.mockImplementation(async () =>
          fake.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }),
        ),
    ],
    ['register() fails', (fake) => fake.register.mockRejectedValue(new Error('no play services'))],
  ])('fails the token request when %s', async (_case, arrange) => {
    const { fake, plugin } = makePlugin();
    arrange(fake);
    const push = new CapacitorPushNotifications(plugin, async () => true);

    await expect(push.getToken()).rejects.toThrow();
  });

  it('passes received messages on with whether the app is in front, and taps with their data', async () => {
    const { fake, plugin } = makePlugin();
    let foreground = true;
    const push = new CapacitorPushNotifications(plugin, async () => foreground);
    const received: [PushMessage, boolean][] = [];
    const tapped: PushMessage[] = [];
    await push.onMessageReceived((message, inFront) => received.push([message, inFront]));
    await push.onNotificationTapped((message) => tapped.push(message));

    fake.emit('pushNotificationReceived', { id: '1', data: { type: 'A' }, title: 'T' });
    // The listener runs after the promise for the foreground state settles, so `received` is still
    // empty when `emit` returns.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    foreground = false;
    fake.emit('pushNotificationReceived', { id: '2', data: { type: 'B' } });
    await vi.waitFor(() => expect(received).toHaveLength(2));
    // A tap needs no foreground answer: its listener runs inside `emit`, and `tapped` can be read
    // without waiting.
    fake.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '3', data: { type: 'ORDER_SHIPPED', orderId: 'o-1' } },
    });

    expect(received).toEqual([
      [{ data: { type: 'A' }, notification: { title: 'T', body: undefined } }, true],
      [{ data: { type: 'B' } }, false],
    ]);
    expect(tapped).toEqual([{ data: { type: 'ORDER_SHIPPED', orderId: 'o-1' } }]);
  });
});

describe('without a push service', () => {
  it('reports unavailable and refuses every call', async () => {
    const push = new UnavailablePushNotifications();

    expect(push.available).toBe(false);
    for (const call of [
      push.requestPermission(),
      push.getToken(),
      push.onTokenRefresh(),
      push.onMessageReceived(),
      push.onNotificationTapped(),
    ]) {
      await expect(call).rejects.toBeInstanceOf(PushUnavailableError);
    }
  });

  it('is what a browser gets with push turned off', () => {
    // Either condition, push turned off or a platform that is not native, is enough for this
    // result. The first call's choice is kept for later calls until a setter replaces it.
    expect(pushNotifications().available).toBe(false);
  });
});
