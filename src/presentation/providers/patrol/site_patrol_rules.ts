import { MediaType, MediaTypes } from '../../../core/constants/media_types';
import { TaskScene, type TenantMediaModules } from '../../../data/models/task_scene';
import { PatrolTaskStatus } from '../../../domain/entities/patrol_record';
import { formatDatePattern } from '../../../core/utils/date_pattern';
import { momentOfServerClock, serverClockOf } from '../../../core/utils/server_time';

/** Which of the two screens of a maintenance route is shown. */
type MaintenanceSceneView = 'community' | 'transit';

/** The scene's own screen when the tenant has media of that scene, else the other one. */
export function maintenanceSceneView(scene: TaskScene, modules: TenantMediaModules): MaintenanceSceneView {
  if (scene === TaskScene.community) return modules.hasCommunity ? 'community' : 'transit';
  return modules.hasTransit ? 'transit' : 'community';
}

/** Completed over total as a percentage; 0 when there is nothing to do. */
export function progressRate(completed: number, total: number): number {
  return total < 1 ? 0 : (completed / total) * 100;
}

/** The colour of a progress: green when done, blue from 60 %, orange from 30 %, slate below. */
export function progressColor(rate: number): string {
  if (rate >= 100) return '#22C55E';
  if (rate >= 60) return '#0391E8';
  if (rate >= 30) return '#F97316';
  return '#64748B';
}

const STATUS_BADGES: Readonly<Record<string, { readonly label: string; readonly color: string }>> = {
  [PatrolTaskStatus.pending]: { label: '待派发', color: '#94A3B8' },
  dispatched: { label: '已派发', color: '#0391E8' },
  [PatrolTaskStatus.inProgress]: { label: '进行中', color: '#F97316' },
  processing: { label: '进行中', color: '#F97316' },
  [PatrolTaskStatus.completed]: { label: '已完成', color: '#22C55E' },
};

/** The badge of a task status; an unknown code is shown as it stands, in grey. */
export function patrolTaskBadge(status: string): { readonly label: string; readonly color: string } {
  return Object.hasOwn(STATUS_BADGES, status) ? STATUS_BADGES[status] : { label: status, color: '#94A3B8' };
}

/** The media types a community patrol can be created for: the non-transit ones, order kept. */
export function communityPatrolTabs<T extends { readonly value: string }>(tabs: readonly T[]): T[] {
  return tabs.filter((tab) => !MediaTypes.isTransit(tab.value));
}

/** Year-month-day with "-" between the parts, on the operator's calendar (2026-03-05). */
export function patrolDateText(date: Date): string {
  return formatDatePattern(date, 'yyyy-MM-dd');
}

/** The granularity options of a new patrol task, in order. */
export const PATROL_SCOPE_OPTIONS = [
  { label: '设备', value: 'device' },
  { label: '媒体', value: 'slot' },
] as const;

/** The name the server knows a granularity by; "设备" for any code it does not know. */
export function patrolScopeName(code: string): string {
  return code === 'slot' ? '广告位' : '设备';
}

/** What the create form holds when it is sent. */
export interface PatrolTaskForm {
  readonly mediaType: string;
  readonly patrolScope: string;
  readonly requirement: string;
  readonly remark: string;
  readonly startDate: Date;
  readonly endDate: Date;
}

const DAY_MS = 24 * 3600_000;

/**
 * The days a period tile can pick, relative to today: from a year back to two years ahead.
 * The end cannot lie before the start.
 */
export function patrolDateLimits(today: Date, startDate: Date | null = null): { readonly min: string; readonly max: string } {
  const { year, month, day } = serverClockOf(today);
  const min = startDate ?? momentOfServerClock(year - 1, month, day);
  return { min: patrolDateText(min), max: patrolDateText(momentOfServerClock(year + 2, month, day)) };
}

/** The picked day of a date input ("2026-03-05") at 00:00 on the operator's clock; null for an empty or malformed value. */
export function pickedPatrolDate(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (match === null) return null;
  const date = momentOfServerClock(Number(match[1]), Number(match[2]), Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The message that stops the creation, or null when the form can be sent. The period is compared
 * by day, so that a patrol of one day (start and end today) can be created.
 */
export function patrolTaskFormProblem(form: PatrolTaskForm): string | null {
  if (form.mediaType === '') return '请选择媒体类型';
  if (form.patrolScope === '') return '请选择巡查颗粒度';
  if (patrolDateText(form.endDate) < patrolDateText(form.startDate)) return '结束日期必须晚于开始日期';
  return null;
}

/** The body of POST /patrol-task, its keys in the server's order. */
export function patrolTaskBody(form: PatrolTaskForm): Record<string, string> {
  return {
    taskName: `${MediaType.getLabel(form.mediaType)}巡查任务`,
    taskType: form.mediaType,
    taskStatus: 'pending',
    patrolScope: patrolScopeName(form.patrolScope),
    patrolRequirement: form.requirement.trim(),
    plannedStartDate: patrolDateText(form.startDate),
    plannedEndDate: patrolDateText(form.endDate),
    remark: form.remark.trim(),
  };
}

/**
 * Today as a new patrol's dates count it: the moment now, whose day is taken on the server's
 * calendar, whatever the device's zone, as the task list reads a task's period.
 */
export function patrolToday(now: Date = new Date()): Date {
  return now;
}

/** The default end of a new patrol: seven days after its start. */
export function defaultPatrolEnd(start: Date): Date {
  return new Date(start.getTime() + 7 * DAY_MS);
}
