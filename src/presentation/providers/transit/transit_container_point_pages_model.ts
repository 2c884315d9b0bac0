import { futureProviderFamily, type Ref } from '../../../core/state';
import { TransitRepairListStatus } from '../../../data/models/transit_repair_point';
import { cachedMediaRevisionProvider } from '../precache/precache_providers';
import { TransitRepairPointFilter } from './transit_list_refresh_filters';
import { aggregateTransitPatrolTasks, type TransitPatrolTaskCard } from './transit_patrol_aggregates';
import { transitPatrolPointFilter, type TransitPatrolPointFilter } from './transit_patrol_point_filter';
import { transitPatrolDrillPointPageProvider } from './transit_patrol_point_page_provider';
import { loadTransitPatrolPointRowsCached } from './transit_patrol_point_rows';
import { transitPatrolDrillStatsProvider } from './transit_patrol_stats_providers';
import type { TransitRepairContainer } from './transit_repair_aggregates';
import { transitRepairContainersProvider } from './transit_repair_containers_provider';
import { transitRepairDrillPointPageProvider } from './transit_repair_point_list_provider';
import { transitPoolRepositoryProvider } from '../../../data/providers/transit_data_providers';

// What the two container pages (a vehicle's, station's or site's patrol points and repairs) count
// and reload; the pages only lay it out.

type Invalidator = Pick<Ref, 'invalidate'>;

/** One container as the pages' routes name it; the id is decimal text ("0" for a segment that is no number). */
export interface TransitContainerRef {
  readonly containerType: string;
  readonly containerId: string;
}

/** A tab of the repair container page: its label and the status list it shows. */
interface TransitContainerTab {
  readonly label: string;
  readonly filter: string;
}

const nonEmpty = (text: string | null | undefined): text is string => text !== undefined && text !== null && text !== '';

/** The page title: the name the opener gave, else the counted container's, else "容器点位". */
export function transitContainerPageTitle(routeName: string | null | undefined, containerName: string | null | undefined): string {
  if (nonEmpty(routeName)) return routeName;
  if (nonEmpty(containerName)) return containerName;
  return '容器点位';
}

/** The second title line: the city the opener gave, else the counted container's, else empty. */
export function transitContainerPageSubtitle(routeCity: string | null | undefined, containerCity: string | null | undefined): string {
  if (nonEmpty(routeCity)) return routeCity;
  return nonEmpty(containerCity) ? containerCity : '';
}

/** The repair container of this type and id, when it still has open repairs. */
export function findTransitRepairContainer(containers: readonly TransitRepairContainer[], id: string, type: string): TransitRepairContainer | null {
  return containers.find((c) => c.containerType === type && c.containerId === id) ?? null;
}

// Repair page.

export const TRANSIT_REPAIR_CONTAINER_TABS: readonly TransitContainerTab[] = [
  { label: '总数', filter: TransitRepairListStatus.all },
  { label: '未执行', filter: TransitRepairListStatus.pending },
  { label: '已执行', filter: TransitRepairListStatus.completed },
  { label: '待上传', filter: TransitRepairListStatus.pendingUpload },
  { label: '取消', filter: TransitRepairListStatus.cancelled },
];

/** The repair page opens on "未执行". */
export const TRANSIT_REPAIR_CONTAINER_FIRST_TAB = 1;

/** The lists a repair change of the container may touch, in reload order. */
const TRANSIT_REPAIR_CONTAINER_STATUSES = TRANSIT_REPAIR_CONTAINER_TABS.map((t) => t.filter);

export const transitRepairContainerFilter = (status: string, c: TransitContainerRef): TransitRepairPointFilter => TransitRepairPointFilter.of(status, c);

/**
 * The repair tab counts. A container without open repairs has no entry, so all but "待上传" read 0;
 * completed repairs still waiting for their photos count under "待上传", not "已执行".
 */
export function transitRepairContainerTabCounts(entry: TransitRepairContainer | null, pendingUploads: number): number[] {
  if (entry === null) return [0, 0, 0, pendingUploads, 0];
  return [entry.totalCount, entry.pendingCount + entry.processingCount, Math.max(0, entry.completedCount - pendingUploads), pendingUploads, entry.cancelledCount];
}

/** After a repair detail page of the container closed: its five lists, then the container list. */
export function invalidateTransitRepairContainerLists(ref: Invalidator, c: TransitContainerRef): void {
  for (const status of TRANSIT_REPAIR_CONTAINER_STATUSES) ref.invalidate(transitRepairDrillPointPageProvider(transitRepairContainerFilter(status, c)));
  ref.invalidate(transitRepairContainersProvider);
}

// Patrol page.

/** The lists a patrol change of the container may touch, in reload order. */
const TRANSIT_PATROL_CONTAINER_STATUSES = ['all', 'unfinished', 'completed', 'abnormal', 'pendingUpload'] as const;

export const transitPatrolContainerFilter = (status: string, c: TransitContainerRef): TransitPatrolPointFilter => transitPatrolPointFilter(status, c);

/** The counters key of the container over all its tasks. */
export const transitPatrolContainerStatsKey = (c: TransitContainerRef) => ({ containerId: c.containerId, containerType: c.containerType, taskId: null });

/** The container's open patrol tasks from the pool, counted again on every pool change. */
const containerTasksProvider = futureProviderFamily(
  async (ref, c: TransitContainerRef): Promise<TransitPatrolTaskCard[]> => {
    ref.watch(cachedMediaRevisionProvider);
    const points = await loadTransitPatrolPointRowsCached(ref.read(transitPoolRepositoryProvider));
    return aggregateTransitPatrolTasks(points, c);
  },
  { name: 'transitPatrolContainerTasksProvider' },
);

/** The tasks holder of one container, whatever else the given reference carries. */
export const transitPatrolContainerTasksProvider = (c: TransitContainerRef) => containerTasksProvider({ containerType: c.containerType, containerId: c.containerId });

/** After a patrol point page of the container closed: its five lists, its counters and its tasks. */
export function invalidateTransitPatrolContainerLists(ref: Invalidator, c: TransitContainerRef): void {
  for (const status of TRANSIT_PATROL_CONTAINER_STATUSES) ref.invalidate(transitPatrolDrillPointPageProvider(transitPatrolContainerFilter(status, c)));
  ref.invalidate(transitPatrolDrillStatsProvider(transitPatrolContainerStatsKey(c)));
  ref.invalidate(transitPatrolContainerTasksProvider(c));
}
