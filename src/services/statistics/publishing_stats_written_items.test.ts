/*
 * Runs the statistics reading against a test database right after a precache has written the pool,
 * and checks which documents it fetches and decodes. Three of 1200 rows are altered after the
 * write, so their items must come from the stored documents while the others reuse the objects the
 * run wrote. A second reading, with the written items dropped, must give equal items by decoding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../../test/database/dao_test_support';
import { mediaRow } from '../../../test/publishing/publishing_fixtures';
import { CachedMediaDao, type CachedMediaStampedDocument } from '../../core/database/daos/cached_media_dao';
import { poolEntryOf } from '../../data/models/publishing_pool_rows';
import { PublishingTaskMedia } from '../../data/models/publishing_task_media';
import { startKeepingWrittenItems, stopKeepingWrittenItems } from '../../domain/entities/written_pool_items';
import { cacheMediaList } from '../precache/pool_writers';
import { forgetStatsPoolRows, loadStatsPoolRows } from './publishing_stats_rows';

afterEach(() => {
  stopKeepingWrittenItems();
  vi.restoreAllMocks();
});

describe('the statistics rows after a run wrote the pool', () => {
  beforeEach(() => {
    forgetStatsPoolRows();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('take the written items for rows still holding their document and read and decode only the rows changed since', async () => {
    const db = await openTestDatabase();
    const items = Array.from({ length: 1200 }, (_, i) => mediaRow({ taskId: String(7000 + (i % 3)), communityId: String(i % 40) }));
    startKeepingWrittenItems();
    await cacheMediaList(db, items);
    const patched = PublishingTaskMedia.localId(items[5]);
    const rewritten = PublishingTaskMedia.localId(items[6]);
    const replaced = PublishingTaskMedia.localId(items[8]);
    await db.dao(CachedMediaDao).updateExecStatusWithData(patched, 'completed');
    await db.dao(CachedMediaDao).updateDataJson(rewritten, 'not json');
    // Another writer puts the row anew, with a document of its own.
    await db.dao(CachedMediaDao).cacheMedia([poolEntryOf({ ...items[8], remark: '换了' })]);
    // Spying starts after the writes, so only decoding done by the reading counts.
    const decode = vi.spyOn(PublishingTaskMedia, 'fromJson');
    const reading = vi.spyOn(CachedMediaDao.prototype, 'getDocumentsUnlessHeld');

    const rows = await loadStatsPoolRows(db);
    // Two for three changed rows: "not json" fails as JSON before it can reach fromJson.
    expect(decode).toHaveBeenCalledTimes(2);
    const read = (await reading.mock.results[0].value) as CachedMediaStampedDocument[];
    // A row whose written item was taken comes back with null data, so non-null data marks the
    // documents really read.
    expect(read.filter((row) => row.data !== null).map((row) => row.id).sort()).toEqual([patched, rewritten, replaced].sort());
    const byId = new Map(rows.map((row) => [row.item === null ? 'unreadable' : PublishingTaskMedia.localId(row.item), row.item]));
    expect(rows).toHaveLength(1200);
    expect(byId.get(patched)?.execStatus).toBe('completed');
    expect(byId.get(replaced)?.remark).toBe('换了');
    expect(byId.has('unreadable')).toBe(true);
    // Identity, not equality: a decoded copy would fail here.
    expect(byId.get(PublishingTaskMedia.localId(items[7]))).toBe(items[7]);

    // Once the run is over, the same reading decodes every document.
    stopKeepingWrittenItems();
    // Without this the unchanged revision would return the kept rows and nothing would be decoded.
    forgetStatsPoolRows();
    decode.mockClear();
    const again = await loadStatsPoolRows(db);
    // 1200 rows less the one holding "not json".
    expect(decode).toHaveBeenCalledTimes(1199);
    expect(again.map((row) => row.item)).toEqual(rows.map((row) => row.item));
  });
});
