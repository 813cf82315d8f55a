import type { Container } from '@/core/state/container';
import { AuthStatus, authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { ordersProvider } from '@/features/orders/presentation/providers/order_provider';
import {
  productsProvider,
  reloadBrandsIfFailed,
} from '@/features/products/presentation/providers/product_providers';
import { warehousesProvider } from '@/features/suppliers/presentation/providers/warehouse_providers';
import { HOME_PRODUCTS_KEY } from '@/features/home/presentation/utils/home_rules';

// What the home reads, at its start and at a pull; the state holders settle overlapping calls.

/** The suppliers of the pharmacy's area (all of them without a profile), from page 1. */
export function loadHomeSuppliers(container: Container): void {
  const areaId = container.read(authProvider).state.pharmacistProfile?.deliveryAreaId;
  void container.read(warehousesProvider).loadWarehouses({ refresh: true, areaId });
}

/** The home grid's list from page 1 again; the products held stay until it answers. */
export function refreshHomeProducts(container: Container): Promise<void> {
  return container.read(productsProvider(HOME_PRODUCTS_KEY)).refresh();
}

/** The start: the grid's first page, the area's suppliers and the orders, side by side. */
export function startHomeLoads(container: Container): void {
  void container.read(productsProvider(HOME_PRODUCTS_KEY)).fetchFirstPage();
  loadHomeSuppliers(container);
  void container.read(ordersProvider).loadAllOrders();
}

/**
 * A pull to refresh: the orders, a brand list whose read failed, a profile that failed to load
 * (the greeting and the suppliers' coverage need it), the suppliers and the grid, side by side.
 * Resolves once the grid has answered.
 */
export function refreshHome(container: Container): Promise<void> {
  void container.read(ordersProvider).loadAllOrders();
  reloadBrandsIfFailed(container);
  const auth = container.read(authProvider);
  if (auth.state.pharmacistProfile === undefined) {
    // The suppliers are asked for with the area the profile gives, once it is read; not at all
    // when the session ended meanwhile.
    void auth.reloadMissingProfile().then(() => {
      if (auth.state.status === AuthStatus.authenticated) loadHomeSuppliers(container);
    });
  } else {
    loadHomeSuppliers(container);
  }
  return refreshHomeProducts(container);
}
