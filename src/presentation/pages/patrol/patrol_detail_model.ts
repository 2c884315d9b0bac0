import { formatPatrolPointId, isPatrolDeviceScope } from '../../../core/utils/patrol_scope';
import { PatrolPointDetailVO } from '../../../data/models/patrol_point_detail_vo';
import type { PatrolTaskVO } from '../../../data/models/patrol_task_vo';
import { qualityPointKey, type PointQualityOverrides } from '../../providers/patrol/patrol_quality_providers';

// What the patrol task detail page shows of a task and its points: labels, colours and the
// collected detail items. Layout stays in the page.

export const PATROL_GREEN = '#22C55E';
export const PATROL_BLUE = '#0391E8';
export const PATROL_ORANGE = '#F97316';
export const PATROL_RED = '#EF4444';
const GREY = '#9E9E9E';
const SLATE = '#64748B';
const UNFINISHED_ORANGE = '#FF9800';

interface LabelColor {
  readonly label: string;
  readonly color: string;
}

const TASK_STATUSES: Readonly<Record<string, LabelColor>> = {
  pending: { label: '待巡查', color: GREY },
  dispatched: { label: '已派发', color: PATROL_BLUE },
  in_progress: { label: '进行中', color: PATROL_ORANGE },
  processing: { label: '进行中', color: PATROL_ORANGE },
  completed: { label: '已完成', color: PATROL_GREEN },
};

/** The task's status as its badge and status line show it; an unknown status is its own grey text. */
export function patrolTaskStatusOf(status: string | null | undefined): LabelColor {
  return (status != null && Object.hasOwn(TASK_STATUSES, status) ? TASK_STATUSES[status] : undefined) ?? { label: status ?? '', color: GREY };
}

/** The point's status badge; a returned point that is unfinished again reads "异常". */
export function patrolPointStatusOf(point: PatrolPointDetailVO): LabelColor {
  if (PatrolPointDetailVO.isAbnormal(point)) return { label: '异常', color: PATROL_RED };
  switch (point.patrolStatus) {
    case 'completed':
      return { label: '已完成', color: PATROL_GREEN };
    case 'pending':
      return { label: '待巡查', color: PATROL_ORANGE };
    case 'unfinished':
      return { label: '未完成', color: UNFINISHED_ORANGE };
    case 'abnormal':
      // The server's own status of a point found faulty: its text, never the code.
      return { label: '异常', color: PATROL_RED };
    default:
      return { label: point.patrolStatus ?? '未知', color: GREY };
  }
}

interface PatrolTaskProgress {
  /** 0 to 1 for the bar (a count above the total fills it). */
  readonly fill: number;
  readonly color: string;
  readonly text: string;
  readonly unfinished: number;
}

/** The task's progress: p = completed / points × 100, 0 without points; the colour steps at 30, 60 and 100. */
export function patrolTaskProgressOf(task: Pick<PatrolTaskVO, 'completedCount' | 'detailCount'>): PatrolTaskProgress {
  const percent = task.detailCount < 1 ? 0 : (task.completedCount / task.detailCount) * 100;
  const color = percent >= 100 ? PATROL_GREEN : percent >= 60 ? PATROL_BLUE : percent >= 30 ? PATROL_ORANGE : SLATE;
  return {
    fill: Math.min(1, Math.max(0, percent / 100)),
    color,
    text: `${task.completedCount} / ${task.detailCount} 个点位已完成`,
    unfinished: task.detailCount - task.completedCount,
  };
}

const SLOT_SCOPES: ReadonlySet<string> = new Set(['ad_position', 'adPosition', 'slot']);

/** The patrol scope as the task card names it. */
export function patrolScopeLabel(scope: string | null | undefined): string {
  if (scope == null || scope === '') return '-';
  if (SLOT_SCOPES.has(scope)) return '广告位';
  if (scope === 'device') return '设备';
  return scope;
}

/** "start - end", each "-" when absent. */
export function patrolPeriodText(start: string | null | undefined, end: string | null | undefined): string {
  return `${start || '-'} - ${end || '-'}`;
}

export interface DetailItem {
  readonly label: string;
  readonly value: string;
}

/** At most this many detail items show, in rows of two. */
const DETAIL_GRID_LIMIT = 6;

const MEDIA_WITHOUT_POSITION_ON_DEVICES: ReadonlySet<string> = new Set(['frame', 'elevator']);

/**
 * The detail items of a point card that have a value, in order and cut to the first six: a frame
 * or elevator of a device-scope task has no "位置" (the device is the place); "照片" is always there.
 */
export function patrolPointDetailItems(point: PatrolPointDetailVO, patrolScope: string | null | undefined): DetailItem[] {
  const hidesPosition = isPatrolDeviceScope(patrolScope) && MEDIA_WITHOUT_POSITION_ON_DEVICES.has(point.mediaType ?? '');
  const candidates: [string, string | null][] = [
    ['地址', point.address],
    ['楼栋', point.building],
    ['单元', point.unit],
    ['位置', hidesPosition ? null : point.position],
    ['电梯', point.elevator],
    ['巡查人', point.patrollerName],
    ['巡查时间', point.patrolTime],
    ['照片', `${point.photoUrls.length}张`],
  ];
  return candidates
    .filter((c): c is [string, string] => c[1] !== null && c[1] !== '')
    .slice(0, DETAIL_GRID_LIMIT)
    .map(([label, value]) => ({ label, value }));
}

/**
 * What heads a point card: the point's code (its media number), as the point lists and the point
 * page name it; the id only for a point without one. Ids repeat across media types, so two points
 * of a task may share an id but not a code.
 */
export function pointHeadingOf(point: Pick<PatrolPointDetailVO, 'id' | 'deviceCode'>): string {
  const code = (point.deviceCode ?? '').trim();
  return code !== '' ? code : formatPatrolPointId(point.id);
}

/** Pass and return are offered for a completed point without a quality result. */
export function canQualityCheck(point: PatrolPointDetailVO): boolean {
  return point.patrolStatus === 'completed' && point.qualityStatus !== 1 && point.qualityStatus !== 2;
}

/** The points with the results given on this device in place of the listed quality status (reasons kept). */
export function withQualityOverrides(points: readonly PatrolPointDetailVO[], overrides: PointQualityOverrides): PatrolPointDetailVO[] {
  return points.map((p) => {
    const status = overrides.get(qualityPointKey(p));
    return status === undefined ? p : PatrolPointDetailVO.copyWith(p, { qualityStatus: status });
  });
}

/** Thumbnail rows of three; the last row filled up with empty cells (null). */
export function photoGridRows(urls: readonly string[], perRow = 3): (string | null)[][] {
  const rows: (string | null)[][] = [];
  for (let i = 0; i < urls.length; i += perRow) {
    const row: (string | null)[] = urls.slice(i, i + perRow);
    while (row.length < perRow) row.push(null);
    rows.push(row);
  }
  return rows;
}
