/*
 * Derives the filter chips from the criteria, the scope and the search text, without touching any
 * state. Each chip carries its text together with the effect of closing it, and the follow-up
 * criteria are computed up front, so whoever draws the chips needs no knowledge of the single
 * filters. The order of the blocks in `pointFilterChipsOf` is the order on screen.
 */
import { MediaType } from '../../../core/constants/media_types';
import type { PointFilterCriteria, PointFilterScope } from '../../../domain/entities/point_filter_criteria';

/**
 * Not every status has to be listed: a missing one gives undefined, and the chip then shows the
 * code itself.
 */
const STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  pending: '待安排',
  processing: '处理中',
  completed: '已完成',
  cancelled: '已取消',
});

/**
 * Both scopes filter on the same `taskStatus` field and differ only in what it is called on the
 * chip.
 */
const SCOPE_STATUS_NAMES: Readonly<Record<PointFilterScope, string>> = Object.freeze({
  patrol: '任务状态',
  repair: '维修状态',
});

/** What the close of a chip does: clear the search (the caller's action) or replace the criteria. */
type PointFilterChipClear = { readonly kind: 'search' } | { readonly kind: 'criteria'; readonly next: PointFilterCriteria };

export interface PointFilterChip {
  /**
   * Unique within a list, as each filter adds at most one chip; the chip row uses it as its React
   * key and in its test ids.
   */
  readonly key: string;
  readonly text: string;
  readonly clear: PointFilterChipClear;
}

/** The chips of the active filters, in display order; none when no filter is active. */
export function pointFilterChipsOf(
  criteria: PointFilterCriteria,
  scope: PointFilterScope,
  searchText: string,
): PointFilterChip[] {
  const chips: PointFilterChip[] = [];
  if (searchText !== '') chips.push({ key: 'search', text: `搜索: ${searchText}`, clear: { kind: 'search' } });
  if (criteria.mediaType !== null) {
    chips.push({
      key: 'mediaType',
      text: `媒体类型: ${MediaType.getLabel(criteria.mediaType)}`,
      clear: { kind: 'criteria', next: criteria.clearMediaType() },
    });
  }
  if (criteria.taskStatus !== null) {
    const label = STATUS_LABELS[criteria.taskStatus] ?? criteria.taskStatus;
    chips.push({
      key: 'taskStatus',
      text: `${SCOPE_STATUS_NAMES[scope]}: ${label}`,
      clear: { kind: 'criteria', next: criteria.clearTaskStatus() },
    });
  }
  // A list filter makes one chip for all its values, e.g. 城市: 杭州市、宁波市, and closing it drops the
  // whole list.
  if (criteria.city.length > 0) {
    chips.push({
      key: 'city',
      text: `城市: ${criteria.city.join('、')}`,
      clear: { kind: 'criteria', next: criteria.copyWith({ city: [] }) },
    });
  }
  if (criteria.region.length > 0) {
    chips.push({
      key: 'region',
      text: `区县: ${criteria.region.join('、')}`,
      clear: { kind: 'criteria', next: criteria.copyWith({ region: [] }) },
    });
  }
  if (criteria.areaDistrict.length > 0) {
    // The codes decide whether the chip exists, the names only what it says. Closing has to empty
    // both lists: names left behind would be shown for whatever codes are chosen next.
    const names = criteria.areaDistrictNames.length > 0 ? criteria.areaDistrictNames : criteria.areaDistrict;
    chips.push({
      key: 'areaDistrict',
      text: `片区: ${names.join('、')}`,
      clear: { kind: 'criteria', next: criteria.copyWith({ areaDistrict: [], areaDistrictNames: [] }) },
    });
  }
  return chips;
}
