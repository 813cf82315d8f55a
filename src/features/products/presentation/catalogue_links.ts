import { navigatorKey } from '@/core/navigation/navigator';
import { AllProductsScreen } from '@/features/products/presentation/screens/all_products_screen';
import { openSearchScreen } from '@/features/products/presentation/screens/search_screen';
import { SuppliersScreen } from '@/features/suppliers/presentation/screens/suppliers_screen';
import { WarehouseDetailsScreen } from '@/features/suppliers/presentation/screens/warehouse_details_screen';

// The catalogue pages the home tab and the brand pages open, each as an ordinary page push
// (search with its fade). Without a navigator a tap opens nothing.

export { openProductDetails } from '@/features/products/presentation/screens/product_details_link';

export function openSearch(): Promise<void> {
  return openSearchScreen();
}

export async function openAllProducts(): Promise<void> {
  await navigatorKey.current?.push(AllProductsScreen, {});
}

export async function openSuppliers(): Promise<void> {
  await navigatorKey.current?.push(SuppliersScreen, {});
}

export async function openWarehouseDetails(warehouseId: string): Promise<void> {
  await navigatorKey.current?.push(WarehouseDetailsScreen, { warehouseId });
}
