import {
  CapacitorLocalNotifications,
  type LocalNotificationsPluginApi,
  type NotificationChannel,
} from '@/core/platform/local_notifications';

type Listener = (event: unknown) => void;

function makePlugin() {
  const listeners: Listener[] = [];
  const fake = {
    addListener: vi.fn(async (_event: string, listener: Listener) => {
      listeners.push(listener);
      return { remove: async () => undefined };
    }),
    createChannel: vi.fn(async () => undefined),
    schedule: vi.fn(async () => ({ notifications: [] })),
    tap(extra: unknown): void {
      for (const listener of listeners) {
        listener({ actionId: 'tap', notification: { id: 1, title: '', body: '', extra } });
      }
    },
  };
  // Both names are one object: `plugin` is typed for the adapter, `fake` keeps the mocks' call
  // records and `tap` in reach.
  return { fake, plugin: fake as unknown as LocalNotificationsPluginApi };
}

const channel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  vibration: true,
  lights: false,
};

describe('CapacitorLocalNotifications', () => {
  it('listens once and hands the payload of a tap to the latest handler', async () => {
    const { fake, plugin } = makePlugin();
    const notifications = new CapacitorLocalNotifications(plugin, 'android');
    const first = vi.fn();
    const latest = vi.fn();

    await notifications.initialize(first);
    // The second call only swaps the handler. The first is awaited because the adapter marks
    // itself as listening only after the registration resolves.
    await notifications.initialize(latest);
    // Four taps give two deliveries: an empty payload is still a string and goes through, while a
    // missing `extra` and the number 7 are dropped.
    fake.tap({ payload: 'NEW_CHAT_MESSAGE' });
    fake.tap({ payload: '' });
    fake.tap(undefined);
    fake.tap({ payload: 7 });

    expect(fake.addListener).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([['NEW_CHAT_MESSAGE'], ['']]);
  });

  it('creates the channel on Android with high importance, vibration and no lights', async () => {
    const { fake, plugin } = makePlugin();

    await new CapacitorLocalNotifications(plugin, 'android').createChannel(channel);
    // On the web the adapter returns before reaching the plugin, so the one recorded call below is
    // Android's.
    await new CapacitorLocalNotifications(plugin, 'web').createChannel(channel);

    expect(fake.createChannel.mock.calls).toEqual([
      [
        {
          id: 'high_importance_channel',
          name: 'High Importance Notifications',
          description: 'This channel is used for important notifications.',
          importance: 4,
          visibility: 1,
          vibration: true,
          lights: false,
        },
      ],
    ]);
  });

  it('shows a notification at once on its channel, cancelled by a tap, with its payload', async () => {
    const { fake, plugin } = makePlugin();

    await new CapacitorLocalNotifications(plugin, 'android').show({
      id: 7,
      title: 'تم شحن طلبك',
      body: '',
      channelId: 'high_importance_channel',
      payload: 'ORDER_SHIPPED',
    });

    // There is no `schedule` entry, which is what makes the plugin show the notification at once.
    // The empty body is passed on as it is.
    expect(fake.schedule.mock.calls).toEqual([
      [
        {
          notifications: [
            {
              id: 7,
              title: 'تم شحن طلبك',
              body: '',
              channelId: 'high_importance_channel',
              autoCancel: true,
              extra: { payload: 'ORDER_SHIPPED' },
            },
          ],
        },
      ],
    ]);
  });
});
