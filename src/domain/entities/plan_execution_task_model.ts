import type { JsonObject } from '../../core/utils/json_codec';
import { strictElement, strictOptionalId, strictIntOr, strictTextOrNull } from '../../core/utils/strict_json_readers';

/**
 * One publishing task of a plan, as the task overview lists it. Every field has a value; a present
 * value of the wrong JSON kind fails the read (and with it the whole list).
 */
export interface PlanExecutionTaskModel {
  /** Decimal text of the task id, "0" when absent. */
  readonly id: string;
  readonly planName: string;
  readonly taskDescription: string;
  /** `publish`, `offline`, `inspect`, `replace` or another code. */
  readonly taskType: string;
  readonly taskRequirement: string;
  /** As the server formats it. */
  readonly requiredExecDate: string;
  readonly taskStatus: string;
  readonly totalMediaCount: number;
  readonly photographedMediaCount: number;
  readonly communityPublishers: readonly string[];
}

function publishersOf(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('字段 communityPublishers 应为数组');
  return value.map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry)));
}

export function planExecutionTaskFromJson(value: unknown): PlanExecutionTaskModel {
  const o: JsonObject = strictElement(value, 'list');
  const text = (key: string) => strictTextOrNull(o[key], key) ?? '';
  return {
    id: strictOptionalId(o, 'id') ?? '0',
    planName: text('planName'),
    taskDescription: text('taskDescription'),
    taskType: text('taskType'),
    taskRequirement: text('taskRequirement'),
    requiredExecDate: text('requiredExecDate'),
    taskStatus: text('taskStatus'),
    totalMediaCount: strictIntOr(o.totalMediaCount, 'totalMediaCount', 0),
    photographedMediaCount: strictIntOr(o.photographedMediaCount, 'photographedMediaCount', 0),
    communityPublishers: publishersOf(o.communityPublishers),
  };
}

/** Latest date first, by character code; tasks without a date come last. The list is sorted in place. */
export function sortExecutionTasks(tasks: PlanExecutionTaskModel[]): PlanExecutionTaskModel[] {
  return tasks.sort((a, b) => (a.requiredExecDate < b.requiredExecDate ? 1 : a.requiredExecDate > b.requiredExecDate ? -1 : 0));
}
