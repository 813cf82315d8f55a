import { registerPushTarget } from '@/core/services/push_routes';
import { WarehouseDetailsScreen } from '@/features/suppliers/presentation/screens/warehouse_details_screen';

/** Makes the supplier page reachable from push taps (a new delivery area, a new discount). */
export function registerSuppliersScreens(): void {
  registerPushTarget('warehouseDetails', (navigator, { warehouseId }) =>
    navigator.push(WarehouseDetailsScreen, { warehouseId }),
  );
}
