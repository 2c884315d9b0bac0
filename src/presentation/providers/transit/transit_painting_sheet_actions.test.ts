/*
 * Runs opening and pull to refresh of the sheet against a demo server and checks what follows: how
 * many sheet requests went out, which lines are shown and whether the publishing counter moved.
 * Opening chooses between pool and server by the two ticks, while a pull tries the server first
 * and raises the refresh tick only when online with no error left. Ticks, pool lines and server
 * faults are therefore set before the step under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { TransitPaintingSheetRow, transitSheetPoolEntry } from '../../../data/models/transit_painting_sheet_row';
import { refreshTransitPaintingSheet, startTransitPaintingSheet } from './transit_painting_sheet_actions';
import { transitPaintingSheetProvider, transitPaintingSheetSignalTickProvider, transitPublishStatsRefreshTickProvider } from './transit_painting_sheet_providers';

const SHEET = '/publishing-task/transit/image-summary';
/**
 * Built with the same reader the holder applies to pool objects, so a line that went through the
 * pool compares equal.
 */
const cachedLine = TransitPaintingSheetRow.fromJson({ mediaType: 'bus', sizeSpec: 'A1', imageContent: '本地画面', taskCount: 4, count: 1 });

describe('the transit painting sheet as the hub opens and pulls it', () => {
  const server = setupTestDemoServer();
  let h: PublishingHarness;

  beforeEach(async () => {
    h = await createPublishingHarness(server);
  });
  afterEach(() => h.dispose());

  const sheetRequests = async () => (await server.control.requests()).filter((r) => r.path === SHEET).length;
  const seedCache = () => h.db.dao(CachedMediaDao).cacheMedia([transitSheetPoolEntry(cachedLine)]);
  /** A newly shown sheet: its holder watched, the pool copy painted first. */
  const open = async () => {
    // The listener keeps the holder from being released between reads. Building it queues a local
    // load, but the start checks the state before that runs, so it still sees no rows and picks
    // its source by the ticks.
    h.container.listen(transitPaintingSheetProvider, () => undefined);
    await startTransitPaintingSheet(h.container);
    return h.container.read(transitPaintingSheetProvider);
  };

  it.each([
    ['after a fresh start: only the cached lines', () => undefined, true, 0],
    ['after a start with nothing cached: the empty sheet, still no request', () => undefined, false, 0],
    ['after a painting-sheet signal, nothing cached: the server', () => h.container.read(transitPaintingSheetSignalTickProvider.notifier).bump(), false, 1],
    ['after an online pull earlier: the server', () => h.container.read(transitPublishStatsRefreshTickProvider.notifier).bump(), true, 1],
  ])('first opening %s', async (_, before, cached, requests) => {
    if (cached) await seedCache();
    // The ticks must move before the sheet opens, as the start reads them once; either one at 1
    // sends it to the server, even with lines in the pool.
    before();
    const state = await open();
    expect(await sheetRequests()).toBe(requests);
    if (requests === 0) expect(state.rows).toEqual(cached ? [cachedLine] : []);
    else expect(state).toMatchObject({ fromCache: false, error: null });
  });

  it('a holder that already failed is left alone when the sheet is drawn again', async () => {
    await server.control.status({ method: 'GET', path: SHEET }, 500);
    h.container.read(transitPaintingSheetSignalTickProvider.notifier).bump();
    await open();
    expect(h.container.read(transitPaintingSheetProvider).error).not.toBeNull();
    // The failed holder has no rows and is not loading, so the error alone stops this second start
    // before it sends another request.
    await startTransitPaintingSheet(h.container);
    expect(await sheetRequests()).toBe(1);
  });

  it.each([
    ['online with the server answering: the badges switch to the server', () => undefined, false, 1],
    ['online, the server failing and the cache standing in: no error is left, so they switch too', () => server.control.status({ method: 'GET', path: SHEET }, 503), true, 1],
    ['online, the server failing with nothing cached: the error stays, nothing moves', () => server.control.status({ method: 'GET', path: SHEET }, 503), false, 0],
    [
      'offline with cached lines: the lines stay, nothing moves',
      async () => {
        // This holds the counter at 0: cached lines leave no error, just as in the 503 case where
        // it moves to 1.
        h.platform.connectivity.set(['none']);
        await server.control.drop({ path: SHEET, count: 1 });
      },
      true,
      0,
    ],
  ])('pull to refresh %s', async (_, setup, cached, tick) => {
    if (cached) await seedCache();
    // With both ticks at 0 opening sends nothing, so the fault set up next meets the pull and not
    // the opening.
    await open();
    await setup();
    await refreshTransitPaintingSheet(h.container);
    expect(h.container.read(transitPublishStatsRefreshTickProvider)).toBe(tick);
    if (cached && tick === 0) expect(h.container.read(transitPaintingSheetProvider).rows).toEqual([cachedLine]);
  });

  it('each successful online pull raises the counter again', async () => {
    await open();
    await refreshTransitPaintingSheet(h.container);
    await refreshTransitPaintingSheet(h.container);
    // One step per pull, 0 to 1 to 2, so providers watching the tick see a new value after the
    // second pull too.
    expect(h.container.read(transitPublishStatsRefreshTickProvider)).toBe(2);
    expect(h.container.read(transitPaintingSheetProvider).rows.length).toBeGreaterThan(0);
  });
});
