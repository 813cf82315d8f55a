import type { Container } from '@/core/state/container';
import { cartProvider } from '@/features/cart/presentation/providers/cart_provider';
import {
  chatProvider,
  chatUnreadCountProvider,
  conversationsProvider,
} from '@/features/chat/presentation/providers/chat_provider';
import { couponProvider } from '@/features/discounts/presentation/providers/coupon_provider';
import { discountsProvider } from '@/features/discounts/presentation/providers/discounts_provider';
import { favoritesProvider } from '@/features/favorites/presentation/providers/favorites_provider';
import { notificationsProvider } from '@/features/notifications/presentation/providers/notifications_provider';
import {
  orderDetailProvider,
  ordersProvider,
} from '@/features/orders/presentation/providers/order_provider';
import { returnsProvider } from '@/features/orders/presentation/providers/returns_provider';
import { stockAlertsProvider } from '@/features/stock_alerts/presentation/providers/stock_alerts_provider';

/** A handle or a family, as `Container.reset` takes it. */
export type ResettableHandle = Parameters<Container['reset']>[0];

/**
 * The state holders that belong to one signed-in session, discarded in this order when the
 * session ends (sign-out, expiry, account deletion). The coupon, the notifications and the cached
 * order details follow the nine: kept, they would show one account's data to the next.
 */
export const sessionScopedProviders: readonly ResettableHandle[] = [
  cartProvider,
  ordersProvider,
  favoritesProvider,
  conversationsProvider,
  chatProvider,
  chatUnreadCountProvider,
  stockAlertsProvider,
  discountsProvider,
  returnsProvider,
  couponProvider,
  notificationsProvider,
  orderDetailProvider,
];

/** Discards the session's holders in order; a handle never used is left alone. */
export function resetSessionScopedProviders(
  container: Container,
  handles: readonly ResettableHandle[] = sessionScopedProviders,
): void {
  for (const handle of handles) container.reset(handle);
}
