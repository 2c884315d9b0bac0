import { Notifier, notifierProvider, notifierProviderFamily, provider } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { NOTIFICATION_PAGE_SIZE, NotificationApi } from '../../../data/datasources/remote/notification_api';
import type { NotificationModel } from '../../../domain/entities/notification_model';
import { NotificationRepositoryImpl } from '../../../data/repositories/notification_repository_impl';
import type { NotificationRepository } from '../../../domain/repositories/notification_repository';
import { friendlyError } from '../../friendly_error';
import { dioProvider } from '../core_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';

export const notificationApiProvider = provider((ref) => new NotificationApi(ref.watch(dioProvider).dio), {
  name: 'notificationApiProvider',
  keepAlive: true,
});

export const notificationRepositoryProvider = provider((ref): NotificationRepository => new NotificationRepositoryImpl(ref.watch(notificationApiProvider)), {
  name: 'notificationRepositoryProvider',
  keepAlive: true,
});

/**
 * The number of unread notifications shown in badges. Sign-ins and session changes reset it; an
 * answer that arrives after such a reset belongs to the earlier session and is dropped.
 */
export class UnreadCountNotifier extends Notifier<number> {
  private generation = 0;

  build(): number {
    return 0;
  }

  /** Reloads the count; any failure leaves it as it was. */
  async refresh(): Promise<void> {
    const generation = this.generation;
    try {
      const count = await this.ref.read(notificationRepositoryProvider).getUnreadCount();
      if (this.ref.mounted && generation === this.generation) this.state = count;
    } catch (e) {
      log(`[Notification] 未读数刷新失败: ${errorText(e)}`);
    }
  }

  decrement(): void {
    if (this.state > 0) this.state = this.state - 1;
  }

  reset(): void {
    this.generation += 1;
    this.state = 0;
  }
}

export const unreadCountProvider = notifierProvider(() => new UnreadCountNotifier(), {
  name: 'unreadCountProvider',
  keepAlive: true,
});

/** Which list: all notifications, or the unread ones only. */
export interface NotificationListFilter {
  readonly unreadOnly: boolean;
}

export interface NotificationListState {
  readonly list: readonly NotificationModel[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  /** The next page to fetch. */
  readonly page: number;
  /** The friendly text of the last failed load; none after a success. */
  readonly error: string | null;
}

export const INITIAL_NOTIFICATION_LIST_STATE: NotificationListState = Object.freeze({ list: [], isLoading: false, hasMore: true, page: 1, error: null });

/**
 * The pages of one filter, 20 records a page, with optimistic read marks. A new session starts
 * from the empty list; an answer that arrives after that belongs to the earlier session's notifier
 * and reaches nobody.
 */
export class NotificationListNotifier extends Notifier<NotificationListState> {
  private repository!: NotificationRepository;

  constructor(readonly filter: NotificationListFilter) {
    super();
  }

  build(): NotificationListState {
    this.ref.watch(sessionScopeEpochProvider);
    this.repository = this.ref.watch(notificationRepositoryProvider);
    return INITIAL_NOTIFICATION_LIST_STATE;
  }

  /** The next page, or page 1 again when refreshing. Ignored while a load runs, and past the last page. */
  async load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const start = this.state;
    if (start.isLoading || (!refresh && !start.hasMore)) return;
    this.state = { ...start, isLoading: true, error: null };
    const page = refresh ? 1 : start.page;
    try {
      const answer = await this.repository.getList(page, this.filter.unreadOnly);
      if (!this.ref.mounted) return;
      this.state = {
        list: refresh ? answer.list : [...this.state.list, ...answer.list],
        hasMore: answer.list.length === NOTIFICATION_PAGE_SIZE,
        page: page + 1,
        isLoading: false,
        error: null,
      };
    } catch (e) {
      if (!this.ref.mounted) return;
      log(`[Notification] 第 ${page} 页加载失败: ${errorText(e)}`);
      this.state = { ...this.state, isLoading: false, error: friendlyError(e) };
    }
  }

  /** Shows the record read at once; puts the red dot back when the server refuses. */
  async markRead(model: NotificationModel): Promise<void> {
    const id = model.id;
    if (id === null || !model.isUnread) return;
    this.replaceRead(id, 1);
    try {
      await this.repository.markRead(id);
    } catch (e) {
      log(`[Notification] 标记已读失败 id=${id}: ${errorText(e)}`);
      if (this.ref.mounted) this.replaceRead(id, 0);
    }
  }

  /** Shows every record read at once; a refusal reloads the server's view. */
  async markAllRead(): Promise<void> {
    if (this.state.list.some((n) => n.isUnread)) {
      this.state = { ...this.state, list: this.state.list.map((n) => (n.isUnread ? n.withRead(1) : n)) };
    }
    try {
      await this.repository.markAllRead();
    } catch (e) {
      log(`[Notification] 全部已读失败: ${errorText(e)}`);
      if (this.ref.mounted) await this.load({ refresh: true });
    }
  }

  private replaceRead(id: string, isRead: number): void {
    this.state = { ...this.state, list: this.state.list.map((n) => (n.id === id ? n.withRead(isRead) : n)) };
  }
}

export const notificationListProvider = notifierProviderFamily((filter: NotificationListFilter) => new NotificationListNotifier(filter), {
  name: 'notificationListProvider',
  keepAlive: true,
});
