import { PatrolProgressData, type EngineeringWorkspaceData, type RepairOrderData, type TaskCardData } from '../../../../data/models/workspace_models';
import type { RingChartRow } from '../widgets/workspace_view_items';
import { Palette } from './view_basics';

// What the engineering dashboard makes of its record.

export interface TaskItem {
  readonly title: string;
  readonly executorName: string;
  readonly deadlineText: string;
  readonly priority: string;
  readonly progress: number;
  readonly typeName: string;
}

const toTaskItem = (t: TaskCardData): TaskItem => ({
  title: t.title,
  executorName: t.executorName,
  deadlineText: t.deadlineText,
  priority: t.priority ?? '',
  progress: t.progress / 100,
  typeName: t.taskTypeName,
});

/** The three columns of the task board; a card of any other status stands in none. */
export function taskColumns(data: EngineeringWorkspaceData) {
  const of = (status: string) => data.taskCards.filter((t) => t.status === status).map(toTaskItem);
  return { todo: of('pending'), inProgress: of('processing'), completed: of('completed') };
}

/** The height of the card lists: room for up to three cards of the fullest column. */
export function taskListHeight(counts: readonly number[]): number {
  const m = Math.max(0, ...counts.map((c) => Math.min(c, 3)));
  return m === 0 ? 100 : m * 110;
}

/** The cards a task column builds at first: more than its three on show. */
export const FIRST_TASK_CARDS = 6;
const MORE_TASK_CARDS = 10;
/** How close to its end (in pixels) a column's scroller builds more cards. */
const NEAR_END_PX = 300;

/** The cards a column builds once its scroller is `toEnd` pixels from its end. */
export function moreTaskCards(built: number, total: number, toEnd: number): number {
  if (built >= total || toEnd > NEAR_END_PX) return built;
  return Math.min(total, built + MORE_TASK_CARDS);
}

const STATUS: Readonly<Record<string, [string | null, number]>> = {
  pending: ['待处理', Palette.orange],
  待处理: [null, Palette.orange],
  processing: ['处理中', Palette.accent],
  处理中: [null, Palette.accent],
  completed: ['已完成', Palette.green],
  已完成: [null, Palette.green],
};

export const repairStatusText = (status: string): string => STATUS[status]?.[0] ?? status;
export const repairStatusColour = (status: string): number => STATUS[status]?.[1] ?? Palette.slate;

export function priorityColour(priority: string): number {
  if (priority === '高' || priority === '紧急') return Palette.red;
  if (priority === '中' || priority === '一般') return Palette.orange;
  if (priority === '低' || priority === '轻微') return Palette.green;
  return Palette.slate;
}

/** The month and day of a year-month-day time, else the time as it is. */
export const repairDate = (createTime: string): string => (createTime.length >= 10 ? createTime.slice(5, 10) : createTime);

export const repairCode = (order: RepairOrderData): string => (order.repairNo !== '' ? order.repairNo : order.id);

export function patrolRows(p: PatrolProgressData): RingChartRow[] {
  const rows: RingChartRow[] = [];
  if (p.plannedGroupCount !== null) rows.push({ label: '计划巡查', value: PatrolProgressData.formatGroupCount(p, p.plannedGroupCount) });
  if (p.completedGroupCount !== null) rows.push({ label: '实际完成', value: PatrolProgressData.formatGroupCount(p, p.completedGroupCount) });
  rows.push({ label: '本月剩余', value: `${p.remainingDays}天` }, { label: '异常发现', value: `${p.abnormalCount}处` });
  return rows;
}
