/*
 * Fetches products, a product's offers and the brands through the API client, and turns the reply
 * bodies into models. Each method follows the same path: build the address or query, run the
 * request through `send`, read "data" from the body, and wrap the result in an `ApiResponse`.
 * Nothing is caught here, so a failed request or a reply of the wrong shape reaches the caller as
 * a rejection.
 */
import { isJsonMap } from '@/core/records/json_value';
import { ApiClient } from '@/core/api/api_client';
import { ApiResponse } from '@/core/api/api_response';
import { apiPath } from '@/core/api/api_path';
import { JsonReadError, jsonKindOf } from '@/core/records/json_read_error';
import { BrandModel } from '@/features/products/data/models/brand_model';
import { NullableDecimalConverter } from '@/features/products/data/models/decimal_converter';
import { ProductModel } from '@/features/products/data/models/product_model';
import {
  ProductWarehousesResult,
  WarehouseProductModel,
} from '@/features/products/data/models/warehouse_product_model';
import {
  query,
  readDataList,
  readMeta,
  replyObject,
  send,
} from '@/features/products/data/repositories/catalogue_reply';

/**
 * Absent filters are left out of the query, but an absent `page` is sent as 1.
 */
export interface ProductListRequest {
  page?: number;
  limit: number;
  brandId?: string;
  warehouseId?: string;
  search?: string;
  sortBy?: string;
}

/** The offers under an object answer: "warehouseProducts", else "listings"; each must be a list. */
function offerElements(data: Record<string, unknown>): unknown[] {
  // The first key holding a value wins, even with an empty list: { warehouseProducts: [],
  // listings: [x] } gives no offers. Null counts as absent and lets the next key speak.
  for (const key of ['warehouseProducts', 'listings']) {
    const value = data[key];
    if (value === undefined || value === null) continue;
    if (!Array.isArray(value)) {
      throw new JsonReadError('ProductWarehousesResult', `data.${key}`, 'list', jsonKindOf(value));
    }
    return value;
  }
  return [];
}

/** The gateway to the product endpoints. Keeps no state. */
export class ProductRepository {
  readonly #client: ApiClient;

  constructor(client: ApiClient = ApiClient.instance) {
    this.#client = client;
  }

  /** One page of products; the search text is sent only when not empty. */
  async getProducts(request: ProductListRequest): Promise<ApiResponse<ProductModel[]>> {
    const { page = 1, limit, brandId, warehouseId, search, sortBy } = request;
    const params = query([
      ['page', page],
      ['limit', limit],
      ['brandId', brandId],
      ['warehouseId', warehouseId],
      ['search', search === '' ? undefined : search],
      ['sortBy', sortBy],
    ]);
    // Passed as a function so that the request starts inside `send`, where a client failure is
    // turned into an `ApiException`.
    const body = await send(() => this.#client.get('/products', params));
    // `fromJson` is handed over unbound and called without its class as `this`, so it must not
    // depend on `this`.
    return ApiResponse.success(readDataList(body, 'ProductModel list', ProductModel.fromJson), {
      meta: readMeta(body),
    });
  }

  async getProductById(id: string): Promise<ApiResponse<ProductModel>> {
    // The tag encodes the id into one segment, so a slash in it cannot change the endpoint.
    const path = apiPath`/products/${id}`;
    const body = await send(() => this.#client.get(path));
    return ApiResponse.success(ProductModel.fromJson(replyObject(body, 'ProductModel')['data']));
  }

  /**
   * The suppliers' offers of a product. "data" is the list of offers, or an object holding them
   * with the product, whose public price then fills the offers that state none (or 0).
   */
  async getProductWarehouses(id: string): Promise<ApiResponse<ProductWarehousesResult>> {
    const path = apiPath`/products/${id}/warehouses`;
    const body = await send(() => this.#client.get(path));
    const data = replyObject(body, 'ProductWarehousesResult')['data'];
    // These defaults stand when "data" is missing, null or plain text: the result then has no
    // offers and no public price.
    let elements: unknown[] = [];
    let publicPrice: number | undefined;
    if (Array.isArray(data)) {
      elements = data;
    } else if (isJsonMap(data)) {
      elements = offerElements(data);
      const product = data['product'];
      if (isJsonMap(product))
        publicPrice = NullableDecimalConverter.fromJson(product['governmentPrice']);
    }
    let offers = elements.map((element: unknown) => WarehouseProductModel.fromJson(element));
    // With a public price of 150, offers stating nothing, 0 and 120 become 150, 150 and 120. A
    // price of 0 or below fills nothing but is still handed to the result as read.
    if (publicPrice !== undefined && publicPrice > 0) {
      // A constant keeps the narrowed `number` type inside the callback, which a `let` may lose
      // there.
      const fill = publicPrice;
      offers = offers.map((offer) =>
        offer.governmentPrice === undefined || offer.governmentPrice === 0
          ? offer.copyWith({ governmentPrice: fill })
          : offer,
      );
    }
    return ApiResponse.success(new ProductWarehousesResult(offers, publicPrice));
  }

  async getBrands(): Promise<ApiResponse<BrandModel[]>> {
    const body = await send(() => this.#client.get('/brands'));
    return ApiResponse.success(readDataList(body, 'BrandModel list', BrandModel.fromJson));
  }
}
