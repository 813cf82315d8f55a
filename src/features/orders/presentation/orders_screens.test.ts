/*
 * Registers the orders screens, opens them by name and by a push tap on a fake navigator, then
 * compares the stacked pages with the expected components and props.
 */
import { FakeNavigator } from '@/core/navigation/fake_navigator';
import { clearScreens, openScreen } from '@/core/navigation/screen_registry';
import { clearPushTargets, openPushRoute } from '@/core/services/push_routes';
import { Container } from '@/core/state/container';
import { registerOrdersScreens } from '@/features/orders/presentation/orders_screens';
import { OrderDetailsScreen } from '@/features/orders/presentation/screens/order_details_screen';
import { OrdersScreen } from '@/features/orders/presentation/screens/orders_screen';

// Registrations are held outside the container, so both registries are emptied to keep them from
// later tests.
afterEach(() => {
  clearScreens();
  clearPushTargets();
});

describe('registerOrdersScreens', () => {
  it('makes the orders list and an order reachable by name and from a push tap', async () => {
    registerOrdersScreens();
    const navigator = new FakeNavigator();
    const context = { navigator, container: new Container() };
    await openScreen(context, 'orders');
    await openScreen(context, 'orderDetails', { orderId: 'o-1' });
    await openPushRoute(navigator, 'ORDER_SHIPPED', { orderId: 'o-2' });
    // The list is pushed without props, hence undefined; the differing order ids tell the page
    // opened by name from the one opened by the push.
    expect(navigator.stack().map((page) => [page.component, page.props])).toEqual([
      [OrdersScreen, undefined],
      [OrderDetailsScreen, { orderId: 'o-1' }],
      [OrderDetailsScreen, { orderId: 'o-2' }],
    ]);
  });
});
