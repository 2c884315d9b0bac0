/** The filter of the publishing lists. Replaced whole on every change. */
export interface TaskFilterCriteria {
  readonly mediaType: string | null;
  readonly taskType: string | null;
  /** No screen sets it; it takes no part in counting or filtering. */
  readonly executor: string | null;
  readonly city: readonly string[];
  /** Counties (区县). */
  readonly region: readonly string[];
  /** Areas (片区). */
  readonly areaDistrict: readonly string[];
  /** Display names of `areaDistrict`, in the same order. */
  readonly areaDistrictNames: readonly string[];
  /** Kind of access-control gate; offered only while `mediaType` is "access". */
  readonly accessType: string | null;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

export const TaskFilterCriteria = {
  none(): TaskFilterCriteria {
    return Object.freeze({
      mediaType: null,
      taskType: null,
      executor: null,
      city: Object.freeze([]),
      region: Object.freeze([]),
      areaDistrict: Object.freeze([]),
      areaDistrictNames: Object.freeze([]),
      accessType: null,
    });
  },

  /** A new record; its lists are frozen copies, so no caller can change them afterwards. */
  of(fields: Partial<TaskFilterCriteria>): TaskFilterCriteria {
    const base = TaskFilterCriteria.none();
    const list = (v: readonly string[] | undefined) => Object.freeze([...(v ?? [])]);
    return Object.freeze({
      mediaType: fields.mediaType ?? base.mediaType,
      taskType: fields.taskType ?? base.taskType,
      executor: fields.executor ?? base.executor,
      city: list(fields.city),
      region: list(fields.region),
      areaDistrict: list(fields.areaDistrict),
      areaDistrictNames: list(fields.areaDistrictNames),
      accessType: fields.accessType ?? base.accessType,
    });
  },

  copyWith(criteria: TaskFilterCriteria, changes: Partial<TaskFilterCriteria>): TaskFilterCriteria {
    return TaskFilterCriteria.of({ ...criteria, ...changes });
  },

  /** Every field equal; lists element by element, in order. */
  equals(a: TaskFilterCriteria, b: TaskFilterCriteria): boolean {
    return (
      a.mediaType === b.mediaType &&
      a.taskType === b.taskType &&
      a.executor === b.executor &&
      a.accessType === b.accessType &&
      sameList(a.city, b.city) &&
      sameList(a.region, b.region) &&
      sameList(a.areaDistrict, b.areaDistrict) &&
      sameList(a.areaDistrictNames, b.areaDistrictNames)
    );
  },

  /** Media type, task type, cities, counties, areas and access type each count once when set. */
  activeFilterCount(c: TaskFilterCriteria): number {
    return [
      c.mediaType !== null,
      c.taskType !== null,
      c.city.length > 0,
      c.region.length > 0,
      c.areaDistrict.length > 0,
      c.accessType !== null,
    ].filter(Boolean).length;
  },

  hasActiveFilters(c: TaskFilterCriteria): boolean {
    return TaskFilterCriteria.activeFilterCount(c) >= 1;
  },

  isAccessMediaType(c: TaskFilterCriteria): boolean {
    return c.mediaType === 'access';
  },
} as const;
