import type { CachedMediaEntry, CachedMediaRow } from '../../core/database/daos/cached_media_dao';
import { fullTextValuesOf } from '../../core/database/daos/cached_media_full_text';
import { orderKeysOf } from '../../core/database/pool_order_keys';
import { encodeJson, isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { decodeStoredJson } from './publishing_json';
import { PublishingTaskMedia } from './publishing_task_media';
import { isIntegerText } from '../../core/utils/lenient_numbers';

/** A pool row of a publishing item: a media type and a numeric task id (other buckets have neither). */
export function isPublishingPoolRow(row: Pick<CachedMediaRow, 'media_type' | 'task_id'>): boolean {
  const mediaType = row.media_type;
  if (typeof mediaType !== 'string' || mediaType === '') return false;
  const taskId = row.task_id === null || row.task_id === undefined ? '' : String(row.task_id);
  return isIntegerText(taskId);
}

/** The publishing rows among pool rows, order kept. */
export function publishingMediaRows<R extends Pick<CachedMediaRow, 'media_type' | 'task_id'>>(rows: readonly R[]): R[] {
  return rows.filter(isPublishingPoolRow);
}

/** The item of a pool row; fails when `data` is missing, not JSON or not an object, or the row is unreadable. */
export function parseCachedRow(row: Pick<CachedMediaRow, 'data'>): PublishingTaskMedia {
  if (typeof row.data !== 'string') throw new TypeError('缓存行缺少 data');
  const decoded = decodeStoredJson(row.data);
  if (!isJsonObject(decoded)) throw new TypeError('缓存行的 data 不是 JSON 对象');
  return PublishingTaskMedia.fromJson(decoded);
}

/**
 * Row id → item. Rows without an id and rows that cannot be read are skipped without a word
 * (they are absent from everything built on the map); a later row of the same id wins.
 */
export function parsePublishingRows(rows: readonly Pick<CachedMediaRow, 'id' | 'data'>[]): Map<string, PublishingTaskMedia> {
  const out = new Map<string, PublishingTaskMedia>();
  for (const row of rows) {
    const id = row.id === null || row.id === undefined ? '' : String(row.id);
    if (id === '') continue;
    try {
      out.set(id, parseCachedRow(row));
    } catch {
      // An unreadable document is left out; the next precache pass rewrites it.
    }
  }
  return out;
}

/** The pool row of an item; with a `writeStamp`, the row is to be written with that stamp (`CachedMediaEntry.writeStamp`). */
export function poolEntryOf(item: PublishingTaskMedia, options: { readonly writeStamp?: number | null } = {}): CachedMediaEntry {
  const document = PublishingTaskMedia.toJson(item);
  const data = documentText(document);
  const stamp = options.writeStamp;
  return {
    id: PublishingTaskMedia.localId(item),
    taskId: item.taskId,
    communityId: item.communityId === '' ? null : item.communityId,
    communityName: item.communityName,
    data,
    mediaType: item.mediaType,
    taskType: item.taskType,
    taskStatus: item.taskStatus,
    execStatus: item.execStatus,
    orderKeys: { data, keys: orderKeysOf(document) },
    fullText: fullTextOf(data, fullTextValuesOf(document)),
    writeStamp: stamp === undefined || stamp === null ? undefined : { data, stamp },
  };
}

/** Written in place of the file ids, then replaced by them. */
const FILE_IDS_STAND_IN = '\u0000photoFileIds\u0000';
const FILE_IDS_STAND_IN_MEMBER = `"photoFileIds":${JSON.stringify(FILE_IDS_STAND_IN)}`;

/**
 * The text `encodeJson(document)` writes, in one pass of the engine's encoder. File ids beyond
 * 2^53 are bigints, which the engine refuses; `encodeJson` then encodes the whole document twice
 * more. Here the ids alone are written by hand, the rest by the engine. Anything unusual (another
 * bigint, the stand-in found elsewhere) goes to `encodeJson`.
 */
export function documentText(document: JsonObject): string {
  const ids = document.photoFileIds;
  if (!Array.isArray(ids) || !ids.some((id) => typeof id === 'bigint')) return encodeJson(document);
  if (!ids.every((id) => typeof id === 'bigint' || Number.isSafeInteger(id))) return encodeJson(document);
  let text: string;
  // In place (the member keeps its position), and put back whatever happens.
  document.photoFileIds = FILE_IDS_STAND_IN;
  try {
    text = JSON.stringify(document);
  } catch {
    document.photoFileIds = ids;
    return encodeJson(document);
  } finally {
    document.photoFileIds = ids;
  }
  const at = text.indexOf(FILE_IDS_STAND_IN_MEMBER);
  if (at === -1 || at !== text.lastIndexOf(FILE_IDS_STAND_IN_MEMBER) || text.includes('"isLosslessNumber":true')) return encodeJson(document);
  return `${text.slice(0, at)}"photoFileIds":[${ids.join(',')}]${text.slice(at + FILE_IDS_STAND_IN_MEMBER.length)}`;
}

function fullTextOf(data: string, values: readonly string[] | undefined): CachedMediaEntry['fullText'] {
  return values === undefined ? undefined : { data, values };
}
