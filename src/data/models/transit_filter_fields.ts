import { isJsonObject } from '../../core/utils/json_codec';
import { readText } from '../../core/utils/json_fields';

// The filters of the transit media, defined per media type by the back end. Only the keys below
// are ever shown or sent: the values are merged last into request bodies, so a key outside this
// set (such as "mediaType", "pageNum" or "containerId") must never get through.

/** The filter keys the app accepts and sends, in their order. */
export const kTransitFilterKeys = [
  'city', 'mediaNo', 'lineName', 'lineLevel', 'runningStatus', 'operator', 'fleet', 'depot', 'vehicleSpec', 'vehicleLength',
  'mediaForm', 'district', 'passingStation', 'roadName', 'orientation', 'isLit', 'customerName', 'customerBrand', 'industry',
  'businessDistrictIds',
] as const;

type TransitFilterKey = (typeof kTransitFilterKeys)[number];

const ACCEPTED_KEYS: ReadonlySet<string> = new Set(kTransitFilterKeys);

function isTransitFilterKey(key: string): key is TransitFilterKey {
  return ACCEPTED_KEYS.has(key);
}

/** One choice of a choice field: the value sent and the text on its chip. */
interface TransitFilterOption {
  readonly value: string;
  readonly label: string;
}

/** One field definition: "dict" or "data" is a choice field with at least one option, "text" free text. */
export interface TransitFilterField {
  readonly key: string;
  readonly label: string;
  readonly type: string;
  /** The server's dictionary code; kept, not used. */
  readonly dictCode: string | null;
  readonly options: readonly TransitFilterOption[];
}

/** A field joined with its current value (an empty text when none). */
export interface TransitFilterFieldView {
  readonly key: string;
  readonly label: string;
  readonly kind: 'select' | 'text';
  readonly options: readonly TransitFilterOption[];
  readonly value: string;
}

/** The value of each filter key of one media type. */
export type TransitFilterValues = Readonly<Record<string, string>>;

const textField = (key: string, label: string): TransitFilterField => ({ key, label, type: 'text', dictCode: null, options: [] });

/** The fields used when the definitions cannot be loaded. */
export const kTransitFallbackFilterFields: readonly TransitFilterField[] = [
  textField('mediaNo', '广告位编号'),
  textField('lineName', '所属线路'),
  textField('operator', '营运公司'),
  textField('vehicleLength', '车长(m)'),
  textField('district', '区县'),
  textField('passingStation', '途径站点'),
];

/** Every accepted key mapped to the empty text, in key order. */
export function emptyTransitFilterValues(): Record<string, string> {
  return Object.fromEntries(kTransitFilterKeys.map((key) => [key, '']));
}

const isChoiceType = (type: string): boolean => type === 'dict' || type === 'data';

function readOptions(value: unknown): TransitFilterOption[] {
  if (!Array.isArray(value)) return [];
  const options: TransitFilterOption[] = [];
  for (const element of value) {
    if (!isJsonObject(element) || element.value === undefined || element.value === null) continue;
    const optionValue = readText(element.value);
    if (optionValue === '') continue;
    const label = readText(element.label, optionValue);
    options.push({ value: optionValue, label });
  }
  return options;
}

/**
 * The usable field definitions of a decoded "fields" list, in its order: elements that are not
 * objects, lack a key or label, name a key outside the accepted set or one already taken are
 * dropped; a choice field without options is dropped without taking its key; any other type is
 * a text field without options.
 */
export function normalizeTransitFilterFields(list: readonly unknown[] | null | undefined): TransitFilterField[] {
  const taken = new Set<string>();
  const fields: TransitFilterField[] = [];
  for (const element of list ?? []) {
    if (!isJsonObject(element)) continue;
    const key = readText(element.key).trim();
    const label = readText(element.label).trim();
    if (key === '' || label === '' || !isTransitFilterKey(key) || taken.has(key)) continue;
    const type = readText(element.type);
    const choice = isChoiceType(type);
    const options = choice ? readOptions(element.options) : [];
    if (choice && options.length === 0) continue;
    taken.add(key);
    fields.push({
      key,
      label,
      type: choice ? type : 'text',
      dictCode: element.dictCode === undefined || element.dictCode === null ? null : readText(element.dictCode),
      options,
    });
  }
  return fields;
}

/** One view per field, in the fields' order, with the field's current value. */
export function buildTransitFilterViews(fields: readonly TransitFilterField[], values: TransitFilterValues): TransitFilterFieldView[] {
  return fields.map((field) => ({
    key: field.key,
    label: field.label,
    kind: isChoiceType(field.type) ? 'select' : 'text',
    options: field.options,
    value: Object.hasOwn(values, field.key) ? values[field.key] : '',
  }));
}

/** The request parameters of the views: each trimmed value that is not empty, under an accepted key. */
export function buildTransitFilterParams(views: readonly TransitFilterFieldView[]): Record<string, string> {
  const params: Record<string, string> = {};
  for (const view of views) {
    const value = view.value.trim();
    if (value !== '' && isTransitFilterKey(view.key)) params[view.key] = value;
  }
  return params;
}

/** How many transit filters would be sent. */
export function countActiveTransitFilters(views: readonly TransitFilterFieldView[]): number {
  return Object.keys(buildTransitFilterParams(views)).length;
}
