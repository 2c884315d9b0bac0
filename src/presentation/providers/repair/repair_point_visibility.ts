import type { RepairCommunityVO } from '../../../data/models/repair_community_vo';
import { RepairMobileStatistics } from '../../../data/models/repair_mobile_statistics';
import { RepairStatus, type RepairPointVO } from '../../../data/models/repair_point_vo';
import type { PointFilterCriteria } from '../../../domain/entities/point_filter_criteria';
import { matchesTaskSearch } from '../publishing/task_hub_providers';
import { RepairTabKey } from './repair_point_list_state';
import { repairTabCounts } from './repair_stats_providers';

// What the repair lists show of their rows: the filter and search, the status badge and the
// counted tabs of a community's page.

/** The texts of a repair that the list search looks in. */
function repairPointSearchFields(p: RepairPointVO): readonly (string | null)[] {
  return [p.deviceCode, p.communityName, p.repairNo, p.repairDesc, p.building, p.unit, p.position, p.assignedToName, p.regionName];
}

function repairPointMatchesSearch(p: RepairPointVO, search: string): boolean {
  return matchesTaskSearch(repairPointSearchFields(p), search);
}

/** Whether a search text or a criterion narrows the list; a text of only blanks counts. */
export function repairFilteringActive(criteria: PointFilterCriteria, search: string): boolean {
  return search !== '' || !criteria.isEmpty;
}

/** The repairs a list shows, in the holder's order: those the criteria accept, then those the search finds. */
export function visibleRepairPoints(points: readonly RepairPointVO[], criteria: PointFilterCriteria, search: string): readonly RepairPointVO[] {
  const narrowed = criteria.isEmpty
    ? points
    : points.filter((p) =>
        criteria.matches({ areaDistrict: p.areaDistrict, cityName: p.cityName, mediaType: p.mediaType, regionName: p.regionName, status: p.repairStatus }),
      );
  return search === '' ? narrowed : narrowed.filter((p) => repairPointMatchesSearch(p, search));
}

/** The no-match text of a narrowed repair list. */
export const repairNoMatchMessage = (search: string): string => (search !== '' ? `未找到匹配"${search}"的结果` : '未找到匹配的筛选结果');

export type RepairBadgeTone = 'blue' | 'green' | 'orange' | 'grey';

/** The status badge of a repair card: open orders read "处理中" whether started or not; an unknown code shows as it is. */
export function repairStatusInfo(status: string | null): { readonly label: string; readonly tone: RepairBadgeTone } {
  switch (status) {
    case RepairStatus.pending:
    case RepairStatus.processing:
      return { label: '处理中', tone: 'blue' };
    case RepairStatus.completed:
      return { label: '已完成', tone: 'green' };
    case RepairStatus.pendingUpload:
      return { label: '待上传', tone: 'orange' };
    case RepairStatus.cancelled:
      return { label: '已取消', tone: 'grey' };
    case null:
      return { label: '未知', tone: 'grey' };
    default:
      return { label: status, tone: 'grey' };
  }
}

const present = (value: string | null): value is string => value !== null && value !== '';

/** Building, unit and position of a repair, those given, joined by " / ". */
export const repairLocationLine = (p: Pick<RepairPointVO, 'building' | 'unit' | 'position'>): string => [p.building, p.unit, p.position].filter(present).join(' / ');

/** The search rule of the repair community list. */
export function repairCommunityMatchesSearch(c: RepairCommunityVO, search: string): boolean {
  return matchesTaskSearch([c.communityId, c.communityName, c.regionName, c.address], search);
}

/** The status lists of a community's page, in tab order, with their labels. */
export const REPAIR_COMMUNITY_TABS: readonly { readonly status: RepairTabKey; readonly label: string }[] = [
  { status: RepairTabKey.all, label: '总数' },
  { status: RepairTabKey.pending, label: '未执行' },
  { status: RepairTabKey.completed, label: '已执行' },
  { status: RepairTabKey.pendingUpload, label: '待上传' },
  { status: RepairTabKey.cancelled, label: '取消' },
];

/** The tab a community's page opens on: "未执行". */
export const REPAIR_COMMUNITY_FIRST_TAB = 1;

/**
 * The (label, count) tabs of a community's page, from its row of the community list (none: all 0)
 * and its repairs whose photos wait; those count under "待上传", not under "已执行".
 */
export function repairCommunityTabs(row: RepairCommunityVO | null, pendingUploads: number): readonly (readonly [label: string, count: number])[] {
  const counts = repairTabCounts(row === null ? RepairMobileStatistics.zero : { ...RepairMobileStatistics.zero, ...row }, pendingUploads);
  const byStatus: Readonly<Record<RepairTabKey, number>> = {
    all: counts.total,
    pending: counts.pending,
    completed: counts.completed,
    pendingUpload: counts.pendingUpload,
    cancelled: counts.cancelled,
  };
  return REPAIR_COMMUNITY_TABS.map((t) => [t.label, byStatus[t.status]] as const);
}

/** The second title line of a community's page: city, region (else the one it was opened with) and address, run together. */
export function repairCommunitySubtitle(row: Pick<RepairCommunityVO, 'cityName' | 'regionName' | 'address'> | null, regionName: string | null): string {
  return `${row?.cityName ?? ''}${row?.regionName ?? regionName ?? ''}${row?.address ?? ''}`;
}
