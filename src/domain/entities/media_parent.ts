import { MediaCategory } from '../../core/constants/media_category';
import { ArgumentError } from '../../core/utils/argument_error';
import type { JsonObject } from '../../core/utils/json_codec';
import type { Community } from './community';

/** What a parent kind is: its category, label, the row key of its name and the media types it holds. */
interface MediaParentTypeSpec {
  readonly category: MediaCategory;
  readonly label: string;
  readonly nameField: string;
  readonly childMediaTypes: readonly string[];
}

const spec = (category: MediaCategory, label: string, nameField: string, childMediaTypes: readonly string[]): MediaParentTypeSpec =>
  Object.freeze({ category, label, nameField, childMediaTypes: Object.freeze([...childMediaTypes]) });

/** The 13 parent codes in their fixed order; every list drawn from the table keeps it. */
const MEDIA_PARENT_TYPE_TABLE: ReadonlyMap<string, MediaParentTypeSpec> = new Map([
  ['community', spec(MediaCategory.community, '社区', 'communityName', ['frame', 'elevator', 'gate', 'access', 'community_other'])],
  ['bus_line', spec(MediaCategory.vehicle, '公交线路', 'lineName', ['bus'])],
  ['metro_line', spec(MediaCategory.vehicle, '地铁线路', 'lineName', ['metro_train'])],
  ['bus', spec(MediaCategory.vehicle, '公交车', 'licensePlate', ['bus'])],
  ['metro_train', spec(MediaCategory.vehicle, '地铁列车', 'trainNo', ['metro_train'])],
  ['vehicle_model', spec(MediaCategory.vehicle, '车型', 'modelName', ['bus', 'metro_train'])],
  ['bus_station', spec(MediaCategory.station, '公交站', 'stationName', ['bus_station'])],
  ['metro_station', spec(MediaCategory.station, '地铁站', 'stationName', ['metro_station'])],
  ['train_station', spec(MediaCategory.station, '火车站', 'stationName', ['train_station'])],
  ['airport', spec(MediaCategory.station, '机场', 'stationName', ['airport'])],
  ['billboard', spec(MediaCategory.site, '大牌点位', 'siteName', ['billboard'])],
  ['commercial', spec(MediaCategory.site, '商圈点位', 'siteName', ['commercial'])],
  ['site_other', spec(MediaCategory.site, '其他点位', 'siteName', ['site_other'])],
]);

const MEDIA_PARENT_CODES: readonly string[] = [...MEDIA_PARENT_TYPE_TABLE.keys()];

/** The table of parent kinds. A parent code names a container; a media-type code names a kind of ad slot. */
export const MediaParentTypes = {
  /** The spec of a code; a code outside the table is an argument error. */
  specOf(parentType: string): MediaParentTypeSpec {
    const found = MEDIA_PARENT_TYPE_TABLE.get(parentType);
    if (found === undefined) throw new ArgumentError('parentType', `未收录的父级容器码: ${parentType}`);
    return found;
  },
  categoryOf(parentType: string): MediaCategory {
    return MediaParentTypes.specOf(parentType).category;
  },
  label(parentType: string): string {
    return MediaParentTypes.specOf(parentType).label;
  },
  isKnown(parentType: string | null | undefined): boolean {
    return typeof parentType === 'string' && MEDIA_PARENT_TYPE_TABLE.has(parentType);
  },
  typesOfCategory(category: MediaCategory): string[] {
    return MEDIA_PARENT_CODES.filter((code) => MEDIA_PARENT_TYPE_TABLE.get(code)!.category === category);
  },
  /**
   * The codes of a category whose ad slots include an authorised media type; all of the category
   * when no set is given, none for an empty set.
   */
  authorizedTypesOfCategory(category: MediaCategory, authorizedMediaTypes?: ReadonlySet<string> | null): string[] {
    const codes = MediaParentTypes.typesOfCategory(category);
    if (authorizedMediaTypes === undefined || authorizedMediaTypes === null) return codes;
    return codes.filter((code) => MEDIA_PARENT_TYPE_TABLE.get(code)!.childMediaTypes.some((type) => authorizedMediaTypes.has(type)));
  },
} as const;

/** The community fields a community parent keeps in `raw`. */
const COMMUNITY_RAW_KEYS = [
  'communityNo',
  'communityAddress',
  'communityType',
  'communityTypeName',
  'communityLevel',
  'communityLevelName',
  'occupancyRate',
  'households',
  'residents',
  'businessDistrict',
] as const;

export interface MediaParentFields {
  /** A parent code of the table. */
  readonly parentType: string;
  /** The server id as decimal text. */
  readonly id: string;
  /** Display name; "" when none. */
  readonly name: string;
  readonly city?: string | null;
  readonly district?: string | null;
  /** GCJ-02. */
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  /** Ad slots of the parent. */
  readonly total?: number | null;
  /** Free ad slots; none when there is no count. */
  readonly available?: number | null;
  /** "own" for a self-owned parent; any other value is procured. */
  readonly sourceType?: string | null;
  /** The server row (transit) or a selection of community fields; other screens read more keys from it. */
  readonly raw?: JsonObject;
}

/** One container of ad slots of any kind. Shared by reference; a new count makes a new object. */
export class MediaParent {
  readonly parentType: string;
  readonly id: string;
  readonly name: string;
  readonly city: string | null;
  readonly district: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly total: number | null;
  readonly available: number | null;
  readonly sourceType: string | null;
  readonly raw: JsonObject;

  constructor(fields: MediaParentFields) {
    this.parentType = fields.parentType;
    this.id = fields.id;
    this.name = fields.name;
    this.city = fields.city ?? null;
    this.district = fields.district ?? null;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this.total = fields.total ?? null;
    this.available = fields.available ?? null;
    this.sourceType = fields.sourceType ?? null;
    this.raw = fields.raw ?? {};
    Object.freeze(this);
  }

  /** A community parent: totals summed over the breakdown; no free count as soon as one type lacks it. */
  static fromCommunity(community: Community): MediaParent {
    let total: number | null = null;
    let available: number | null = null;
    if (community.mediaBreakdown.size > 0) {
      let allKnown = true;
      total = 0;
      available = 0;
      for (const count of community.mediaBreakdown.values()) {
        total += count.total;
        if (count.available < 0) allKnown = false;
        else available += count.available;
      }
      if (!allKnown) available = null;
    }
    const raw: JsonObject = {};
    for (const key of COMMUNITY_RAW_KEYS) raw[key] = community[key];
    return new MediaParent({
      parentType: 'community',
      id: community.id,
      name: community.communityName,
      city: community.cityName,
      district: community.regionName,
      latitude: community.latitude,
      longitude: community.longitude,
      total,
      available,
      sourceType: community.sourceType,
      raw,
    });
  }

  get category(): MediaCategory {
    return MediaParentTypes.categoryOf(this.parentType);
  }

  /** Whether the position can go on a map: both coordinates present, neither 0, within their ranges. */
  get hasLocation(): boolean {
    const { latitude, longitude } = this;
    if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
    if (latitude === 0 || longitude === 0) return false;
    return latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180;
  }

  /** A copy with the free count set and the total replaced when one is given. */
  withCounts(available: number, total?: number | null): MediaParent {
    return new MediaParent({ ...this, available, total: total ?? this.total });
  }
}

/** One row of the container availability: the free and all slots of one station or site. */
export interface ContainerAvailabilityRow {
  readonly availableCount: number;
  /** Decimal text of the container id (ids can exceed 2^53). */
  readonly containerId: string;
  /** The parent type code. */
  readonly mediaType: string;
  readonly totalCount: number;
}
