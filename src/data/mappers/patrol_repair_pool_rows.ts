import type { CachedMediaRow } from '../../core/database/daos/cached_media_dao';
import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { PatrolPointVO } from '../models/patrol_point_vo';
import { RepairPointVO } from '../models/repair_point_vo';
import { decodeStoredJson } from '../models/publishing_json';

// Decoding of patrol and repair pool rows, shared by the page thread and the row worker. Pure:
// it reads the documents it is given and keeps nothing.

/** Which record a pool bucket holds. */
export type PoolRowKind = 'patrol' | 'repair';

/** What the decoders read of a pool row. */
export type PoolRowText = Pick<CachedMediaRow, 'id' | 'data'>;

/** The record of one pool row, or why it could not be read (`item` null). */
export interface DecodedPoolRow<T> {
  readonly id: string;
  readonly data: string;
  readonly item: T | null;
  readonly error?: string;
}

export type PoolRecordOf<K extends PoolRowKind> = K extends 'patrol' ? PatrolPointVO : RepairPointVO;

const READERS: { readonly [K in PoolRowKind]: (json: JsonObject) => PoolRecordOf<K> } = {
  patrol: PatrolPointVO.fromJson,
  repair: RepairPointVO.fromJson,
};

function rowIdOf(row: PoolRowText): string {
  return row.id === null || row.id === undefined ? '' : String(row.id);
}

function decodeOne<T>(row: PoolRowText, read: (json: JsonObject) => T): DecodedPoolRow<T> {
  const id = rowIdOf(row);
  const data = typeof row.data === 'string' ? row.data : '';
  try {
    if (typeof row.data !== 'string' || row.data === '') throw new TypeError('缺少 data');
    const decoded = decodeStoredJson(row.data);
    if (!isJsonObject(decoded)) throw new TypeError('data 不是 JSON 对象');
    return { id, data, item: read(decoded) };
  } catch (e) {
    return { id, data, item: null, error: e instanceof Error ? e.message : String(e) };
  }
}

/**
 * One result per row, in row order; an unreadable row gives `item` null with the reason, never a
 * failure of the batch. With `into`, the rows from `from` to `to` are decoded into the same places of it.
 */
export function decodePoolRows<K extends PoolRowKind>(kind: K, rows: readonly PoolRowText[]): DecodedPoolRow<PoolRecordOf<K>>[];
export function decodePoolRows<K extends PoolRowKind>(
  kind: K,
  rows: readonly PoolRowText[],
  into: DecodedPoolRow<PoolRecordOf<K>>[],
  from: number,
  to: number,
): DecodedPoolRow<PoolRecordOf<K>>[];
export function decodePoolRows<K extends PoolRowKind>(
  kind: K,
  rows: readonly PoolRowText[],
  into: DecodedPoolRow<PoolRecordOf<K>>[] = new Array<DecodedPoolRow<PoolRecordOf<K>>>(rows.length),
  from = 0,
  to = rows.length,
): DecodedPoolRow<PoolRecordOf<K>>[] {
  const read = READERS[kind] as (json: JsonObject) => PoolRecordOf<K>;
  for (let i = from; i < to; i++) into[i] = decodeOne(rows[i], read);
  return into;
}
