import { MediaCategory } from '../../../../core/constants/media_category';
import { ArgumentError } from '../../../../core/utils/argument_error';
import { MediaParentTypes, type MediaParent } from '../../../../domain/entities/media_parent';
import { parentFieldValue } from '../../../providers/media_resource/media_map_filters';
import { parentInfoGrid, type ParentInfoEntry } from './parent_info_grid';

/** One figure of the statistic row, or one chip of a card. */
export interface StatItem {
  readonly label: string;
  readonly value: string;
}

const TRANSIT_CATEGORIES: readonly MediaCategory[] = [MediaCategory.vehicle, MediaCategory.station, MediaCategory.site];

/** The transit category named `text`; none for `community` and for any other word. */
export function transitCategoryOf(text: string): MediaCategory | null {
  return TRANSIT_CATEGORIES.find((category) => category.name === text) ?? null;
}

/** Where a list of `category` goes instead when the tenant may not use it; none when it may. */
export function parentListFallbackRoute(category: MediaCategory, available: readonly MediaCategory[]): string | null {
  const transit = available.filter((c) => c !== MediaCategory.community);
  if (transit.includes(category)) return null;
  if (transit.length === 0) return '/resource/community-list';
  return `/resource/parent-list/${transit[0].name}`;
}

/** The first code with parents on the server; else the first code; "" for no codes. */
export function defaultParentType(codes: readonly string[], counts: ReadonlyMap<string, number>): string {
  return codes.find((code) => (counts.get(code) ?? 0) > 0) ?? codes[0] ?? '';
}

/**
 * The kind the tabs show: the tapped one while the list holds it, else the default of the counts
 * (not stored, so it follows the counts as they arrive); none without kinds.
 */
export function displayedParentType(codes: readonly string[], selected: string | null, counts: ReadonlyMap<string, number>): string | null {
  if (codes.length === 0) return null;
  return selected !== null && codes.includes(selected) ? selected : defaultParentType(codes, counts);
}

const SEARCH_FIELDS: ReadonlyMap<MediaCategory, readonly string[]> = new Map<MediaCategory, readonly string[]>([
  [MediaCategory.community, ['name', 'communityNo', 'communityAddress', 'district', 'city', 'businessDistrict', 'communityType', 'communityLevel']],
  [MediaCategory.vehicle, ['lineName', 'lineNo', 'lineLevel', 'city', 'district', 'operator', 'depot', 'startStation', 'endStation', 'licensePlate', 'trainNo', 'modelName']],
  [MediaCategory.station, ['name', 'stationNo', 'city', 'district', 'township', 'address', 'roadName', 'operator', 'businessCircle', 'passingLines', 'metroLines']],
  [MediaCategory.site, ['name', 'siteNo', 'city', 'district', 'address', 'roadSection', 'businessCircle', 'operator', 'venueType']],
]);

/**
 * The lower-cased texts of the searched fields, read once per parent: a parent never changes, and
 * a list of thousands is searched again on every keystroke.
 */
const searchTextsOf = new WeakMap<MediaParent, readonly string[]>();

function searchTexts(parent: MediaParent): readonly string[] {
  let texts = searchTextsOf.get(parent);
  if (texts === undefined) {
    const fields = SEARCH_FIELDS.get(MediaParentTypes.categoryOf(parent.parentType)) ?? [];
    texts = fields.map((key) => parentFieldValue(parent, key)?.toLowerCase() ?? '').filter((value) => value !== '');
    searchTextsOf.set(parent, texts);
  }
  return texts;
}

/** Whether a field of the parent's category holds `text`, trimmed, ignoring case; an empty text matches all. */
export function parentMatchesQuery(parent: MediaParent, text: string): boolean {
  const query = text.trim().toLowerCase();
  if (query === '') return true;
  return searchTexts(parent).some((value) => value.includes(query));
}

const isOfType = (parent: MediaParent, ...codes: string[]) => codes.includes(parent.parentType);

/** The three figures of a category's whole list. */
export function parentListStats(category: MediaCategory, parents: readonly MediaParent[]): StatItem[] {
  if (category === MediaCategory.community) throw new ArgumentError('category', '社区大类不走父级列表页');
  if (category === MediaCategory.vehicle) {
    const vehicles = parents.filter((p) => isOfType(p, 'bus', 'metro_train'));
    return [
      { label: '线路数', value: String(parents.filter((p) => isOfType(p, 'bus_line', 'metro_line')).length) },
      { label: '车辆数', value: String(vehicles.length) },
      { label: '在运数', value: String(vehicles.filter((p) => parentFieldValue(p, 'runningStatus') === 'normal').length) },
    ];
  }
  const cities = new Set(parents.map((p) => p.city ?? '').filter((city) => city !== ''));
  const counted = parents.filter((p) => p.total !== null);
  return [
    { label: `${category.label}数`, value: String(parents.length) },
    { label: '覆盖城市', value: cities.size === 0 ? '-' : String(cities.size) },
    { label: '广告位总数', value: counted.length === 0 ? '-' : String(counted.reduce((sum, p) => sum + (p.total ?? 0), 0)) },
  ];
}

/** The figures while the list has no value: labels with "-". */
export function parentListStatsPending(category: MediaCategory): StatItem[] {
  return parentListStats(category, []).map((item) => ({ label: item.label, value: '-' }));
}

/** The first three entries of the parent's information. */
export function parentCardFields(parent: MediaParent): ParentInfoEntry[] {
  return parentInfoGrid(parent).slice(0, 3);
}

/** The card's location line: city and district, those present, joined by " · ". */
export function parentLocationLine(parent: MediaParent): string {
  const parts = [parent.city, parent.district].filter((part): part is string => part !== null && part !== '');
  return parts.length === 0 ? '暂无位置信息' : parts.join(' · ');
}

/** The parents of the shown type matching the search, in list order. */
export function shownParents(parents: readonly MediaParent[], parentType: string, search: string): MediaParent[] {
  return parents.filter((p) => p.parentType === parentType && parentMatchesQuery(p, search));
}

/** The empty list's text: the trimmed search quoted as typed, else the type's plain "no data". */
export function parentListEmptyText(typeLabel: string, search: string): string {
  const trimmed = search.trim();
  return trimmed === '' ? `暂无${typeLabel}数据` : `没有匹配「${trimmed}」的${typeLabel}`;
}

/** The detail route of a parent; the id goes in as one encoded segment. */
export function parentDetailPath(parent: MediaParent): string {
  return `/resource/parent-detail/${encodeURIComponent(parent.parentType)}/${encodeURIComponent(parent.id)}`;
}
