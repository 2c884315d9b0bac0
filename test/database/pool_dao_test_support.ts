import type { AppDatabase } from '../../src/core/database/app_database';
import type { CachedMediaEntry } from '../../src/core/database/daos/cached_media_dao';

/** A publishing row of task 100 in community c1, its document holding the full-text members the tests read. */
export const poolEntry = (id: string, extra: Partial<CachedMediaEntry> = {}, doc: Record<string, unknown> = {}): CachedMediaEntry => ({
  id,
  taskId: '100',
  communityId: 'c1',
  communityName: '阳光小区',
  data: JSON.stringify({ communityName: '阳光小区', mediaNo: `M-${id}`, cityName: '杭州市', ...doc }),
  mediaType: 'frame',
  taskType: 'publish',
  taskStatus: 'processing',
  execStatus: 'processing',
  ...extra,
});

export const sortedIds = (rows: readonly { id: string }[]) => rows.map((r) => r.id).sort();

/** The order keys column of a pool row, as stored. */
export const storedOrderKeys = async (db: AppDatabase, id: string) =>
  (await db.raw.select<{ k: string | null }>('SELECT order_keys AS k FROM cached_media WHERE id = ?', [id]))[0].k;

export const rowIdOf = async (db: AppDatabase, id: string) => (await db.raw.select<{ r: number }>('SELECT rowid AS r FROM cached_media WHERE id = ?', [id]))[0].r;
