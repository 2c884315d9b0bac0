import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { futureProviderFamily } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { decodeStoredJson } from '../../../domain/entities/publishing_json';
import { isJsonObject } from '../../../core/utils/json_codec';
import { TransitRepairPoint, transitRepairDetailCacheId, transitRepairDetailEntry } from '../../../data/models/transit_repair_point';
import { appDatabaseProvider } from '../core_providers';
import { transitRepairRepositoryProvider } from './transit_repair_repository_provider';

/** A repair by its id (decimal text) and the media type the screen has. */
export type TransitRepairDetailKey = readonly [id: string, mediaType: string];

/**
 * One repair from the server, kept as a detail row; when the server cannot be reached (or fails)
 * the kept row, else the server's failure. The row goes under the answer's media type and, when
 * that differs, under the requested one too, so the fallback of the same key finds it.
 */
export const transitRepairDetailProvider = futureProviderFamily(
  async (ref, [id, mediaType]: TransitRepairDetailKey): Promise<TransitRepairPoint> => {
    const repository = ref.watch(transitRepairRepositoryProvider);
    const database = ref.watch(appDatabaseProvider);
    try {
      const point = await repository.getDetail(id, mediaType);
      const storedType = point.mediaType !== '' ? point.mediaType : mediaType;
      const entries = [transitRepairDetailEntry(point, storedType)];
      if (storedType !== mediaType) entries.push(transitRepairDetailEntry(point, mediaType));
      database()
        .then((db) => db.dao(CachedMediaDao).cacheMedia(entries))
        .catch((e: unknown) => log(`[TransitRepairDetail] 详情缓存写入失败 ${mediaType}_${id}: ${errorText(e)}`));
      return point;
    } catch (e) {
      const [row] = await (await database()).dao(CachedMediaDao).getByIds([transitRepairDetailCacheId(mediaType, id)]);
      if (row === undefined) throw e;
      log(`[TransitRepairDetail] 服务端详情失败，使用缓存 ${mediaType}_${id}: ${errorText(e)}`);
      const doc = typeof row.data === 'string' ? decodeStoredJson(row.data) : null;
      if (!isJsonObject(doc)) throw new TypeError(`交通维修详情缓存不是对象: ${mediaType}_${id}`);
      return TransitRepairPoint.fromJson(doc);
    }
  },
  { name: 'transitRepairDetailProvider', keepAlive: true },
);
