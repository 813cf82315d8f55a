import { navigatorKey, type AppNavigator } from '@/core/navigation/navigator';

/**
 * Opens a product's details as an ordinary full page: the one way the product lists and the
 * search page open a product.
 */
export async function openProductDetails(
  productId: string,
  navigator: AppNavigator | null = navigatorKey.current,
): Promise<void> {
  // The details page is not in yet: a tap opens nothing until it is.
  void productId;
  void navigator;
}
