/*
 * Fetches pages of promotions and asks the server to check coupon codes, turning each raw reply
 * into an `ApiResponse` of typed records. Both calls go through the API client and then check the
 * body against a schema, so a malformed reply rejects instead of giving partial data. Promotion
 * lists may be long and are read in slices that the caller's signal can stop.
 */
import * as z from 'zod/mini';
import { ApiClient } from '@/core/api/api_client';
import { ApiResponse, PaginationMeta } from '@/core/api/api_response';
import { readDataListInSlices, sendForListBody, type ListLoadOptions } from '@/core/api/list_reply';
import { sendRequest } from '@/core/api/send_request';
import { readJson } from '@/core/records/read_json';
import { provider } from '@/core/state/providers';
import { DiscountModel } from '@/features/products/data/models/discount_model';
import { CouponValidationResult } from '@/features/discounts/data/models/coupon_validation_result';

const PAGE_SIZE = 20;

/**
 * "data" is required here: a verdict sent without that wrapper is refused.
 */
const couponReply = z.object({ data: CouponValidationResult.schema });

/** Current promotions and coupon checks. Keeps no state. */
export class DiscountsRepository {
  constructor(private readonly apiClient: ApiClient = ApiClient.instance) {}

  /** One page of promotions, 20 a page; "meta" when the server sends it. */
  async getDiscounts(
    page: number,
    options: ListLoadOptions = {},
  ): Promise<ApiResponse<DiscountModel[]>> {
    const body = await sendForListBody(
      () =>
        this.apiClient.get<unknown>(
          '/discounts',
          { page, limit: PAGE_SIZE },
          { largeBodyInSlices: true },
        ),
      options,
    );
    // One bad row rejects the whole page. The same `options` go to sending and reading, so an
    // abort also ends the reading.
    const data = await readDataListInSlices(body, DiscountModel.schema, 'DiscountModel', options);
    // Taken only after the list was read, so the cast meets a body that had "data".
    const meta = (body as Record<string, unknown>)['meta'];
    // Null and a missing "meta" both become undefined, which the promotions list takes as the last
    // page.
    return ApiResponse.success(data, {
      meta: meta === undefined || meta === null ? undefined : PaginationMeta.fromJson(meta),
    });
  }

  /** Asks whether `code` applies to the supplier's order of `subtotal` pounds. */
  async validateCoupon(
    code: string,
    warehouseId: string,
    subtotal: number,
  ): Promise<ApiResponse<CouponValidationResult>> {
    const { data: body } = await sendRequest(() =>
      this.apiClient.post<unknown>('/discounts/validate-coupon', { code, warehouseId, subtotal }),
    );
    return ApiResponse.success(readJson(couponReply, body, 'CouponValidationResult').data);
  }
}

export const discountsRepositoryProvider = provider(
  () => new DiscountsRepository(ApiClient.instance),
);
