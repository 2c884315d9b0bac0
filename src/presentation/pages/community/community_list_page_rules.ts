import type { DictItem } from '../../../data/models/dict_item';
import { CommunityFilters, COMMUNITY_FILTER_KEYS, type CommunityFilterKey, type CommunityListState } from '../../providers/community/community_list_state';
import type { CommunityFilterChoices } from './community_filter_panel_rules';

export interface FilterTag {
  readonly key: CommunityFilterKey;
  readonly label: string;
}

/** The label of a code in a dictionary, or `fallback` while it has none (or is not loaded). */
function dictLabel(items: readonly DictItem[] | null, code: string, fallback: string): string {
  return items?.find((item) => item.key === code)?.value ?? fallback;
}

/** One tag per set filter, in panel order; the search text gives none. */
export function activeFilterTags(filters: CommunityFilters, typeDict: readonly DictItem[] | null, levelDict: readonly DictItem[] | null): FilterTag[] {
  const tags: FilterTag[] = [];
  if (filters.cityName !== null) tags.push({ key: 'cityName', label: '城市' });
  if (filters.regionName !== null) tags.push({ key: 'regionName', label: '区域' });
  if (filters.communityType !== null) tags.push({ key: 'communityType', label: dictLabel(typeDict, filters.communityType, '社区类型') });
  if (filters.communityLevel !== null) tags.push({ key: 'communityLevel', label: dictLabel(levelDict, filters.communityLevel, '级别') });
  if (filters.sourceType !== null) tags.push({ key: 'sourceType', label: filters.sourceType === 'own' ? '自有' : '外采' });
  return tags;
}

/** "-" while the first page is loading or failed; else the server's total, or the rows loaded when it reports below 1. */
export function totalCardText(state: CommunityListState): string {
  if (state.communities.length === 0 && (state.isLoading || state.error !== null)) return '-';
  return String(state.total < 1 ? state.communities.length : state.total);
}

type ListBody = 'loading' | 'error' | 'empty' | 'list';

export function listBodyOf(state: CommunityListState): ListBody {
  if (state.communities.length > 0) return 'list';
  if (state.isLoading) return 'loading';
  if (state.error !== null) return 'error';
  return 'empty';
}

/** The panel's starting choices: the five filters that are set. */
export function panelChoicesOf(filters: CommunityFilters): CommunityFilterChoices {
  const choices: Record<string, string> = {};
  for (const key of COMMUNITY_FILTER_KEYS) {
    const value = filters[key];
    if (value !== null) choices[key] = value;
  }
  return choices;
}

/** The filters the panel's choices stand for, with the search field's text as the name. */
export function filtersFromPanel(searchText: string, choices: CommunityFilterChoices): CommunityFilters {
  const value = (key: CommunityFilterKey) => (Object.hasOwn(choices, key) ? choices[key] : null);
  return new CommunityFilters({
    name: searchText === '' ? null : searchText,
    cityName: value('cityName'),
    regionName: value('regionName'),
    communityType: value('communityType'),
    communityLevel: value('communityLevel'),
    sourceType: value('sourceType'),
  });
}

/** The filters of a (debounced) search: the text as the name, or no name for an empty text. */
export function filtersWithSearch(filters: CommunityFilters, text: string): CommunityFilters {
  return text === '' ? filters.copyWith({ clearName: true }) : filters.copyWith({ name: text });
}

export const SEARCH_DEBOUNCE_MS = 300;
/** The next page is asked for once the list is scrolled this close to its end. */
const NEXT_PAGE_DISTANCE_PX = 200;

interface ScrollPosition {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

export function scrollAsksNextPage(position: ScrollPosition, state: Pick<CommunityListState, 'isLoadingMore' | 'hasMore'>): boolean {
  const maxExtent = position.scrollHeight - position.clientHeight;
  return position.scrollTop >= maxExtent - NEXT_PAGE_DISTANCE_PX && !state.isLoadingMore && state.hasMore;
}
