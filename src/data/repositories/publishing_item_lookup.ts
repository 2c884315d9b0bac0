import { MediaTypes } from '../../core/constants/media_types';
import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import type { PublishingApi } from '../datasources/remote/publishing_api';
import { parseCachedRow } from '../models/publishing_pool_rows';
import type { PublishingTaskMedia } from '../models/publishing_task_media';

/** Rows asked for per page, and the most pages one look-up walks through. */
const LOOKUP_PAGE_SIZE = 500;
const LOOKUP_MAX_PAGES = 100;

/** A row found on the server, and whether the network client's response cache answered. */
interface FetchedMedia {
  readonly fromCache: boolean;
  readonly item: PublishingTaskMedia;
}

/** The server id of an item key: the part after its last "_", or the key itself. */
export function serverIdOf(key: string): string {
  return MediaTypes.parseCompositeKey(key)?.serverId ?? key;
}

/** One row of the local media cache as an item; none when there is no row or it holds no data; fails when it does not read. */
export async function readPoolCopy(database: Pick<AppDatabase, 'dao'>, id: string): Promise<PublishingTaskMedia | null> {
  const [row] = await database.dao(CachedMediaDao).getByIds([id]);
  if (!row || typeof row.data !== 'string' || row.data === '') return null;
  return parseCachedRow(row);
}

/** One row of the local media cache as an item; a missing or unreadable row is none. */
export async function readCachedMedia(database: Pick<AppDatabase, 'dao'>, id: string): Promise<PublishingTaskMedia | null> {
  try {
    return await readPoolCopy(database, id);
  } catch {
    return null;
  }
}

/**
 * Looks an item up in its task's media pages on the server, 500 rows a page, at most 100 pages.
 * Any failure, an empty or short page, the end of the total or a page from the response cache
 * ends the search; a row found on a cached page is still handed back, marked as such.
 */
export async function fetchMediaOnline(api: Pick<PublishingApi, 'getTaskMediaPage'>, taskId: string, mediaType: string, serverId: string): Promise<FetchedMedia | null> {
  if (taskId === '' || taskId === '--') return null;
  for (let pageNum = 1; pageNum <= LOOKUP_MAX_PAGES; pageNum++) {
    let page;
    try {
      page = await api.getTaskMediaPage('', pageNum, LOOKUP_PAGE_SIZE, { taskId, mediaType, includeFinishedTasks: true });
    } catch {
      return null;
    }
    const found = page.list.find((row) => row.id === serverId);
    if (found) return { fromCache: page.fromCache, item: found };
    if (page.total <= 0 || pageNum * LOOKUP_PAGE_SIZE >= page.total || page.fromCache || page.list.length === 0 || page.list.length < LOOKUP_PAGE_SIZE) {
      return null;
    }
  }
  return null;
}
