import type { CommunityTaskVO } from '../../../data/models/publishing_records';
import { PublishingTaskMedia } from '../../../data/models/publishing_task_media';

/** The search and filters of the task item detail page, as the sheet hands them over. */
export interface TaskDetailSearch {
  readonly keyword: string;
  readonly mediaType: string | null;
  readonly taskType: string | null;
  readonly taskStatus: string | null;
}

export const NO_SEARCH: TaskDetailSearch = Object.freeze({ keyword: '', mediaType: null, taskType: null, taskStatus: null });

/** The keyword as the lists match it: trimmed and lower-cased, nothing else folded. */
export function normalizeKeyword(keyword: string): string {
  return keyword.trim().toLowerCase();
}

const SEARCH_FIELDS = [
  'communityName', 'mediaResourceCode', 'taskDescription', 'communityAddress', 'building', 'position', 'cityName', 'planName',
  'executor', 'deviceNo', 'planNo', 'mediaNo', 'regionName', 'unit', 'taskRequirement', 'remark',
] as const satisfies readonly (keyof PublishingTaskMedia)[];

function taskMatchesSearch(row: PublishingTaskMedia, keyword: string): boolean {
  return SEARCH_FIELDS.some((field) => (row[field] as string).toLowerCase().includes(keyword));
}

function communityMatchesSearch(community: CommunityTaskVO, keyword: string): boolean {
  return (
    community.communityName.toLowerCase().includes(keyword) ||
    community.buildingAddress.toLowerCase().includes(keyword) ||
    (community.address !== null && community.address.toLowerCase().includes(keyword))
  );
}

/**
 * The rows a tab starts from: on "processing", rows waiting for upload leave for "pending_upload"
 * unless they failed; other tabs take the holder's rows as they are.
 */
export function adSlotBaseRows(status: string, rows: readonly PublishingTaskMedia[], pendingUpload: ReadonlySet<string>): readonly PublishingTaskMedia[] {
  if (status !== 'processing') return rows;
  return rows.filter((r) => !pendingUpload.has(PublishingTaskMedia.localId(r)) || r.execStatus === 'failed');
}

export function shownAdSlotRows(rows: readonly PublishingTaskMedia[], search: TaskDetailSearch): readonly PublishingTaskMedia[] {
  const keyword = normalizeKeyword(search.keyword);
  let shown = keyword === '' ? rows : rows.filter((r) => taskMatchesSearch(r, keyword));
  if (search.mediaType) shown = shown.filter((r) => r.mediaType === search.mediaType);
  if (search.taskType) shown = shown.filter((r) => r.taskType === search.taskType);
  if (search.taskStatus) shown = shown.filter((r) => r.taskStatus === search.taskStatus);
  return shown;
}

export function shownCommunityRows(rows: readonly CommunityTaskVO[], search: Pick<TaskDetailSearch, 'keyword' | 'mediaType' | 'taskType'>): readonly CommunityTaskVO[] {
  const keyword = normalizeKeyword(search.keyword);
  let shown = keyword === '' ? rows : rows.filter((c) => communityMatchesSearch(c, keyword));
  if (search.mediaType) shown = shown.filter((c) => c.mediaTypes.some((m) => m.mediaType === search.mediaType));
  if (search.taskType) shown = shown.filter((c) => c.mediaTypes.some((m) => m.taskType === search.taskType));
  return shown;
}

/** The option groups of the search sheet, in order. */
export const SEARCH_FILTER_GROUPS = [
  { title: '媒体类型', field: 'mediaType', options: [['frame', '框架'], ['gate', '道闸'], ['access', '门禁'], ['elevator', '梯门'], ['other', '其他']] },
  { title: '任务类型', field: 'taskType', options: [['publish', '上刊'], ['offline', '下刊'], ['replace', '换刊'], ['inspect', '巡查']] },
  { title: '任务状态', field: 'taskStatus', options: [['pending', '待安排'], ['processing', '处理中'], ['completed', '已完成'], ['cancelled', '已取消']] },
] as const satisfies readonly { title: string; field: keyof Omit<TaskDetailSearch, 'keyword'>; options: readonly (readonly [string, string])[] }[];

/** A chip tap: the chosen code, or none when the tapped chip was the chosen one. */
export function toggledFilter(current: string | null, code: string): string | null {
  return current === code ? null : code;
}
