import { sessionScoped } from '@/core/state/session_scope';
import { failureText } from '@/core/state/failure_text';
import { notifierProvider } from '@/core/state/providers';
import { StateNotifier } from '@/core/state/state_notifier';
import type { NotificationModel } from '@/features/notifications/data/models/notification_model';
import {
  notificationsRepositoryProvider,
  type NotificationsRepositoryContract,
} from '@/features/notifications/data/repositories/notifications_repository';

export interface NotificationsStateFields {
  /** The server's order, later pages after earlier ones. */
  readonly notifications: readonly NotificationModel[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  /** The last page received (1 before any): the next page asked for is the one after it. */
  readonly currentPage: number;
  readonly errorMessage?: string;
}

export interface NotificationsStatePatch extends Partial<NotificationsStateFields> {
  /** Removes the error; wins over a given `errorMessage`. */
  readonly clearError?: boolean;
}

export class NotificationsState implements NotificationsStateFields {
  readonly notifications: readonly NotificationModel[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly currentPage: number;
  readonly errorMessage?: string;

  constructor(fields: Partial<NotificationsStateFields> = {}) {
    this.notifications = Object.freeze([...(fields.notifications ?? [])]);
    this.isLoading = fields.isLoading ?? false;
    this.hasMore = fields.hasMore ?? true;
    this.currentPage = fields.currentPage ?? 1;
    this.errorMessage = fields.errorMessage;
    Object.freeze(this);
  }

  /** A copy with the given fields; unlike most states the error stays unless replaced or cleared. */
  copyWith(patch: NotificationsStatePatch): NotificationsState {
    return new NotificationsState({
      notifications: patch.notifications ?? this.notifications,
      isLoading: patch.isLoading ?? this.isLoading,
      hasMore: patch.hasMore ?? this.hasMore,
      currentPage: patch.currentPage ?? this.currentPage,
      errorMessage:
        patch.clearError === true ? undefined : (patch.errorMessage ?? this.errorMessage),
    });
  }
}

/**
 * The in-app notifications, page by page. The page counter moves only when a page arrives, so
 * a failed page is asked for again; starting over drops the answer of a load still running.
 */
export class NotificationsNotifier extends StateNotifier<NotificationsState> {
  readonly #repository: NotificationsRepositoryContract;
  /** Bumped when the list starts over, so an answer asked for before lands nowhere. */
  #generation = 0;
  #pagesHeld = 0;
  /** Aborts the reading of the running load's answer once nothing will take it. */
  #load: AbortController | undefined;

  constructor(repository: NotificationsRepositoryContract) {
    super(new NotificationsState());
    this.#repository = repository;
  }

  /** Loads the next page, or page 1 in place of the list on a refresh; ignored while loading. */
  async loadNotifications(options: { refresh?: boolean } = {}): Promise<void> {
    if (this.isDisposed || this.state.isLoading) return;
    const refresh = options.refresh === true;
    const generation = this.#generation;
    const page = refresh ? 1 : this.#pagesHeld + 1;
    this.setState(this.state.copyWith({ isLoading: true, clearError: true }));
    const load = new AbortController();
    this.#load = load;
    try {
      const answer = await this.#repository.getNotifications(page, { signal: load.signal });
      if (generation !== this.#generation) return;
      this.#pagesHeld = page;
      const notifications = refresh
        ? answer.notifications
        : [...this.state.notifications, ...answer.notifications];
      this.setState(
        this.state.copyWith({
          notifications,
          isLoading: false,
          hasMore: answer.hasMore,
          currentPage: page,
        }),
      );
    } catch (error: unknown) {
      if (generation !== this.#generation) return;
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: failureText(error) }));
    }
  }

  async loadMore(): Promise<void> {
    if (this.state.isLoading || !this.state.hasMore) return;
    await this.loadNotifications();
  }

  /** Starts over from an empty list and page 1; sends no category (the tabs filter locally). */
  async setCategory(): Promise<void> {
    if (this.isDisposed) return;
    this.#generation += 1;
    this.#load?.abort();
    this.#pagesHeld = 0;
    this.setState(new NotificationsState());
    await this.loadNotifications({ refresh: true });
  }

  /** Marks one read on the server, then in the list; a failure changes nothing and says nothing. */
  async markAsRead(id: string): Promise<void> {
    if (this.isDisposed) return;
    try {
      await this.#repository.markAsRead(id);
    } catch {
      return;
    }
    this.#markRead((notification) => notification.id === id);
  }

  /** Marks all read on the server, then every loaded entry; a failure changes nothing. */
  async markAllAsRead(): Promise<void> {
    if (this.isDisposed) return;
    try {
      await this.#repository.markAllAsRead();
    } catch {
      return;
    }
    this.#markRead(() => true);
  }

  override dispose(): void {
    this.#load?.abort();
    super.dispose();
  }

  #markRead(matches: (notification: NotificationModel) => boolean): void {
    const current = this.state.notifications;
    if (!current.some((notification) => !notification.isRead && matches(notification))) return;
    const notifications = current.map((notification) =>
      matches(notification) ? notification.asRead() : notification,
    );
    this.setState(this.state.copyWith({ notifications }));
  }
}

/** The notifications list; reset at sign-out so the next account never sees this one's. */
export const notificationsProvider = sessionScoped(
  'notifications',
  notifierProvider(
    (container) => new NotificationsNotifier(container.read(notificationsRepositoryProvider)),
  ),
);
