import type { PublishingTaskMedia } from '../../../data/models/publishing_task_media';

/** The keyword and the three exact codes of the community page's search sheet. */
export interface CommunityDetailFilters {
  readonly keyword: string;
  readonly mediaType: string | null;
  readonly taskType: string | null;
  readonly taskStatus: string | null;
}

/** The keyword as matched and shown: trimmed and lower-cased (spaces only are no keyword). */
export function communityDetailKeyword(keyword: string): string {
  return keyword.trim().toLowerCase();
}

/** Any of the item's fields contains the keyword, ignoring case. */
function communityItemMatches(item: PublishingTaskMedia, keyword: string): boolean {
  const fields = [
    item.communityName,
    item.mediaResourceCode,
    item.taskDescription,
    item.communityAddress,
    item.building,
    item.position,
    item.cityName,
    item.planName,
    item.executor,
    item.deviceNo,
    item.planNo,
    item.mediaNo,
    item.regionName,
    item.unit,
    item.taskRequirement,
    item.remark,
  ];
  return fields.some((f) => f.toLowerCase().includes(keyword));
}

/** The keyword first, then each code that is set, compared exactly. */
export function narrowCommunityItems(items: readonly PublishingTaskMedia[], filters: CommunityDetailFilters): readonly PublishingTaskMedia[] {
  const keyword = communityDetailKeyword(filters.keyword);
  let out = items;
  if (keyword !== '') out = out.filter((i) => communityItemMatches(i, keyword));
  if (filters.mediaType !== null) out = out.filter((i) => i.mediaType === filters.mediaType);
  if (filters.taskType !== null) out = out.filter((i) => i.taskType === filters.taskType);
  if (filters.taskStatus !== null) out = out.filter((i) => i.taskStatus === filters.taskStatus);
  return out;
}
