import { registerScreen } from '@/core/navigation/screen_registry';
import { registerPushTarget } from '@/core/services/push_routes';
import { WarehouseDetailsScreen } from '@/features/suppliers/presentation/screens/warehouse_details_screen';

/** Makes the supplier page reachable from push taps and from other features' screens. */
export function registerSuppliersScreens(): void {
  registerPushTarget('warehouseDetails', (navigator, { warehouseId }) =>
    navigator.push(WarehouseDetailsScreen, { warehouseId }),
  );
  registerScreen('warehouseDetails', ({ navigator }, { warehouseId }) =>
    navigator.push(WarehouseDetailsScreen, { warehouseId }),
  );
}
