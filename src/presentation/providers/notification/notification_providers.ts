import { Notifier, notifierProvider, notifierProviderFamily } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { NotificationModel } from '../../../domain/entities/notification_model';
import { NOTIFICATION_PAGE_SIZE, type NotificationRepository } from '../../../domain/repositories/notification_repository';
import { friendlyError } from '../../friendly_error';
import { PagedListNotifier, type LandedPage, type ReceivedPage } from '../paged_list_notifier';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { notificationRepositoryProvider } from '../../../data/providers/notification_data_providers';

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
interface NotificationListFilter {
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

const INITIAL_NOTIFICATION_LIST_STATE: NotificationListState = Object.freeze({ list: [], isLoading: false, hasMore: true, page: 1, error: null });

/**
 * The pages of one filter, 20 records a page, with optimistic read marks. A new session starts
 * from the empty list; an answer that arrives after that belongs to the earlier session's notifier
 * and reaches nobody.
 */
class NotificationListNotifier extends PagedListNotifier<NotificationListState, NotificationModel> {
  private repository!: NotificationRepository;
  protected readonly pageSize = NOTIFICATION_PAGE_SIZE;

  constructor(readonly filter: NotificationListFilter) {
    super();
  }

  build(): NotificationListState {
    this.ref.watch(sessionScopeEpochProvider);
    this.repository = this.ref.watch(notificationRepositoryProvider);
    return INITIAL_NOTIFICATION_LIST_STATE;
  }

  /** The next page, or page 1 again when refreshing. Ignored while a load runs, and past the last page. */
  load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return this.loadPage(refresh);
  }

  protected async fetchPage(pageNum: number): Promise<ReceivedPage<NotificationModel>> {
    return { rows: (await this.repository.getList(pageNum, this.filter.unreadOnly)).list };
  }

  protected rowsOf(state: NotificationListState): readonly NotificationModel[] {
    return state.list;
  }

  protected loadingState(state: NotificationListState): NotificationListState {
    return { ...state, isLoading: true, error: null };
  }

  protected landedState(_state: NotificationListState, { rows, hasMore, page }: LandedPage<NotificationModel>): NotificationListState {
    return { list: rows, hasMore, page, isLoading: false, error: null };
  }

  protected failedState(state: NotificationListState, error: unknown): NotificationListState {
    return { ...state, isLoading: false, error: friendlyError(error) };
  }

  protected stoppedState(state: NotificationListState): NotificationListState {
    return { ...state, isLoading: false };
  }

  /** A refreshed list keeps its rows and next page on screen until page 1 replaces them. */
  protected restartedState(state: NotificationListState): NotificationListState {
    return state;
  }

  protected failureLine(pageNum: number, error: unknown): string {
    return `[Notification] 第 ${pageNum} 页加载失败: ${errorText(error)}`;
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
