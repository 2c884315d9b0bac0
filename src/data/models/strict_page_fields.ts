import type { JsonObject } from '../../core/utils/json_codec';
import { strictArray, strictBool, strictElement, strictInt } from '../../core/utils/strict_json_readers';

/** The seven keys of a server page of rows, in their order. */
export const PAGE_FIELD_NAMES = ['pageNum', 'pageSize', 'total', 'pages', 'list', 'hasNextPage', 'hasPreviousPage'] as const;

export interface PageFields<T> {
  readonly pageNum: number;
  readonly pageSize: number;
  readonly total: number;
  readonly pages: number;
  readonly list: readonly T[];
  readonly hasNextPage: boolean;
  readonly hasPreviousPage: boolean;
}

/** A page whose every key is required, each row read by `readRow`. */
export function readStrictPageFields<T>(o: JsonObject, readRow: (row: JsonObject) => T): PageFields<T> {
  return {
    pageNum: strictInt(o, 'pageNum'),
    pageSize: strictInt(o, 'pageSize'),
    total: strictInt(o, 'total'),
    pages: strictInt(o, 'pages'),
    list: strictArray(o, 'list').map((row) => readRow(strictElement(row, 'list'))),
    hasNextPage: strictBool(o, 'hasNextPage'),
    hasPreviousPage: strictBool(o, 'hasPreviousPage'),
  };
}

/** The page's JSON, keys in their order. */
export function pageFieldsToJson<T extends { toJson(): JsonObject }>(page: PageFields<T>): JsonObject {
  return {
    pageNum: page.pageNum,
    pageSize: page.pageSize,
    total: page.total,
    pages: page.pages,
    list: page.list.map((row) => row.toJson()),
    hasNextPage: page.hasNextPage,
    hasPreviousPage: page.hasPreviousPage,
  };
}
