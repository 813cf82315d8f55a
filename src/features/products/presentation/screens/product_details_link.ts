import { navigatorKey, type AppNavigator } from '@/core/navigation/navigator';
import { ProductDetailsScreen } from '@/features/products/presentation/screens/product_details_screen';

/**
 * Opens a product's details as an ordinary full page: the one way the product lists and the
 * search page open a product.
 */
export async function openProductDetails(
  productId: string,
  navigator: AppNavigator | null = navigatorKey.current,
): Promise<void> {
  await navigator?.push(ProductDetailsScreen, { productId });
}
