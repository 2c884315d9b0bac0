import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao, type CachedMediaRow } from '../../core/database/daos/cached_media_dao';
import { parseCachedRow, publishingMediaRows } from '../../data/models/publishing_pool_rows';
import type { PublishingTaskMedia } from '../../data/models/publishing_task_media';
import { loadCommunityPublishingPendingUploadIds } from '../sync/pending_upload_ids';
import { cacheMediaList } from './pool_writers';

/** What the pool loader and writer use of the database: its DAOs. */
type OfflineMediaDatabase = Pick<AppDatabase, 'dao'>;

/** The shared loader and writer of publishing pool rows used by the publishing lists and the precache. */
export const OfflineMediaCacheMixin = {
  /**
   * The parsed publishing items of one status tab, in row order. "processing": not completed,
   * not completed locally and not waiting for upload; "completed": completed in the pool, or
   * completed locally (rows fetched by id when missing) with a completed document; "pending_upload":
   * waiting for upload; any other status: every row. Rows found in `parsedById` are not parsed again.
   */
  async loadFromLocalCache(
    database: OfflineMediaDatabase,
    status: string,
    loadRows: () => Promise<readonly CachedMediaRow[]>,
    loadCompletedIds: () => Promise<ReadonlySet<string>>,
    parsedById?: ReadonlyMap<string, PublishingTaskMedia>,
  ): Promise<PublishingTaskMedia[]> {
    let rows = publishingMediaRows(await loadRows());
    const completedIds = await loadCompletedIds();
    if (rows.length === 0 && !(status === 'completed' && completedIds.size > 0)) return [];
    // A row that cannot be read is left out, as the parsed map leaves it out: one bad document
    // must not empty the whole tab.
    const parse = (row: CachedMediaRow): PublishingTaskMedia | null => {
      const known = parsedById?.get(row.id);
      if (known) return known;
      try {
        return parseCachedRow(row);
      } catch {
        return null;
      }
    };
    const parsedAll = (list: readonly CachedMediaRow[]) => list.map(parse).filter((i): i is PublishingTaskMedia => i !== null);
    switch (status) {
      case 'processing': {
        const pending = await loadCommunityPublishingPendingUploadIds(database);
        return parsedAll(rows.filter((r) => r.exec_status !== 'completed' && !completedIds.has(r.id) && !pending.has(r.id)));
      }
      case 'completed': {
        const present = new Set(rows.map((r) => r.id));
        const missing = [...completedIds].filter((id) => !present.has(id));
        if (missing.length > 0) rows = [...rows, ...publishingMediaRows(await database.dao(CachedMediaDao).getByIds(missing))];
        const out: PublishingTaskMedia[] = [];
        for (const row of rows) {
          if (row.exec_status !== 'completed' && !completedIds.has(row.id)) continue;
          const item = parse(row);
          if (item && (row.exec_status === 'completed' || item.execStatus === 'completed')) out.push(item);
        }
        return out;
      }
      case 'pending_upload': {
        const pending = await loadCommunityPublishingPendingUploadIds(database);
        return parsedAll(rows.filter((r) => pending.has(r.id)));
      }
      default:
        return parsedAll(rows);
    }
  },

  /** Writes the items' pool rows as the server sent them, local status kept where work is unsent (bumping the pool revision once). */
  async cacheMedia(database: OfflineMediaDatabase, items: readonly PublishingTaskMedia[]): Promise<void> {
    await cacheMediaList(database, items);
  },
} as const;
