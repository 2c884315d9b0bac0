import type { Plan } from '../../../domain/entities/plan';
import { formatDatePattern } from '../../../core/utils/date_pattern';

/** The label and colour of a plan's status, as the list card and the overview badge show it. */
interface PlanStatusLook {
  readonly label: string;
  readonly color: string;
}

const STATUS_LOOKS: Readonly<Record<string, PlanStatusLook>> = {
  intention: { label: '意向', color: '#2196F3' },
  locked: { label: '锁位', color: '#FF9800' },
  executing: { label: '执行中', color: '#4CAF50' },
  completed: { label: '已完成', color: '#9E9E9E' },
};

const UNKNOWN: PlanStatusLook = { label: '未知', color: '#9E9E9E' };
// Black at 54 % on the white card.
const ARCHIVED: PlanStatusLook = { label: '已归档', color: '#757575' };

/** Archived wins over every status; a non-blank `statusName` replaces the label, never the colour. */
export function planStatusLook(plan: Pick<Plan, 'status' | 'isArchived' | 'statusName'>): PlanStatusLook {
  if (plan.isArchived === true) return ARCHIVED;
  const look = (plan.status !== null && Object.hasOwn(STATUS_LOOKS, plan.status) ? STATUS_LOOKS[plan.status] : undefined) ?? UNKNOWN;
  const name = plan.statusName?.trim() ?? '';
  return name === '' ? look : { label: name, color: look.color };
}

/** Year/month/day on the operator's calendar, without leading zeros (2025/3/7). */
export function slashDate(date: Date): string {
  return formatDatePattern(date, 'y/M/d');
}

/** allocated ÷ demand, 0 when the demand is below 1; not clamped. */
export function allocationRatio(allocated: number | null, demand: number | null): number {
  return demand !== null && demand >= 1 ? (allocated ?? 0) / demand : 0;
}

/** The fill colour of an allocation bar: green once the demand is met. */
export function allocationColor(ratio: number): string {
  return ratio >= 1 ? '#4CAF50' : '#0391E8';
}
