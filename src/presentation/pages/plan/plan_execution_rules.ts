import type { PlanExecutionTaskModel } from '../../../domain/entities/plan_execution_task_model';

/** The execution tab asks for one page of this many tasks. */
export const PLAN_EXECUTION_PAGE_SIZE = 50;

const TYPE_LOOKS: Readonly<Record<string, { label: string; color: string }>> = {
  publish: { label: '上画', color: '#4CAF50' },
  offline: { label: '下画', color: '#F44336' },
  inspect: { label: '监测', color: '#2196F3' },
  replace: { label: '换画', color: '#FF9800' },
};

/** The badge of a task type: the known codes' labels, another code as it stands, "未知" for none. */
export function executionTaskTypeLook(code: string): { label: string; color: string } {
  if (Object.hasOwn(TYPE_LOOKS, code)) return TYPE_LOOKS[code];
  return { label: code === '' ? '未知' : code, color: '#9E9E9E' };
}

/** The photo progress bar: fill 0..1, its colour and "photographed/total". */
export function photoProgressOf(task: Pick<PlanExecutionTaskModel, 'photographedMediaCount' | 'totalMediaCount'>): { fill: number; color: string; text: string } {
  const ratio = task.totalMediaCount < 1 ? 0 : task.photographedMediaCount / task.totalMediaCount;
  return { fill: Math.min(1, Math.max(0, ratio)), color: ratio >= 1 ? '#22C55E' : '#0391E8', text: `${task.photographedMediaCount}/${task.totalMediaCount}` };
}

/** Where a task card leads: the transit task detail, or the publishing task detail on its 明细 tab. */
export function executionTaskLocation(taskId: string, transit: boolean): string {
  const id = encodeURIComponent(taskId);
  return transit ? `/transit-tasks/detail/${id}` : `/publishing/task-overview/${id}?tab=1`;
}
