import { strictIntTextOr, strictIntWithBigIntOr, strictTextOrNull, type WrongType } from '../../core/utils/strict_json_readers';
import { readNonEmptyText } from '../../core/utils/json_fields';
import { jsonKindName } from './publishing_json';

// The readers of the sales-control records. The rows are read strictly: a text field takes a JSON
// text or null, an integer field a JSON number (cut toward zero) or null, and any other kind fails
// the whole page. Ids are 64-bit integers kept as decimal text: they exceed 2^53, and the lossless
// decoder hands such integers over as their digits.

/** The error names the kind that came: `"planName" 不是文本: int`. */
const wrongKind: WrongType = (key, expected, value) => new TypeError(`"${key}" 不是${expected}: ${jsonKindName(value)}`);

/** A text field: absent or null is none; a JSON text itself; any other kind fails. */
export function readControlText(value: unknown, key: string): string | null {
  return strictTextOrNull(value, key, wrongKind);
}

/**
 * An integer field: absent or null is `fallback`; a JSON number cut toward zero; any other kind
 * fails. Unlike `strictIntOr` it takes a bigint as well, and -0 becomes 0.
 */
export function readControlInt(value: unknown, key: string, fallback: number): number;
export function readControlInt(value: unknown, key: string, fallback: null): number | null;
export function readControlInt(value: unknown, key: string, fallback: number | null): number | null {
  return strictIntWithBigIntOr(value, key, fallback, wrongKind);
}

/**
 * A 64-bit id as decimal text: absent or null is "0"; a number is cut toward zero; any other kind
 * fails. Unlike `strictId` it takes any decimal text, a short id sent quoted too (the lossless
 * decoder gives an integer beyond 2^53 as its digits).
 */
export function readControlId(value: unknown, key: string): string {
  return strictIntTextOr(value, key, '0', wrongKind);
}

/** Null stays null, anything else becomes its text form; an empty text is null. */
export const toNullableText = readNonEmptyText;
