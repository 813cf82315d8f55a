import { ApiClient } from '@/core/api/api_client';
import { apiPath } from '@/core/api/api_path';
import { readDataObject, readPagingMeta, replyMessage, sendForBody } from '@/core/api/api_reply';
import { readDataListInSlices, sendForListBody, type ListLoadOptions } from '@/core/api/list_reply';
import { ApiResponse } from '@/core/api/api_response';
import { provider } from '@/core/state/providers';
import { StockAlertModel } from '@/features/products/data/models/stock_alert_model';

export const STOCK_ALERTS_PAGE_SIZE = 20;

/** The pharmacy's stock alerts. A transport failure is an `ApiException`; others pass unchanged. */
export class StockAlertsRepository {
  readonly #client: ApiClient;

  constructor(client: ApiClient = ApiClient.instance) {
    this.#client = client;
  }

  /** One page, in the order received; "data" must be a list, "meta" is paging when present. */
  async getStockAlerts(
    page: number,
    options: ListLoadOptions = {},
  ): Promise<ApiResponse<StockAlertModel[]>> {
    const body = await sendForListBody(
      () =>
        this.#client.get(
          '/stock-alerts',
          { page, limit: STOCK_ALERTS_PAGE_SIZE },
          { largeBodyInSlices: true },
        ),
      options,
    );
    const alerts = await readDataListInSlices(
      body,
      StockAlertModel.schema,
      'StockAlertModel list',
      options,
    );
    return ApiResponse.success(alerts, { meta: readPagingMeta(body, 'StockAlertModel list') });
  }

  /** An alert for the product, at one warehouse when given; answers the created alert. */
  async createStockAlert(
    productId: string,
    warehouseId?: string | null,
  ): Promise<ApiResponse<StockAlertModel>> {
    const request = warehouseId == null ? { productId } : { productId, warehouseId };
    const body = await sendForBody(() => this.#client.post('/stock-alerts', request));
    return ApiResponse.success(readDataObject(body, StockAlertModel.schema, 'StockAlertModel'), {
      message: replyMessage(body),
    });
  }

  /** Resolves once the server deleted the alert; its answer is not read. */
  async removeStockAlert(alertId: string): Promise<ApiResponse<undefined>> {
    const path = apiPath`/stock-alerts/${alertId}`;
    await sendForBody(() => this.#client.delete(path));
    return ApiResponse.success(undefined);
  }
}

/** The repository's public operations, so tests can hand in a fake. */
export type StockAlertsRepositoryContract = Pick<
  StockAlertsRepository,
  keyof StockAlertsRepository
>;

export const stockAlertsRepositoryProvider = provider<StockAlertsRepositoryContract>(
  () => new StockAlertsRepository(ApiClient.instance),
);
