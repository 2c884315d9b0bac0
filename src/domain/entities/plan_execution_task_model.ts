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

/** Latest date first, by character code; tasks without a date come last. The list is sorted in place. */
export function sortExecutionTasks(tasks: PlanExecutionTaskModel[]): PlanExecutionTaskModel[] {
  return tasks.sort((a, b) => (a.requiredExecDate < b.requiredExecDate ? 1 : a.requiredExecDate > b.requiredExecDate ? -1 : 0));
}
