import { pathSegment } from '../../../config/api_config';
import { unwrapEnvelope } from '../../../core/network/api_envelope';
import type { HttpClient } from '../../../core/network/http_client';
import type { NotificationPageDataModel } from '../../../domain/entities/notification_model';
import { readNotificationPage } from '../../models/notification_json';
import { NOTIFICATION_PAGE_SIZE } from '../../../domain/repositories/notification_repository';

/** The notification endpoints accept the code 0 beside 200, as older back ends answer. */
const ENVELOPE = { acceptCodes: [0] } as const;

/** A number (truncated) or a numeric text; anything else fails, so that a refresh keeps what it had. */
function countOf(data: unknown): number {
  const n = typeof data === 'string' && data.trim() !== '' ? Number(data) : data;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new TypeError('未读数格式错误');
  return Math.trunc(n);
}

/** The notification centre's endpoints and the push device registration. */
export class NotificationApi {
  constructor(private readonly http: HttpClient) {}

  async getUnreadCount(): Promise<number> {
    return countOf(unwrapEnvelope(await this.http.get('/system/notification/unread-count'), ENVELOPE));
  }

  async getList(pageNum: number, unreadOnly: boolean): Promise<NotificationPageDataModel> {
    const queryParameters: Record<string, string | number | boolean> = { pageNum, pageSize: NOTIFICATION_PAGE_SIZE };
    if (unreadOnly) queryParameters.unreadOnly = true;
    return readNotificationPage(unwrapEnvelope(await this.http.get('/system/notification/list', { queryParameters }), ENVELOPE));
  }

  /** A refused envelope fails too, so that the optimistic mark on screen is taken back. */
  async markRead(id: string): Promise<void> {
    unwrapEnvelope(await this.http.put(`/system/notification/${pathSegment(id)}/read`), ENVELOPE);
  }

  async markAllRead(): Promise<void> {
    unwrapEnvelope(await this.http.put('/system/notification/read-all'), ENVELOPE);
  }
}
