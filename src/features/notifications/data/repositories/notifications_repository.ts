import * as z from 'zod/mini';
import { ApiClient } from '@/core/api/api_client';
import { apiPath } from '@/core/api/api_path';
import { sendForBody } from '@/core/api/api_reply';
import { readDataListInSlices, sendForListBody, type ListLoadOptions } from '@/core/api/list_reply';
import { jsonInt, jsonOptional } from '@/core/records/json_fields';
import { readJson } from '@/core/records/read_json';
import { provider } from '@/core/state/providers';
import { NotificationModel } from '@/features/notifications/data/models/notification_model';

export const NOTIFICATIONS_PAGE_SIZE = 20;

/** One page of notifications and whether the server has a page after it. */
export interface NotificationsPage {
  readonly hasMore: boolean;
  readonly notifications: readonly NotificationModel[];
}

// Only "totalPages" counts here; a page without it is the last one.
const pagingFields = z.object({
  meta: jsonOptional(z.object({ totalPages: jsonOptional(jsonInt) })),
});

/** The in-app notifications. A transport failure is an `ApiException`; others pass unchanged. */
export class NotificationsRepository {
  readonly #client: ApiClient;

  constructor(client: ApiClient = ApiClient.instance) {
    this.#client = client;
  }

  async getNotifications(page: number, options: ListLoadOptions = {}): Promise<NotificationsPage> {
    const body = await sendForListBody(
      () =>
        this.#client.get(
          '/notifications',
          { page, limit: NOTIFICATIONS_PAGE_SIZE },
          { largeBodyInSlices: true },
        ),
      options,
    );
    const notifications = await readDataListInSlices(
      body,
      NotificationModel.schema,
      'NotificationModel list',
      options,
    );
    const { meta } = readJson(pagingFields, body, 'NotificationModel list');
    return { hasMore: page < (meta?.totalPages ?? 1), notifications };
  }

  /** Resolves once the server accepted; its answer is not read. */
  async markAsRead(id: string): Promise<void> {
    const path = apiPath`/notifications/${id}/read`;
    await sendForBody(() => this.#client.patch(path));
  }

  async markAllAsRead(): Promise<void> {
    await sendForBody(() => this.#client.patch('/notifications/read-all'));
  }
}

/** The repository's public operations, so tests can hand in a fake. */
export type NotificationsRepositoryContract = Pick<
  NotificationsRepository,
  keyof NotificationsRepository
>;

export const notificationsRepositoryProvider = provider<NotificationsRepositoryContract>(
  () => new NotificationsRepository(ApiClient.instance),
);
