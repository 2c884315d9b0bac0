import type { MediaCategory, MediaCategoryName } from '../../../../core/constants/media_category';
import type { MediaParent } from '../../../../domain/entities/media_parent';
import {
  dimensionOptions,
  mapDimensionsByCategory,
  MapFilterSlots,
  type DimensionOption,
  type MapDimensionSpec,
  type MapFilter,
  type MapFilterSlot,
} from '../../../providers/media_resource/media_map_filters';

// The working copy of the map filter sheet: which sections it offers, how a chip tap changes the
// copy and what "应用" hands to the map.

export const MAP_FILTER_KEYWORD_HINTS: Readonly<Record<MediaCategoryName, string>> = Object.freeze({
  community: '社区名称 / 地址 / 编号 / 商圈',
  vehicle: '线路名称 / 编号 / 站点 / 运营公司',
  station: '站点名称 / 编号 / 途经线路 / 道路 / 乡镇',
  site: '点位名称 / 编号 / 路段 / 商圈',
});

export const APPLY_FILTER_FAILED = '应用筛选失败: ';

export function mapFilterSheetTitle(category: MediaCategory): string {
  return `筛选${category.label}`;
}

interface MapFilterSection {
  readonly spec: MapDimensionSpec;
  readonly options: readonly DimensionOption[];
}

/**
 * The dimensions of the category in their order, each with its choices among all loaded parents
 * (not only the shown ones); a dimension without any choice is left out.
 */
export function mapFilterSections(parents: readonly MediaParent[], category: MediaCategory): MapFilterSection[] {
  return mapDimensionsByCategory[category.name]
    .map((spec) => ({ spec, options: dimensionOptions(parents, category, spec) }))
    .filter((section) => section.options.length > 0);
}

export function isChipSelected(filter: MapFilter, slot: MapFilterSlot, value: string): boolean {
  return MapFilterSlots.valuesFor(filter, slot).includes(value);
}

/** The copy with `value` removed from the slot's list (first occurrence), or appended when absent. */
export function toggleFilterValue(filter: MapFilter, slot: MapFilterSlot, value: string): MapFilter {
  const list = [...MapFilterSlots.valuesFor(filter, slot)];
  const at = list.indexOf(value);
  if (at >= 0) list.splice(at, 1);
  else list.push(value);
  return filter.copyWith({ [slot.name]: list });
}

/** The keyword field's text when the sheet opens. */
export function initialKeyword(filter: MapFilter): string {
  return filter.searchQuery ?? '';
}

/** What "应用" hands over: the working copy with the keyword trimmed ("" for a blank field, never none). */
export function filterToApply(working: MapFilter, keywordText: string): MapFilter {
  return working.copyWith({ searchQuery: keywordText.trim() });
}
