/*
 * Checks, with a fake navigator, that a restock message opens the details page once the product
 * screens are registered.
 */
import { FakeNavigator } from '@/core/navigation/fake_navigator';
import { clearPushTargets, openPushRoute } from '@/core/services/push_routes';
import { registerProductsScreens } from '@/features/products/presentation/products_screens';
import { ProductDetailsScreen } from '@/features/products/presentation/screens/product_details_screen';

// Push targets are shared by the whole module, so one left behind would reach later tests.
afterEach(() => {
  clearPushTargets();
});

describe('registerProductsScreens', () => {
  it("lets a restock message open the product's details", async () => {
    const navigator = new FakeNavigator();
    await openPushRoute(navigator, 'RESTOCK_ALERT', { productId: 'p-7' });
    // Without a target the message pushes nothing, which proves that the later push comes from the
    // registration.
    expect(navigator.stack()).toEqual([]);

    registerProductsScreens();
    await openPushRoute(navigator, 'RESTOCK_ALERT', { productId: 'p-7' });
    expect(navigator.stack()).toEqual([
      { component: ProductDetailsScreen, props: { productId: 'p-7' } },
    ]);
  });
});
