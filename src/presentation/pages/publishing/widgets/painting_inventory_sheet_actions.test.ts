/*
 * Checks the sheet's first load and its pull to refresh against a demo server, through a container
 * built anew for each test. The cases first fill the cache with one real refresh and then replace
 * the holder, so that opening again has a choice between cached lines and the server. Which way
 * was taken is read from the requests the server counted. For the pull, the statistics tick and
 * the cleared-cache mark show whether the rest of the publishing data was counted as refreshed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPublishingHarness, type PublishingHarness } from '../../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../../test/setup_test_demo_server';
import { TaskFilterCriteria } from '../../../../domain/entities/task_filter_criteria';
import { clearedUntilRefreshKey } from '../../../../services/precache/precache_keys';
import { localStorageProvider } from '../../../providers/core_providers';
import { paintingSheetPageProvider, paintingSheetSignalTickProvider } from '../../../providers/publishing/painting_sheet_providers';
import { publishStatsRefreshTickProvider } from '../../../providers/publishing/task_statistics_providers';
import { paintingSheetFilterKey, refreshPaintingSheet, startPaintingSheet } from './painting_inventory_sheet_actions';

/**
 * Compared as the start of the path, so a request counts whatever follows it.
 */
const SUMMARY = '/publishing-task/image-summary';
const MARK = clearedUntilRefreshKey('publish');

describe('painting inventory sheet', () => {
  const server = setupTestDemoServer();
  let h: PublishingHarness;
  let communityId: string;

  beforeEach(async () => {
    h = await createPublishingHarness(server);
    communityId = server.ctx.data.publishing.communities[0].id;
  });
  afterEach(() => h.dispose());

  const key = () => paintingSheetFilterKey(TaskFilterCriteria.none(), communityId, null);
  // Returns a reader and not a snapshot, so calling it after an await gives the state of that
  // moment.
  const watch = () => {
    const holder = paintingSheetPageProvider(key());
    h.container.listen(holder, () => undefined);
    return () => h.container.read(holder);
  };
  const summaryRequests = async () => (await server.control.requests()).filter((r) => r.path.startsWith(SUMMARY)).length;

  /** Lines fetched once and kept in the pool, then a fresh holder, as when the sheet is opened again. */
  async function cachedThenReopened() {
    const state = watch();
    await h.container.read(paintingSheetPageProvider(key()).notifier).refresh();
    expect(state().items.length).toBeGreaterThan(0);
    // Drops the holders of every key, so the next watch begins with an empty state and
    // startPaintingSheet does not stop at lines already loaded.
    h.container.invalidate(paintingSheetPageProvider);
    return watch();
  }

  it.each([
    ['nothing has asked for fresh data: the cached lines, no request', () => undefined, 0],
    ['the publishing statistics were refreshed: the server', (hh: PublishingHarness) => hh.container.read(publishStatsRefreshTickProvider.notifier).bump(), 1],
    ['a painting-sheet signal came: the server', (hh: PublishingHarness) => hh.container.read(paintingSheetSignalTickProvider.notifier).bump(), 1],
  ])('opening when %s', async (_, before, requests) => {
    const state = await cachedThenReopened();
    // Filling the cache has already cost a request, so the case compares the count before and
    // after opening.
    const earlier = await summaryRequests();
    before(h);
    await startPaintingSheet(h.container, key());
    expect(state().items.length).toBeGreaterThan(0);
    expect((await summaryRequests()) - earlier).toBe(requests);
  });

  // A holder is found by the content of its key: another media type gives another holder, while a
  // copy with equal fields gives the same one.
  it('the task lists\' media-type filter names another holder', () => {
    const other = paintingSheetFilterKey(TaskFilterCriteria.copyWith(TaskFilterCriteria.none(), { mediaType: 'frame' }), communityId, null);
    expect(paintingSheetPageProvider(other)).not.toBe(paintingSheetPageProvider(key()));
    expect(paintingSheetPageProvider({ ...key() })).toBe(paintingSheetPageProvider(key()));
  });

  async function refreshWith(setup: () => Promise<void> | void) {
    await cachedThenReopened();
    // Set beforehand, so a mark that is still true afterwards proves that the pull left it alone.
    await h.container.read(localStorageProvider).setBool(MARK, true);
    // Runs after the cache is filled; set up earlier, a dropped request would hit the preparing
    // refresh instead of the pull.
    await setup();
    await refreshPaintingSheet(h.container, key());
    return { tick: h.container.read(publishStatsRefreshTickProvider), mark: h.container.read(localStorageProvider).getBool(MARK) };
  }

  it.each([
    ['online with the server\'s answer: the data counts as refreshed', () => undefined, { tick: 1, mark: false }],
    ['offline: nothing else moves', () => h.platform.connectivity.set(['none']), { tick: 0, mark: true }],
    ['online but the server failed and the cache stands in: nothing else moves', () => server.control.drop({ path: SUMMARY, count: 1 }), { tick: 0, mark: true }],
  ])('pull to refresh %s', async (_, setup, expected) => {
    // The tick starts at 0, so 1 means a single bump. Offline and server failure both return
    // before the bump and leave tick 0 and the mark true.
    expect(await refreshWith(setup)).toEqual(expected);
  });
});
