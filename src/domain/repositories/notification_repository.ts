import type { NotificationPageDataModel } from '../entities/notification_model';

/** The signed-in user's notifications on the server. */
export interface NotificationRepository {
  getUnreadCount(): Promise<number>;
  getList(pageNum: number, unreadOnly: boolean): Promise<NotificationPageDataModel>;
  markRead(id: string): Promise<void>;
  markAllRead(): Promise<void>;
}

export const NOTIFICATION_PAGE_SIZE = 20;
