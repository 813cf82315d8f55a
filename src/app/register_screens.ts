import { registerAuthScreens } from '@/features/auth/presentation/auth_screens';
import { registerCartScreens } from '@/features/cart/presentation/cart_screens';
import { registerChatScreens } from '@/features/chat/presentation/chat_screens';
import { registerDiscountsScreens } from '@/features/discounts/presentation/discounts_screens';
import { registerFavoritesScreens } from '@/features/favorites/presentation/favorites_screens';
import { registerNotificationsScreens } from '@/features/notifications/presentation/notifications_screens';
import { registerOrdersScreens } from '@/features/orders/presentation/orders_screens';
import { registerProductsScreens } from '@/features/products/presentation/products_screens';
import { registerStockAlertsScreens } from '@/features/stock_alerts/presentation/stock_alerts_screens';
import { registerSuppliersScreens } from '@/features/suppliers/presentation/suppliers_screens';

let registered = false;

/**
 * Makes every feature's screens reachable by name and from push taps. Loaded and run once the
 * shell has been drawn (`loadShellScreens`); a screen asked for before waits for it.
 */
export function registerAppScreens(): void {
  if (registered) return;
  // Set before the calls below, so a call that comes in while they are still running returns at
  // once too. If one of them throws, the flag stays true and a later call does not run the rest.
  registered = true;
  registerAuthScreens();
  registerCartScreens();
  registerChatScreens();
  registerDiscountsScreens();
  registerFavoritesScreens();
  registerNotificationsScreens();
  registerOrdersScreens();
  registerProductsScreens();
  registerStockAlertsScreens();
  registerSuppliersScreens();
}
