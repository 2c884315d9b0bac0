import { MediaType } from '../../../../core/constants/media_types';
import { TaskType } from '../../../../core/constants/task_type';
import type { DictItem } from '../../../../data/models/dict_item';
import type { CommunityTaskVO, TaskWithMediaVO } from '../../../../data/models/publishing_records';
import { PublishingTaskMedia } from '../../../../data/models/publishing_task_media';
import { TaskFilterCriteria } from '../../../../domain/entities/task_filter_criteria';
import { matchesTaskSearch } from '../../../providers/publishing/task_hub_providers';

/** The filter's own task-type texts (the sheet's options), not the cards' labels. */
const TASK_TYPE_CHIP_TEXTS: Readonly<Record<string, string>> = { publish: '上刊', offline: '下刊', replace: '换刊', inspect: '巡查' };

function taskTypeChipText(code: string): string {
  return Object.prototype.hasOwnProperty.call(TASK_TYPE_CHIP_TEXTS, code) ? TASK_TYPE_CHIP_TEXTS[code] : code;
}

/** A criterion the lists' loaders apply (media, task and door type, the three area lists). */
export function hasCriteria(criteria: TaskFilterCriteria): boolean {
  return (
    criteria.mediaType !== null ||
    criteria.taskType !== null ||
    criteria.accessType !== null ||
    criteria.city.length > 0 ||
    criteria.region.length > 0 ||
    criteria.areaDistrict.length > 0
  );
}

/** Search text or a criterion: the filter bar row is shown. */
export function filtersActive(search: string, criteria: TaskFilterCriteria): boolean {
  return search !== '' || hasCriteria(criteria);
}

/** What removing a chip does: clear the search text, or replace the criteria. */
type ChipRemoval = { readonly kind: 'search' } | { readonly kind: 'criteria'; readonly next: TaskFilterCriteria };

export interface FilterChip {
  readonly key: string;
  readonly text: string;
  readonly removal: ChipRemoval;
}

/** The chips of the filter bar, in their fixed order; each removal keeps every other filter. */
export function filterChipsOf(search: string, criteria: TaskFilterCriteria, doorTypes: readonly DictItem[]): FilterChip[] {
  const chips: FilterChip[] = [];
  const without = (changes: Partial<TaskFilterCriteria>): ChipRemoval => ({ kind: 'criteria', next: TaskFilterCriteria.copyWith(criteria, changes) });
  if (search !== '') chips.push({ key: 'search', text: `搜索: ${search}`, removal: { kind: 'search' } });
  if (criteria.mediaType !== null) {
    chips.push({ key: 'mediaType', text: MediaType.getLabel(criteria.mediaType), removal: { kind: 'criteria', next: TaskFilterCriteria.of({ ...criteria, mediaType: null }) } });
  }
  if (criteria.taskType !== null) {
    chips.push({ key: 'taskType', text: taskTypeChipText(criteria.taskType), removal: { kind: 'criteria', next: TaskFilterCriteria.of({ ...criteria, taskType: null }) } });
  }
  if (criteria.accessType !== null) {
    const entry = doorTypes.find((d) => d.key === criteria.accessType);
    chips.push({ key: 'accessType', text: entry ? entry.value : criteria.accessType, removal: { kind: 'criteria', next: TaskFilterCriteria.of({ ...criteria, accessType: null }) } });
  }
  if (criteria.city.length > 0) chips.push({ key: 'city', text: `城市: ${criteria.city.join('、')}`, removal: without({ city: [] }) });
  if (criteria.region.length > 0) chips.push({ key: 'region', text: `区县: ${criteria.region.join('、')}`, removal: without({ region: [] }) });
  if (criteria.areaDistrict.length > 0) {
    const names = criteria.areaDistrictNames.length > 0 ? criteria.areaDistrictNames : criteria.areaDistrict;
    chips.push({ key: 'area', text: `片区: ${names.join('、')}`, removal: without({ areaDistrict: [], areaDistrictNames: [] }) });
  }
  return chips;
}

/** "3.3km" from 1 km on (one decimal), else whole metres cut down ("456m"); empty without a distance. */
export function distanceText(km: number | null): string {
  if (km === null || !Number.isFinite(km)) return '';
  if (km >= 1) return `${km.toFixed(1)}km`;
  return `${Math.trunc(km * 1000)}m`;
}

function communitySearchFields(c: CommunityTaskVO): unknown[] {
  const fields: unknown[] = [c.communityId, c.communityName, c.buildingAddress, c.address];
  for (const m of c.mediaTypes) fields.push(m.mediaType, MediaType.getLabel(m.mediaType), m.taskType, TaskType.getLabel(m.taskType), m.taskDescription);
  return fields;
}

/** The community list narrowed in the view: search, then media type, then task type (the loader applies the rest). */
export function filterCommunities(list: readonly CommunityTaskVO[], search: string, criteria: TaskFilterCriteria): readonly CommunityTaskVO[] {
  let out = list;
  if (search !== '') out = out.filter((c) => matchesTaskSearch(communitySearchFields(c), search));
  if (criteria.mediaType !== null) out = out.filter((c) => c.mediaTypes.some((m) => m.mediaType === criteria.mediaType));
  if (criteria.taskType !== null) out = out.filter((c) => c.mediaTypes.some((m) => m.taskType === criteria.taskType));
  return out;
}

function taskSearchFields(t: TaskWithMediaVO): unknown[] {
  const fields: unknown[] = [
    t.taskId,
    t.taskName,
    t.taskDescription,
    t.planName,
    t.mediaType,
    t.mediaTypeLabel,
    t.taskType,
    TaskType.getLabel(t.taskType),
    t.publishMembers,
    t.requirement,
  ];
  for (const m of t.medias) {
    fields.push(m.mediaNo, m.deviceNo, m.communityName, m.communityAddress, m.areaDistrict, m.areaDistrictName, m.cityName, m.regionName);
    fields.push(m.building, m.unit, m.position, m.positionName, m.executor);
  }
  return fields;
}

function itemInAreas(m: PublishingTaskMedia, criteria: TaskFilterCriteria): boolean {
  return (
    (criteria.city.length === 0 || criteria.city.some((c) => m.cityName.includes(c))) &&
    (criteria.region.length === 0 || criteria.region.some((r) => m.regionName.includes(r))) &&
    (criteria.areaDistrict.length === 0 || criteria.areaDistrict.includes(m.areaDistrict))
  );
}

/** The task list narrowed in the view: search, media type, task type, door type, then one item inside all three areas. */
export function filterTasks(list: readonly TaskWithMediaVO[], search: string, criteria: TaskFilterCriteria): readonly TaskWithMediaVO[] {
  let out = list;
  if (search !== '') out = out.filter((t) => matchesTaskSearch(taskSearchFields(t), search));
  if (criteria.mediaType !== null) out = out.filter((t) => t.mediaType === criteria.mediaType);
  if (criteria.taskType !== null) out = out.filter((t) => t.taskType === criteria.taskType);
  if (criteria.accessType !== null) out = out.filter((t) => t.medias.some((m) => m.accessType === criteria.accessType));
  if (criteria.city.length > 0 || criteria.region.length > 0 || criteria.areaDistrict.length > 0) {
    out = out.filter((t) => t.medias.some((m) => itemInAreas(m, criteria)));
  }
  return out;
}

/** Whether an item of the status list matches the search text. */
export function itemMatchesSearch(m: PublishingTaskMedia, search: string): boolean {
  return matchesTaskSearch(
    [
      m.taskId,
      m.mediaNo,
      m.deviceNo,
      m.communityName,
      m.taskDescription,
      m.communityAddress,
      m.areaDistrict,
      m.areaDistrictName,
      m.building,
      m.unit,
      m.position,
      m.positionName,
      m.cityName,
      m.regionName,
      m.planName,
      m.executor,
    ],
    search,
  );
}

interface TaskCardValues {
  /** 0..1 (more than 1 when the server counts more done than total). */
  readonly progress: number;
  readonly complete: boolean;
  readonly hasReturned: boolean;
  /** The first non-blank rejection reason of a returned item, trimmed; empty when there is none. */
  readonly reason: string;
  readonly hasPicture: boolean;
}

export function taskCardValues(t: TaskWithMediaVO): TaskCardValues {
  const progress = t.totalMediaCount >= 1 && t.photographedMediaCount >= 1 ? t.photographedMediaCount / t.totalMediaCount : 0;
  const returned = t.medias.filter((m) => PublishingTaskMedia.isReturnedForRework(m));
  const reason = returned.map((m) => m.qualityCheckReason.trim()).find((r) => r !== '') ?? '';
  return { progress, complete: progress === 1, hasReturned: returned.length > 0, reason, hasPicture: (t.imageUrl ?? '') !== '' };
}
