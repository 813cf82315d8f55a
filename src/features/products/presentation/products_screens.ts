import { registerPushTarget } from '@/core/services/push_routes';
import { ProductDetailsScreen } from '@/features/products/presentation/screens/product_details_screen';

/** The product screens other features and push taps reach. */
export function registerProductsScreens(): void {
  registerProductDetailsScreen();
}

function registerProductDetailsScreen(): void {
  registerPushTarget('productDetails', (navigator, { productId }) =>
    navigator.push(ProductDetailsScreen, { productId }),
  );
}
