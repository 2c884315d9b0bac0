/*
 * Converts one patrol task between the server's JSON and a record with every field present.
 * Reading sends each key through a lenient reader, so absent counts become 0, absent texts null
 * and an absent list empty. Writing puts out the same keys, and its result can be read back into
 * an equal task.
 */
import type { JsonObject } from '../../core/utils/json_codec';
import { intIdJson, readServerDate, readTextList, readTextOrNull } from './patrol_json_readers';
import { lenientIntOr, lenientIntTextOr } from '../../core/utils/lenient_numbers';

/** One patrol task: the server's task detail, or a row the local pool builds. */
export interface PatrolTaskVO {
  /**
   * Kept as text so that an id beyond 2^53 loses no digits; "0" stands for a key without a usable
   * integer.
   */
  readonly id: string;
  readonly taskNo: string | null;
  readonly taskName: string | null;
  /** Media-type code of the task. */
  readonly taskType: string | null;
  readonly taskStatus: string | null;
  /** Number of points. */
  readonly detailCount: number;
  readonly completedCount: number;
  /**
   * Null also when the server sends its placeholder day 1000-01-01.
   */
  readonly plannedStartDate: string | null;
  readonly plannedEndDate: string | null;
  readonly patrollerName: string | null;
  readonly patrolRequirement: string | null;
  readonly patrolScope: string | null;
  readonly remark: string | null;
  readonly createTime: string | null;
  readonly createByName: string | null;
  readonly abnormalCount: number;
  /**
   * Empty unless the key holds an array: a single bare text is not wrapped into a one-element
   * list.
   */
  readonly mediaTypes: readonly string[];
}

const t = readTextOrNull;

export const PatrolTaskVO = {
  fromJson(o: JsonObject): PatrolTaskVO {
    return {
      id: lenientIntTextOr(o.id, '0'),
      taskNo: t(o.taskNo),
      taskName: t(o.taskName),
      taskType: t(o.taskType),
      taskStatus: t(o.taskStatus),
      detailCount: lenientIntOr(o.detailCount, 0),
      completedCount: lenientIntOr(o.completedCount, 0),
      plannedStartDate: readServerDate(o.plannedStartDate),
      plannedEndDate: readServerDate(o.plannedEndDate),
      patrollerName: t(o.patrollerName),
      patrolRequirement: t(o.patrolRequirement),
      patrolScope: t(o.patrolScope),
      remark: t(o.remark),
      createTime: t(o.createTime),
      createByName: t(o.createByName),
      abnormalCount: lenientIntOr(o.abnormalCount, 0),
      mediaTypes: Array.isArray(o.mediaTypes) ? readTextList(o.mediaTypes, 'mediaTypes') : [],
    };
  },

  /** All 17 keys in field order, nulls included. */
  toJson(task: PatrolTaskVO): JsonObject {
    // The id goes back through its own converter because the record holds it as text. The media
    // types are copied, so changing the returned JSON cannot alter the task's list.
    return {
      id: intIdJson(task.id),
      taskNo: task.taskNo,
      taskName: task.taskName,
      taskType: task.taskType,
      taskStatus: task.taskStatus,
      detailCount: task.detailCount,
      completedCount: task.completedCount,
      plannedStartDate: task.plannedStartDate,
      plannedEndDate: task.plannedEndDate,
      patrollerName: task.patrollerName,
      patrolRequirement: task.patrolRequirement,
      patrolScope: task.patrolScope,
      remark: task.remark,
      createTime: task.createTime,
      createByName: task.createByName,
      abnormalCount: task.abnormalCount,
      mediaTypes: [...task.mediaTypes],
    };
  },
} as const;
