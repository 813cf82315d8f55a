/*
 * Turns catalogue records into the JSON bodies sent for brands, categories, manufacturers,
 * suppliers, offers and products. The functions read the catalogue without changing it and compute
 * counts, savings and stock on each call; the one thing kept between calls is a map of area names.
 * Callers pass the origin, which is put before the image paths so that the links become absolute.
 * A product body is summarised from its cheapest offer and may embed a supplier body, as an offer
 * body does. A supplier's own wire settings decide which keys and value types its body has.
 */
import type { FastifyRequest } from 'fastify';
import type { JsonObject } from '../body';
import {
  effectivePrice,
  findWarehouse,
  isOrderable,
  offersOf,
  round2,
  type BrandRecord,
  type CatalogueSeed,
  type CategoryRecord,
  type ManufacturerRecord,
  type OfferRecord,
  type ProductRecord,
  type WarehouseRecord,
} from './catalogue_seed';
import { createLocationSeed } from './locations_seed';

// The catalogue records as the server sends them. Image links are absolute on the stand-in's
// own origin, as the app loads only http(s) images.

/** Scheme, host and port the request came to, e.g. "http://127.0.0.1:8787". */
export function originOf(request: FastifyRequest): string {
  // An empty host falls back to the loopback address with the request's port, so the image links
  // still get a complete origin.
  const host = request.host === '' ? `127.0.0.1:${request.port}` : request.host;
  return `${request.protocol}://${host}`;
}

/**
 * The variant is joined straight to the id, so the caller supplies the hyphen: '-thumb' gives a
 * file name ending in "-thumb.svg", and leaving it out gives the main picture. The result is a
 * path; the origin is added by the caller.
 */
export const productImagePath = (id: string, variant = '') =>
  `/images/products/${id}${variant}.svg`;
export const warehouseImagePath = (id: string, kind: 'logo' | 'cover') =>
  `/images/warehouses/${id}-${kind}.svg`;
export const brandImagePath = (id: string) => `/images/brands/${id}.svg`;
export const categoryImagePath = (id: string) => `/images/categories/${id}.svg`;

/**
 * Filled at the first lookup and kept for as long as the module is loaded, so the location seed is
 * built once and not for every supplier sent.
 */
let areaNames: Map<string, { nameAr: string; nameEn: string }> | undefined;
function areaName(id: string): { nameAr: string; nameEn: string } {
  areaNames ??= new Map(createLocationSeed().areas.map((area) => [area.id, area]));
  const area = areaNames.get(id);
  // An id that is not in the location seed gives two empty names, so the keys are present in the
  // body either way.
  return { nameAr: area?.nameAr ?? '', nameEn: area?.nameEn ?? '' };
}

export function brandJson(brand: BrandRecord, origin: string): JsonObject {
  return {
    id: brand.id,
    nameAr: brand.nameAr,
    nameEn: brand.nameEn,
    slug: brand.slug,
    logoUrl: `${origin}${brandImagePath(brand.id)}`,
    sortOrder: brand.sortOrder,
    isActive: brand.isActive,
  };
}

/**
 * The product count is taken by scanning the catalogue, so it follows changes to the product list.
 * It includes products that no supplier offers at the moment. Categories go out flat, with a null
 * parent.
 */
export function categoryJson(
  catalogue: CatalogueSeed,
  category: CategoryRecord,
  origin: string,
): JsonObject {
  return {
    id: category.id,
    name: category.nameEn,
    nameAr: category.nameAr,
    nameEn: category.nameEn,
    slug: category.slug,
    iconUrl: `${origin}${categoryImagePath(category.id)}`,
    parentId: null,
    isActive: true,
    sortOrder: category.sortOrder,
    _count: {
      products: catalogue.products.filter((product) => product.categoryId === category.id).length,
    },
  };
}

/**
 * Here name is the English one, while the plain manufacturer text in a product body is the Arabic
 * name.
 */
export function manufacturerJson(maker: ManufacturerRecord): JsonObject {
  return {
    id: maker.id,
    name: maker.nameEn,
    nameAr: maker.nameAr,
    logoUrl: null,
    country: maker.country,
    isActive: true,
  };
}

/**
 * Null passes through untouched, so a missing amount stays distinct from zero. With asText, 150
 * becomes "150.00"; without it the number 150 is sent.
 */
const amount = (value: number | null, asText: boolean) =>
  value === null ? null : asText ? value.toFixed(2) : value;

/** A supplier in its own wire shape (counts, rating, verification, city, areas, amounts). */
export function warehouseJson(
  catalogue: CatalogueSeed,
  warehouse: WarehouseRecord,
  origin: string,
): JsonObject {
  // The wire settings belong to the supplier record, so two suppliers in one list can differ in
  // shape. A client has to accept the variants side by side.
  const { wire } = warehouse;
  // Counts the supplier's offers whether or not they can be ordered.
  const productCount = catalogue.offers.filter(
    (offer) => offer.warehouseId === warehouse.id,
  ).length;
  const areas = warehouse.deliveryAreaIds.map((areaId) => {
    // The plainest variant: an array of bare area ids, without names.
    if (wire.areas === 'ids') return areaId;
    // Flat variant: the id and both names in one object.
    if (wire.areas === 'areas') return { id: areaId, ...areaName(areaId) };
    // Nested variant: the link between supplier and area, with the named area inside it.
    return { warehouseId: warehouse.id, areaId, area: { id: areaId, ...areaName(areaId) } };
  });
  const amountsAsText = wire.amounts === 'text';
  // The spreads add keys conditionally, so a variant that is not chosen leaves its keys out
  // instead of sending null. A supplier with status verification has no isVerified key, for
  // instance. Either deliveryTime or avgDeliveryHours is sent, depending on whether the hours are
  // null. Rating as text keeps one decimal: 4 becomes "4.0".
  return {
    id: warehouse.id,
    userId: warehouse.userId,
    name: warehouse.nameEn,
    nameAr: warehouse.nameAr,
    nameEn: warehouse.nameEn,
    description: warehouse.descriptionAr,
    descriptionAr: warehouse.descriptionAr,
    logoUrl: `${origin}${warehouseImagePath(warehouse.id, 'logo')}`,
    coverUrl: `${origin}${warehouseImagePath(warehouse.id, 'cover')}`,
    address: warehouse.address,
    city:
      wire.city === 'object'
        ? { nameAr: warehouse.cityAr, nameEn: warehouse.cityEn }
        : warehouse.cityAr,
    phone: warehouse.phone,
    email: warehouse.email,
    rating: wire.rating === 'text' ? warehouse.rating.toFixed(1) : warehouse.rating,
    ...(wire.counts === 'nested'
      ? { _count: { products: productCount, reviews: warehouse.reviewCount } }
      : { productCount, reviewCount: warehouse.reviewCount }),
    ...(wire.verification === 'flag' ? { isVerified: warehouse.isVerified } : {}),
    ...(wire.verification === 'status' ? { status: warehouse.status } : {}),
    ...(wire.verification === 'badge'
      ? { isVerified: warehouse.isVerified, trustBadge: warehouse.trustBadge }
      : {}),
    isActive: warehouse.isActive,
    minOrderAmount: amount(warehouse.minOrderAmount, amountsAsText),
    ...(warehouse.avgDeliveryHours === null
      ? { deliveryTime: warehouse.deliveryTime }
      : { avgDeliveryHours: warehouse.avgDeliveryHours }),
    deliveryAreas: areas,
    paymentMethods: warehouse.paymentMethods,
    deliveryFee: amount(warehouse.deliveryFee, amountsAsText),
    createdAt: warehouse.createdAt,
  };
}

/**
 * The same two facts, percent and reduced price, go out under one of three pairs of keys. For 10
 * percent down to 45 that is percentage and discountedPrice, discountPercent and finalPrice, or
 * value and priceAfterDiscount with a type. Null means the offer has no discount.
 */
function discountJson(offer: OfferRecord): JsonObject | null {
  const { discount } = offer;
  if (discount === null) return null;
  // The price may be text while the percent keeps its stored form, so a client has to parse the
  // two independently.
  const price = discount.priceAsText
    ? discount.discountedPrice.toFixed(2)
    : discount.discountedPrice;
  if (discount.shape === 'percentage')
    return { percentage: discount.percent, discountedPrice: price };
  if (discount.shape === 'discountPercent') {
    return { discountPercent: discount.percent, finalPrice: price };
  }
  // Reached by the remaining shape, so a new shape added to the seed would also be sent in this
  // form until it gets a branch of its own.
  return { type: 'PERCENTAGE', value: discount.percent, priceAfterDiscount: price };
}

/**
 * Brings a public price stored as a number or as text to a number for calculation; null stays
 * null. The body itself sends the stored form.
 */
function publicPriceOf(offer: OfferRecord): number | null {
  const value = offer.governmentPrice;
  if (value === null) return null;
  return typeof value === 'number' ? value : Number(value);
}

/** One supplier's offer, with the supplier embedded. */
export function offerJson(
  catalogue: CatalogueSeed,
  offer: OfferRecord,
  origin: string,
): JsonObject {
  const warehouse = findWarehouse(catalogue, offer.warehouseId);
  // The saving is measured from the effective price, while the price key below carries the offer's
  // own price field. With a public price of 50 and an effective price of 40 the saving is 20
  // percent and 10 in money.
  const price = effectivePrice(offer);
  const publicPrice = publicPriceOf(offer);
  // Only offers that state their public price as a number also state the saving.
  const saving =
    typeof offer.governmentPrice === 'number' && publicPrice !== null && publicPrice > price
      ? {
          percent: round2(((publicPrice - price) / publicPrice) * 100),
          amount: round2(publicPrice - price),
          priceAfterDiscount: price,
        }
      : null;
  // The offer id is sent twice, as id and as warehouseProductId. governmentPrice is left out when
  // it is null, whereas governmentPriceDiscount is sent as null when there is no saving. An offer
  // whose supplier is not found still goes out, with a null supplier.
  return {
    id: offer.id,
    warehouseProductId: offer.id,
    productId: offer.productId,
    warehouseId: offer.warehouseId,
    warehouse: warehouse === undefined ? null : warehouseJson(catalogue, warehouse, origin),
    price: offer.price,
    ...(offer.governmentPrice === null ? {} : { governmentPrice: offer.governmentPrice }),
    governmentPriceDiscount: saving,
    stock: offer.stock,
    isAvailable: offer.isAvailable,
    expiryDate: offer.expiryDate,
    batchNumber: offer.batchNumber,
    minOrderQuantity: offer.minOrderQuantity,
    tierPrices: offer.tierPrices,
    saleLimit: offer.saleLimit,
    discount: discountJson(offer),
  };
}

/** The offer a product is summarised by: the lowest effective price among those that can be ordered. */
export function cheapestOffer(offers: readonly OfferRecord[]): OfferRecord | undefined {
  // When no offer can be ordered, the whole list is compared instead, so a product that is out of
  // stock everywhere still shows a price and a supplier.
  const candidates = offers.some(isOrderable) ? offers.filter(isOrderable) : offers;
  let best: OfferRecord | undefined;
  for (const offer of candidates) {
    // The comparison is strict, so of two offers at the same price the one earlier in the list
    // wins and the summary stays stable.
    if (best === undefined || effectivePrice(offer) < effectivePrice(best)) best = offer;
  }
  // Undefined means the list was empty.
  return best;
}

/**
 * The bounds are 0 and 50: a stock of 49 is low, 50 is in stock.
 */
function stockStatus(stock: number): string {
  if (stock <= 0) return 'out_of_stock';
  return stock < 50 ? 'low_stock' : 'in_stock';
}

/**
 * Giving a supplier narrows the price, discount, stock, tiers and expiry to its offers. The
 * supplier count still covers the whole product.
 */
export interface ProductJsonOptions {
  /** Summarise by this supplier's offer only (a supplier's product list). */
  warehouseId?: string;
}

/** A product with its summary (cheapest offer, supplier count, stock) computed from the offers. */
export function productJson(
  catalogue: CatalogueSeed,
  product: ProductRecord,
  origin: string,
  options: ProductJsonOptions = {},
): JsonObject {
  // Kept beside the narrowed list because warehouseCount is taken from the full one.
  const all = offersOf(catalogue, product.id);
  const offers =
    options.warehouseId === undefined
      ? all
      : all.filter((offer) => offer.warehouseId === options.warehouseId);
  const cheapest = cheapestOffer(offers);
  const cheapestPrice = cheapest === undefined ? null : effectivePrice(cheapest);
  const cheapestSeller =
    cheapest === undefined ? undefined : findWarehouse(catalogue, cheapest.warehouseId);
  // Adds up the offers that can be ordered, so units held in other offers do not count. A product
  // with none that can be ordered gets 0 and thus out_of_stock.
  const stock = offers.filter(isOrderable).reduce((total, offer) => total + offer.stock, 0);
  // Calculations use this number; it turns into text just on output, for products marked
  // governmentPriceAsText.
  const gov = product.governmentPrice;
  const category = catalogue.categories.find((candidate) => candidate.id === product.categoryId);
  const maker = catalogue.manufacturers.find(
    (candidate) => candidate.id === product.manufacturerId,
  );
  const brand = catalogue.brands.find((candidate) => candidate.id === product.brandId);
  // Stays undefined when no supplier was asked for or its id is unknown; warehouseId and warehouse
  // are null in both cases.
  const filterWarehouse =
    options.warehouseId === undefined ? undefined : findWarehouse(catalogue, options.warehouseId);
  const discount = cheapest?.discount ?? null;

  // Prices, discount, seller, tiers and expiry come from the same cheapest offer, so they agree
  // with one another. A public price of 60 against a cheapest price of 45 gives 25 percent and 15
  // saved. A tier's discount is measured from the offer's undiscounted price: a tier at 18 on a
  // price of 20 gives 10. Without offers, the price, seller and expiry are null and the tier list
  // is empty.
  return {
    id: product.id,
    name: product.nameEn,
    nameAr: product.nameAr,
    nameEn: product.nameEn,
    genericName: product.genericName,
    activeIngredient: product.activeIngredient,
    dosageForm: product.dosageForm,
    strength: product.strength,
    packSize: product.packSize,
    description: product.description,
    descriptionAr: product.descriptionAr,
    barcode: product.barcode,
    categoryId: product.categoryId,
    category: category === undefined ? null : categoryJson(catalogue, category, origin),
    manufacturerId: product.manufacturerId,
    manufacturer: maker?.nameAr ?? null,
    manufacturerModel: maker === undefined ? null : manufacturerJson(maker),
    brandId: product.brandId,
    brand:
      brand === undefined ? null : { id: brand.id, nameAr: brand.nameAr, nameEn: brand.nameEn },
    imageUrl: `${origin}${productImagePath(product.id)}`,
    thumbnailUrl: `${origin}${productImagePath(product.id, '-thumb')}`,
    images: [
      `${origin}${productImagePath(product.id)}`,
      `${origin}${productImagePath(product.id, '-pack')}`,
    ],
    basePrice: product.basePrice,
    cheapestPrice,
    governmentPrice: product.governmentPriceAsText ? gov.toFixed(2) : gov,
    governmentPriceDiscount:
      cheapestPrice !== null && gov > cheapestPrice
        ? {
            percent: round2(((gov - cheapestPrice) / gov) * 100),
            amount: round2(gov - cheapestPrice),
            priceAfterDiscount: cheapestPrice,
          }
        : null,
    discount:
      cheapest === undefined || discount === null
        ? null
        : {
            discountId: null,
            type: 'PERCENTAGE',
            value: discount.percent,
            titleAr: `خصم ${discount.percent}%`,
            titleEn: `${discount.percent}% off`,
            originalPrice: cheapest.price,
            discountPercent: discount.percent,
            discountAmount: round2(cheapest.price - effectivePrice(cheapest)),
            finalPrice: effectivePrice(cheapest),
          },
    cheapestWarehouse:
      cheapest === undefined || cheapestSeller === undefined
        ? null
        : {
            warehouseProductId: cheapest.id,
            warehouseId: cheapestSeller.id,
            warehouseName: cheapestSeller.nameAr,
            warehouseNameEn: cheapestSeller.nameEn,
            rating: cheapestSeller.rating,
            stock: cheapest.stock,
            minOrderAmount: cheapestSeller.minOrderAmount ?? 0,
            saleLimit: cheapest.saleLimit,
          },
    warehouseCount: all.length,
    priceTiers: (cheapest?.tierPrices ?? []).map((tier) => ({
      ...tier,
      discount: cheapest === undefined ? 0 : round2((1 - tier.price / cheapest.price) * 100),
    })),
    stockQuantity: stock,
    stockStatus: stockStatus(stock),
    unit: product.unit,
    minOrderQuantity: product.minOrderQuantity,
    maxOrderQuantity: product.maxOrderQuantity,
    productType: product.productType,
    tags: product.tags,
    isActive: true,
    isFeatured: product.isFeatured,
    warehouseId: filterWarehouse?.id ?? null,
    warehouse:
      filterWarehouse === undefined ? null : warehouseJson(catalogue, filterWarehouse, origin),
    expiryDate: cheapest?.expiryDate ?? null,
    createdAt: product.createdAt,
    updatedAt: product.updatedAt,
  };
}
