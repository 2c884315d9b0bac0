/*
 * Turns one element of the task list into a task record. The element and its scalar fields pass
 * through strict readers, while absent values get a default: "0" for the id, 0 for counts, empty
 * text or an empty list.
 */
import type { JsonObject } from '../../core/utils/json_codec';
import { strictElement, strictOptionalId, strictIntOr, strictTextOrNull } from '../../core/utils/strict_json_readers';
import type { PlanExecutionTaskModel } from '../../domain/entities/plan_execution_task_model';

// The task overview's rows as the server sends them: a present value of the wrong JSON kind fails the row.

function publishersOf(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('字段 communityPublishers 应为数组');
  // A text entry stays as it is and other entries become their JSON text, so ["a", 5] gives ["a",
  // "5"] instead of failing the row.
  return value.map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry)));
}

export function planExecutionTaskFromJson(value: unknown): PlanExecutionTaskModel {
  const o: JsonObject = strictElement(value, 'list');
  // The key is passed along with its value so that the reader can name the field.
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
