import { defineEnum, type EnumMember } from '../../../core/constants/enum_members';
import type { MediaCategory, MediaCategoryName } from '../../../core/constants/media_category';
import { MediaParentTypes, type MediaParent } from '../../../domain/entities/media_parent';
import { readText } from '../../../core/utils/json_fields';

// The filter rules of the media map: which parents of the active category pass the user's choices
// and free-text search, and which choices a dimension offers. Pure functions over `MediaParent`.

const slots = defineEnum('MapFilterSlot', { districts: {}, grades: {}, types: {} });

type MapFilterSlotName = keyof typeof slots.members;
/** One of the three lists of a `MapFilter`; only a storage place, its meaning depends on the category. */
export type MapFilterSlot = EnumMember<MapFilterSlotName, object>;

export const MapFilterSlot = {
  ...slots.members,
  values: slots.values as readonly MapFilterSlot[],
} as const;

interface MapFilterFields {
  readonly districts?: readonly string[];
  readonly grades?: readonly string[];
  readonly types?: readonly string[];
  readonly searchQuery?: string | null;
}

interface MapFilterChanges {
  readonly districts?: readonly string[];
  readonly grades?: readonly string[];
  readonly types?: readonly string[];
  /** Omitted keeps the search text; null clears it. */
  readonly searchQuery?: string | null;
}

function listText(values: readonly string[]): string {
  return `[${values.join(', ')}]`;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** The user's map filter: chosen values per dimension and a free-text search. Compared by value. */
export class MapFilter {
  readonly districts: readonly string[];
  readonly grades: readonly string[];
  readonly types: readonly string[];
  readonly searchQuery: string | null;

  constructor(fields: MapFilterFields = {}) {
    // Copies, so a caller that keeps changing its own array never changes a stored filter.
    this.districts = Object.freeze([...(fields.districts ?? [])]);
    this.grades = Object.freeze([...(fields.grades ?? [])]);
    this.types = Object.freeze([...(fields.types ?? [])]);
    this.searchQuery = fields.searchQuery ?? null;
    Object.freeze(this);
  }

  /** Three empty lists and no search: the initial filter and the one after a change of category. */
  static readonly empty: MapFilter = new MapFilter();

  copyWith(changes: MapFilterChanges = {}): MapFilter {
    return new MapFilter({
      districts: changes.districts ?? this.districts,
      grades: changes.grades ?? this.grades,
      types: changes.types ?? this.types,
      searchQuery: changes.searchQuery === undefined ? this.searchQuery : changes.searchQuery,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof MapFilter &&
      sameList(this.districts, other.districts) &&
      sameList(this.grades, other.grades) &&
      sameList(this.types, other.types) &&
      this.searchQuery === other.searchQuery
    );
  }

  toString(): string {
    return (
      `MapFilter(districts: ${listText(this.districts)}, grades: ${listText(this.grades)}, ` +
      `types: ${listText(this.types)}, searchQuery: ${this.searchQuery === null ? 'null' : this.searchQuery})`
    );
  }
}

export const MapFilterSlots = {
  /** The filter's chosen values of that slot. */
  valuesFor(filter: MapFilter, slot: MapFilterSlot): readonly string[] {
    return filter[slot.name];
  },
} as const;

/** One filter dimension of a category. */
export interface MapDimensionSpec {
  readonly slot: MapFilterSlot;
  /** Section title in the filter sheet. */
  readonly label: string;
  /** "位置", "属性" or "关联". */
  readonly group: string;
  /** A parent matches when any of these fields equals a chosen value. */
  readonly fields: readonly string[];
  /** The field that names an option; without it the value is its own label. */
  readonly labelField?: string;
}

const dimension = (slot: MapFilterSlot, label: string, group: string, fields: readonly string[], labelField?: string): MapDimensionSpec =>
  Object.freeze({ slot, label, group, fields: Object.freeze([...fields]), ...(labelField === undefined ? {} : { labelField }) });

const DISTRICTS = (): MapDimensionSpec => dimension(MapFilterSlot.districts, '行政区划', '位置', ['district', 'city']);

/**
 * Three dimensions per category, in slot order. The slot only stores the choice: for stations the
 * grades slot holds operators ("营运公司") and types business circles, for sites the other way round;
 * the vehicle operator title is "运营公司", a different word from the station one.
 */
export const mapDimensionsByCategory: Readonly<Record<MediaCategoryName, readonly MapDimensionSpec[]>> = Object.freeze({
  community: Object.freeze([
    DISTRICTS(),
    dimension(MapFilterSlot.grades, '社区级别', '属性', ['communityLevel'], 'communityLevelName'),
    dimension(MapFilterSlot.types, '社区类型', '属性', ['communityType'], 'communityTypeName'),
  ]),
  vehicle: Object.freeze([
    DISTRICTS(),
    dimension(MapFilterSlot.grades, '线路等级', '属性', ['lineLevel'], 'lineLevelName'),
    dimension(MapFilterSlot.types, '运营公司', '属性', ['operator']),
  ]),
  station: Object.freeze([
    DISTRICTS(),
    dimension(MapFilterSlot.grades, '营运公司', '属性', ['operator']),
    dimension(MapFilterSlot.types, '所属商圈', '关联', ['businessCircle']),
  ]),
  site: Object.freeze([
    DISTRICTS(),
    dimension(MapFilterSlot.grades, '所属商圈', '关联', ['businessCircle']),
    dimension(MapFilterSlot.types, '合作公司', '属性', ['operator']),
  ]),
});

/** The fields the free-text search reads, per category. */
const mapSearchKeysByCategory: Readonly<Record<MediaCategoryName, readonly string[]>> = Object.freeze({
  community: Object.freeze(['name', 'communityNo', 'communityAddress', 'district', 'city', 'businessDistrict', 'communityType', 'communityLevel']),
  vehicle: Object.freeze([
    'lineName',
    'lineNo',
    'lineLevel',
    'city',
    'district',
    'operator',
    'depot',
    'startStation',
    'endStation',
    'licensePlate',
    'trainNo',
    'modelName',
  ]),
  station: Object.freeze([
    'name',
    'stationNo',
    'city',
    'district',
    'township',
    'address',
    'roadName',
    'operator',
    'businessCircle',
    'passingLines',
    'metroLines',
  ]),
  site: Object.freeze(['name', 'siteNo', 'city', 'district', 'address', 'roadSection', 'businessCircle', 'operator', 'venueType']),
});

/** One choice of a dimension: what the sheet shows and what the filter stores. */
export interface DimensionOption {
  readonly label: string;
  readonly value: string;
}

function nonEmpty(text: string | null | undefined): string | null {
  return text === undefined || text === null || text === '' ? null : text;
}

/** A raw value as text: a list is its non-empty elements joined by one blank; "" counts as none. */
function stringify(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) {
    const parts = value.map((element) => readText(element)).filter((text) => text !== '');
    return parts.length === 0 ? null : parts.join(' ');
  }
  return nonEmpty(readText(value));
}

/** A parent field or a key of its `raw` row, as non-empty text; none when it has no value. */
export function parentFieldValue(parent: MediaParent, key: string): string | null {
  switch (key) {
    case 'name':
      return nonEmpty(parent.name);
    case 'city':
      return nonEmpty(parent.city);
    case 'district': {
      const rawDistrict = parent.raw.district;
      const rawDistrictName = parent.raw.districtName;
      return (
        nonEmpty(parent.district) ??
        (typeof rawDistrict === 'string' ? nonEmpty(rawDistrict) : null) ??
        (typeof rawDistrictName === 'string' ? nonEmpty(rawDistrictName) : null)
      );
    }
    case 'parentType':
      return nonEmpty(parent.parentType);
    case 'latitude':
      return parent.latitude === null ? null : String(parent.latitude);
    case 'longitude':
      return parent.longitude === null ? null : String(parent.longitude);
    default:
      return Object.hasOwn(parent.raw, key) ? stringify(parent.raw[key]) : null;
  }
}

/** Whether the parent's kind is shown under the category; a code outside the kind table never is. */
function isOfCategory(parent: MediaParent, category: MediaCategory): boolean {
  return MediaParentTypes.isKnown(parent.parentType) && MediaParentTypes.categoryOf(parent.parentType) === category;
}

/**
 * The choices of a dimension among the category's parents: every distinct value of its fields,
 * labelled by the first parent that has it, sorted by label in code-unit order.
 */
export function dimensionOptions(parents: readonly MediaParent[], category: MediaCategory, spec: MapDimensionSpec): DimensionOption[] {
  const labels = new Map<string, string>();
  for (const parent of parents) {
    if (!isOfCategory(parent, category)) continue;
    for (const field of spec.fields) {
      const value = parentFieldValue(parent, field);
      if (value === null || labels.has(value)) continue;
      const label = spec.labelField === undefined ? null : parentFieldValue(parent, spec.labelField);
      labels.set(value, label ?? value);
    }
  }
  const options = [...labels].map(([value, label]) => ({ label, value }));
  return options.sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}

function matchesDimension(parent: MediaParent, spec: MapDimensionSpec, chosen: readonly string[]): boolean {
  return spec.fields.some((field) => {
    const value = parentFieldValue(parent, field);
    return value !== null && chosen.includes(value);
  });
}

function matchesSearch(parent: MediaParent, keys: readonly string[], needle: string): boolean {
  return keys.some((key) => parentFieldValue(parent, key)?.toLowerCase().includes(needle) ?? false);
}

/**
 * The parents, in their order, of the category and (when any are given) of the active kinds that
 * match every dimension with a choice and, when there is search text, contain it in a search field.
 */
export function applyParentFilters(
  parents: readonly MediaParent[],
  filter: MapFilter,
  category: MediaCategory,
  activeParentTypes: ReadonlySet<string>,
): MediaParent[] {
  const dimensions = mapDimensionsByCategory[category.name].filter((spec) => MapFilterSlots.valuesFor(filter, spec.slot).length > 0);
  const searchKeys = mapSearchKeysByCategory[category.name];
  const needle = (filter.searchQuery ?? '').trim().toLowerCase();
  return parents.filter(
    (parent) =>
      isOfCategory(parent, category) &&
      (activeParentTypes.size === 0 || activeParentTypes.has(parent.parentType)) &&
      dimensions.every((spec) => matchesDimension(parent, spec, MapFilterSlots.valuesFor(filter, spec.slot))) &&
      (needle === '' || matchesSearch(parent, searchKeys, needle)),
  );
}

/**
 * The parents the map shows: none while no kind is switched on, else those passing the filter.
 * Starts from all parents, so an earlier place-search narrowing is not kept.
 */
export function filterMapParents(
  parents: readonly MediaParent[],
  filter: MapFilter,
  category: MediaCategory,
  activeParentTypes: ReadonlySet<string>,
): MediaParent[] {
  return activeParentTypes.size === 0 ? [] : applyParentFilters(parents, filter, category, activeParentTypes);
}
