import { MediaFieldType, type MediaFieldSpec } from '../../../../core/constants/media_field_schema';
import { ApiBusinessException } from '../../../../core/network/exceptions/api_business_exception';
import { friendlyError } from '../../../friendly_error';
import { dateText, parseTags, truthy, valueText, type MediaRecord } from './media_detail_values';
import { serverClockOf, serverDayOf, serverDayText } from '../../../../core/utils/server_time';
import { isDecimalText, isIntegerText } from '../../../../core/utils/lenient_numbers';

/** What pressing "保存" leads to: a body to send, a number that cannot be read, or nothing changed. */
type MediaSaveOutcome =
  | { readonly kind: 'body'; readonly body: Record<string, unknown> }
  | { readonly kind: 'badNumber'; readonly label: string }
  | { readonly kind: 'unchanged' };

// Decimal notation only: no hexadecimal, no thousands separators, no "Infinity".
/** A typed number as sent: integers keep every digit; a decimal without a fraction is sent as an integer. */
export function parseNumberInput(text: string): number | bigint | null {
  const trimmed = text.trim();
  if (isIntegerText(trimmed)) {
    const value = BigInt(trimmed);
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
  }
  if (!isDecimalText(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * The save body: "id" first, then every changed field that is not read-only, converted per kind,
 * in schema order. Fields left empty are left out where the server would read empty as a value.
 */
export function buildSaveBody(
  id: bigint,
  specs: readonly MediaFieldSpec[],
  editCopy: MediaRecord,
  changedKeys: ReadonlySet<string>,
): MediaSaveOutcome {
  const body: Record<string, unknown> = { id };
  let changed = 0;
  const put = (key: string, value: unknown) => {
    body[key] = value;
    changed += 1;
  };
  for (const spec of specs) {
    if (spec.readOnly || !changedKeys.has(spec.key)) continue;
    const v = editCopy[spec.key];
    const text = valueText(v);
    switch (spec.type) {
      case MediaFieldType.text:
      case MediaFieldType.textarea:
        put(spec.key, text);
        break;
      case MediaFieldType.number: {
        if (text === '') break;
        const value = parseNumberInput(text);
        if (value === null) return { kind: 'badNumber', label: spec.label };
        put(spec.key, value);
        break;
      }
      case MediaFieldType.date: {
        const day = dateText(v);
        if (day !== '') put(spec.key, day);
        break;
      }
      case MediaFieldType.select:
      case MediaFieldType.dict:
        if (text !== '') put(spec.key, text);
        break;
      case MediaFieldType.boolean:
        put(spec.key, truthy(v) ? 1 : 0);
        break;
      case MediaFieldType.jsonTags:
        put(spec.key, JSON.stringify(parseTags(v)));
        break;
      default:
        break;
    }
  }
  return changed === 0 ? { kind: 'unchanged' } : { kind: 'body', body };
}

/** A day of the operator's calendar as "yyyy-MM-dd" (never through toISOString, which is UTC, nor the device's zone). */
export function formatDay(date: Date): string {
  return serverDayText(date);
}

function readDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  return match ? serverDayOf(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}

export interface DatePickerRange {
  readonly first: string;
  readonly last: string;
  readonly initial: string;
}

/**
 * The selectable days (1 January 2000 to 31 December twenty years on) and the day the picker opens
 * on: the field's date, else today, kept inside the range.
 */
export function datePickerRange(current: unknown, today: Date): DatePickerRange {
  const first = '2000-01-01';
  const last = `${serverClockOf(today).year + 20}-12-31`;
  const initial = formatDay(readDay(dateText(current)) ?? today);
  // Same-length day texts compare in calendar order.
  const clamped = initial < first ? first : initial > last ? last : initial;
  return { first, last, initial: clamped };
}

/** The message of a failed save: the server's own words for a refusal, else what went wrong. */
export function saveFailureText(error: unknown): string {
  if (error instanceof ApiBusinessException) return error.message !== '' ? error.message : '保存失败';
  return `保存失败：${friendlyError(error)}`;
}
