import type { AppDatabase } from '../../../core/database/app_database';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import type { RepairPointVO } from '../../../data/models/repair_point_vo';
import { repairAllEntry, repairCommunityEntry } from '../../../services/precache/pool_writers';
import { decodeRepairRow } from './repair_pending_providers';
import { repairTabBucket, type RepairTabKey } from './repair_point_list_state';

// The cached server pages of the repair tabs in the pool. The rows have the form the precache
// writes ("repair_point_<tab>_<community id | all>_<type>_<id>" in the bucket
// "repair_point_<tab>_<community id | nothing>"), so a tab without community shares the bucket of
// the precache.

type CachedRepairTab = Exclude<RepairTabKey, 'pendingUpload'>;

/** The repairs of a tab's bucket, in the order the database returns them; unreadable rows are skipped. */
export async function readRepairTabBucket(db: AppDatabase, tab: CachedRepairTab, communityId: string | null): Promise<RepairPointVO[]> {
  const rows = await db.dao(CachedMediaDao).getByTaskId(repairTabBucket(tab, communityId));
  return rows.flatMap((row) => decodeRepairRow(row) ?? []);
}

export interface RepairPageCacheOptions {
  /** The page is the server's whole answer (fewer rows than a full page). */
  readonly complete: boolean;
  /** Composite keys of locally pending repairs, whose rows are never dropped. */
  readonly pendingKeys: ReadonlySet<string>;
  /** Checked before each write: a holder gone (or a session left) writes nothing. */
  readonly isCurrent: () => boolean;
}

/**
 * Writes a tab's first server page into its bucket in one batch. When the page is the whole
 * answer, the bucket's other rows are removed too: they left the server's list (completed or
 * cancelled since), and would otherwise show as open offline. Rows of locally pending repairs stay.
 */
export async function cacheRepairTabPage(
  db: AppDatabase,
  tab: CachedRepairTab,
  communityId: string | null,
  points: readonly RepairPointVO[],
  options: RepairPageCacheOptions,
): Promise<void> {
  const entries = points.map((p) => (communityId === null ? repairAllEntry(tab, p) : repairCommunityEntry(tab, { ...p, communityId })));
  const dao = db.dao(CachedMediaDao);
  if (!options.isCurrent()) return;
  await dao.cacheMedia(entries);
  if (!options.complete) return;
  const written = new Set(entries.map((e) => e.id));
  const rowPrefix = `repair_point_${tab}_${communityId ?? 'all'}_`;
  const stale = (await dao.getByTaskId(repairTabBucket(tab, communityId)))
    .map((row) => row.id)
    .filter((id) => !written.has(id) && !(id.startsWith(rowPrefix) && options.pendingKeys.has(id.slice(rowPrefix.length))));
  if (stale.length > 0 && options.isCurrent()) await dao.deleteByIds(stale);
}
