import { formatDatePattern, weekdayName } from './date_pattern';

/** A device position in decimal degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Field data: values are shown through their text form; an absent key and null are both empty. */
export type FieldData = Readonly<Record<string, unknown>>;

/** The fields that show location data; `weather` is not one of them. */
const LOCATION_FIELD_KEYS: ReadonlySet<string> = new Set([
  'address',
  'fullAddress',
  'dateLocation',
  'city',
  'district',
  'latitude',
  'longitude',
  'coordinates',
  'coordinatesLabel',
]);

const DEFAULT_PATTERNS: Readonly<Record<string, string>> = {
  timestamp: 'yyyy-MM-dd HH:mm:ss',
  date: 'yyyy-MM-dd',
  time: 'HH:mm',
  datetime: 'yyyy.MM.dd HH:mm',
  datetimeLabel: 'yyyy.MM.dd HH:mm',
};

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The first key when it is present (even as an empty text), else the second. */
function firstPresent(data: FieldData, key: string, fallback: string): string {
  const value = data[key];
  return value === undefined || value === null ? textOf(data[fallback]) : textOf(value);
}

function formatTime(key: string, format: string | undefined, time: Date): string {
  const fallback = DEFAULT_PATTERNS[key];
  const pattern = format === 'dot' ? fallback.replaceAll('-', '.') : (format ?? fallback);
  try {
    return formatDatePattern(time, pattern);
  } catch {
    return formatDatePattern(time, fallback);
  }
}

function coordinatesText(position: LatLng | null | undefined, locationFailed: boolean): string {
  if (!position) return locationFailed ? '定位失败' : '定位中...';
  const lat = `${position.latitude.toFixed(6)}°${position.latitude >= 0 ? 'N' : 'S'}`;
  const lng = `${position.longitude.toFixed(6)}°${position.longitude >= 0 ? 'E' : 'W'}`;
  return `${lat}, ${lng}`;
}

/** The place fields while the position is known but its address could not be looked up. */
const ADDRESS_FAILED_TEXT = '地址获取失败';

/** What the place fields say while no address is known: still locating, or what failed. */
function addressPlaceholder({ locationFailed = false, addressFailed = false }: FormatFieldOptions): string {
  if (locationFailed) return '定位失败';
  return addressFailed ? ADDRESS_FAILED_TEXT : '定位中';
}

const ADDRESS_PLACEHOLDERS: ReadonlySet<string> = new Set(['定位中', '定位失败', ADDRESS_FAILED_TEXT]);

function shortAddress(data: FieldData, options: FormatFieldOptions): string {
  const city = textOf(data.city);
  const province = textOf(data.province);
  const district = textOf(data.district);
  let detail = textOf(data.formattedAddress) || textOf(data.street) || district;
  for (const region of [province, city, district]) {
    if (region !== '' && detail.startsWith(region)) detail = detail.slice(region.length);
  }
  detail = detail.trim().replace(/^[,，\s]+/, '');
  if (city !== '' && detail !== '') return `${city} • ${detail}`;
  if (city !== '') return city;
  if (detail !== '') return detail;
  return addressPlaceholder(options);
}

export interface FormatFieldOptions {
  /** Locating has failed for good: placeholders say so instead of "still locating". */
  locationFailed?: boolean;
  /** The position is known but its address could not be looked up: the place fields say that alone. */
  addressFailed?: boolean;
}

/** The display text of watermark fields. A pure function of its inputs; it never fails. */
export const FieldFormatter = {
  formatField(
    fieldKey: string,
    format: string | undefined,
    captureTime: Date,
    position: LatLng | null | undefined,
    data: FieldData,
    options: FormatFieldOptions = {},
  ): string {
    const locationFailed = options.locationFailed ?? false;
    switch (fieldKey) {
      case 'timestamp':
      case 'date':
      case 'time':
      case 'datetime':
        return formatTime(fieldKey, format, captureTime);
      case 'weekday':
        return weekdayName(captureTime);
      case 'address':
        return shortAddress(data, options);
      case 'city':
        return firstPresent(data, 'taskCity', 'city');
      case 'district':
        return firstPresent(data, 'taskDistrict', 'district');
      case 'latitude':
        return position ? position.latitude.toFixed(6) : '';
      case 'longitude':
        return position ? position.longitude.toFixed(6) : '';
      case 'coordinates':
        return coordinatesText(position, locationFailed);
      case 'dateLocation': {
        const date = formatDatePattern(captureTime, 'yyyy-MM-dd');
        const region = textOf(data.province) + textOf(data.city);
        return region === '' ? date : `${date} ${region}`;
      }
      case 'fullAddress': {
        const address = shortAddress(data, options);
        return ADDRESS_PLACEHOLDERS.has(address) ? address : `地  点：${address}`;
      }
      case 'datetimeLabel':
        return `时  间：${formatTime(fieldKey, format, captureTime)}`;
      case 'coordinatesLabel':
        return `经 纬 度：${coordinatesText(position, locationFailed)}`;
      case 'building':
        return firstPresent(data, 'building', 'buildingBlock');
      case 'customText':
        return textOf(data.customText);
      default:
        // taskNumber, pointNumber, projectName, companyName, workerName, weather and any other key.
        return textOf(data[fieldKey]);
    }
  },
};

/** Whether a template element shows location data (a field element with a location key). */
export function isWatermarkLocationField(element: { readonly type: string; readonly fieldKey?: string }): boolean {
  return element.type === 'field' && element.fieldKey !== undefined && LOCATION_FIELD_KEYS.has(element.fieldKey);
}
