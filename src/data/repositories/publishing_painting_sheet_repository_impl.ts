/*
 * Fetches the lines of a painting sheet from the API and keeps a copy of them as rows of the
 * cached media table, one JSON document per line. The rows of one sheet share a key built from
 * community and task, stored in their taskId column; caching, reading back and counting pieces all
 * go through that key. Neither source falls back to the other here: the caller chooses which one
 * to read.
 */
import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { decodeJson, encodeJson, isJsonObject } from '../../core/utils/json_codec';
import {
  paintingSheetCacheKey,
  paintingSheetRowId,
  type CachedPaintingPieces,
  type PaintingSheetScope,
  type PublishingPaintingSheetRepository,
} from '../../domain/repositories/publishing_painting_sheet_repository';
import type { PaintingSheetLine } from '../../domain/entities/painting_sheet_line';
import type { PublishingApi } from '../datasources/remote/publishing_api';
import { PaintingSheetSummaryVO } from '../models/publishing_records';

/** Painting sheets over the publishing API, their cached lines in the local pool (opened on first use). */
export class PublishingPaintingSheetRepositoryImpl implements PublishingPaintingSheetRepository {
  constructor(
    private readonly api: PublishingApi,
    private readonly loadDatabase: () => Promise<AppDatabase>,
  ) {}

  async fetchLines(scope: PaintingSheetScope): Promise<PaintingSheetLine[]> {
    return [...(await this.api.getPaintingSheetTaskSummary(scope.communityId ?? null, { taskId: scope.taskId, mediaScene: 'community' })).list];
  }

  async cacheLines(scope: PaintingSheetScope, lines: readonly PaintingSheetLine[], mayWrite: () => boolean): Promise<void> {
    // An empty list returns before the database is touched, so it does not clear lines cached
    // earlier.
    if (lines.length === 0 || !mayWrite()) return;
    const key = paintingSheetCacheKey(scope.communityId, scope.taskId);
    const dao = (await this.loadDatabase()).dao(CachedMediaDao);
    const ids = new Set<string>();
    await dao.cacheMedia(
      lines.map((line) => {
        const id = paintingSheetRowId(key, line);
        ids.add(id);
        return {
          id,
          taskId: key,
          communityId: scope.communityId ?? '',
          communityName: '',
          data: encodeJson(PaintingSheetSummaryVO.toJson(line)),
          mediaType: '',
          taskType: '',
          taskStatus: '',
          execStatus: '',
        };
      }),
    );
    // Rows under this key whose id the new lines did not produce are stale: with a, b and c stored
    // and b and c just written, only a goes. Deleting after the write keeps the old rows in place
    // if cacheMedia fails.
    const stale = (await dao.getByTaskId(key)).map((r) => r.id).filter((id) => !ids.has(id));
    // Permission is asked again because the awaits above leave time for it to change.
    if (stale.length > 0 && mayWrite()) await dao.deleteByIds(stale);
  }

  async cachedLines(scope: PaintingSheetScope): Promise<PaintingSheetLine[]> {
    const rows = await (await this.loadDatabase()).dao(CachedMediaDao).getByTaskId(paintingSheetCacheKey(scope.communityId, scope.taskId));
    const lines: PaintingSheetLine[] = [];
    for (const row of rows) {
      try {
        const data = decodeJson(row.data);
        if (isJsonObject(data)) lines.push(PaintingSheetSummaryVO.fromJson(data));
      } catch {
        // An unreadable line is left out.
      }
    }
    return lines;
  }

  async cachedPieces(scope: PaintingSheetScope): Promise<CachedPaintingPieces> {
    const rows = await (await this.loadDatabase()).dao(CachedMediaDao).getByTaskId(paintingSheetCacheKey(scope.communityId, scope.taskId));
    let pieces = 0;
    for (const row of rows) {
      try {
        const data = decodeJson(row.data);
        // Fractions are cut, so 2.7 adds 2. A row without a numeric taskCount adds no pieces but
        // still counts in `lines`.
        if (isJsonObject(data) && typeof data.taskCount === 'number') pieces += Math.trunc(data.taskCount);
      } catch {
        // An unreadable line counts nothing.
      }
    }
    return { lines: rows.length, pieces };
  }

  serverPieceCount(communityId?: string | null): Promise<number> {
    return this.api.getImageSummaryCount({ communityId });
  }
}
