/** The list family a point filter belongs to; one filter per scope for the whole run. */
export const PointFilterScope = {
  patrol: 'patrol',
  repair: 'repair',
} as const;
export type PointFilterScope = (typeof PointFilterScope)[keyof typeof PointFilterScope];

interface PointFilterCriteriaFields {
  /** Media-type code a point must have (compared as is, not normalised). */
  readonly mediaType: string | null;
  /** Status a point must have: the task status of a patrol point, the repair status of a repair. */
  readonly taskStatus: string | null;
  /** City names; a point passes when its city name contains one of them. */
  readonly city: readonly string[];
  /** Region names; a point passes when its region name contains one of them. */
  readonly region: readonly string[];
  /** District codes; a point passes when its district code is one of them. */
  readonly areaDistrict: readonly string[];
  /** Display names of the chosen `areaDistrict` codes, for the chips only: no part of matching or equality. */
  readonly areaDistrictNames: readonly string[];
}

/** What `matches` reads of a point; each value may be missing. */
export interface PointFilterSubject {
  readonly areaDistrict?: string | null;
  readonly cityName?: string | null;
  readonly mediaType?: string | null;
  readonly regionName?: string | null;
  readonly status?: string | null;
}

const containsAny = (value: string | null | undefined, names: readonly string[]) => {
  const text = value ?? '';
  return names.some((name) => text.includes(name));
};

const sameItems = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/** The point filter of one scope: immutable, compared by value; every change makes a copy. */
export class PointFilterCriteria implements PointFilterCriteriaFields {
  static readonly empty = new PointFilterCriteria();

  readonly mediaType: string | null;
  readonly taskStatus: string | null;
  readonly city: readonly string[];
  readonly region: readonly string[];
  readonly areaDistrict: readonly string[];
  readonly areaDistrictNames: readonly string[];

  constructor(fields: Partial<PointFilterCriteriaFields> = {}) {
    this.mediaType = fields.mediaType ?? null;
    this.taskStatus = fields.taskStatus ?? null;
    this.city = Object.freeze([...(fields.city ?? [])]);
    this.region = Object.freeze([...(fields.region ?? [])]);
    this.areaDistrict = Object.freeze([...(fields.areaDistrict ?? [])]);
    this.areaDistrictNames = Object.freeze([...(fields.areaDistrictNames ?? [])]);
  }

  /** No criterion set. An empty text in `mediaType` or `taskStatus` still counts as set (it filters nothing). */
  get isEmpty(): boolean {
    return this.activeFilterCount === 0;
  }

  /** How many of media type, status, cities, regions and districts are set (0 to 5). */
  get activeFilterCount(): number {
    return [this.mediaType !== null, this.taskStatus !== null, this.city.length > 0, this.region.length > 0, this.areaDistrict.length > 0].filter(
      Boolean,
    ).length;
  }

  /**
   * Whether a point passes: an exact media type and status (when set and not empty), a city and a
   * region name that contain one of the chosen names, a district code among the chosen ones.
   */
  matches(point: PointFilterSubject): boolean {
    if (this.mediaType !== null && this.mediaType !== '' && point.mediaType !== this.mediaType) return false;
    if (this.taskStatus !== null && this.taskStatus !== '' && point.status !== this.taskStatus) return false;
    if (this.city.length > 0 && !containsAny(point.cityName, this.city)) return false;
    if (this.region.length > 0 && !containsAny(point.regionName, this.region)) return false;
    if (this.areaDistrict.length > 0 && !this.areaDistrict.includes(point.areaDistrict ?? '')) return false;
    return true;
  }

  /** A copy with the given fields replaced; a field left out or null keeps its value (clear through `clearTaskStatus` / `clearMediaType`). */
  copyWith(fields: { readonly [K in keyof PointFilterCriteriaFields]?: PointFilterCriteriaFields[K] | null }): PointFilterCriteria {
    return new PointFilterCriteria({
      mediaType: fields.mediaType ?? this.mediaType,
      taskStatus: fields.taskStatus ?? this.taskStatus,
      city: fields.city ?? this.city,
      region: fields.region ?? this.region,
      areaDistrict: fields.areaDistrict ?? this.areaDistrict,
      areaDistrictNames: fields.areaDistrictNames ?? this.areaDistrictNames,
    });
  }

  clearTaskStatus(): PointFilterCriteria {
    return new PointFilterCriteria({ ...this.fields(), taskStatus: null });
  }

  clearMediaType(): PointFilterCriteria {
    return new PointFilterCriteria({ ...this.fields(), mediaType: null });
  }

  /** Value equality over media type, status, cities, regions and districts (lists item by item, in order). */
  equals(other: PointFilterCriteria): boolean {
    return (
      this.mediaType === other.mediaType &&
      this.taskStatus === other.taskStatus &&
      sameItems(this.city, other.city) &&
      sameItems(this.region, other.region) &&
      sameItems(this.areaDistrict, other.areaDistrict)
    );
  }

  private fields(): PointFilterCriteriaFields {
    return {
      mediaType: this.mediaType,
      taskStatus: this.taskStatus,
      city: this.city,
      region: this.region,
      areaDistrict: this.areaDistrict,
      areaDistrictNames: this.areaDistrictNames,
    };
  }
}
