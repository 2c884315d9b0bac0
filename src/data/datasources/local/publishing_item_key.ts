import { MEDIA_TYPE_CODES, MediaTypes } from '../../../core/constants/media_types';
import type { AppDatabase } from '../../../core/database/app_database';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { TaskItemsDao } from '../../../core/database/daos/task_items_dao';
import { isDigitsText } from '../../../core/utils/lenient_numbers';

/**
 * The local key (`<type>_<id>`) of a publishing item named by its key or by its bare server id,
 * as pages, links and reloads hand it over: the `task_items` row of that id (exact, or the one
 * composite key ending in it), else the one pool row of that server id under any media type.
 * Any other id, and a server id that names no item or several, is returned as it is.
 */
export async function resolvePublishingItemKey(database: Pick<AppDatabase, 'dao'>, id: string): Promise<string> {
  if (!isDigitsText(id)) return id;
  const row = await database.dao(TaskItemsDao).getTaskItemById(id);
  if (row) return row.id;
  const pooled = await database.dao(CachedMediaDao).getByIds(MEDIA_TYPE_CODES.map((code) => MediaTypes.compositeKey(code, id)));
  return pooled.length === 1 ? pooled[0].id : id;
}
