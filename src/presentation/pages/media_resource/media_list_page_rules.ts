import { MediaTypes } from '../../../core/constants/media_types';
import type { MediaTypeTab } from '../../providers/media_resource/media_authorization_provider';
import type { MediaFilters, MediaRow, MediaStats } from '../../providers/media_resource/media_list_state';
import { MediaStatFilter } from '../../providers/media_resource/media_list_state';

const ALL_MEDIA_TAB: MediaTypeTab = { value: '', label: '全部' };

const COMMUNITY_CODES = ['frame', 'gate', 'access', 'elevator', 'community_other'] as const;

/** The tabs of the list: "全部" first, then the authorised types in their order. */
export function mediaListTabs(tabs: readonly MediaTypeTab[]): MediaTypeTab[] {
  return [ALL_MEDIA_TAB, ...tabs];
}

/**
 * The counters concern community media: shown for a chosen community type, or for "全部" while a
 * community type is authorised.
 */
export function showsStatCards(selectedType: string, authorized: ReadonlySet<string>): boolean {
  if (selectedType !== '') return !MediaTypes.isTransit(selectedType);
  return COMMUNITY_CODES.some((code) => authorized.has(code));
}

interface StatCardSpec {
  readonly label: string;
  readonly stat: string | null;
  readonly color: string;
  readonly value: (stats: MediaStats) => number;
}

export const STAT_CARDS: readonly StatCardSpec[] = [
  { label: '媒体总数', stat: null, color: '#1565C0', value: (s) => s.total },
  { label: '已过期', stat: MediaStatFilter.expired, color: '#C62828', value: (s) => s.expired },
  { label: '30天内临期', stat: MediaStatFilter.expiring, color: '#EF6C00', value: (s) => s.expiring },
  { label: '故障', stat: MediaStatFilter.maintenance, color: '#0391E8', value: (s) => s.fault },
];

/** The count badge of a type tab; "全部" has none. */
export function typeCountOf(tab: MediaTypeTab, typeCounts: Readonly<Record<string, number>>): number | null {
  if (tab.value === '') return null;
  return Object.hasOwn(typeCounts, tab.value) ? typeCounts[tab.value] : 0;
}

/** The filter icon is coloured for a city or a repair status; a district alone does not colour it. */
export function isFilterIconActive(filters: MediaFilters): boolean {
  return filters.city !== null || filters.deviceStatus !== null;
}

export type FilterChipKey = 'city' | 'district' | 'deviceStatus';

/** The chips of the set filters, in the order city, district, repair status. */
export function filterChips(filters: MediaFilters): { readonly key: FilterChipKey; readonly text: string }[] {
  const keys: FilterChipKey[] = ['city', 'district', 'deviceStatus'];
  return keys.flatMap((key) => {
    const text = filters[key];
    return text === null ? [] : [{ key, text }];
  });
}

/** The partial-failure line: count and title, then a hint while collapsed or every message. */
export function partialErrorLine(partialErrors: readonly string[], expanded: boolean): { readonly title: string; readonly detail: string } {
  return { title: `${partialErrors.length} 类加载失败`, detail: expanded ? partialErrors.join('；') : '点击展开明细' };
}

/** A positive integer id as decimal text (ids may exceed 2^53, so a text id is kept as it stands). */
function positiveIdText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value.toFixed(0) : null;
  if (typeof value === 'bigint') return value > 0n ? value.toString() : null;
  if (typeof value !== 'string') return null;
  const digits = value.trim().replace(/^0+(?=\d)/, '');
  return /^[1-9]\d*$/.test(digits) ? digits : null;
}

/**
 * The detail page of a row, or null when the row cannot be opened: its `mediaType` must be one of
 * the fourteen codes and its id a positive integer (a number, or decimal text).
 */
export function mediaDetailPathOf(row: MediaRow): string | null {
  const type = row.mediaType === undefined || row.mediaType === null ? '' : String(row.mediaType);
  const id = positiveIdText(row.id);
  if (!MediaTypes.isKnown(type) || id === null) return null;
  return `/resource/media-detail/${type}/${id}`;
}
