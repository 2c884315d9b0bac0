import { fixedDecimalText, shiftDecimal } from '../../../core/utils/decimal_figures';
import type { TaskItem } from '../../../domain/entities/publishing_task';
import { formatDatePattern } from '../../../core/utils/date_pattern';

/** The icon beside an item's execution status. */
export type ItemStatusIcon = 'hourglass' | 'play' | 'check' | 'cancel' | 'help';

/** Execution status of an item: badge icon, text and colour; anything else reads "未知". */
export function itemStatusBadge(execStatus: string): { icon: ItemStatusIcon; text: string; color: string; known: boolean } {
  switch (execStatus) {
    case 'pending':
      return { icon: 'hourglass', text: '待执行', color: '#F97316', known: true };
    case 'processing':
      return { icon: 'play', text: '执行中', color: '#0391E8', known: true };
    case 'completed':
      return { icon: 'check', text: '已完成', color: '#22C55E', known: true };
    case 'failed':
      return { icon: 'cancel', text: '无法完成', color: '#EF4444', known: true };
    default:
      return { icon: 'help', text: '未知', color: '#64748B', known: false };
  }
}

const TASK_STATUS: Readonly<Record<string, { label: string; color: string }>> = {
  pending: { label: '待派发', color: '#F97316' },
  processing: { label: '执行中', color: '#0391E8' },
  completed: { label: '已完成', color: '#22C55E' },
  cancelled: { label: '已取消', color: '#EF4444' },
};

/** The header badge of a task; a status name outside the four counts as pending. */
export function taskStatusBadge(taskStatus: string): { label: string; color: string } {
  return Object.prototype.hasOwnProperty.call(TASK_STATUS, taskStatus) ? TASK_STATUS[taskStatus] : TASK_STATUS.pending;
}

interface TaskProgress {
  /** Bar fill, capped at 1. */
  readonly fill: number;
  /** "完成率" with one decimal, not capped. */
  readonly percentText: string;
  /** Not capped: negative when more were done than the total. */
  readonly left: number;
}

export function taskProgressOf(done: number, total: number): TaskProgress {
  const ratio = total < 1 ? 0 : done / total;
  return { fill: Math.min(1, Math.max(0, ratio)), percentText: fixedDecimalText(shiftDecimal(ratio, 2), 1), left: total - done };
}

/** "2024-03-05 08:07" on the operator's clock, whatever the device's zone. */
export function formatDateTime(time: Date): string {
  return formatDatePattern(time, 'yyyy-MM-dd HH:mm');
}

/** An item still to be done: neither completed nor failed. */
export function isOpenItem(item: Pick<TaskItem, 'execStatus'>): boolean {
  return item.execStatus !== 'completed' && item.execStatus !== 'failed';
}

/** How one completion went. */
export interface CompletionOutcome {
  readonly success: boolean;
  /** Kept on the device, to reach the server later. */
  readonly queued: boolean;
  readonly message: string;
}

/**
 * Completes the items one after the other, each call waiting for the one before, and sums up how
 * it went in one message: "已完成 <n> 项", then how many wait for upload and how many failed with
 * the first failure's reason. `queued` is set when anything is left for later (queued or failed).
 */
export async function completeOneByOne<T>(items: readonly T[], complete: (item: T) => Promise<CompletionOutcome>): Promise<CompletionOutcome> {
  let done = 0;
  let queued = 0;
  const failures: string[] = [];
  for (const item of items) {
    const outcome = await complete(item);
    if (outcome.success) {
      done++;
      if (outcome.queued) queued++;
    } else failures.push(outcome.message || '操作失败');
  }
  const parts = [`已完成 ${done} 项`];
  if (queued > 0) parts.push(`其中 ${queued} 项已加入待上传`);
  if (failures.length > 0) parts.push(`${failures.length} 项失败: ${failures[0]}`);
  return { success: failures.length === 0, message: parts.join('，'), queued: queued > 0 || failures.length > 0 };
}
