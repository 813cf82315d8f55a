/*
 * Tests the push bar from two ends. The first suite puts messages straight into the bar store and
 * works the rendered host through its buttons. The second sends a message through fake push
 * notifications and a real `NotificationService`, then reads the bar that comes out. Both share
 * the store's module-level queue, so it is emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakeNavigator } from '@/core/navigation/fake_navigator';
import { FakeLocalNotifications, setLocalNotifications } from '@/core/platform/local_notifications';
import {
  FakePushNotifications,
  setPushNotifications,
  type PushMessage,
} from '@/core/platform/push_notifications';
import { NotificationService } from '@/core/services/notification_service';
import { PushMessageBarHost } from '@/core/widgets/push_message_bar';
import {
  clearPushMessageBars,
  showPushMessageBar,
  type PushBarMessage,
} from '@/core/widgets/push_message_bar_store';

function bar(overrides: Partial<PushBarMessage> = {}): PushBarMessage {
  return { title: 'تم شحن طلبك', body: 'طلب رقم 1', onView: vi.fn(), ...overrides };
}

/**
 * The store calls its watchers synchronously, and the mounted host is one of them; `act` has its
 * new render done before the next assertion.
 */
function show(message: PushBarMessage): void {
  act(() => showPushMessageBar(message));
}

afterEach(() => {
  // A bar left in the queue would stay at its head and hide the next test's bar behind it.
  act(() => clearPushMessageBars());
  vi.useRealTimers();
});

describe('PushMessageBarHost', () => {
  it('shows the title, the body and the action "عرض" on navy', () => {
    render(<PushMessageBarHost />);

    show(bar());

    const status = screen.getByRole('status');
    expect(status).toHaveTextContent('تم شحن طلبك');
    expect(screen.getByText('طلب رقم 1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'عرض' })).toBeInTheDocument();
    expect(status).toHaveStyle({ background: '#0A2A4A' });
    expect(screen.getByText('تم شحن طلبك')).toHaveStyle({ fontWeight: '700' });
  });

  it('shows the title line alone when the body is empty', () => {
    render(<PushMessageBarHost />);

    show(bar({ body: '' }));

    expect(screen.getByRole('status').querySelectorAll('p')).toHaveLength(1);
  });

  it('stays until dismissed, and a dismissed bar leaves without acting', () => {
    vi.useFakeTimers();
    const message = bar();
    render(<PushMessageBarHost />);
    show(message);

    // Ten minutes of fake time would fire any closing timer of a shorter delay.
    act(() => vi.advanceTimersByTime(10 * 60 * 1000));
    expect(screen.getByRole('status')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(message.onView).not.toHaveBeenCalled();
  });

  it('runs the action once and leaves; the next bar in line comes after it', () => {
    const first = bar();
    render(<PushMessageBarHost />);
    show(first);
    // Queued second, so it stays out of sight: the host draws only the head of the queue.
    show(bar({ title: 'رسالة جديدة', body: '' }));

    fireEvent.click(screen.getByRole('button', { name: 'عرض' }));

    expect(first.onView).toHaveBeenCalledTimes(1);
    // The click removed the first entry by its key, which made the second one the head.
    expect(screen.getByRole('status')).toHaveTextContent('رسالة جديدة');
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});

describe('the bar of a message that arrives in front', () => {
  let push: FakePushNotifications;
  let nav: FakeNavigator;

  // Each test gets fresh fakes and a new service, and the fakes are in place before `initialize`
  // runs.
  beforeEach(async () => {
    push = new FakePushNotifications();
    // No token, so no upload leaves the test.
    push.token = null;
    setPushNotifications(push);
    setLocalNotifications(new FakeLocalNotifications());
    nav = new FakeNavigator();
    const service = new NotificationService();
    // Signed in: a signed-out app shows no message.
    service.followSession(() => true);
    await service.initialize({ current: nav });
  });

  async function receive(message: PushMessage): Promise<void> {
    await act(async () => {
      push.receive(message);
      // A zero timeout runs after the promise callbacks already waiting, so the service's
      // asynchronous steps get their turn inside `act`.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }

  // Each row gives the message, the expected title and the expected body, where null means no body
  // line. The first row carries both sets of texts, so it also shows that the data's Arabic ones
  // win over the notification part.
  it.each<[string, PushMessage, string, string | null]>([
    [
      'the Arabic texts of the data',
      {
        data: { type: 'ORDER_SHIPPED', titleAr: 'تم شحن طلبك', bodyAr: 'في الطريق' },
        notification: { title: 'Shipped', body: 'On its way' },
      },
      'تم شحن طلبك',
      'في الطريق',
    ],
    [
      'the notification part without them',
      { data: {}, notification: { title: 'خصم جديد', body: 'على كل المنتجات' } },
      'خصم جديد',
      'على كل المنتجات',
    ],
    ['"إشعار جديد" alone without any text', { data: { type: 'X' } }, 'إشعار جديد', null],
  ])('shows %s', async (_case, message, title, body) => {
    render(<PushMessageBarHost />);

    await receive(message);

    const paragraphs = [...screen.getByRole('status').querySelectorAll('p')];
    // Comparing the whole list also catches an empty second paragraph, which a check for the title
    // alone would miss.
    expect(paragraphs.map((p) => p.textContent)).toEqual(body === null ? [title] : [title, body]);
  });
});
