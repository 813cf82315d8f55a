/*
 * Ties route names to pages: a registered handler pushes its screen on the navigator it receives
 * when the route is opened, so registering alone opens nothing.
 */
import { registerScreen } from '@/core/navigation/screen_registry';
import { registerPushTarget } from '@/core/services/push_routes';
import { OrderDetailsScreen } from '@/features/orders/presentation/screens/order_details_screen';
import { OrdersScreen } from '@/features/orders/presentation/screens/orders_screen';

/** Makes the orders screens reachable by name from other features and from push taps. */
export function registerOrdersScreens(): void {
  registerScreen('orders', ({ navigator }) => navigator.push(OrdersScreen));
  registerScreen('orderDetails', ({ navigator }, { orderId }) =>
    navigator.push(OrderDetailsScreen, { orderId }),
  );
  // A push handler receives the navigator itself, not a context holding it.
  registerPushTarget('orderDetails', (navigator, { orderId }) =>
    navigator.push(OrderDetailsScreen, { orderId }),
  );
}
