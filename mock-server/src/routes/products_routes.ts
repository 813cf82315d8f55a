/*
 * Serves the product catalogue: a searchable, sortable list, single products, the offers for a
 * product, and the brands. The list route validates its parameters, filters, sorts the complete
 * result and only then cuts out the page, because sorting after paging would order each page by
 * itself. Records come from the shared catalogue in the server state, and view helpers turn them
 * into JSON with the origin of the request. Unknown product ids end in a bilingual 404.
 */
import type { FastifyInstance } from 'fastify';
import {
  effectivePrice,
  findProduct,
  findWarehouse,
  isOrderable,
  offersOf,
  type CatalogueSeed,
  type ProductRecord,
} from '../data/catalogue_seed';
import {
  brandJson,
  cheapestOffer,
  offerJson,
  originOf,
  productJson,
} from '../data/catalogue_views';
import { ApiError, ok, paginate } from '../envelope';
import { containsText, pageOf, queryOf, textParam } from './list_query';

interface IdParams {
  id: string;
}

/**
 * The one source for the type, the check and the error text, so a new key added here also needs
 * its branch in sortProducts.
 */
const SORT_KEYS = ['name_ar', 'price_asc', 'price_desc'] as const;
type SortKey = (typeof SORT_KEYS)[number];

/**
 * A missing value is fine and selects the default order; an unsupported one throws a 400.
 */
function sortKeyOf(value: string | undefined): SortKey | undefined {
  if (value === undefined) return undefined;
  const key = SORT_KEYS.find((candidate) => candidate === value);
  if (key === undefined) {
    throw new ApiError(
      400,
      `sortBy must be one of ${SORT_KEYS.join(', ')}`,
      'قيمة الترتيب غير مدعومة',
    );
  }
  return key;
}

/**
 * One matching field is enough. The barcode is compared exactly as typed, and part of it will do.
 */
function matchesSearch(product: ProductRecord, term: string): boolean {
  return (
    [product.nameAr, product.nameEn, product.genericName, product.activeIngredient].some((text) =>
      containsText(text, term),
    ) || product.barcode.includes(term)
  );
}

/** The price a product is listed and sorted by; none when no supplier sells it. */
function listedPrice(
  catalogue: CatalogueSeed,
  product: ProductRecord,
  warehouseId: string | undefined,
): number | undefined {
  // With a supplier filter only that supplier's offers count, so the list is sorted by the same
  // price it shows.
  const offers = offersOf(catalogue, product.id).filter(
    (offer) => warehouseId === undefined || offer.warehouseId === warehouseId,
  );
  const cheapest = cheapestOffer(offers);
  return cheapest === undefined ? undefined : effectivePrice(cheapest);
}

/**
 * Returns a new array and leaves the given one in its order.
 */
function sortProducts(
  catalogue: CatalogueSeed,
  products: ProductRecord[],
  key: SortKey | undefined,
  warehouseId: string | undefined,
): ProductRecord[] {
  if (key === undefined) {
    // Without a key the latest createdAt comes first.
    return [...products].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  }
  if (key === 'name_ar') {
    return [...products].sort((a, b) => a.nameAr.localeCompare(b.nameAr, 'ar'));
  }
  const direction = key === 'price_asc' ? 1 : -1;
  // Each price is worked out once up front, as the comparison below runs many times per product.
  const priced = products.map((product) => ({
    product,
    price: listedPrice(catalogue, product, warehouseId),
  }));
  // Products without a price go last in both directions.
  priced.sort((a, b) => {
    if (a.price === undefined || b.price === undefined) {
      // If only a lacks a price this gives 1 - 0 = 1 and a moves back; if both lack one it gives 0
      // and they stay as they were. The direction is left out on purpose, since it would bring
      // unpriced products to the front when descending.
      return (a.price === undefined ? 1 : 0) - (b.price === undefined ? 1 : 0);
    }
    return (a.price - b.price) * direction;
  });
  return priced.map((entry) => entry.product);
}

export async function productsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/products', async (request) => {
    const { catalogue } = app.state.data;
    const { page, limit } = pageOf(request);
    const query = queryOf(request);
    const brandId = textParam(query, 'brandId');
    const warehouseId = textParam(query, 'warehouseId');
    const search = textParam(query, 'search');
    const sortBy = sortKeyOf(textParam(query, 'sortBy'));

    // Filters that were not sent let everything through, and those that were sent must all hold.
    const found = catalogue.products.filter(
      (product) =>
        (brandId === undefined || product.brandId === brandId) &&
        (warehouseId === undefined ||
          offersOf(catalogue, product.id).some((offer) => offer.warehouseId === warehouseId)) &&
        (search === undefined || matchesSearch(product, search)),
    );
    const { items, meta } = paginate(
      sortProducts(catalogue, found, sortBy, warehouseId),
      page,
      limit,
    );
    const origin = originOf(request);
    return ok(
      items.map((product) =>
        productJson(catalogue, product, origin, warehouseId === undefined ? {} : { warehouseId }),
      ),
      { meta },
    );
  });

  app.get<{ Params: IdParams }>('/products/:id', async (request) => {
    const { catalogue } = app.state.data;
    const product = findProduct(catalogue, request.params.id);
    if (product === undefined) throw new ApiError(404, 'Product not found', 'المنتج غير موجود');
    return ok(productJson(catalogue, product, originOf(request)));
  });

  // Offers of inactive or unknown warehouses are dropped. In the sort, an orderable a against a b
  // that is not gives 0 - 1 = -1, so a comes first; when both are alike the result is 0 and the
  // effective price decides.
  app.get<{ Params: IdParams }>('/products/:id/warehouses', async (request) => {
    const { catalogue } = app.state.data;
    const product = findProduct(catalogue, request.params.id);
    if (product === undefined) throw new ApiError(404, 'Product not found', 'المنتج غير موجود');
    const origin = originOf(request);
    // Offers that can be ordered first, each group by effective price.
    const offers = offersOf(catalogue, product.id)
      .filter((offer) => findWarehouse(catalogue, offer.warehouseId)?.isActive === true)
      .sort(
        (a, b) =>
          Number(isOrderable(b)) - Number(isOrderable(a)) || effectivePrice(a) - effectivePrice(b),
      );
    return ok({
      product: productJson(catalogue, product, origin),
      warehouseProducts: offers.map((offer) => offerJson(catalogue, offer, origin)),
    });
  });

  app.get('/brands', async (request) => {
    const origin = originOf(request);
    // The filter makes a new array, so the sort after it doesn't reorder the shared catalogue.
    const brands = app.state.data.catalogue.brands
      .filter((brand) => brand.isActive)
      .sort((a, b) => a.sortOrder - b.sortOrder);
    return ok(brands.map((brand) => brandJson(brand, origin)));
  });
}
