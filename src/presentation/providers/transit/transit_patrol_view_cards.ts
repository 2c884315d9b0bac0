import { MediaType } from '../../../core/constants/media_types';
import { normalizeServerDateText } from '../../../core/utils/server_date_text';
import type { TransitPatrolPoint } from '../../../data/models/transit_patrol_point';
import type { TransitPatrolContainer, TransitPatrolTaskCard } from './transit_patrol_aggregates';
import { transitSearchQuery } from './transit_publishing_view_model';

// What the transit patrol cards show, worked out from the point, container or task alone.

interface CardBadge {
  readonly text: string;
  /** #RRGGBB. */
  readonly color: string;
}

const POINT_STATUS_BADGES: Readonly<Record<string, CardBadge>> = {
  pending: { text: '待下发', color: '#9E9E9E' },
  unfinished: { text: '待巡查', color: '#F97316' },
  completed: { text: '已完成', color: '#22C55E' },
  abnormal: { text: '异常', color: '#EF4444' },
  pending_upload: { text: '待上传', color: '#FF9800' },
};

/** The status badge of a point card; none for a status outside the known ones. */
export function transitPatrolPointStatusBadge(status: string): CardBadge | null {
  return Object.hasOwn(POINT_STATUS_BADGES, status) ? (POINT_STATUS_BADGES[status] ?? null) : null;
}

/** "合格" for 1, "不合格" for 2, else none. */
export function transitPatrolQualityBadge(qualityStatus: number): CardBadge | null {
  if (qualityStatus === 1) return { text: '合格', color: '#22C55E' };
  if (qualityStatus === 2) return { text: '不合格', color: '#EF4444' };
  return null;
}

/** The container name ("-" when empty), then " · " and the city when there is one. */
export function transitPatrolContainerLine(point: Pick<TransitPatrolPoint, 'containerName' | 'city'>): string {
  const name = point.containerName === '' ? '-' : point.containerName;
  return point.city === '' ? name : `${name} · ${point.city}`;
}

/** "content · period" of the current publishing, "-" for a missing half; none when both are missing. */
export function transitPatrolPublishingLine(point: Pick<TransitPatrolPoint, 'lastPublishingContent' | 'lastPublishingPeriod'>): string | null {
  const { lastPublishingContent: content, lastPublishingPeriod: period } = point;
  if (content === '' && period === '') return null;
  return `${content === '' ? '-' : content} · ${period === '' ? '-' : period}`;
}

export type TransitPatrolTimeLine = { readonly kind: 'completed' | 'abnormal'; readonly text: string };

/** A finished point's time to the minute: "完成时间 …" when completed, the time alone when abnormal. */
export function transitPatrolTimeLine(point: Pick<TransitPatrolPoint, 'patrolStatus' | 'patrolTime'>): TransitPatrolTimeLine | null {
  const minute = point.patrolTime.slice(0, 16);
  if (minute === '') return null;
  if (point.patrolStatus === 'completed') return { kind: 'completed', text: `完成时间 ${minute}` };
  if (point.patrolStatus === 'abnormal') return { kind: 'abnormal', text: minute };
  return null;
}

/** 12.3km from one kilometre on, else whole metres cut toward zero (999m, never 1000m); empty without a distance. */
export function formatTransitPatrolDistanceKm(km: number | null | undefined): string {
  if (km === null || km === undefined || !Number.isFinite(km)) return '';
  return km >= 1 ? `${km.toFixed(1)}km` : `${Math.trunc(km * 1000)}m`;
}

/** A planned date as its date part; empty for a missing or placeholder date. */
function periodDate(text: string): string {
  const date = normalizeServerDateText(text) ?? '';
  return date.length > 10 ? date.slice(0, 10) : date;
}

/** "start ~ end" of the planned dates (date parts only); empty when both are missing. */
export function formatTransitPatrolPeriod(plannedStartDate: string, plannedEndDate: string): string {
  const start = periodDate(plannedStartDate);
  const end = periodDate(plannedEndDate);
  return start === '' && end === '' ? '' : `${start} ~ ${end}`;
}

const anyContains = (fields: readonly string[], query: string): boolean => query === '' || fields.some((f) => f.toLowerCase().includes(query));

/** By container name or city; an empty (or blank) search keeps every container. */
export function transitPatrolContainerMatchesSearch(container: Pick<TransitPatrolContainer, 'containerName' | 'city'>, searchText: string): boolean {
  return anyContains([container.containerName, container.city], transitSearchQuery(searchText));
}

/** By task name or task code; an empty (or blank) search keeps every task. */
export function transitPatrolTaskMatchesSearch(task: Pick<TransitPatrolTaskCard, 'taskName' | 'taskCode'>, searchText: string): boolean {
  return anyContains([task.taskName, task.taskCode], transitSearchQuery(searchText));
}

const TASK_STATUS_BADGES: Readonly<Record<string, CardBadge>> = {
  processing: { text: '进行中', color: '#3B82F6' },
  completed: { text: '已完成', color: '#22C55E' },
  pending: { text: '待开始', color: '#9E9E9E' },
};

interface TransitPatrolTaskCardModel {
  /** Every point completed (and at least one). */
  readonly done: boolean;
  /** 0…1; 0 for a task without points. */
  readonly progress: number;
  readonly statusBadge: CardBadge | null;
  readonly title: string;
  readonly chip: string;
  /** Ordered by their Chinese labels. */
  readonly mediaTypes: readonly string[];
  readonly period: string;
}

/** The texts of a transit patrol task card. */
export function transitPatrolTaskCardModel(task: TransitPatrolTaskCard): TransitPatrolTaskCardModel {
  const { totalPoints: total, completedPoints: completed } = task;
  const status = task.taskStatus;
  return {
    done: total >= 1 && completed >= total,
    progress: total < 1 ? 0 : Math.min(1, completed / total),
    statusBadge: status === '' ? null : Object.hasOwn(TASK_STATUS_BADGES, status) ? (TASK_STATUS_BADGES[status] ?? null) : { text: status, color: '#9E9E9E' },
    title: task.taskCode !== '' ? task.taskCode : task.taskName !== '' ? task.taskName : '-',
    chip: `已完成${completed}/共${total}`,
    mediaTypes: [...task.mediaTypes].sort((a, b) => {
      const la = MediaType.getLabel(a);
      const lb = MediaType.getLabel(b);
      return la < lb ? -1 : la > lb ? 1 : 0;
    }),
    period: formatTransitPatrolPeriod(task.plannedStartDate, task.plannedEndDate),
  };
}
