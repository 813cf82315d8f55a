/*
 * Fills an existing catalogue with generated products and their offers, changing its arrays in
 * place. Numbers continue from those of earlier calls, and nearly every varying value is worked
 * out from the product's number, so the same numbers give the same data apart from the dates.
 * Offers are spread over the active warehouses in turn.
 */
import {
  brandId,
  categoryId,
  manufacturerId,
  offerId,
  productId,
  round2,
  type CatalogueSeed,
  type OfferRecord,
  type ProductRecord,
} from './catalogue_seed';

// Generated products for measuring long lists: plain names and one or more ordinary offers
// each, numbered after any added before, newest first in the server's default order.

/** Numbers of added products and offers start here, far above the seeded ones. */
const FIRST_ADDED = 100_000;

export const MAX_ADDED_PRODUCTS = 5_000;

export interface AddedProducts {
  added: number;
  total: number;
}

export function addGeneratedProducts(
  catalogue: CatalogueSeed,
  count: number,
  offersEach: number,
  now: Date = new Date(),
): AddedProducts {
  const warehouses = catalogue.warehouses.filter((warehouse) => warehouse.isActive);
  // Counts what earlier calls added, relying on ids that sort as their numbers do. After 10 added
  // products, the next number is 100010.
  const already = catalogue.products.filter((product) => product.id >= productId(FIRST_ADDED));
  const start = FIRST_ADDED + already.length;
  let nextOffer =
    FIRST_ADDED + catalogue.offers.filter((offer) => offer.id >= offerId(FIRST_ADDED)).length;
  for (let index = 0; index < count; index += 1) {
    const n = start + index;
    // Ranges from 20 to 199. For n = 100000 the remainder is 100, so the price is 120 and the base
    // price 103.2.
    const publicPrice = 20 + (n % 180);
    // A later product is a newer one, so the newest added come first.
    const created = new Date(now.getTime() + n * 1000).toISOString();
    // The remainders run from 0 to length - 1; adding 1 turns them into ids starting at 1, so each
    // links to a numbered record.
    const product: ProductRecord = {
      id: productId(n),
      nameAr: `منتج تجريبي ${n - FIRST_ADDED + 1}`,
      nameEn: `Generated product ${n - FIRST_ADDED + 1}`,
      genericName: 'Generated',
      activeIngredient: 'Generated ingredient',
      dosageForm: 'أقراص',
      strength: '10 مجم',
      packSize: 'علبة 20 قرص',
      description: 'A generated product.',
      descriptionAr: 'منتج مولد للقياس.',
      barcode: `699${String(n).padStart(10, '0')}`,
      brandId: brandId((n % catalogue.brands.length) + 1),
      categoryId: categoryId((n % catalogue.categories.length) + 1),
      manufacturerId: manufacturerId((n % catalogue.manufacturers.length) + 1),
      governmentPrice: publicPrice,
      governmentPriceAsText: false,
      basePrice: round2(publicPrice * 0.86),
      unit: 'علبة',
      minOrderQuantity: null,
      maxOrderQuantity: null,
      productType: 'MEDICINE',
      tags: [],
      isFeatured: false,
      createdAt: created,
      updatedAt: created,
    };
    catalogue.products.push(product);
    // Capped at the number of active warehouses, so no product gets two offers from the same one.
    // With none active, products are added without offers.
    for (let seller = 0; seller < Math.min(offersEach, warehouses.length); seller += 1) {
      // The starting warehouse moves on with each product: with 4 warehouses, 100000 starts at
      // index 0 and 100001 at index 1.
      const warehouse = warehouses[(n + seller) % warehouses.length];
      if (warehouse === undefined) continue;
      // Each further seller costs 3% of the base price more: 103.2, then 106.296 before rounding.
      // Stock stays between 50 and 449.
      const offer: OfferRecord = {
        id: offerId(nextOffer),
        productId: product.id,
        warehouseId: warehouse.id,
        price: round2(product.basePrice * (1 + seller * 0.03)),
        governmentPrice: publicPrice,
        stock: 50 + ((n * 7) % 400),
        isAvailable: true,
        expiryDate: new Date(now.getTime() + 400 * 86_400_000).toISOString(),
        tierPrices: [],
        saleLimit: null,
        discount: null,
        minOrderQuantity: null,
        batchNumber: `G${nextOffer}`,
      };
      catalogue.offers.push(offer);
      // Offers have their own counter, since one product can take several numbers.
      nextOffer += 1;
    }
  }
  // `total` counts the seeded products too.
  return { added: count, total: catalogue.products.length };
}
