import { decodeJson, isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { log } from '../../core/utils/log';
import { readOptionalText } from '../../core/utils/json_fields';
import type { ServerClockFields } from '../../core/utils/server_time';
import { numberIntOr, truncatedDecimalOr, truncatedDecimalText } from '../../core/utils/lenient_numbers';

/** The category of records without a usable one. */
const DEFAULT_NOTIFICATION_CATEGORY = 'service';

/**
 * A date and time as the server wrote it: the wall-clock fields of the text, with no conversion
 * between zones (the back end writes China's clock, and the centre shows them as they are).
 */
export type NotificationDateTime = Pick<ServerClockFields, 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second'>;

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/** The fields of an ISO-8601 date-time text (a space between date and time is accepted); none when it does not parse. */
function parseNotificationDateTime(value: unknown): NotificationDateTime | null {
  if (typeof value !== 'string') return null;
  const match = ISO_DATE_TIME.exec(value.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second };
}

const two = (n: number) => String(n).padStart(2, '0');

function notificationDateTimeText(t: NotificationDateTime): string {
  return `${String(t.year).padStart(4, '0')}-${two(t.month)}-${two(t.day)}T${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
}

/** A map from `extra`: an object as it is, a non-empty text holding an object decoded; anything else none. */
function readExtraMap(value: unknown): JsonObject | null {
  if (isJsonObject(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const decoded = decodeJson(value);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

function readCategory(value: unknown): string {
  if (typeof value !== 'string') return DEFAULT_NOTIFICATION_CATEGORY;
  const trimmed = value.trim();
  return trimmed === '' ? DEFAULT_NOTIFICATION_CATEGORY : trimmed;
}

/** A text field: a text, or a number's or flag's text form; anything else none. */
function readScalarText(value: unknown): string | null {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return readOptionalText(value);
  return null;
}

/**
 * One notification of the centre. Read leniently, field by field: a value of an unexpected kind
 * (a numeric related id, a date that does not parse) becomes the field's absent value, so one odd
 * record never costs the page it came with. Ids are decimal texts (they reach 19 digits).
 */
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

  static fromJson(o: JsonObject): NotificationModel {
    return new NotificationModel({
      id: truncatedDecimalText(o.id),
      title: readScalarText(o.title),
      content: readScalarText(o.content),
      type: readScalarText(o.type),
      category: readCategory(o.category),
      level: readScalarText(o.level),
      relatedId: readScalarText(o.relatedId),
      extra: readExtraMap(o.extra),
      isRead: o.isRead === undefined || o.isRead === null ? null : truncatedDecimalOr(o.isRead, 0),
      readAt: parseNotificationDateTime(o.readAt),
      createTime: parseNotificationDateTime(o.createTime),
    });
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

/**
 * A page of the list: `list` must be a list; an element that is not an object is left out with a
 * log line, every other one is read leniently.
 */
export function readNotificationPage(data: unknown): NotificationPageDataModel {
  if (!isJsonObject(data) || !Array.isArray(data.list)) throw new TypeError('消息列表格式错误');
  const list: NotificationModel[] = [];
  for (const element of data.list) {
    if (isJsonObject(element)) list.push(NotificationModel.fromJson(element));
    else log('[Notification] 跳过无法解析的消息记录');
  }
  return Object.freeze({ list: Object.freeze(list), total: numberIntOr(data.total, null), pageNum: numberIntOr(data.pageNum, null), pageSize: numberIntOr(data.pageSize, null) });
}
