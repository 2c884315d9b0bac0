import { byRowCount, placeholders } from '../drivers/raw_sql';
import type { SqlParam } from '../drivers/sql_transport';
import type { CachedMediaEntry } from './cached_media_dao';

// The full-text companion of the pool (`cached_media_fts`): a row for each publishing row, under its rowid.

/** JSON member of `data` behind each full-text column, in column order. */
const FTS_SOURCES: readonly [column: string, jsonKey: string][] = [
  ['community_name', 'communityName'],
  ['community_address', 'communityAddress'],
  ['media_resource_code', 'mediaNo'],
  ['task_description', 'taskDescription'],
  ['building', 'building'],
  ['position', 'position'],
  ['city_name', 'cityName'],
  ['region_name', 'regionName'],
  ['plan_name', 'planName'],
  ['executor', 'executor'],
  ['device_no', 'deviceCode'],
];

/**
 * The full-text rows of the pool rows matching `where`, under their rowids. The values come from
 * the stored documents inside the engine (no second decode in JS, no digits lost from numeric
 * members); a missing or null member gives empty text. Only documents that are JSON objects get a row.
 */
function fullTextFromPoolSql(where: string): string {
  return (
    `INSERT OR REPLACE INTO cached_media_fts(rowid, ${FTS_SOURCES.map(([c]) => c).join(', ')}) ` +
    `SELECT rowid, ${FTS_SOURCES.map(([, k]) => `COALESCE(CAST(json_extract(data, '$.${k}') AS TEXT), '')`).join(', ')} ` +
    `FROM cached_media WHERE ${where} AND json_valid(data) AND json_type(data) = 'object'`
  );
}

export function upsertFullTextSql(idCount: number): string {
  return fullTextFromPoolSql(`id IN (${placeholders(idCount)})`);
}

/**
 * The full-text values of a document `encodeJson(document)` writes, the same as the engine takes
 * from it (`fullTextFromPoolSql`): each member's text, an absent or null one empty. None when a
 * member is another kind of value (the engine's text of a number or a list is its own).
 */
export function fullTextValuesOf(document: Readonly<Record<string, unknown>>): readonly string[] | undefined {
  const values: string[] = [];
  for (const [, key] of FTS_SOURCES) {
    const value = document[key];
    if (value === undefined || value === null) values.push('');
    else if (typeof value === 'string') values.push(value);
    else return undefined;
  }
  return values;
}

/** Full-text rows per statement from values the writers give: 33 rows keep a statement under 400 bound values. */
export const FULL_TEXT_ROWS_PER_STATEMENT = 33;
const FULL_TEXT_ROW_VALUES = `(${['?', ...FTS_SOURCES.map(() => '?')].join(', ')})`;

/** The statement texts by their number of rows: a write of thousands of rows uses a few of them many times. */
export const fullTextFromValuesSql = byRowCount(
  (rows) =>
    `INSERT OR REPLACE INTO cached_media_fts(rowid, ${FTS_SOURCES.map(([c]) => c).join(', ')}) ` +
    `SELECT c.rowid, ${FTS_SOURCES.map((_, i) => `v.column${i + 2}`).join(', ')} ` +
    `FROM (VALUES ${Array.from({ length: rows }, () => FULL_TEXT_ROW_VALUES).join(', ')}) AS v JOIN cached_media AS c ON c.id = v.column1`,
);

/** The bound values of full-text rows given with their documents, row after row (a loop: `flatMap` costs several times more). */
export function fullTextParams(entries: readonly CachedMediaEntry[]): SqlParam[] {
  const params: SqlParam[] = [];
  for (const e of entries) {
    params.push(e.id);
    for (const value of e.fullText!.values) params.push(value);
  }
  return params;
}

const UNSIGNED_TASK_ID = "(CASE WHEN substr(task_id, 1, 1) IN ('+', '-') THEN substr(task_id, 2) ELSE task_id END)";

/** The rows `cacheMedia` indexes as publishing rows, by their columns alone (an SQL condition). */
export const PUBLISHING_DOCUMENT_ROW = `media_type <> '' AND ${UNSIGNED_TASK_ID} GLOB '[0-9]*' AND ${UNSIGNED_TASK_ID} NOT GLOB '*[^0-9]*'`;

/**
 * The full-text rows of every publishing row of the pool, the rows `cacheMedia` indexes (a media
 * type and an all-digit task id), for rebuilding the full-text table from the pool.
 */
export const FILL_FULL_TEXT_FROM_POOL_SQL = fullTextFromPoolSql(PUBLISHING_DOCUMENT_ROW);

/** A publishing row: a media type and a numeric task bucket (the document is checked in SQL). Keep in step with `FILL_FULL_TEXT_FROM_POOL_SQL`. */
export function isPublishingEntry(e: CachedMediaEntry): boolean {
  return e.mediaType !== '' && /^[+-]?[0-9]+$/.test(e.taskId);
}
