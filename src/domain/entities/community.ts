import { breakdownText, countText, recordText, sameBreakdowns, sameCounts } from './community_value_semantics';

/** The media counts of one community media type; an `available` below 0 means no free count is known. */
export class MediaCount {
  constructor(
    readonly available: number,
    readonly total: number,
  ) {}

  /** `total` alone when no free count is known, else "available/total" (3/12). */
  get countLabel(): string {
    return this.available < 0 ? String(this.total) : `${this.available}/${this.total}`;
  }

  equals(other: MediaCount): boolean {
    return sameCounts(this, other);
  }

  toString(): string {
    return countText('MediaCount', this);
  }
}

/** The fields of a community, in the order the server names them. */
export interface CommunityFields {
  /** Decimal text of the server id (ids can exceed 2^53). */
  readonly id: string;
  readonly communityName: string;
  readonly cityName: string | null;
  readonly regionName: string | null;
  readonly communityAddress: string | null;
  readonly communityType: string | null;
  readonly communityTypeName: string | null;
  readonly communityLevel: string | null;
  readonly communityLevelName: string | null;
  /** Percent: 85.5 means 85.5 %. */
  readonly occupancyRate: number | null;
  readonly households: number | null;
  readonly residents: number | null;
  readonly buildingCount: number | null;
  readonly unitCount: number | null;
  readonly elevatorTotal: number | null;
  readonly elevatorCapacity: number | null;
  readonly doorCount: number | null;
  readonly maxFloor: number | null;
  readonly minFloor: number | null;
  readonly parkingCount: number | null;
  readonly entranceCount: number | null;
  /** Ten-thousands per square metre. */
  readonly avgPrice: number | null;
  readonly occupancyYear: number | null;
  readonly communityNo: string | null;
  readonly businessDistrict: string | null;
  readonly publishMembers: string | null;
  readonly audienceDesc: string | null;
  /** "own" for a self-owned community; any other value is a procured one. */
  readonly sourceType: string | null;
  readonly remark: string | null;
  readonly createTime: string | null;
  readonly updateTime: string | null;
  /** A comma-separated list or a JSON array of photo addresses, as one text. */
  readonly communityPhotos: string | null;
  readonly longitude: number | null;
  readonly latitude: number | null;
  /** 1 = enabled. */
  readonly isEnabled: number;
  /** Counts per community media-type code; empty when the server sent none. */
  readonly mediaBreakdown: ReadonlyMap<string, MediaCount>;
}

/** The 36 field names in their order. */
export const COMMUNITY_FIELD_NAMES = [
  'id',
  'communityName',
  'cityName',
  'regionName',
  'communityAddress',
  'communityType',
  'communityTypeName',
  'communityLevel',
  'communityLevelName',
  'occupancyRate',
  'households',
  'residents',
  'buildingCount',
  'unitCount',
  'elevatorTotal',
  'elevatorCapacity',
  'doorCount',
  'maxFloor',
  'minFloor',
  'parkingCount',
  'entranceCount',
  'avgPrice',
  'occupancyYear',
  'communityNo',
  'businessDistrict',
  'publishMembers',
  'audienceDesc',
  'sourceType',
  'remark',
  'createTime',
  'updateTime',
  'communityPhotos',
  'longitude',
  'latitude',
  'isEnabled',
  'mediaBreakdown',
] as const satisfies readonly (keyof CommunityFields)[];

/** A residential community: immutable, compared by value over all its fields. */
export class Community implements CommunityFields {
  readonly id!: string;
  readonly communityName!: string;
  readonly cityName!: string | null;
  readonly regionName!: string | null;
  readonly communityAddress!: string | null;
  readonly communityType!: string | null;
  readonly communityTypeName!: string | null;
  readonly communityLevel!: string | null;
  readonly communityLevelName!: string | null;
  readonly occupancyRate!: number | null;
  readonly households!: number | null;
  readonly residents!: number | null;
  readonly buildingCount!: number | null;
  readonly unitCount!: number | null;
  readonly elevatorTotal!: number | null;
  readonly elevatorCapacity!: number | null;
  readonly doorCount!: number | null;
  readonly maxFloor!: number | null;
  readonly minFloor!: number | null;
  readonly parkingCount!: number | null;
  readonly entranceCount!: number | null;
  readonly avgPrice!: number | null;
  readonly occupancyYear!: number | null;
  readonly communityNo!: string | null;
  readonly businessDistrict!: string | null;
  readonly publishMembers!: string | null;
  readonly audienceDesc!: string | null;
  readonly sourceType!: string | null;
  readonly remark!: string | null;
  readonly createTime!: string | null;
  readonly updateTime!: string | null;
  readonly communityPhotos!: string | null;
  readonly longitude!: number | null;
  readonly latitude!: number | null;
  readonly isEnabled!: number;
  readonly mediaBreakdown!: ReadonlyMap<string, MediaCount>;

  constructor(fields: CommunityFields) {
    for (const name of COMMUNITY_FIELD_NAMES) (this as Record<string, unknown>)[name] = fields[name];
    // Handed out read-only: a copy nobody else holds.
    (this as { mediaBreakdown: ReadonlyMap<string, MediaCount> }).mediaBreakdown = new Map(fields.mediaBreakdown);
    Object.freeze(this);
  }

  copyWith(changes: Partial<CommunityFields>): Community {
    return new Community({ ...fieldsOf(this), ...changes });
  }

  equals(other: Community): boolean {
    return (
      this.constructor === other.constructor &&
      COMMUNITY_FIELD_NAMES.every((name) => (name === 'mediaBreakdown' ? sameBreakdowns(this.mediaBreakdown, other.mediaBreakdown) : this[name] === other[name]))
    );
  }

  toString(): string {
    return recordText('Community', COMMUNITY_FIELD_NAMES, (name) => this[name as keyof CommunityFields], breakdownText(this.mediaBreakdown, 'MediaCount'));
  }
}

function fieldsOf(community: Community): CommunityFields {
  const fields: Record<string, unknown> = {};
  for (const name of COMMUNITY_FIELD_NAMES) fields[name] = community[name];
  return fields as unknown as CommunityFields;
}

/** The community list pages hold 20 rows. */
export const COMMUNITY_PAGE_SIZE = 20;

/** One page of communities in server order. */
export interface CommunityPageResult {
  readonly list: readonly Community[];
  readonly total: number;
  /** Rows a page as the server answered them (may be fewer than asked for). */
  readonly pageSize: number;
  readonly pages: number;
  readonly pageNum: number;
}

export interface CommunityStatistics {
  readonly coveredCityCount: number;
  readonly selfOwnedCommunityCount: number;
  readonly externalCommunityCount: number;
}
