import type { JsonObject } from '../../core/utils/json_codec';
import type { ServerClockFields } from '../../core/utils/server_time';

/** The category of records without a usable one. */
export const DEFAULT_NOTIFICATION_CATEGORY = 'service';

/**
 * A date and time as the server wrote it: the wall-clock fields of the text, with no conversion
 * between zones (the back end writes China's clock, and the centre shows them as they are).
 */
export type NotificationDateTime = Pick<ServerClockFields, 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second'>;

const two = (n: number) => String(n).padStart(2, '0');

function notificationDateTimeText(t: NotificationDateTime): string {
  return `${String(t.year).padStart(4, '0')}-${two(t.month)}-${two(t.day)}T${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
}

/** One notification of the centre. Ids are decimal texts (they reach 19 digits). */
export class NotificationModel {
  readonly id: string | null;
  readonly title: string | null;
  readonly content: string | null;
  readonly type: string | null;
  readonly category: string;
  readonly level: string | null;
  readonly relatedId: string | null;
  readonly extra: Readonly<JsonObject> | null;
  /** 1 means read; any other value or none means unread. */
  readonly isRead: number | null;
  readonly readAt: NotificationDateTime | null;
  readonly createTime: NotificationDateTime | null;

  constructor(fields: {
    id?: string | null;
    title?: string | null;
    content?: string | null;
    type?: string | null;
    category?: string;
    level?: string | null;
    relatedId?: string | null;
    extra?: JsonObject | null;
    isRead?: number | null;
    readAt?: NotificationDateTime | null;
    createTime?: NotificationDateTime | null;
  }) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.content = fields.content ?? null;
    this.type = fields.type ?? null;
    this.category = fields.category ?? DEFAULT_NOTIFICATION_CATEGORY;
    this.level = fields.level ?? null;
    this.relatedId = fields.relatedId ?? null;
    this.extra = fields.extra ? Object.freeze({ ...fields.extra }) : null;
    this.isRead = fields.isRead ?? null;
    this.readAt = fields.readAt ?? null;
    this.createTime = fields.createTime ?? null;
  }

  get isUnread(): boolean {
    return this.isRead !== 1;
  }

  /** The same record with `isRead` set; every other field as it was. */
  withRead(isRead: number): NotificationModel {
    return new NotificationModel({ ...this, extra: this.extra, isRead });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      type: this.type,
      category: this.category,
      level: this.level,
      relatedId: this.relatedId,
      extra: this.extra,
      isRead: this.isRead,
      readAt: this.readAt && notificationDateTimeText(this.readAt),
      createTime: this.createTime && notificationDateTimeText(this.createTime),
    };
  }
}

/** One page of the list. */
export interface NotificationPageDataModel {
  readonly list: readonly NotificationModel[];
  readonly total: number | null;
  readonly pageNum: number | null;
  readonly pageSize: number | null;
}
