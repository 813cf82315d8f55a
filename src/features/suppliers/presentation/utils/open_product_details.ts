/**
 * Opens a product's details page from a supplier's product tile. The one place the supplier
 * screens reach product details through; until that screen is built, a tap opens nothing.
 */
export async function openProductDetails(_productId: string): Promise<void> {
  // The details screen is pushed here once it exists.
}
