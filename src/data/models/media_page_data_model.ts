import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { readTransitInt } from './transit_json_readers';

/** One page of resource records as the server sent them. */
export interface MediaPageDataModel {
  readonly rows: readonly JsonObject[];
  readonly total: number;
  readonly pageNum: number;
  readonly pageSize: number;
  readonly hasNext: boolean;
}

export const MediaPageDataModel = {
  /** Rows from `list` (else `records` or `rows`); rows that are not objects are left out. */
  fromJson(data: JsonObject, pageNum: number, pageSize: number): MediaPageDataModel {
    const list = data.list ?? data.records ?? data.rows;
    const rows = Array.isArray(list) ? list.filter(isJsonObject) : [];
    const total = readTransitInt(data.total);
    const num = data.pageNum === undefined ? pageNum : readTransitInt(data.pageNum);
    const size = data.pageSize === undefined ? pageSize : readTransitInt(data.pageSize);
    return { rows, total, pageNum: num, pageSize: size, hasNext: num * size < total };
  },
} as const;
