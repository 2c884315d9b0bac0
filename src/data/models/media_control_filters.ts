import { serverClockOf } from '../../core/utils/server_time';

/** The text filters of the sales-control views; an absent value sets no filter. */
export interface MediaControlTextFilters {
  readonly adNo?: string | null;
  readonly deviceNo?: string | null;
  /** The id of a city node of the region tree, in decimal. */
  readonly city?: string | null;
  /** The id of a district node under that city, in decimal. */
  readonly district?: string | null;
  readonly communityName?: string | null;
  readonly communityAddress?: string | null;
  readonly sizeSpec?: string | null;
  readonly imageSize?: string | null;
  readonly channelType?: string | null;
  readonly bannedItems?: string | null;
  readonly remark?: string | null;
  readonly deviceStatus?: string | null;
  readonly doorPosition?: string | null;
  readonly devicePosition?: string | null;
  readonly imagePosition?: string | null;
  readonly building?: string | null;
  readonly unit?: string | null;
  readonly elevator?: string | null;
  readonly position?: string | null;
  readonly hasFrame?: string | null;
  readonly elevatorType?: string | null;
  readonly lightboxDirection?: string | null;
  readonly doorType?: string | null;
  readonly hasGuardPlate?: string | null;
  readonly frameType?: string | null;
  readonly communityOtherType?: string | null;
  readonly sizeCategory?: string | null;
  readonly gateAttribute?: string | null;
}

/** The sales-control filters: the schedule period, the schedule statuses (empty means all) and the text filters. */
export interface MediaControlFilters extends MediaControlTextFilters {
  readonly startDate?: Date | null;
  readonly endDate?: Date | null;
  readonly statuses: readonly string[];
}

/** The 28 text fields, in declaration order. */
export const MEDIA_CONTROL_TEXT_FIELDS: readonly (keyof MediaControlTextFilters)[] = [
  'adNo', 'deviceNo', 'city', 'district', 'communityName', 'communityAddress', 'sizeSpec', 'imageSize', 'channelType',
  'bannedItems', 'remark', 'deviceStatus', 'doorPosition', 'devicePosition', 'imagePosition', 'building', 'unit',
  'elevator', 'position', 'hasFrame', 'elevatorType', 'lightboxDirection', 'doorType', 'hasGuardPlate', 'frameType',
  'communityOtherType', 'sizeCategory', 'gateAttribute',
];

/** The changes of `copyWith`: a key that is present replaces its field, even with an absent value. */
type MediaControlFiltersChanges = { -readonly [K in keyof MediaControlFilters]?: MediaControlFilters[K] | null };

export const MediaControlFilters = {
  /** No filter at all: every field absent and no status. */
  empty: { statuses: [] } as MediaControlFilters,

  /**
   * A new record with the given fields replaced. Passing a field with null or undefined clears it;
   * a field not passed keeps its value; `statuses` is replaced only by a list.
   */
  copyWith(filters: MediaControlFilters, changes: MediaControlFiltersChanges): MediaControlFilters {
    const next: Record<string, unknown> = { ...filters };
    for (const [key, value] of Object.entries(changes)) {
      if (key === 'statuses') {
        if (Array.isArray(value)) next.statuses = [...(value as string[])];
      } else {
        next[key] = value ?? null;
      }
    }
    return next as unknown as MediaControlFilters;
  },
} as const;

/**
 * Whether the record sets any filter: a status, a start date or any text field that is not absent (a
 * text of spaces, even an empty one, counts as set). The end date is not consulted.
 */
export function hasActiveMediaControlFilters(filters: MediaControlFilters): boolean {
  if (filters.statuses.length > 0 || filters.startDate) return true;
  return MEDIA_CONTROL_TEXT_FIELDS.some((field) => {
    const value = filters[field];
    return value !== undefined && value !== null;
  });
}

/** Query key and filter field of the text filters, in the order they are sent. */
const TEXT_QUERY_KEYS: ReadonlyArray<readonly [string, keyof MediaControlTextFilters]> = [
  ['city', 'city'],
  ['region', 'district'],
  ['deviceStatus', 'deviceStatus'],
  ['mediaNo', 'adNo'],
  ['deviceNo', 'deviceNo'],
  ['communityName', 'communityName'],
  ['communityAddress', 'communityAddress'],
  ['sizeSpec', 'sizeSpec'],
  ['imageSize', 'imageSize'],
  ['remark', 'remark'],
  ['bannedItems', 'bannedItems'],
  ['doorPosition', 'doorPosition'],
  ['devicePosition', 'devicePosition'],
  ['imagePosition', 'imagePosition'],
  ['channelType', 'channelType'],
  ['gateAttribute', 'gateAttribute'],
  ['lightboxDirection', 'lightboxDirection'],
  ['accessType', 'doorType'],
  ['position', 'position'],
  ['building', 'building'],
  ['unit', 'unit'],
  ['elevator', 'elevator'],
  ['hasGuardPlate', 'hasGuardPlate'],
  ['hasFrame', 'hasFrame'],
  ['elevatorType', 'elevatorType'],
  ['sizeCategory', 'sizeCategory'],
  ['frameType', 'frameType'],
  ['communityOtherType', 'communityOtherType'],
];

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * The operator's date of a moment (never the device's or UTC's, a day off in the early hours) as
 * "yyyy-MM-dd": the year as a plain number, unpadded, the month and day with two digits.
 */
export function fmtDate(date: Date): string {
  const { year, month, day } = serverClockOf(date);
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`;
}

export const MediaControlFiltersQuery = {
  /** The query entries of the filters that are set, in a fixed order; texts are trimmed and a blank one adds nothing. */
  toQueryMap(filters: MediaControlFilters): Record<string, string> {
    const query: Record<string, string> = {};
    if (filters.startDate) query.startDate = fmtDate(filters.startDate);
    if (filters.endDate) query.endDate = fmtDate(filters.endDate);
    if (filters.statuses.length > 0) query.scheduleStatus = filters.statuses.join(',');
    for (const [key, field] of TEXT_QUERY_KEYS) {
      const value = filters[field]?.trim();
      if (value) query[key] = value;
    }
    return query;
  },
} as const;
