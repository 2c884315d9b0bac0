import type { DictItem } from '../../../data/models/dict_item';
import type { RegionNode } from '../../../data/models/region_node';
import { cityOptions, districtOptions } from '../media_resource/components/media_filter_panel_rules';

/** The panel's choices: filter key to chosen code, only keys that hold one. */
export type CommunityFilterChoices = Readonly<Record<string, string>>;

export interface FilterOption {
  readonly code: string;
  readonly label: string;
}

export const SOURCE_TYPE_OPTIONS: readonly FilterOption[] = [
  { code: 'own', label: '自有' },
  { code: 'procured', label: '外采' },
];

const sameCodeAndLabel = (text: string): FilterOption => ({ code: text, label: text });

/** The cities of the tree; empty while the tree is loading or failed. */
export function cityFilterOptions(tree: readonly RegionNode[] | null): FilterOption[] {
  return cityOptions(tree).map(sameCodeAndLabel);
}

interface DistrictSection {
  readonly options: readonly FilterOption[];
  /** Shown in place of the options when there are none. */
  readonly emptyHint: string;
}

/** The districts of the chosen city, or why there are none. */
export function districtSection(tree: readonly RegionNode[] | null, city: string | undefined): DistrictSection {
  const cityKnown = city !== undefined && cityOptions(tree).includes(city);
  if (!cityKnown) return { options: [], emptyHint: '请先选择城市' };
  return { options: districtOptions(tree, city).map(sameCodeAndLabel), emptyHint: '该城市暂无区县数据' };
}

export function dictFilterOptions(items: readonly DictItem[] | null): FilterOption[] {
  return (items ?? []).map((item) => ({ code: item.key, label: item.value }));
}

/**
 * A tapped chip: the chosen one is dropped, another replaces the section's choice. Any tap on a
 * city drops the district, so a district always belongs to the chosen city.
 */
export function withChipTapped(choices: CommunityFilterChoices, key: string, code: string): CommunityFilterChoices {
  const next: Record<string, string> = { ...choices };
  if (next[key] === code) delete next[key];
  else next[key] = code;
  if (key === 'cityName') delete next.regionName;
  return next;
}
