import type { AxiosResponse } from 'axios';
import * as z from 'zod/mini';
import { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { apiPath } from '@/core/api/api_path';
import { ApiResponse, PaginationMeta } from '@/core/api/api_response';
import { sendRequest } from '@/core/api/send_request';
import { isJsonMap } from '@/core/records/json_value';
import { API_BASE_URL } from '@/core/config';
import { jsonList, jsonOptional, jsonText } from '@/core/records/json_fields';
import { readJson } from '@/core/records/read_json';
import { provider } from '@/core/state/providers';
import { OrderModel, type CreateOrderRequest } from '@/features/orders/data/models/order_model';

/** An answer that has none of the shapes an order call accepts. */
export class ResponseFormatError extends Error {
  override readonly name = 'ResponseFormatError';

  constructor() {
    super('Invalid response format');
  }
}

/** A coupon sent with a new order: the supplier it was validated for and its code. */
export interface CouponCode {
  readonly warehouseId: string;
  readonly code: string;
}

const INVOICE_FAILED = 'فشل تحميل الفاتورة';
const UNEXPECTED = 'حدث خطأ غير متوقع. حاول مرة أخرى';

type JsonMap = Record<string, unknown>;

const messageReply = z.object({ message: jsonOptional(jsonText) });
const ordersReply = z.object({ data: jsonList(OrderModel.schema) });
const createdReply = z.object({ orders: jsonOptional(jsonList(OrderModel.schema)) });
const newOrderReply = z.object({ data: OrderModel.schema });

function isNone(value: unknown): boolean {
  return value === undefined || value === null;
}

/** The answer's "message", which must be text when present. */
function messageOf(body: JsonMap): string | undefined {
  return readJson(messageReply, body, 'OrderResponse').message;
}

/**
 * A body saying "success": false is a refusal whatever its status code; its Arabic text (else
 * its message) is what the user sees.
 */
function refuseUnlessSuccessful(response: AxiosResponse): void {
  const body: unknown = response.data;
  if (!isJsonMap(body) || body['success'] !== false) return;
  const messageAr = typeof body['messageAr'] === 'string' ? body['messageAr'] : undefined;
  const message = typeof body['message'] === 'string' ? body['message'] : undefined;
  throw new ApiException(messageAr ?? message ?? UNEXPECTED, {
    messageAr,
    statusCode: response.status,
  });
}

/** The order that a single-order answer carries directly, if any. */
function carriedOrder(body: JsonMap, acceptOrdersList: boolean): OrderModel | undefined {
  const data = body['data'];
  if (isJsonMap(data)) return OrderModel.fromJson(data);
  const order = body['order'];
  if (isJsonMap(order)) return OrderModel.fromJson(order);
  const orders = body['orders'];
  if (acceptOrdersList && Array.isArray(orders) && isJsonMap(orders[0])) {
    return OrderModel.fromJson(orders[0]);
  }
  return undefined;
}

/** The pharmacy's orders and what can be done with one. Keeps no state. */
export class OrderRepository {
  constructor(private readonly apiClient: ApiClient = ApiClient.instance) {}

  /** The first page of at most 20 orders, in the server's order. */
  async getOrders(): Promise<ApiResponse<OrderModel[]>> {
    const response = await sendRequest(() => this.apiClient.get('/orders', { page: 1, limit: 20 }));
    refuseUnlessSuccessful(response);
    const body: unknown = response.data;
    const { data } = readJson(ordersReply, body, 'OrderModel');
    const reply = body as JsonMap;
    const paging = isNone(reply['meta']) ? reply['pagination'] : reply['meta'];
    const meta = isNone(paging) ? undefined : PaginationMeta.fromJson(paging);
    return ApiResponse.success(data, { meta });
  }

  async getOrderById(id: string): Promise<ApiResponse<OrderModel>> {
    const response = await sendRequest(() => this.apiClient.get(apiPath`/orders/${id}`));
    refuseUnlessSuccessful(response);
    const body: unknown = response.data;
    if (!isJsonMap(body)) throw new ResponseFormatError();
    const order =
      carriedOrder(body, true) ??
      (!isNone(body['id']) && !isNone(body['orderNumber']) ? OrderModel.fromJson(body) : undefined);
    if (order === undefined) throw new ResponseFormatError();
    return ApiResponse.success(order);
  }

  /** Places the cart: one order per supplier group, never an empty result. */
  async createOrder(
    couponCodes: readonly CouponCode[] | undefined,
    request: CreateOrderRequest,
  ): Promise<ApiResponse<OrderModel[]>> {
    const payload: JsonMap = { ...request.toJson() };
    if (couponCodes !== undefined && couponCodes.length > 0) {
      payload['couponCodes'] = couponCodes.map(({ warehouseId, code }) => ({ warehouseId, code }));
    }
    const response = await sendRequest(() => this.apiClient.post('/orders', payload));
    refuseUnlessSuccessful(response);
    const body: unknown = response.data;
    if (!isJsonMap(body)) throw new ResponseFormatError();
    const { orders } = readJson(createdReply, body, 'OrderModel');
    if (orders !== undefined && orders.length > 0) return ApiResponse.success(orders);
    if (isNone(body['data'])) throw new ResponseFormatError();
    return ApiResponse.success([readJson(newOrderReply, body, 'OrderModel').data]);
  }

  async cancelOrder(id: string): Promise<ApiResponse<OrderModel>> {
    const response = await sendRequest(() =>
      this.apiClient.post(apiPath`/orders/${id}/cancel`, {}),
    );
    return this.#changedOrder(id, response, true);
  }

  async confirmDelivery(id: string): Promise<ApiResponse<OrderModel>> {
    const response = await sendRequest(() =>
      this.apiClient.post(apiPath`/orders/${id}/confirm-delivery`),
    );
    return this.#changedOrder(id, response, false);
  }

  /** Orders the same lines again; the answer carries the new order. */
  async reorder(id: string): Promise<ApiResponse<OrderModel>> {
    const response = await sendRequest(() => this.apiClient.post(apiPath`/orders/${id}/reorder`));
    refuseUnlessSuccessful(response);
    const body: unknown = response.data;
    const { data } = readJson(newOrderReply, body, 'OrderModel');
    return ApiResponse.success(data, { message: messageOf(body as JsonMap) });
  }

  /**
   * The invoice PDF's bytes, through the client's own token handling, so an expired access token
   * is refreshed and the download sent again.
   */
  async downloadInvoicePdf(orderId: string): Promise<Uint8Array> {
    const url = `${API_BASE_URL}${apiPath`/invoices/orders/${orderId}`}`;
    const response = await sendRequest(() =>
      this.apiClient.httpClient.get<unknown>(url, { responseType: 'arraybuffer' }),
    );
    const bytes = bytesOf(response.data);
    if (bytes === undefined || bytes.byteLength === 0) throw new ApiException(INVOICE_FAILED);
    return bytes;
  }

  /** The order a cancellation or delivery confirmation answered, read again when not sent. */
  async #changedOrder(
    id: string,
    response: AxiosResponse,
    acceptOrdersList: boolean,
  ): Promise<ApiResponse<OrderModel>> {
    refuseUnlessSuccessful(response);
    const body: unknown = response.data;
    if (!isJsonMap(body)) throw new ResponseFormatError();
    const message = messageOf(body);
    const order = carriedOrder(body, acceptOrdersList);
    if (order !== undefined) return ApiResponse.success(order, { message });
    if (body['success'] === true || response.status === 200) {
      const reread = await this.getOrderById(id);
      return ApiResponse.success(reread.data, { message });
    }
    throw new ResponseFormatError();
  }
}

// Node gives a Buffer, a browser an ArrayBuffer; both are copied into a plain byte array.
function bytesOf(data: unknown): Uint8Array | undefined {
  if (ArrayBuffer.isView(data)) {
    return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
  }
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') {
    return new Uint8Array((data as ArrayBuffer).slice(0));
  }
  return undefined;
}

export const orderRepositoryProvider = provider(() => new OrderRepository(ApiClient.instance));
