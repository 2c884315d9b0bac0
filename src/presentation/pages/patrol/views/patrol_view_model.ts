import type { PatrolCommunityTaskItemVO, PatrolCommunityVO } from '../../../../data/models/patrol_community_vo';
import type { PatrolTaskVO } from '../../../../data/models/patrol_task_vo';
import { matchesTaskSearch } from '../../../providers/publishing/task_hub_providers';

/** The search rule of the patrol task lists. */
export function patrolTaskMatchesSearch(task: PatrolTaskVO, query: string): boolean {
  return matchesTaskSearch([task.taskNo, task.taskName, task.patrollerName, task.patrolRequirement, task.patrolScope, task.remark], query);
}

/** The search rule of the patrol community lists. */
export function patrolCommunityMatchesSearch(community: PatrolCommunityVO, query: string): boolean {
  return matchesTaskSearch([String(community.communityId), community.communityName, community.regionName, community.address, community.buildingName], query);
}

/** The rows a search keeps; a search of only spaces or separators keeps every row. */
export function searchRows<T>(rows: readonly T[], query: string, matches: (row: T, query: string) => boolean): readonly T[] {
  return query.length === 0 ? rows : rows.filter((row) => matches(row, query));
}

/** "未找到匹配"<text>"的结果". */
export const noMatchMessage = (searchText: string): string => `未找到匹配"${searchText}"的结果`;

/** The card's title: task number, else name, else "-". */
export function patrolTaskTitle(task: Pick<PatrolTaskVO, 'taskNo' | 'taskName'>): string {
  if ((task.taskNo ?? '') !== '') return task.taskNo as string;
  if ((task.taskName ?? '') !== '') return task.taskName as string;
  return '-';
}

/** Done share of the task's points; 0 for a task without points. */
export function patrolTaskProgress(task: Pick<PatrolTaskVO, 'completedCount' | 'detailCount'>): number {
  return task.detailCount < 1 ? 0 : task.completedCount / task.detailCount;
}

/** "start ~ end", empty when both dates are missing. */
export function patrolPeriodText(task: Pick<PatrolTaskVO, 'plannedStartDate' | 'plannedEndDate'>): string {
  const start = task.plannedStartDate ?? '';
  const end = task.plannedEndDate ?? '';
  return start === '' && end === '' ? '' : `${start} ~ ${end}`;
}

/** The label of a patrol scope value. */
export function patrolScopeLabel(scope: string): string {
  if (scope === 'ad_position' || scope === 'adPosition' || scope === 'slot') return '广告位';
  if (scope === 'device') return '设备';
  return scope;
}

/** The requirement lines of a community card: one per task, from its first item with a requirement. */
export function patrolRequirementLines(items: readonly PatrolCommunityTaskItemVO[]): readonly string[] {
  const seen = new Set<string>();
  const lines: string[] = [];
  for (const item of items) {
    const text = item.patrolRequirement ?? '';
    if (text === '' || text === '--' || seen.has(item.taskId)) continue;
    seen.add(item.taskId);
    lines.push(text);
  }
  return lines;
}

/** A task item's label: its number, else "任务#" and its id. */
export const patrolTaskItemLabel = (item: Pick<PatrolCommunityTaskItemVO, 'taskNo' | 'taskId'>): string => (item.taskNo !== '' ? item.taskNo : `任务#${item.taskId}`);

/** Points still to do on a drill-down page: total less completed, abnormal and pending upload, within 0…999999. */
function patrolUnfinishedCount(total: number, completed: number, abnormal: number, pendingUpload: number): number {
  return Math.min(999999, Math.max(0, total - completed - abnormal - pendingUpload));
}

/** The status filters of a drill-down page's tabs after its optional list tab. */
const PATROL_DRILL_STATUS_FILTERS = ['all', 'unfinished', 'completed', 'pendingUpload', 'abnormal'] as const;
const PATROL_DRILL_STATUS_LABELS = ['总数', '未执行', '已执行', '待上传', '异常'] as const;

/** The filter of each tab (none for the list tab) and the index of "未执行". */
export function patrolDrillTabs(withListTab: boolean): { filters: readonly (string | null)[]; unfinishedIndex: number } {
  const filters: (string | null)[] = withListTab ? [null, ...PATROL_DRILL_STATUS_FILTERS] : [...PATROL_DRILL_STATUS_FILTERS];
  return { filters, unfinishedIndex: withListTab ? 2 : 1 };
}

/** The point counters of a drill-down page. */
export interface DrillCounts {
  readonly total: number;
  readonly completed: number;
  readonly abnormal: number;
  readonly pending: number;
  /**
   * The points its "未执行" tab lists, when counted; otherwise total less the others, which holds
   * only while no point is in two of them.
   */
  readonly unfinished?: number;
}

/** The tabs of a drill-down page as (label, count): the optional list tab, then the five status tabs. */
export function drillTabs(
  listTab: readonly [label: string, count: number] | null,
  counts: DrillCounts,
): readonly (readonly [label: string, count: number])[] {
  const unfinished =
    counts.unfinished !== undefined ? Math.min(999999, Math.max(0, counts.unfinished)) : patrolUnfinishedCount(counts.total, counts.completed, counts.abnormal, counts.pending);
  const values = [counts.total, unfinished, counts.completed, counts.pending, counts.abnormal];
  const status = PATROL_DRILL_STATUS_LABELS.map((label, i) => [label, values[i] ?? 0] as const);
  return listTab === null ? status : [listTab, ...status];
}

/** The task drill-down page's title: task number, else name, else "任务巡查". */
export function patrolTaskPageTitle(task: Pick<PatrolTaskVO, 'taskNo' | 'taskName'> | null): string {
  if (task === null) return '任务巡查';
  const title = patrolTaskTitle(task);
  return title === '-' ? '任务巡查' : title;
}

/** The community drill-down page's second title line: city, region and address run together. */
export const patrolCommunitySubtitle = (c: Pick<PatrolCommunityVO, 'cityName' | 'regionName' | 'address'> | null): string =>
  c === null ? '' : `${c.cityName ?? ''}${c.regionName ?? ''}${c.address ?? ''}`;
