/*
 * Checks that, once registration has run, both push types lead through `openPushRoute` to the
 * supplier page, with the warehouse id as its prop.
 */
import { FakeNavigator } from '@/core/navigation/fake_navigator';
import { clearPushTargets, openPushRoute } from '@/core/services/push_routes';
import { WarehouseDetailsScreen } from '@/features/suppliers/presentation/screens/warehouse_details_screen';
import { registerSuppliersScreens } from '@/features/suppliers/presentation/suppliers_screens';

// Push targets outlive a single case, so they are cleared to keep cases independent.
afterEach(() => clearPushTargets());

describe('registerSuppliersScreens', () => {
  it.each(['NEW_DELIVERY_AREA', 'NEW_DISCOUNT'])(
    'lets a %s push open the supplier page of its warehouse',
    async (type) => {
      registerSuppliersScreens();
      const navigator = new FakeNavigator();
      await openPushRoute(navigator, type, { warehouseId: 'w-7' });
      expect(navigator.top()).toBe(WarehouseDetailsScreen);
      expect(navigator.stack()[0]?.props).toEqual({ warehouseId: 'w-7' });
    },
  );
});
