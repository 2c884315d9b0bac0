/*
 * Checks the sheet holder and the stat bar count together, since both read the same pool bucket.
 * The holder shows pooled lines, and its refresh replaces them with the server's or falls back to
 * them on failure. The count sums the pool while both ticks are 0 and otherwise asks the server
 * first. Seeding lines with known task counts lets the tests tell which source answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { TransitPaintingSheetRow, transitSheetPoolEntry } from '../../../data/models/transit_painting_sheet_row';
import { transitPatrolStatsRefreshTickProvider } from './transit_stat_tabs';
import { rereadTransitPoolAfterPrecache, resetTransitPublishingHolders } from './transit_publishing_stats_invalidation';
import {
  transitImageSummaryCountProvider,
  transitPaintingSheetProvider,
  transitPaintingSheetSignalTickProvider,
  transitPublishStatsRefreshTickProvider,
} from './transit_painting_sheet_providers';

const line = (imageContent: string, taskCount: number) => TransitPaintingSheetRow.fromJson({ mediaType: 'bus', sizeSpec: 'A1', imageContent, taskCount, count: 1 });
const sheetPath = { method: 'GET', path: '/publishing-task/transit/image-summary' };

describe('the transit painting sheet on the demo back end', () => {
  const server = setupTestDemoServer();
  let h: PublishingHarness;

  beforeEach(async () => {
    h = await createPublishingHarness(server);
  });
  afterEach(() => h.dispose());

  const seedSheet = (lines: TransitPaintingSheetRow[]) => h.db.dao(CachedMediaDao).cacheMedia(lines.map(transitSheetPoolEntry));
  const sheetRequests = () => h.pc.sent.filter((r) => new URL(r.url).pathname.endsWith('/transit/image-summary')).length;
  // The provider is kept alive and watches only the ticks, so a change in the pool alone would
  // leave its old answer standing; invalidating forces a new read.
  const count = async () => {
    h.container.invalidate(transitImageSummaryCountProvider);
    return h.container.read(transitImageSummaryCountProvider.future);
  };

  it('counts the pooled lines while both ticks are 0, then asks the server, falling back to the pool', async () => {
    await seedSheet([line('旧画面', 7), line('春节', 2)]);
    // The sum of the task counts, 7 + 2, not the number of lines.
    expect(await count()).toBe(9);
    expect(sheetRequests()).toBe(0);

    for (const tick of [transitPaintingSheetSignalTickProvider, transitPublishStatsRefreshTickProvider]) {
      h.container.read(tick.notifier).bump();
      const online = await h.container.read(transitImageSummaryCountProvider.future);
      expect(sheetRequests()).toBeGreaterThan(0);
      expect(online).not.toBe(9);
      // Back to 0, so the next turn tests the other tick alone.
      h.container.read(tick.notifier).reset();
    }

    h.container.read(transitPaintingSheetSignalTickProvider.notifier).bump();
    // The raised tick sends the count to the server, whose 500 leads back to the pool, where the
    // sum is 7 + 2 again.
    await server.control.status(sheetPath, 500);
    expect(await count()).toBe(9);
  });

  it('a count read before the precache filled the pool reads it again once the data step is done', async () => {
    expect(await h.container.read(transitImageSummaryCountProvider.future)).toBe(0);
    await seedSheet([line('春节', 2), line('国庆', 3)]);
    // Without this step the kept answer would stay 0, because seeding moves no tick; run again,
    // the count sums 2 + 3.
    rereadTransitPoolAfterPrecache(h.container);
    expect(await h.container.read(transitImageSummaryCountProvider.future)).toBe(5);
  });

  it('a refresh replaces the pooled sheet, so a line the server no longer lists drops out of the count', async () => {
    await seedSheet([line('旧画面', 7)]);
    const sheet = h.container.listen(transitPaintingSheetProvider, () => undefined);
    // Waits for the local load queued when the holder was built, so that it does not overlap the
    // refresh.
    await vi.waitFor(() => expect(h.container.read(transitPaintingSheetProvider).rows.map((r) => r.imageContent)).toEqual(['旧画面']));
    expect(h.container.read(transitPaintingSheetProvider).fromCache).toBe(true);

    await h.container.read(transitPaintingSheetProvider.notifier).refresh();
    const state = h.container.read(transitPaintingSheetProvider);
    expect(state).toMatchObject({ isLoading: false, error: null, fromCache: false });
    expect(state.rows.some((r) => r.imageContent === '旧画面')).toBe(false);
    const serverSum = state.rows.reduce((sum, r) => sum + r.taskCount, 0);
    // Both ticks are still 0, so this reads the pool; had the old line stayed beside the server's
    // lines, the sum would be 7 too high.
    expect(await count()).toBe(serverSum);
    sheet();
  });

  it('a failed refresh shows the pooled lines without an error; with an empty pool it sets the error', async () => {
    await server.control.status(sheetPath, 503);
    const sheet = h.container.listen(transitPaintingSheetProvider, () => undefined);
    await h.container.read(transitPaintingSheetProvider.notifier).refresh();
    expect(h.container.read(transitPaintingSheetProvider)).toMatchObject({ rows: [], isLoading: false });
    expect(h.container.read(transitPaintingSheetProvider).error).not.toBeNull();

    await seedSheet([line('春节', 2)]);
    // While this loads, the state keeps the earlier error, as copyWith does not clear one; the
    // pool read then builds a new state with error null.
    await h.container.read(transitPaintingSheetProvider.notifier).refresh();
    expect(h.container.read(transitPaintingSheetProvider)).toMatchObject({ isLoading: false, error: null, fromCache: true });
    expect(h.container.read(transitPaintingSheetProvider).rows).toEqual([line('春节', 2)]);
    sheet();
  });

  it('the data reset puts every tick back to 0, so the count reads the pool again', async () => {
    await seedSheet([line('春节', 2)]);
    const ticks = [transitPaintingSheetSignalTickProvider, transitPublishStatsRefreshTickProvider, transitPatrolStatsRefreshTickProvider];
    for (const tick of ticks) h.container.read(tick.notifier).bump();
    // Awaited so that the request it causes is already in the number taken next; otherwise it
    // could be mistaken for one sent after the reset.
    await h.container.read(transitImageSummaryCountProvider.future);
    const asked = sheetRequests();

    resetTransitPublishingHolders(h.container);
    expect(ticks.map((tick) => h.container.read(tick))).toEqual([0, 0, 0]);
    expect(await h.container.read(transitImageSummaryCountProvider.future)).toBe(2);
    expect(sheetRequests()).toBe(asked);
  });
});
