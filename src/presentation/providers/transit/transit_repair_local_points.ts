import { MediaTypes } from '../../../core/constants/media_types';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import {
  TRANSIT_REPAIR_PHOTO_PREFIX,
  TRANSIT_REPAIR_SNAPSHOT_BUCKET,
  TransitRepairListStatus,
  TransitRepairPoint,
  TransitRepairStatus,
  pendingTransitRepairPointCacheId,
  transitRepairPointRowId,
  tryParseTransitRepairPointRow,
} from '../../../data/models/transit_repair_point';
import type { TransitPoolRepository } from '../../../domain/repositories/transit_pool_repository';
import { isDigitsText } from '../../../core/utils/lenient_numbers';

// The local side of the transit repair lists: the list snapshots of the pool, the repairs whose
// photos still wait for upload, and the display order.

type Pool = Pick<TransitPoolRepository, 'revision' | 'repairRows' | 'rowsByIds' | 'pendingUploadItemKeys' | 'photosOfItem'>;

/** Every list snapshot in the pool, most recently written first; a row that does not convert is skipped. */
export async function loadTransitRepairPointRows(pool: Pool): Promise<TransitRepairPoint[]> {
  const byKey = new Map<string, TransitRepairPoint>();
  for (const row of await pool.repairRows()) {
    if (String(row.task_id) !== TRANSIT_REPAIR_SNAPSHOT_BUCKET) continue;
    const point = tryParseTransitRepairPointRow(row);
    if (point !== null) byKey.set(transitRepairPointRowId(point.mediaType, point.id), point);
  }
  return [...byKey.values()];
}

let memo: { readonly revision: number; readonly points: readonly TransitRepairPoint[] } | null = null;

/**
 * `loadTransitRepairPointRows`, read once per value of the pool revision and shared by every
 * caller. The revision is read before the load, so a change during it makes the next call load again.
 */
export async function loadTransitRepairPointRowsCached(pool: Pool): Promise<readonly TransitRepairPoint[]> {
  const revision = pool.revision();
  if (memo !== null && memo.revision === revision) return memo.points;
  const points = await loadTransitRepairPointRows(pool);
  memo = { revision, points };
  return points;
}

/** Forgets the memoised snapshots (a data reset or another session: the revision may start again). */
export function resetTransitRepairPointMemo(): void {
  memo = null;
}

/** Whether a photo task-item id is one of a transit repair. */
function isTransitRepairPendingUploadItem(id: string | null | undefined): boolean {
  return typeof id === 'string' && id.startsWith(TRANSIT_REPAIR_PHOTO_PREFIX);
}

/** Photo task-item ids of transit repairs with photos waiting for upload; empty when the read fails. */
export async function loadTransitRepairPendingUploadIds(pool: Pool): Promise<Set<string>> {
  try {
    const ids = await pool.pendingUploadItemKeys();
    return new Set([...ids].filter(isTransitRepairPendingUploadItem));
  } catch (e) {
    log(`[TransitRepair] 待上传照片读取失败: ${errorText(e)}`);
    return new Set();
  }
}

/** The media type (normalised) and id of a repair photo task-item id, or none when the id is not one. */
function parseTransitRepairPhotoTaskItemId(id: string): { readonly mediaType: string; readonly id: string } | null {
  const parts = MediaTypes.parseCompositeKey(id.slice(TRANSIT_REPAIR_PHOTO_PREFIX.length));
  if (parts === undefined || !isDigitsText(parts.serverId)) return null;
  return { mediaType: parts.mediaType, id: parts.serverId };
}

async function photoCountOf(pool: Pool, taskItemId: string): Promise<number> {
  try {
    return (await pool.photosOfItem(taskItemId)).length;
  } catch {
    return 0;
  }
}

/**
 * The repairs whose photos wait for upload, by photo task-item id, each "pending_upload": its
 * pending row when there is one, else a point that only names the repair.
 */
export async function loadLocalPendingTransitRepairPoints(pool: Pool): Promise<Map<string, TransitRepairPoint>> {
  const waiting = await loadTransitRepairPendingUploadIds(pool);
  const out = new Map<string, TransitRepairPoint>();
  if (waiting.size === 0) return out;
  const pendingIdOf = new Map<string, string>();
  for (const photoId of waiting) {
    const parsed = parseTransitRepairPhotoTaskItemId(photoId);
    if (parsed !== null) pendingIdOf.set(photoId, pendingTransitRepairPointCacheId(parsed.mediaType, parsed.id));
  }
  const found = new Set<string>();
  for (const row of await pool.rowsByIds([...new Set(pendingIdOf.values())])) {
    const point = tryParseTransitRepairPointRow(row);
    if (point === null) continue;
    found.add(row.id);
    const photoId = [...pendingIdOf].find(([, pendingId]) => pendingId === row.id)?.[0];
    if (photoId !== undefined) out.set(photoId, TransitRepairPoint.withStatus(point, TransitRepairStatus.pendingUpload));
  }
  for (const photoId of waiting) {
    const pendingId = pendingIdOf.get(photoId);
    if (pendingId === undefined || found.has(pendingId)) continue;
    const parsed = parseTransitRepairPhotoTaskItemId(photoId)!;
    out.set(photoId, TransitRepairPoint.minimal(parsed.mediaType, parsed.id, TransitRepairStatus.pendingUpload, await photoCountOf(pool, photoId)));
  }
  return out;
}

function listTimeOf(point: TransitRepairPoint, status: string): string {
  if (status === TransitRepairListStatus.completed) return point.completedTime !== '' ? point.completedTime : point.updateTime;
  return point.reportDate !== '' ? point.reportDate : point.createTime;
}

function compareIdsDescending(a: string, b: string): number {
  if (a.length !== b.length) return b.length - a.length;
  return a < b ? 1 : a > b ? -1 : 0;
}

/** Newest first by the status's time text (completion for "completed", report otherwise); ties put the larger id first. */
export function sortTransitRepairPoints(points: readonly TransitRepairPoint[], status: string): TransitRepairPoint[] {
  if (points.length === 0) return points as TransitRepairPoint[];
  return [...points].sort((a, b) => {
    const ta = listTimeOf(a, status);
    const tb = listTimeOf(b, status);
    if (ta !== tb) return ta < tb ? 1 : -1;
    return compareIdsDescending(a.id, b.id);
  });
}
