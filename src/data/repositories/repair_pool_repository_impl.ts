import type { AppDatabase } from '../../core/database/app_database';
import { cachedMediaRevision } from '../../core/signals/cached_media_revision';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { repairAllEntry, repairCommunityEntry, type RepairTab } from '../../services/precache/pool_writers';
import { loadAllRepairPointRows } from '../../services/statistics/patrol_repair_local_aggregator';
import type { RepairPointVO } from '../models/repair_point_vo';
import { decodeRepairRow } from './repair_pending_repository_impl';

// The repairs of the pool: the precache's copy of every order, and the cached server pages of the
// repair tabs. A tab's rows have the form the precache writes ("repair_point_<tab>_<community id |
// all>_<type>_<id>" in the bucket "repair_point_<tab>_<community id | nothing>"), so a tab without
// community shares the bucket of the precache.

/** The pool bucket of a tab's cached pages: "repair_point_<tab>_" + the community id or nothing. */
function repairTabBucket(tab: string, communityId: string | null): string {
  return `repair_point_${tab}_${communityId ?? ''}`;
}

interface RepairPageCacheOptions {
  /** The page is the server's whole answer (fewer rows than a full page). */
  readonly complete: boolean;
  /** Composite keys of locally pending repairs, whose rows are never dropped. */
  readonly pendingKeys: ReadonlySet<string>;
  /** Checked before each write: a holder gone (or a session left) writes nothing. */
  readonly isCurrent: () => boolean;
}

/** The repairs the device keeps in its pool. */
export interface RepairPoolRepository {
  /** Every repair of the pool, one per media type and id. */
  allPoints(): Promise<RepairPointVO[]>;
  /** The repairs of a tab's bucket , in the database's order; unreadable rows are skipped. */
  tabPoints(tab: RepairTab, communityId: string | null): Promise<RepairPointVO[]>;
  /**
   * Writes a tab's first server page into its bucket in one batch. When the page is the whole
   * answer, the bucket's other rows are removed too: they left the server's list (completed or
   * cancelled since), and would otherwise show as open offline. Rows of locally pending repairs stay.
   */
  cacheTabPage(tab: RepairTab, communityId: string | null, points: readonly RepairPointVO[], options: RepairPageCacheOptions): Promise<void>;
  /** Calls `listener` on every change of the pool; returns the unlisten. */
  listenPoolChanges(listener: () => void): () => void;
}

export class RepairPoolRepositoryImpl implements RepairPoolRepository {
  constructor(private readonly openDatabase: () => Promise<AppDatabase>) {}

  async allPoints(): Promise<RepairPointVO[]> {
    return loadAllRepairPointRows(await this.openDatabase());
  }

  async tabPoints(tab: RepairTab, communityId: string | null): Promise<RepairPointVO[]> {
    const rows = await (await this.openDatabase()).dao(CachedMediaDao).getByTaskId(repairTabBucket(tab, communityId));
    return rows.flatMap((row) => decodeRepairRow(row) ?? []);
  }

  async cacheTabPage(tab: RepairTab, communityId: string | null, points: readonly RepairPointVO[], options: RepairPageCacheOptions): Promise<void> {
    const db = await this.openDatabase();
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

  listenPoolChanges(listener: () => void): () => void {
    return cachedMediaRevision.listen(listener);
  }
}
