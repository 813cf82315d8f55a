/*
 * Runs message types and their data through the routing table and on to the registered openers,
 * with a fake navigator recording what was pushed. The table of cases registers all openers first;
 * the later tests leave openers out, deliver them late or make one fail. Openers and screen
 * registrations are module state, so they are cleared after each test.
 */
import { FakeNavigator } from '@/core/navigation/fake_navigator';
import { clearScreens, setScreenRegistrations } from '@/core/navigation/screen_registry';
import { deferred } from '@/test/deferred';
import {
  clearPushTargets,
  openPushRoute,
  pushRouteFor,
  registerPushTarget,
} from '@/core/services/push_routes';

// Stand-ins for the screens the features register.
function OrderDetailsScreen(_props: { orderId: string }) {
  return null;
}
function WarehouseDetailsScreen(_props: { warehouseId: string }) {
  return null;
}
function ProductDetailsScreen(_props: { productId: string }) {
  return null;
}
function ConversationsScreen() {
  return null;
}

function registerAll(): void {
  registerPushTarget('orderDetails', (nav, params) => nav.push(OrderDetailsScreen, params));
  registerPushTarget('warehouseDetails', (nav, params) => nav.push(WarehouseDetailsScreen, params));
  registerPushTarget('productDetails', (nav, params) => nav.push(ProductDetailsScreen, params));
  registerPushTarget('conversations', (nav) => nav.push(ConversationsScreen));
}

afterEach(() => {
  // An opener left over from one test would let a later case for an unregistered target open a
  // screen.
  clearPushTargets();
  clearScreens();
  setScreenRegistrations(undefined);
});

describe('push routing', () => {
  // Each row holds the type, the data, the screen expected to open (null for none) and the props
  // it gets. `ORDER_` matches as a prefix, even with nothing after it, while the other types must
  // match in full; case counts for both.
  it.each<[string, Record<string, string>, string | null, object | undefined]>([
    ['ORDER_SHIPPED', { orderId: 'o-1' }, 'OrderDetailsScreen', { orderId: 'o-1' }],
    [
      'ORDER_CANCELLED',
      { orderId: 'o/2', warehouseId: 'w' },
      'OrderDetailsScreen',
      { orderId: 'o/2' },
    ],
    ['ORDER_', { orderId: 'o-3' }, 'OrderDetailsScreen', { orderId: 'o-3' }],
    ['RETURN_APPROVED', { orderId: 'o-4' }, 'OrderDetailsScreen', { orderId: 'o-4' }],
    ['NEW_DELIVERY_AREA', { warehouseId: 'w-1' }, 'WarehouseDetailsScreen', { warehouseId: 'w-1' }],
    [
      'NEW_DISCOUNT',
      { warehouseId: 'w-2', productId: 'p' },
      'WarehouseDetailsScreen',
      { warehouseId: 'w-2' },
    ],
    ['RESTOCK_ALERT', { productId: 'p-1' }, 'ProductDetailsScreen', { productId: 'p-1' }],
    ['NEW_CHAT_MESSAGE', {}, 'ConversationsScreen', undefined],
    ['NEW_CHAT_MESSAGE', { orderId: 'o-5' }, 'ConversationsScreen', undefined],
    // The id a type needs is missing or empty, or sits under another key.
    ['ORDER_SHIPPED', {}, null, undefined],
    ['ORDER_SHIPPED', { orderId: '' }, null, undefined],
    ['RETURN_APPROVED', { warehouseId: 'w-1' }, null, undefined],
    ['NEW_DISCOUNT', { productId: 'p-1' }, null, undefined],
    ['RESTOCK_ALERT', {}, null, undefined],
    // Types that lead nowhere.
    ['RETURN_REQUESTED', { orderId: 'o-1' }, null, undefined],
    ['order_shipped', { orderId: 'o-1' }, null, undefined],
    ['SYSTEM', { orderId: 'o-1', warehouseId: 'w-1', productId: 'p-1' }, null, undefined],
    ['', { orderId: 'o-1' }, null, undefined],
  ])('%s with %j opens %s', async (type, data, screen, props) => {
    registerAll();
    const nav = new FakeNavigator();

    await openPushRoute(nav, type, data);

    expect(nav.calls).toEqual(screen === null ? [] : [`push ${screen}`]);
    // Props are undefined both when nothing opened and for the conversations screen, which is
    // pushed without any; the call list checked above tells the two apart.
    expect(nav.stack()[0]?.props).toEqual(props);
  });

  it('names the target and its params for the screen that registers later', () => {
    // No opener is registered here: the route follows from the type and data alone.
    expect(pushRouteFor('ORDER_DELIVERED', { orderId: 'o-1' })).toEqual({
      target: 'orderDetails',
      params: { orderId: 'o-1' },
    });
    expect(pushRouteFor('NEW_CHAT_MESSAGE', {})).toEqual({ target: 'conversations', params: {} });
  });

  it('opens nothing for a target whose screen is not registered, or without a navigator', async () => {
    registerPushTarget('conversations', (nav) => nav.push(ConversationsScreen));
    const nav = new FakeNavigator();

    // The order target still has no opener once the registrations have been asked for, so the call
    // falls back to doing nothing. The next call has its opener but returns early for want of a
    // navigator.
    await openPushRoute(nav, 'ORDER_SHIPPED', { orderId: 'o-1' });
    await openPushRoute(null, 'NEW_CHAT_MESSAGE');

    expect(nav.calls).toEqual([]);
  });

  it('loads the registrations for a target without a screen, then opens it', async () => {
    const registration = deferred<void>();
    setScreenRegistrations(() => registration.promise.then(registerAll));
    const nav = new FakeNavigator();

    // Left pending while the registrations are held back. The opener is looked up again after they
    // load, so one added during the wait is found.
    const opening = openPushRoute(nav, 'ORDER_SHIPPED', { orderId: 'o-1' });
    registration.resolve();
    await opening;

    expect(nav.calls).toEqual(['push OrderDetailsScreen']);
  });

  it('drops a navigation that fails', async () => {
    // The opener's rejection is awaited inside the try block of `openPushRoute`, which is what
    // turns it into a normal return.
    registerPushTarget('productDetails', async () => {
      throw new Error('navigator gone');
    });

    await expect(
      openPushRoute(new FakeNavigator(), 'RESTOCK_ALERT', { productId: 'p-1' }),
    ).resolves.toBeUndefined();
  });
});
