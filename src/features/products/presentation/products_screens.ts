/*
 * Registers how the product details and all-products pages are opened, so that other code can
 * reach them by name without importing the screens.
 */
import { registerScreen } from '@/core/navigation/screen_registry';
import { registerPushTarget } from '@/core/services/push_routes';
import { AllProductsScreen } from '@/features/products/presentation/screens/all_products_screen';
import { ProductDetailsScreen } from '@/features/products/presentation/screens/product_details_screen';

/** The product screens other features and push taps reach. */
export function registerProductsScreens(): void {
  registerProductDetailsScreen();
  registerScreen('allProducts', ({ navigator }) => navigator.push(AllProductsScreen, {}));
}

/**
 * The same page is registered twice because push messages and in-app callers look it up in
 * separate registries; both entries should keep pushing the same screen and props.
 */
function registerProductDetailsScreen(): void {
  registerPushTarget('productDetails', (navigator, { productId }) =>
    navigator.push(ProductDetailsScreen, { productId }),
  );
  registerScreen('productDetails', ({ navigator }, { productId }) =>
    navigator.push(ProductDetailsScreen, { productId }),
  );
}
