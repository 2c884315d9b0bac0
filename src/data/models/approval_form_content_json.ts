/*
 * Turns the decoded JSON of a form into frozen domain objects. The content reader hands the
 * objects in blocks to the block reader, which reads columns and files whatever the kind, but
 * takes rows only in the shape that fits the kind. An unreadable number ends as null in a block
 * and as 1 for the page.
 */
import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { readText } from '../../core/utils/json_fields';
import { lenientIntText, safeIntOfText } from '../../core/utils/lenient_numbers';
import { FORM_KINDS, type ApprovalFormBlock, type ApprovalFormColumn, type ApprovalFormContent, type ApprovalFormFile, type ApprovalFormSkipped } from '../../domain/entities/approval_form_content';

// The form content as the server sends it. The readers never fail: malformed elements are skipped
// and malformed numbers read as none.

/** A value as text; none when absent or null. */
const textOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : readText(value));

/**
 * Folds the empty text into null, so that callers test for one missing value; a text of spaces is
 * kept.
 */
const nonEmpty = (value: unknown): string | null => {
  const text = textOrNull(value);
  return text === null || text === '' ? null : text;
};

/**
 * A value that is no array gives an empty list, so a missing key and a wrong type look alike. Note
 * that map also passes the index, which a reader with a second parameter would receive.
 */
const objectsOf = <T>(value: unknown, read: (o: JsonObject) => T): T[] => (Array.isArray(value) ? value.filter(isJsonObject).map(read) : []);

function approvalFormColumnFromJson(o: JsonObject): ApprovalFormColumn {
  return Object.freeze({ key: readText(o.key), label: readText(o.label) });
}

function approvalFormFileFromJson(o: JsonObject): ApprovalFormFile {
  return Object.freeze({ id: lenientIntText(o.id), fileName: readText(o.fileName), fileExt: nonEmpty(o.fileExt) });
}

function approvalFormSkippedFromJson(o: JsonObject): ApprovalFormSkipped {
  return Object.freeze({ key: readText(o.key), reason: nonEmpty(o.reason) });
}

/**
 * A null cell leaves no key, so looking it up gives undefined, not an empty text: { qty: 3, note:
 * null } becomes { qty: '3' }.
 */
function listRowOf(o: JsonObject): Readonly<Record<string, string>> {
  const row: Record<string, string> = {};
  for (const [key, value] of Object.entries(o)) if (value !== null && value !== undefined) row[key] = readText(value);
  return Object.freeze(row);
}

/**
 * An unknown kind keeps its text, but both row lists stay empty and isKnownKind is false.
 */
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
  // 2.9 is cut to 2; a missing or unreadable page, 0 and negatives end as 1 below.
  const page = safeIntOfText(lenientIntText(o.page));
  return Object.freeze({
    blocks: Object.freeze(objectsOf(o.blocks, approvalFormBlockFromJson)),
    skipped: Object.freeze(objectsOf(o.skipped, approvalFormSkippedFromJson)),
    page: page === null || page < 1 ? 1 : page,
  });
}
