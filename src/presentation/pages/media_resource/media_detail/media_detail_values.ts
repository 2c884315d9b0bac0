import { MediaFieldType, mediaFieldGroups, type MediaFieldSpec } from '../../../../core/constants/media_field_schema';

/** A media record as the server sends it: never mapped to a typed entity. */
export type MediaRecord = Readonly<Record<string, unknown>>;

/** Labels the page has looked up: dictionary labels by key, tag labels by "key:tag". */
export interface MediaDetailLabels {
  readonly dictLabels: ReadonlyMap<string, string>;
  readonly tagLabels: ReadonlyMap<string, string>;
}

export const NO_LABELS: MediaDetailLabels = { dictLabels: new Map(), tagLabels: new Map() };

/** Text of any value; none (null or undefined) becomes empty text. */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v as number | boolean | bigint);
}

const isNumber = (v: unknown): v is number | bigint => typeof v === 'number' || typeof v === 'bigint';

export function truthy(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'bigint') return v !== 0n;
  const text = valueText(v).trim().toLowerCase();
  return text === '1' || text === 'true' || text === 'yes';
}

/** A whole number without a fraction (12.0 gives "12"); other numbers as usual; non-numbers as text. */
export function numberText(v: unknown): string {
  if (isNumber(v)) return String(v);
  return valueText(v);
}

/** The calendar date of a date or date-time text: cut before a "T" or a blank that is not the first character. */
export function dateText(v: unknown): string {
  const text = valueText(v).trim();
  let cut = text.length;
  const t = text.indexOf('T');
  if (t >= 1) cut = t;
  const blank = text.indexOf(' ');
  if (blank >= 1 && blank < cut) cut = blank;
  return text.slice(0, cut);
}

function optionLabel(spec: MediaFieldSpec, v: unknown): string {
  const text = valueText(v);
  return spec.options.find((o) => o.value === text)?.label ?? text;
}

function listTags(list: readonly unknown[]): string[] {
  return list.map(valueText).filter((t) => t.trim() !== '');
}

/** Tags of a list, of a JSON array text or of a comma-separated text. */
export function parseTags(v: unknown): string[] {
  if (v === null || v === undefined) return [];
  if (Array.isArray(v)) return listTags(v);
  const text = valueText(v).trim();
  if (text === '') return [];
  if (text.startsWith('[')) {
    try {
      const decoded: unknown = JSON.parse(text);
      if (Array.isArray(decoded)) return listTags(decoded);
    } catch {
      // Not JSON after all: read it as a comma-separated text below.
    }
  }
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export const tagLabelKey = (key: string, tag: string): string => `${key}:${tag}`;

/** The ready-made label a record may carry beside a coded value, trimmed. */
export function readyLabel(record: MediaRecord, key: string): string {
  return valueText(record[`${key}Name`]).trim();
}

function tagsText(key: string, tags: readonly string[], labels: MediaDetailLabels): string {
  return tags.map((tag) => labels.tagLabels.get(tagLabelKey(key, tag)) ?? tag).join('、');
}

const orDash = (text: string): string => (text !== '' ? text : '-');

/** The text a field shows in view mode. */
export function displayText(spec: MediaFieldSpec, record: MediaRecord, labels: MediaDetailLabels = NO_LABELS): string {
  const v = record[spec.key];
  if (v === null || v === undefined) return '-';
  const name = readyLabel(record, spec.key);
  switch (spec.type) {
    case MediaFieldType.number:
      return orDash(numberText(v));
    case MediaFieldType.date:
      return orDash(dateText(v));
    case MediaFieldType.select:
      return orDash(name !== '' ? name : optionLabel(spec, v));
    case MediaFieldType.dict:
      return orDash(name !== '' ? name : (labels.dictLabels.get(spec.key) || valueText(v)));
    case MediaFieldType.boolean:
      return truthy(v) ? spec.trueLabel : spec.falseLabel;
    case MediaFieldType.jsonTags:
      return orDash(name !== '' ? name : tagsText(spec.key, parseTags(v), labels));
    case MediaFieldType.image:
      return valueText(v);
    default:
      return orDash(name !== '' ? name : valueText(v));
  }
}

/** Every spec of the type's schema, groups in order. */
export function allSpecs(mediaType: string): MediaFieldSpec[] {
  return mediaFieldGroups(mediaType).flatMap((g) => g.fields);
}

const PARENT_NAME_KEYS = ['communityName', 'lineName', 'stationName', 'siteName', 'mediaName', 'name'] as const;
const ADDRESS_KEYS = ['cityName', 'city', 'regionName', 'region', 'district', 'roadName', 'address'] as const;

export function parentName(record: MediaRecord): string {
  for (const key of PARENT_NAME_KEYS) {
    const text = valueText(record[key]).trim();
    if (text !== '') return text;
  }
  return '';
}

export function addressText(record: MediaRecord): string {
  const community = valueText(record.communityAddress).trim();
  if (community !== '') return community;
  const parts: string[] = [];
  for (const key of ADDRESS_KEYS) {
    const text = valueText(record[key]).trim();
    if (text !== '' && !parts.includes(text)) parts.push(text);
  }
  return parts.join(' · ');
}

/** The header's status label: the ready label when the record has one (even empty), else the schema's option. */
export function deviceStatusLabel(record: MediaRecord, specs: readonly MediaFieldSpec[]): string {
  const ready = record.deviceStatusName;
  if (ready !== null && ready !== undefined) return valueText(ready).trim();
  const spec = specs.find((s) => s.key === 'deviceStatus');
  return spec ? optionLabel(spec, record.deviceStatus) : '';
}

export function deviceStatusColor(status: unknown): string {
  const text = valueText(status);
  if (text === 'normal') return '#22C55E';
  if (text === 'maintenance_saleable') return '#F97316';
  return '#64748B';
}

/** What a picker box shows for the value being edited. */
export function pickerText(spec: MediaFieldSpec, v: unknown, labels: MediaDetailLabels): string {
  switch (spec.type) {
    case MediaFieldType.select:
      return optionLabel(spec, v);
    case MediaFieldType.dict:
      return labels.dictLabels.get(spec.key) ?? valueText(v);
    case MediaFieldType.date:
      return dateText(v);
    case MediaFieldType.jsonTags:
      return tagsText(spec.key, parseTags(v), labels);
    default:
      return valueText(v);
  }
}
