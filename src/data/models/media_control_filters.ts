import { formatDatePattern } from '../../utils/date_pattern';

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

export const MediaControlFilters = {
  empty: { statuses: [] } as MediaControlFilters,
} as const;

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

/** The local date (never through UTC, which is a day off in the early hours). */
const localDateText = (date: Date): string => formatDatePattern(date, 'yyyy-MM-dd');

export const MediaControlFiltersQuery = {
  /** The query entries of the filters that are set, in a fixed order; texts are trimmed and a blank one adds nothing. */
  toQueryMap(filters: MediaControlFilters): Record<string, string> {
    const query: Record<string, string> = {};
    if (filters.startDate) query.startDate = localDateText(filters.startDate);
    if (filters.endDate) query.endDate = localDateText(filters.endDate);
    if (filters.statuses.length > 0) query.scheduleStatus = filters.statuses.join(',');
    for (const [key, field] of TEXT_QUERY_KEYS) {
      const value = filters[field]?.trim();
      if (value) query[key] = value;
    }
    return query;
  },
} as const;
