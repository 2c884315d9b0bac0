import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../../test/database/dao_test_support';
import type { AppDatabase } from '../../../core/database/app_database';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { TRANSIT_PAINTING_SHEET_BUCKET, TransitPaintingSheetRow, transitSheetPoolEntry } from '../../../data/models/transit_painting_sheet_row';
import { refreshTransitPaintingSheet, type TransitPaintingSheetAnswer, type TransitPaintingSheetRefreshHost, type TransitPaintingSheetView } from './transit_list_refresh_painting_sheet';

const line = (imageContent: string, taskCount = 1) => TransitPaintingSheetRow.fromJson({ mediaType: 'bus', sizeSpec: 'A1', imageContent, count: 2, taskCount });

const pooledContents = async (db: AppDatabase) =>
  (await db.dao(CachedMediaDao).getByTaskId(TRANSIT_PAINTING_SHEET_BUCKET)).map((r) => TransitPaintingSheetRow.fromJson(JSON.parse(String(r.data))).imageContent).sort();

/** A sheet holder over a real pool; `answer` is what the server gives (a failure when it is an Error). */
async function sheet(answer: TransitPaintingSheetAnswer | Error, options: { pooled?: TransitPaintingSheetRow[]; canWrite?: boolean } = {}) {
  const db = await openTestDatabase();
  if (options.pooled) await db.dao(CachedMediaDao).cacheMedia(options.pooled.map(transitSheetPoolEntry));
  const shown = line('已显示');
  const host: TransitPaintingSheetRefreshHost = {
    mounted: true,
    state: { rows: [shown], isLoading: false, error: null, fromCache: true } as TransitPaintingSheetView,
    fetchLines: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
    canWriteSessionCache: () => options.canWrite ?? true,
    loadDatabase: async () => db,
    async loadFromCache() {
      const rows = (await db.dao(CachedMediaDao).getByTaskId(TRANSIT_PAINTING_SHEET_BUCKET)).map((r) => TransitPaintingSheetRow.fromJson(JSON.parse(String(r.data))));
      if (rows.length === 0) return false;
      host.state = { rows, isLoading: false, error: null, fromCache: true };
      return true;
    },
  };
  await refreshTransitPaintingSheet(host);
  return { db, host, shown };
}

describe('painting sheet refresh', () => {
  it.each([
    ['a fresh answer replaces the pooled lines', { lines: [line('新图')], fromCache: false }, ['新图']],
    ['a fresh empty answer empties them', { lines: [], fromCache: false }, []],
    ['a replayed answer only adds to them', { lines: [line('新图')], fromCache: true }, ['新图', '旧图']],
  ])('%s', async (_, answer, pooled) => {
    const { db, host } = await sheet(answer, { pooled: [line('旧图')] });
    expect(host.state).toEqual({ rows: answer.lines, isLoading: false, error: null, fromCache: false });
    expect(await pooledContents(db)).toEqual(pooled);
  });

  it('outside its session it shows the answer and writes nothing', async () => {
    const { db, host } = await sheet({ lines: [], fromCache: false }, { pooled: [line('旧图')], canWrite: false });
    expect(host.state.rows).toEqual([]);
    expect(await pooledContents(db)).toEqual(['旧图']);
  });

  it('a failure shows the pooled lines without an error, or with none pooled keeps the lines and sets the error', async () => {
    const withPool = await sheet(new Error('网络异常'), { pooled: [line('旧图')] });
    expect(withPool.host.state).toMatchObject({ fromCache: true, error: null, isLoading: false });
    expect(withPool.host.state.rows.map((r) => r.imageContent)).toEqual(['旧图']);
    const empty = await sheet(new Error('网络异常'));
    expect(empty.host.state).toEqual({ rows: [empty.shown], isLoading: false, error: '网络异常', fromCache: true });
  });
});
