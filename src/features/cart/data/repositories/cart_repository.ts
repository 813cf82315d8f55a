import { ApiClient } from '@/core/api/api_client';
import { apiPath } from '@/core/api/api_path';
import { ApiResponse } from '@/core/api/api_response';
import { sendRequest } from '@/core/api/send_request';
import { isJsonMap } from '@/core/records/json_value';
import { provider } from '@/core/state/providers';
import { CartModel } from '@/features/cart/data/models/cart_model';

/**
 * The server's cart, one request per method. A change's answer is not read: only its success
 * counts, and the cart holder reads the whole cart again after it.
 */
export class CartRepository {
  constructor(private readonly apiClient: ApiClient = ApiClient.instance) {}

  /** The cart, from the envelope's "data" or, when that is absent or null, the body itself. */
  async getCart(): Promise<ApiResponse<CartModel>> {
    const { data: body } = await sendRequest(() => this.apiClient.get<unknown>('/cart'));
    const data = isJsonMap(body) ? body['data'] : undefined;
    return ApiResponse.success(CartModel.fromJson(data ?? body));
  }

  async addToCart(quantity: number, warehouseProductId: string): Promise<ApiResponse<undefined>> {
    await sendRequest(() => this.apiClient.post('/cart/items', { warehouseProductId, quantity }));
    return ApiResponse.success(undefined);
  }

  async updateCartItem(lineId: string, quantity: number): Promise<ApiResponse<undefined>> {
    await sendRequest(() => this.apiClient.patch(apiPath`/cart/items/${lineId}`, { quantity }));
    return ApiResponse.success(undefined);
  }

  async removeFromCart(lineId: string): Promise<ApiResponse<undefined>> {
    await sendRequest(() => this.apiClient.delete(apiPath`/cart/items/${lineId}`));
    return ApiResponse.success(undefined);
  }

  /** Any 2xx empties the cart; the answer's "message" is kept only when it is text. */
  async clearCart(): Promise<ApiResponse<undefined>> {
    const { data: body } = await sendRequest(() => this.apiClient.delete<unknown>('/cart'));
    const message = isJsonMap(body) ? body['message'] : undefined;
    return ApiResponse.success(undefined, {
      message: typeof message === 'string' ? message : undefined,
    });
  }
}

export const cartRepositoryProvider = provider(() => new CartRepository(ApiClient.instance));
