/*
 * Passes notification counts, pages and read-marking straight to the remote API and returns its
 * promises, so nothing is cached, converted or caught here and a failed request rejects in the
 * caller.
 */
import type { NotificationRepository } from '../../domain/repositories/notification_repository';
import type { NotificationApi } from '../datasources/remote/notification_api';
import type { NotificationPageDataModel } from '../../domain/entities/notification_model';

export class NotificationRepositoryImpl implements NotificationRepository {
  constructor(private readonly api: NotificationApi) {}

  getUnreadCount(): Promise<number> {
    return this.api.getUnreadCount();
  }

  getList(pageNum: number, unreadOnly: boolean): Promise<NotificationPageDataModel> {
    return this.api.getList(pageNum, unreadOnly);
  }

  markRead(id: string): Promise<void> {
    return this.api.markRead(id);
  }

  markAllRead(): Promise<void> {
    return this.api.markAllRead();
  }
}
