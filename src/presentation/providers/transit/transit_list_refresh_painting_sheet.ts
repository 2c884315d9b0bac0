import type { AppDatabase } from '../../../core/database/app_database';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { TRANSIT_PAINTING_SHEET_BUCKET, transitSheetPoolEntry, type TransitPaintingSheetRow } from '../../../data/models/transit_painting_sheet_row';

/** What the painting-sheet holder shows. */
export interface TransitPaintingSheetView {
  readonly rows: readonly TransitPaintingSheetRow[];
  readonly isLoading: boolean;
  readonly error: string | null;
  /** The lines come from the pool. */
  readonly fromCache: boolean;
}

/** One answer of the server's sheet; `fromCache` when the shared client replayed an earlier answer. */
export interface TransitPaintingSheetAnswer {
  readonly lines: readonly TransitPaintingSheetRow[];
  readonly fromCache: boolean;
}

/** The painting-sheet holder as its refresh uses it. */
export interface TransitPaintingSheetRefreshHost {
  readonly mounted: boolean;
  state: TransitPaintingSheetView;
  fetchLines(): Promise<TransitPaintingSheetAnswer>;
  /** The session write guard: alive, same session epoch, no session switch running. */
  canWriteSessionCache(): boolean;
  loadDatabase(): Promise<Pick<AppDatabase, 'dao'>>;
  /** Shows the pooled lines; true when it showed some. */
  loadFromCache(): Promise<boolean>;
}

/**
 * Makes the pool's sheet bucket the server's sheet: the lines are written, then the lines the
 * server no longer lists are removed, so they neither come back offline nor count on the stat bar.
 * The new lines go in first, so a failure part-way leaves extra lines rather than none.
 */
export async function replaceTransitPaintingSheetBucket(database: Pick<AppDatabase, 'dao'>, lines: readonly TransitPaintingSheetRow[]): Promise<void> {
  const dao = database.dao(CachedMediaDao);
  const before = (await dao.getByTaskId(TRANSIT_PAINTING_SHEET_BUCKET)).map((r) => r.id);
  const entries = lines.map(transitSheetPoolEntry);
  await dao.cacheMedia(entries);
  const kept = new Set(entries.map((e) => e.id));
  const gone = before.filter((id) => !kept.has(id));
  if (gone.length > 0) await dao.deleteByIds(gone);
}

/**
 * Reloads the sheet from the server. A fresh answer replaces the pooled lines (an empty one
 * empties them); a replayed answer only adds or updates lines. A failure falls back to the pooled
 * lines and sets the error only when there are none.
 */
export async function refreshTransitPaintingSheet(host: TransitPaintingSheetRefreshHost): Promise<void> {
  if (!host.mounted) return;
  host.state = { ...host.state, isLoading: true };
  try {
    const answer = await host.fetchLines();
    if (host.canWriteSessionCache()) {
      const database = await host.loadDatabase();
      if (host.canWriteSessionCache()) {
        if (!answer.fromCache) await replaceTransitPaintingSheetBucket(database, answer.lines);
        else if (answer.lines.length > 0) await database.dao(CachedMediaDao).cacheMedia(answer.lines.map(transitSheetPoolEntry));
      }
    }
    if (!host.mounted) return;
    host.state = { rows: answer.lines, isLoading: false, error: null, fromCache: false };
  } catch (e) {
    log(`[TransitPaintingSheet] 刷新失败: ${errorText(e)}`);
    if (await host.loadFromCache()) return;
    if (host.mounted) host.state = { ...host.state, isLoading: false, error: errorText(e) };
  }
}
