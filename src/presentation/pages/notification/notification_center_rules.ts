import type { NotificationDateTime, NotificationModel } from '../../../domain/entities/notification_model';
import { notificationCategoryLabel } from '../../../domain/entities/notification_labels';
import type { NotificationListState } from '../../providers/notification/notification_providers';
import { serverClockOf } from '../../../core/utils/server_time';

/** At most this many pages are fetched by themselves while a category shows nothing. */
const AUTO_LOAD_MORE_BUDGET = 3;

/**
 * The records of the loaded list in the chosen category (none: all). Categories compare by their
 * labels, so a blank or unknown category counts as "服务".
 */
export function visibleNotifications(list: readonly NotificationModel[], categoryKey: string | null): readonly NotificationModel[] {
  if (categoryKey === null) return list;
  const label = notificationCategoryLabel(categoryKey);
  return list.filter((n) => notificationCategoryLabel(n.category) === label);
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "HH:mm" for today, "MM-dd HH:mm" for any other day (no year); empty without a time. The time is
 * the server's wall clock, and today is the operator's day, whatever the device's zone.
 */
export function notificationTimeText(time: NotificationDateTime | null, today: Date = new Date()): string {
  if (time === null) return '';
  const clock = `${two(time.hour)}:${two(time.minute)}`;
  const day = serverClockOf(today);
  const isToday = time.year === day.year && time.month === day.month && time.day === day.day;
  return isToday ? clock : `${two(time.month)}-${two(time.day)} ${clock}`;
}

type CentreContent = 'spinner' | 'error' | 'filterEmpty' | 'rows';

/** What the content area shows. */
export function centreContentOf(state: NotificationListState, visibleCount: number): CentreContent {
  if (state.list.length === 0 && state.isLoading) return 'spinner';
  if (state.list.length === 0 && state.error !== null) return 'error';
  return visibleCount === 0 ? 'filterEmpty' : 'rows';
}

interface FilterEmptyView {
  readonly message: string;
  /** A spinner while more pages are being looked through; else the empty state, with "加载更多" when more pages remain. */
  readonly mode: 'spinner' | 'emptyWithMore' | 'empty';
}

export function filterEmptyViewOf(state: NotificationListState, unreadOnly: boolean, autoLoads: number): FilterEmptyView {
  const message = unreadOnly ? '当前筛选下暂无未读消息' : '当前分类暂无消息';
  if (state.hasMore) return { message, mode: state.isLoading || autoLoads < AUTO_LOAD_MORE_BUDGET ? 'spinner' : 'emptyWithMore' };
  return { message: state.list.length === 0 ? '暂无消息' : message, mode: 'empty' };
}

/** Whether the page fetches the next page by itself now: the category shows nothing, more pages remain, and budget is left. */
export function shouldAutoLoad(state: NotificationListState, visibleCount: number, autoLoads: number, scheduled: boolean): boolean {
  return visibleCount === 0 && state.hasMore && !state.isLoading && autoLoads < AUTO_LOAD_MORE_BUDGET && !scheduled;
}
