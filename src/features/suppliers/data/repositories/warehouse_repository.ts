import { isJsonMap } from '@/core/records/json_value';
import { ApiClient } from '@/core/api/api_client';
import { ApiResponse } from '@/core/api/api_response';
import { apiPath } from '@/core/api/api_path';
import { JsonReadError, jsonKindOf } from '@/core/records/json_read_error';
import { ProductModel } from '@/features/products/data/models/product_model';
import {
  query,
  readDataList,
  readMeta,
  replyObject,
  send,
} from '@/features/products/data/repositories/catalogue_reply';
import { WarehouseModel } from '@/features/suppliers/data/models/warehouse_model';

/** One of today's delivery rounds, as the server sent it ("name", "nameAr", "cutoffTime", ...). */
export type DeliveryRound = Readonly<Record<string, unknown>>;

/** Today's closure check ("isClosed", "reason", ...), as the server sent it. */
export type ClosureCheck = Readonly<Record<string, unknown>>;

export const WAREHOUSES_PAGE_SIZE = 20;

export interface WarehouseListRequest {
  areaId?: string;
  page: number;
  search?: string;
}

/** The gateway to the supplier endpoints. Keeps no state. */
export class WarehouseRepository {
  readonly #client: ApiClient;

  constructor(client: ApiClient = ApiClient.instance) {
    this.#client = client;
  }

  /** One page of 20 suppliers, optionally of one delivery area and matching a search text. */
  async getWarehouses(request: WarehouseListRequest): Promise<ApiResponse<WarehouseModel[]>> {
    const params = query([
      ['page', request.page],
      ['limit', WAREHOUSES_PAGE_SIZE],
      ['search', request.search === '' ? undefined : request.search],
      ['areaId', request.areaId],
    ]);
    const body = await send(() => this.#client.get('/warehouses', params));
    return ApiResponse.success(readDataList(body, 'WarehouseModel list', WarehouseModel.fromJson), {
      meta: readMeta(body),
    });
  }

  async getWarehouseById(id: string): Promise<ApiResponse<WarehouseModel>> {
    const path = apiPath`/warehouses/${id}`;
    const body = await send(() => this.#client.get(path));
    return ApiResponse.success(
      WarehouseModel.fromJson(replyObject(body, 'WarehouseModel')['data']),
    );
  }

  /** One page of a supplier's products. */
  async getWarehouseProducts(
    warehouseId: string,
    limit: number,
    options: { page?: number; search?: string } = {},
  ): Promise<ApiResponse<ProductModel[]>> {
    const params = query([
      ['page', options.page ?? 1],
      ['limit', limit],
      ['warehouseId', warehouseId],
      ['search', options.search === '' ? undefined : options.search],
    ]);
    const body = await send(() => this.#client.get('/products', params));
    return ApiResponse.success(readDataList(body, 'ProductModel list', ProductModel.fromJson), {
      meta: readMeta(body),
    });
  }

  /** Whether the supplier is closed today, as a copy of the reply's "data" object. */
  async checkClosureDay(id: string): Promise<ClosureCheck> {
    const path = apiPath`/warehouses/${id}/closure-days/check`;
    const data = replyObject(await send(() => this.#client.get(path)), 'ClosureCheck')['data'];
    if (!isJsonMap(data))
      throw new JsonReadError('ClosureCheck', 'data', 'object', jsonKindOf(data));
    return { ...data };
  }

  /** Today's delivery rounds in the server's order, each a copy of its object. */
  async getDeliveryRoundsToday(id: string): Promise<DeliveryRound[]> {
    const path = apiPath`/warehouses/${id}/delivery-rounds/today`;
    const body = await send(() => this.#client.get(path));
    return readRequiredList(body, 'DeliveryRound list', (element, index) => {
      if (!isJsonMap(element)) {
        throw new JsonReadError(
          'DeliveryRound list',
          `data[${index}]`,
          'object',
          jsonKindOf(element),
        );
      }
      return { ...element };
    });
  }
}

/** "data", which must be a list, read element by element. */
function readRequiredList<T>(
  body: unknown,
  recordName: string,
  read: (json: unknown, index: number) => T,
): T[] {
  const data = replyObject(body, recordName)['data'];
  if (!Array.isArray(data)) throw new JsonReadError(recordName, 'data', 'list', jsonKindOf(data));
  return data.map((element: unknown, index) => read(element, index));
}
