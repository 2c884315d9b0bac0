import { MediaTypes } from '../../core/constants/media_types';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { UnsentWorkDao, type UnsentWorkKeys } from '../../core/database/daos/unsent_work_dao';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import type { AppDatabase } from '../../core/database/app_database';
import { isPatrolledOnDevice } from '../upload/patrol_returned_hold_back';

// A worker's status change made on the device lives in the pool row until the server has it. While
// the change is queued or a submitted photo of the item is not uploaded, the server still answers
// the old status, so a pool write from the server keeps the row's local status fields; once nothing
// is left to send, the server's row is taken whole. A point patrolled (again) on the device keeps
// its quality fields with its status: until its new completion reaches the server, the server
// still answers the old review's result (a return), which no longer holds for the point.

type LocalStatusDatabase = Pick<AppDatabase, 'dao'>;

/** Publishing and transit items keep their execution status, patrol points their patrol status. */
type LocalStatusKind = 'publishing' | 'patrol';

const DOCUMENT_FIELDS: Record<LocalStatusKind, readonly string[]> = {
  publishing: ['execStatus', 'completionTime'],
  patrol: ['patrolStatus', 'patrolTime'],
};

/** Kept from the device's document of a point patrolled on it; a field it lacks is dropped. */
const PATROL_QUALITY_FIELDS = ['qualityStatus', 'qualityCheckReason'];

const PUBLISHING_STATUS_QUEUE_PREFIX = 'publishing_item_status_';
const PATROL_STATUS_QUEUE_PREFIX = 'patrol_point_status_';
const PATROL_KEY_PREFIX = 'patrol_';
const REPAIR_KEY_PREFIX = 'repair_';
/** Pool row id prefixes of patrol points: the community snapshot and the transit one. */
const PATROL_ROW_PREFIXES = ['patrol_point_', 'transit_patrol_point_'];

/** "kind|type_id" for a typed key, "kind|*_id" where the key named no type (older queue rows). */
function refOf(kind: LocalStatusKind, compositeKey: string): string | null {
  const parts = MediaTypes.parseCompositeKey(compositeKey);
  return parts ? `${kind}|${parts.mediaType}_${parts.serverId}` : `${kind}|*_${compositeKey}`;
}

function anyTypeRefOf(kind: LocalStatusKind, serverId: string): string {
  return `${kind}|*_${serverId}`;
}

/** The items with work not on the server yet, as refs. */
function unsentRefs(keys: UnsentWorkKeys): Set<string> {
  const refs = new Set<string>();
  const add = (ref: string | null) => {
    if (ref !== null) refs.add(ref);
  };
  for (const key of keys.photoItemKeys) {
    if (key.startsWith(REPAIR_KEY_PREFIX)) continue;
    if (key.startsWith(PATROL_KEY_PREFIX)) add(refOf('patrol', key.slice(PATROL_KEY_PREFIX.length)));
    else if (key.includes('_')) add(refOf('publishing', key));
  }
  for (const key of keys.queueKeys) {
    if (key.startsWith(PUBLISHING_STATUS_QUEUE_PREFIX)) add(refOf('publishing', key.slice(PUBLISHING_STATUS_QUEUE_PREFIX.length)));
    else if (key.startsWith(PATROL_STATUS_QUEUE_PREFIX)) add(refOf('patrol', key.slice(PATROL_STATUS_QUEUE_PREFIX.length)));
  }
  return refs;
}

/** The composite key (type_id) behind a pool row id of the kind, or none. */
function rowCompositeKey(kind: LocalStatusKind, rowId: string): string | null {
  if (kind === 'publishing') return rowId;
  const prefix = PATROL_ROW_PREFIXES.find((p) => rowId.startsWith(p));
  return prefix === undefined ? null : rowId.slice(prefix.length);
}

function rowHasUnsentWork(kind: LocalStatusKind, rowId: string, refs: ReadonlySet<string>): boolean {
  const key = rowCompositeKey(kind, rowId);
  const parts = key === null ? undefined : MediaTypes.parseCompositeKey(key);
  if (!parts) return false;
  return refs.has(`${kind}|${parts.mediaType}_${parts.serverId}`) || refs.has(anyTypeRefOf(kind, parts.serverId));
}

function decodedObject(text: string | null | undefined): JsonObject | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const value = decodeJson(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The entries as they should be written: an entry whose item has unsent local work and whose row
 * is already in the pool carries the row's status fields (document, and for publishing items the
 * exec status column) over the server's. One read of the unsent work per call; the stored rows
 * are read only for the entries kept. Entries whose document is not a JSON object stay as given.
 */
export async function keepUnsentLocalStatus<E extends { readonly id: string; readonly data: string; readonly execStatus?: string }>(
  database: LocalStatusDatabase,
  kind: LocalStatusKind,
  entries: readonly E[],
): Promise<readonly E[]> {
  if (entries.length === 0) return entries;
  const refs = unsentRefs(await database.dao(UnsentWorkDao).getUnsentWorkKeys());
  if (refs.size === 0) return entries;
  const keptIds = entries.filter((e) => rowHasUnsentWork(kind, e.id, refs)).map((e) => e.id);
  if (keptIds.length === 0) return entries;
  const stored = new Map((await database.dao(CachedMediaDao).getByIds(keptIds)).map((row) => [row.id, row]));
  if (stored.size === 0) return entries;
  const fields = DOCUMENT_FIELDS[kind];
  return entries.map((entry) => {
    const row = stored.get(entry.id);
    if (row === undefined) return entry;
    const local = decodedObject(row.data);
    const incoming = decodedObject(entry.data);
    if (local === null || incoming === null) return entry;
    const merged: JsonObject = { ...incoming };
    for (const field of fields) if (field in local) merged[field] = local[field];
    if (kind === 'patrol' && isPatrolledOnDevice(local.patrolStatus)) {
      for (const field of PATROL_QUALITY_FIELDS) {
        if (field in local) merged[field] = local[field];
        else delete merged[field];
      }
    }
    const kept = { ...entry, data: encodeJson(merged) };
    if (kind === 'publishing' && entry.execStatus !== undefined && row.exec_status !== null) return { ...kept, execStatus: row.exec_status };
    return kept;
  });
}
