import type { DictItem } from '../../../../data/models/dict_item';
import type { RegionNode } from '../../../../data/models/region_node';
import type { MultiSelectOption } from '../../../widgets/common/multi_select_section';

/** One choice of a single-choice section. */
export interface FilterOption {
  readonly value: string;
  readonly label: string;
}

export const MEDIA_TYPE_OPTIONS: readonly FilterOption[] = [
  { value: 'frame', label: '框架' },
  { value: 'gate', label: '道闸' },
  { value: 'access', label: '门禁' },
  { value: 'elevator', label: '梯门' },
  { value: 'other', label: '其他' },
];

export const TASK_TYPE_OPTIONS: readonly FilterOption[] = [
  { value: 'publish', label: '上刊' },
  { value: 'offline', label: '下刊' },
  { value: 'replace', label: '换刊' },
  { value: 'inspect', label: '巡查' },
];

export const PATROL_STATUS_OPTIONS: readonly FilterOption[] = [
  { value: 'pending', label: '待安排' },
  { value: 'processing', label: '处理中' },
  { value: 'completed', label: '已完成' },
  { value: 'cancelled', label: '已取消' },
];

export const REPAIR_STATUS_OPTIONS: readonly FilterOption[] = [
  { value: 'pending', label: '待维修' },
  { value: 'processing', label: '维修中' },
  { value: 'completed', label: '已完成' },
  { value: 'cancelled', label: '已取消' },
];

/**
 * The shown name of a region node: its alias when it has a non-empty one, else its name. (An
 * empty alias must not hide a city that has a name.)
 */
function regionDisplayName(node: RegionNode): string {
  return node.aliasName !== null && node.aliasName !== '' ? node.aliasName : node.name;
}

interface RegionOptions {
  readonly cities: readonly MultiSelectOption[];
  readonly districts: readonly MultiSelectOption[];
}

function uniqueOptions(names: readonly string[]): MultiSelectOption[] {
  return [...new Set(names)].map((name) => ({ value: name, label: name }));
}

/**
 * Cities are the children of the top nodes; districts are the children of the selected cities,
 * or of every city while none is selected. Names are both value and label; repeats keep the first.
 */
export function regionOptionsOf(tree: readonly RegionNode[] | undefined, selectedCities: readonly string[]): RegionOptions {
  if (!tree) return { cities: [], districts: [] };
  const cities: string[] = [];
  const districts: string[] = [];
  for (const top of tree) {
    for (const city of top.children) {
      const cityName = regionDisplayName(city);
      if (cityName === '') continue;
      cities.push(cityName);
      if (selectedCities.length > 0 && !selectedCities.includes(cityName)) continue;
      for (const district of city.children) {
        const name = regionDisplayName(district);
        if (name !== '') districts.push(name);
      }
    }
  }
  return { cities: uniqueOptions(cities), districts: uniqueOptions(districts) };
}

/** True while no city is selected, or when a selected city of the tree has this district. */
function districtBelongsToCities(tree: readonly RegionNode[] | undefined, cities: readonly string[], district: string): boolean {
  if (cities.length === 0) return true;
  for (const top of tree ?? []) {
    for (const city of top.children) {
      if (!cities.includes(regionDisplayName(city))) continue;
      if (city.children.some((d) => regionDisplayName(d) === district)) return true;
    }
  }
  return false;
}

/** The districts still selected after the city selection changed. */
export function keptDistricts(tree: readonly RegionNode[] | undefined, cities: readonly string[], districts: readonly string[]): string[] {
  return districts.filter((d) => districtBelongsToCities(tree, cities, d));
}

/** Community-area options from the dictionary. */
export function areaOptionsOf(items: readonly DictItem[] | undefined): MultiSelectOption[] {
  return (items ?? []).map((i) => ({ value: i.key, label: i.value }));
}

/** Door-type options; entries without a key are left out. */
export function doorTypeOptionsOf(items: readonly DictItem[] | undefined): FilterOption[] {
  return (items ?? []).filter((i) => i.key !== '').map((i) => ({ value: i.key, label: i.value }));
}

/** The labels of the chosen area keys, the key itself where the dictionary has no entry. */
export function areaNamesOf(keys: readonly string[], options: readonly MultiSelectOption[]): string[] {
  return keys.map((key) => options.find((o) => o.value === key)?.label ?? key);
}

/** Tapping the selected chip clears the field; another chip sets it. */
export function toggledChoice(current: string | null, tapped: string): string | null {
  return current === tapped ? null : tapped;
}

/** "应用筛选", with the number of active filters when there are any. */
export function applyButtonText(activeCount: number): string {
  return activeCount >= 1 ? `应用筛选 (${activeCount})` : '应用筛选';
}
