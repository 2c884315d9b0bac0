/*
 * Reads task and task-item JSON into typed models, writes them back to JSON and maps them to the
 * domain entities. Reading goes through small field readers that check one key each and throw a
 * TypeError naming the record and the key, so the first bad field ends the read and no partial
 * model gets out. Absent optional texts become empty strings and absent optional dates become
 * null, which leaves the later steps without undefined values. Writing and mapping do no checks of
 * their own; they rely on a model that has passed the reader.
 */
import { MediaTypes } from '../../core/constants/media_types';
import type { JsonObject } from '../../core/utils/json_codec';
import { parseIsoDate } from './publishing_json';
import type { PublishingTask, TaskItem } from '../../domain/entities/publishing_task';
import { serverIsoText } from '../../core/utils/server_time';

// The JSON models of the task and task-item endpoints. They are strict: a required key that is
// missing, null or of another kind, or a date that does not parse, fails the whole record.

function requiredText(o: JsonObject, key: string, record: string): string {
  const value = o[key];
  if (typeof value !== 'string') throw new TypeError(`${record}.${key} 缺失或不是文本`);
  return value;
}

/**
 * Absent and null both give null, which lets the caller choose its own default. A present value of
 * another type still fails, so optional never means lenient.
 */
function optionalText(o: JsonObject, key: string, record: string): string | null {
  const value = o[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${record}.${key} 不是文本`);
  return value;
}

/**
 * Text is checked before the date is parsed, so a numeric timestamp fails as "not text". An empty
 * string is not treated as absent; it goes to the parser like other text.
 */
function optionalDate(o: JsonObject, key: string, record: string): Date | null {
  const text = optionalText(o, key, record);
  if (text === null) return null;
  const date = parseIsoDate(text);
  if (!date) throw new TypeError(`${record}.${key} 不是日期: ${text}`);
  return date;
}

/**
 * Fractions are cut toward zero, so 3.0 gives 3 and 2.7 gives 2. Numeric text such as "3" fails,
 * as do NaN and infinity; negative numbers pass, as no range is checked.
 */
function requiredCount(o: JsonObject, key: string, record: string): number {
  const value = o[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${record}.${key} 缺失或不是数字`);
  return Math.trunc(value);
}

/**
 * Null stays null, so an unset date is still written as a key. A set date goes through the server
 * clock's text form, not the UTC text JSON.stringify would give a Date.
 */
const dateJson = (date: Date | null) => (date ? serverIsoText(date) : null);

/** One item of a task's item list, as the server sends it. */
export interface TaskItemModel {
  readonly id: string;
  readonly taskId: string;
  readonly communityName: string;
  readonly city: string;
  readonly address: string;
  readonly position: string;
  readonly execStatus: string;
  readonly mediaType: string;
  readonly photoUrl: string;
  readonly remark: string;
  readonly completedAt: Date | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
}

export const TaskItemModel = {
  // Fields are read in the order written, so with several bad keys the error names the first of
  // them.
  fromJson(o: JsonObject): TaskItemModel {
    const r = 'TaskItemModel';
    return {
      id: requiredText(o, 'id', r),
      taskId: requiredText(o, 'taskId', r),
      communityName: requiredText(o, 'communityName', r),
      city: requiredText(o, 'city', r),
      address: requiredText(o, 'address', r),
      position: requiredText(o, 'position', r),
      execStatus: requiredText(o, 'execStatus', r),
      mediaType: optionalText(o, 'mediaType', r) ?? '',
      photoUrl: optionalText(o, 'photoUrl', r) ?? '',
      remark: optionalText(o, 'remark', r) ?? '',
      completedAt: optionalDate(o, 'completedAt', r),
      createdAt: optionalDate(o, 'createdAt', r),
      updatedAt: optionalDate(o, 'updatedAt', r),
    };
  },

  toJson(m: TaskItemModel): JsonObject {
    return {
      id: m.id,
      taskId: m.taskId,
      communityName: m.communityName,
      city: m.city,
      address: m.address,
      position: m.position,
      execStatus: m.execStatus,
      mediaType: m.mediaType,
      photoUrl: m.photoUrl,
      remark: m.remark,
      completedAt: dateJson(m.completedAt),
      createdAt: dateJson(m.createdAt),
      updatedAt: dateJson(m.updatedAt),
    };
  },

  /** Transit items get their composite key as id; community items keep the server id. */
  toDomain(m: TaskItemModel): TaskItem {
    // Bus item 15 becomes bus_15, while a frame item or one without a media type stays 15. Pass a
    // model with the server id, because an id that already has the prefix isn't recognised here.
    return {
      id: MediaTypes.isTransit(m.mediaType) ? MediaTypes.compositeKey(m.mediaType, m.id) : m.id,
      taskId: m.taskId,
      communityName: m.communityName,
      city: m.city,
      address: m.address,
      position: m.position,
      execStatus: m.execStatus,
      mediaType: m.mediaType,
      photoUrl: m.photoUrl,
      remark: m.remark,
      completedAt: m.completedAt,
      createdAt: m.createdAt,
      updatedAt: m.updatedAt,
    };
  },
} as const;

/** One task, as the task endpoint sends it. */
export interface PublishingTaskModel {
  readonly id: string;
  readonly taskDescription: string;
  readonly taskType: string;
  readonly taskStatus: string;
  readonly customerName: string;
  /**
   * Required for a task, unlike the optional mediaType of an item.
   */
  readonly mediaType: string;
  readonly totalMediaCount: number;
  readonly photographedMediaCount: number;
  readonly assigneeName: string;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
}

export const PublishingTaskModel = {
  // Both counts are required and a missing one fails the task instead of reading as 0. Of the
  // texts, only assigneeName may be absent.
  fromJson(o: JsonObject): PublishingTaskModel {
    const r = 'PublishingTaskModel';
    return {
      id: requiredText(o, 'id', r),
      taskDescription: requiredText(o, 'taskDescription', r),
      taskType: requiredText(o, 'taskType', r),
      taskStatus: requiredText(o, 'taskStatus', r),
      customerName: requiredText(o, 'customerName', r),
      mediaType: requiredText(o, 'mediaType', r),
      totalMediaCount: requiredCount(o, 'totalMediaCount', r),
      photographedMediaCount: requiredCount(o, 'photographedMediaCount', r),
      assigneeName: optionalText(o, 'assigneeName', r) ?? '',
      startDate: optionalDate(o, 'startDate', r),
      endDate: optionalDate(o, 'endDate', r),
      createdAt: optionalDate(o, 'createdAt', r),
      updatedAt: optionalDate(o, 'updatedAt', r),
    };
  },

  toJson(m: PublishingTaskModel): JsonObject {
    return {
      id: m.id,
      taskDescription: m.taskDescription,
      taskType: m.taskType,
      taskStatus: m.taskStatus,
      customerName: m.customerName,
      mediaType: m.mediaType,
      totalMediaCount: m.totalMediaCount,
      photographedMediaCount: m.photographedMediaCount,
      assigneeName: m.assigneeName,
      startDate: dateJson(m.startDate),
      endDate: dateJson(m.endDate),
      createdAt: dateJson(m.createdAt),
      updatedAt: dateJson(m.updatedAt),
    };
  },

  // The id passes through unchanged whatever the media type; only items get composite keys. The
  // Date objects are handed over as they are, so the model and the entity share them.
  toDomain(m: PublishingTaskModel): PublishingTask {
    return {
      id: m.id,
      taskDescription: m.taskDescription,
      taskType: m.taskType,
      taskStatus: m.taskStatus,
      customerName: m.customerName,
      mediaType: m.mediaType,
      totalMediaCount: m.totalMediaCount,
      photographedMediaCount: m.photographedMediaCount,
      assigneeName: m.assigneeName,
      startDate: m.startDate,
      endDate: m.endDate,
      createdAt: m.createdAt,
      updatedAt: m.updatedAt,
    };
  },
} as const;
