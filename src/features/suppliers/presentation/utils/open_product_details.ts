import { navigatorKey } from '@/core/navigation/navigator';
import { ProductDetailsScreen } from '@/features/products/presentation/screens/product_details_screen';

/** Opens a product's details page, where its supplier and quantity are chosen. */
export async function openProductDetails(productId: string): Promise<void> {
  await navigatorKey.current?.push(ProductDetailsScreen, { productId });
}
