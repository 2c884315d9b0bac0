import { decodeJson, isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { log } from '../../core/utils/log';
import { readOptionalText } from '../../core/utils/json_fields';
import { numberIntOr, truncatedDecimalOr, truncatedDecimalText } from '../../core/utils/lenient_numbers';
import { DEFAULT_NOTIFICATION_CATEGORY, NotificationModel, type NotificationDateTime, type NotificationPageDataModel } from '../../domain/entities/notification_model';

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
 * One notification of the centre, read leniently, field by field: a value of an unexpected kind
 * (a numeric related id, a date that does not parse) becomes the field's absent value, so one odd
 * record never costs the page it came with.
 */
export function notificationModelFromJson(o: JsonObject): NotificationModel {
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

/**
 * A page of the list: `list` must be a list; an element that is not an object is left out with a
 * log line, every other one is read leniently.
 */
export function readNotificationPage(data: unknown): NotificationPageDataModel {
  if (!isJsonObject(data) || !Array.isArray(data.list)) throw new TypeError('消息列表格式错误');
  const list: NotificationModel[] = [];
  for (const element of data.list) {
    if (isJsonObject(element)) list.push(notificationModelFromJson(element));
    else log('[Notification] 跳过无法解析的消息记录');
  }
  return Object.freeze({ list: Object.freeze(list), total: numberIntOr(data.total, null), pageNum: numberIntOr(data.pageNum, null), pageSize: numberIntOr(data.pageSize, null) });
}
