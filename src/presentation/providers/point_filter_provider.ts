import { Notifier, notifierProviderFamily } from '../../core/state';

/** The list whose point filters are meant. */
export type PointFilterScope = 'patrol' | 'repair';

export interface PointFilterCriteriaFields {
  readonly mediaType: string | null;
  readonly taskStatus: string | null;
  readonly city: readonly string[];
  readonly region: readonly string[];
  readonly areaDistrict: readonly string[];
  /** Display names of the selected `areaDistrict` codes. */
  readonly areaDistrictNames: readonly string[];
}

/** The active point filters of one list; immutable, every change makes a copy. */
export class PointFilterCriteria implements PointFilterCriteriaFields {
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

  /** A copy with the given fields replaced. */
  copyWith(fields: Partial<PointFilterCriteriaFields>): PointFilterCriteria {
    return new PointFilterCriteria({ ...this.fields(), ...fields });
  }

  clearTaskStatus(): PointFilterCriteria {
    return new PointFilterCriteria({ ...this.fields(), taskStatus: null });
  }

  clearMediaType(): PointFilterCriteria {
    return new PointFilterCriteria({ ...this.fields(), mediaType: null });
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

/** The point filters of one scope; callers replace the state whole (`notifier.state = next`). */
export class PointFilterCriteriaNotifier extends Notifier<PointFilterCriteria> {
  build(): PointFilterCriteria {
    return new PointFilterCriteria();
  }
}

/** One holder per scope; the filters live for the run, so a list finds them again when reopened. */
export const pointFilterCriteriaProvider = notifierProviderFamily(
  (_scope: PointFilterScope) => new PointFilterCriteriaNotifier(),
  { name: 'pointFilterCriteriaProvider', keepAlive: true },
);
