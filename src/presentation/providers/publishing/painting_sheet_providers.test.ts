/*
 * Checks the painting sheet page and the community count against a demo server and the harness
 * database. Single requests are given a set answer or dropped, which shows whether a value came
 * from the server or from cached lines. A refresh of the sheet fills the cache that the count
 * later reads, so the order of steps within a case matters. Raising the signal tick then turns the
 * count back to the server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { paintingSheetCacheKey, paintingSheetPageProvider, paintingSheetRowId, paintingSheetSignalTickProvider } from './painting_sheet_providers';
import { invalidatePaintingSheetSurfaces } from './painting_sheet_refresh';
import { communityImageSummaryCountProvider } from './task_hub_providers';

describe('cache keys', () => {
  // The task decides the key whenever one is given, so a task's sheet and its community's sheet
  // are cached apart.
  it.each([
    ['5', '88', 'painting_sheet_t88'],
    ['5', null, 'painting_sheet_c5'],
    ['5', '', 'painting_sheet_c5'],
    [null, null, 'painting_sheet'],
  ])('community %j, task %j → %s', (communityId, taskId, key) => {
    expect(paintingSheetCacheKey(communityId, taskId)).toBe(key);
  });

  it('a line\'s row id carries each part with its length', () => {
    // The id is built from media type, size and content only: `frame` has 5 characters, `60x90` 5
    // and `XY` 2. Names and `taskCount` stay out, so a line whose count changes keeps its row.
    const line = { mediaType: 'frame', mediaTypeName: '框架', sizeSpec: '60x90', sizeSpecName: '', imageContent: 'XY', taskCount: 3 };
    expect(paintingSheetRowId('painting_sheet_t88', line)).toBe('painting_sheet_t88|5:frame|5:60x90|2:XY');
  });
});

describe('the sheet', () => {
  const server = setupTestDemoServer();
  let h: PublishingHarness;
  const line = (n: number) => ({ mediaType: 'frame', mediaTypeName: '框架', sizeSpec: `S${n}`, sizeSpecName: '', imageContent: '画面', taskCount: 1 });

  beforeEach(async () => {
    h = await createPublishingHarness(server);
  });
  afterEach(() => h.dispose());

  // `state` reads anew at each call, so it shows what the latest refresh left and not a snapshot.
  const sheet = (communityId: string) => {
    const provider = paintingSheetPageProvider({ communityId });
    h.container.listen(provider, () => undefined);
    return { state: () => h.container.read(provider), page: () => h.container.read(provider.notifier) };
  };

  it('shows the server\'s lines, keeps them for offline use, and replaces lines the server no longer lists', async () => {
    const communityId = server.ctx.data.publishing.communities[0].id;
    const s = sheet(communityId);
    await s.page().refresh();
    const online = s.state().items;
    expect(online.length).toBeGreaterThan(0);
    await server.control.status({ path: '/publishing-task/image-summary', count: 1 }, 200, { body: { code: 200, data: [online[0]] } });
    await s.page().refresh();
    const key = paintingSheetCacheKey(communityId, null);
    // The first refresh cached every line served; finding one id now proves that a refresh
    // replaces the cached set instead of adding to it.
    expect((await h.db.dao(CachedMediaDao).getByTaskId(key)).map((r) => r.id)).toEqual([paintingSheetRowId(key, online[0])]);
    // The dropped request makes the first page fall back to the cached line. That line is reported
    // as the full total, so `hasMore` is false, and no error is shown although the request failed.
    await server.control.drop({ path: '/publishing-task/image-summary', count: 1 });
    await s.page().refresh();
    expect(s.state()).toMatchObject({ items: [online[0]], hasMore: false, currentPage: 1, error: null });
  });

  // The sheet's page size is 500: a full answer may have a further page, one line fewer may not.
  it.each([
    [500, true],
    [499, false],
  ])('an answer of %d lines leaves more to load: %s', async (count, hasMore) => {
    await server.control.status({ path: '/publishing-task/image-summary', count: 1 }, 200, {
      body: { code: 200, data: Array.from({ length: count }, (_, i) => line(i)) },
    });
    const s = sheet('1');
    await s.page().refresh();
    expect(s.state().hasMore).toBe(hasMore);
  });

  it("a community's count: its cached lines until a signal, then the server's; with no line on the device the server's, else not known", async () => {
    const communityId = server.ctx.data.publishing.communities[0].id;
    const count = () => h.container.read(communityImageSummaryCountProvider(communityId).future);
    const served = Number(await count()); // nothing cached: the server is asked
    expect(served).toBeGreaterThan(0);
    await server.control.drop({ path: '/publishing-task/image-summary', count: 1 });
    // The count already read is held by the provider; without invalidating it the dropped request
    // would not be met.
    h.container.invalidate(communityImageSummaryCountProvider(communityId));
    expect(await count()).toBeNull(); // nor the server: not known, not 0
    await sheet(communityId).page().refresh(); // the sheet's opening keeps its lines
    h.container.invalidate(communityImageSummaryCountProvider(communityId));
    const asked = () => server.ctx.faults.requests().filter((r) => r.path === '/publishing-task/image-summary').length;
    const before = asked();
    expect(await count()).toBe(served); // from the cached lines, the server not asked
    expect(asked()).toBe(before);
    invalidatePaintingSheetSurfaces(h.container);
    expect(h.container.read(paintingSheetSignalTickProvider)).toBe(1);
    // One more than the cached count, so the result can only have come from this answer. The same
    // path gives a bare number here and a list of lines for the sheet.
    await server.control.status({ path: '/publishing-task/image-summary', count: 1 }, 200, { body: { code: 200, data: served + 1 } });
    expect(await count()).toBe(served + 1);
  });
});
