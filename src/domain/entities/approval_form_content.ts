import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { readText } from './json_fields';
import { lenientIntText, safeIntOfText } from '../../core/utils/lenient_numbers';

/**
 * One page of an approval instance's form content: the business document as blocks of
 * key-value rows, tables and files, and the parts the server left out. The readers never fail:
 * malformed elements are skipped and malformed numbers read as none.
 */

export const FORM_KINDS = { kv: 'kv', list: 'list', files: 'files' } as const;

/** The reasons of a skipped part that the view words. */
export const SKIP_REASONS = { noData: 'no_data', notImplemented: 'not_implemented' } as const;

export interface ApprovalFormKvRow {
  readonly label: string;
  readonly value: string;
}

export interface ApprovalFormColumn {
  readonly key: string;
  readonly label: string;
}

export interface ApprovalFormFile {
  /** Decimal text of the file id. */
  readonly id: string | null;
  readonly fileName: string;
  /** None when missing or empty. */
  readonly fileExt: string | null;
}

export interface ApprovalFormSkipped {
  readonly key: string;
  /** None when missing or empty; known: "no_data", "not_implemented". */
  readonly reason: string | null;
}

export interface ApprovalFormBlock {
  readonly key: string;
  /** None when missing or empty. */
  readonly label: string | null;
  /** "kv", "list" or "files" (exact); the empty text when missing. */
  readonly kind: string;
  readonly columns: readonly ApprovalFormColumn[];
  readonly kvRows: readonly ApprovalFormKvRow[];
  /** Each row's non-null values as text, keyed by column key. */
  readonly listRows: ReadonlyArray<Readonly<Record<string, string>>>;
  /** The rows of a list block on the server; none when missing or not numeric. */
  readonly total: number | null;
  readonly files: readonly ApprovalFormFile[];
  readonly isKv: boolean;
  readonly isList: boolean;
  readonly isFiles: boolean;
  readonly isKnownKind: boolean;
}

export interface ApprovalFormContent {
  readonly blocks: readonly ApprovalFormBlock[];
  readonly skipped: readonly ApprovalFormSkipped[];
  /** At least 1. */
  readonly page: number;
}

/** A value as text; none when absent or null. */
const textOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : readText(value));
const nonEmpty = (value: unknown): string | null => {
  const text = textOrNull(value);
  return text === null || text === '' ? null : text;
};

const objectsOf = <T>(value: unknown, read: (o: JsonObject) => T): T[] => (Array.isArray(value) ? value.filter(isJsonObject).map(read) : []);

export function approvalFormColumnFromJson(o: JsonObject): ApprovalFormColumn {
  return Object.freeze({ key: readText(o.key), label: readText(o.label) });
}

export function approvalFormFileFromJson(o: JsonObject): ApprovalFormFile {
  return Object.freeze({ id: lenientIntText(o.id), fileName: readText(o.fileName), fileExt: nonEmpty(o.fileExt) });
}

export function approvalFormSkippedFromJson(o: JsonObject): ApprovalFormSkipped {
  return Object.freeze({ key: readText(o.key), reason: nonEmpty(o.reason) });
}

function listRowOf(o: JsonObject): Readonly<Record<string, string>> {
  const row: Record<string, string> = {};
  for (const [key, value] of Object.entries(o)) if (value !== null && value !== undefined) row[key] = readText(value);
  return Object.freeze(row);
}

export function approvalFormBlockFromJson(o: JsonObject): ApprovalFormBlock {
  const kind = nonEmpty(o.kind) ?? '';
  const isKv = kind === FORM_KINDS.kv;
  const isList = kind === FORM_KINDS.list;
  const isFiles = kind === FORM_KINDS.files;
  return Object.freeze({
    key: readText(o.key),
    label: nonEmpty(o.label),
    kind,
    columns: Object.freeze(objectsOf(o.columns, approvalFormColumnFromJson)),
    kvRows: Object.freeze(isKv ? objectsOf(o.rows, (r) => Object.freeze({ label: readText(r.label), value: readText(r.value) })) : []),
    listRows: Object.freeze(isList ? objectsOf(o.rows, listRowOf) : []),
    total: safeIntOfText(lenientIntText(o.total)),
    files: Object.freeze(objectsOf(o.files, approvalFormFileFromJson)),
    isKv,
    isList,
    isFiles,
    isKnownKind: isKv || isList || isFiles,
  });
}

export function approvalFormContentFromJson(o: JsonObject): ApprovalFormContent {
  const page = safeIntOfText(lenientIntText(o.page));
  return Object.freeze({
    blocks: Object.freeze(objectsOf(o.blocks, approvalFormBlockFromJson)),
    skipped: Object.freeze(objectsOf(o.skipped, approvalFormSkippedFromJson)),
    page: page === null || page < 1 ? 1 : page,
  });
}
