/*
 * Runs the painting sheet holder against a test database, with either the demo server or a fake
 * repository answering. Each test seeds the pool through sheet(), calls refresh, then compares the
 * shown state and, where writing matters, the lines left in the pool bucket.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { TRANSIT_PAINTING_SHEET_BUCKET, TransitPaintingSheetRow, transitSheetPoolEntry } from '../../../data/models/transit_painting_sheet_row';
import type { TransitTaskRepository } from '../../../data/repositories/transit_task_repository_impl';
import { sessionTransitionInProgressProvider } from '../session_scope_provider';
import { transitPaintingSheetProvider } from './transit_painting_sheet_providers';
import { transitTaskRepositoryProvider } from '../../../data/providers/transit_data_providers';

// The painting sheet's refresh: a server answer replaces the pooled lines, a failure falls back to them.

const server = setupTestDemoServer();
/**
 * Assigned by sheet() and disposed after each test; only the latest harness is reached that way.
 */
let h: PublishingHarness;
afterEach(() => h.dispose());

/**
 * Lines differ only in their content, so the tests can tell them apart by that one text.
 */
const line = (imageContent: string) => TransitPaintingSheetRow.fromJson({ mediaType: 'bus', sizeSpec: 'A1', imageContent, count: 2, taskCount: 1 });

/** A sheet over a pool holding `pooled`; `answer` replaces the server's sheet when given (an Error fails it). */
async function sheet(pooled: TransitPaintingSheetRow[], answer?: TransitPaintingSheetRow[] | Error) {
  // Only getImageSummary exists on the fake. Without an answer it is not installed, and the demo
  // server is asked instead.
  const fake = { getImageSummary: async () => (answer instanceof Error ? Promise.reject(answer) : answer) } as unknown as TransitTaskRepository;
  h = await createPublishingHarness(server, { overrides: answer === undefined ? [] : [transitTaskRepositoryProvider.overrideWithValue(fake)] });
  // Pooled before the holder is first listened to, so its first read already finds these lines.
  await h.db.dao(CachedMediaDao).cacheMedia(pooled.map(transitSheetPoolEntry));
  h.container.listen(transitPaintingSheetProvider, () => undefined);
  // The sheet's own first read of the pool started first, so it has ended when this one has.
  await h.container.read(transitPaintingSheetProvider.notifier).loadLocal();
  // The state is a function so that a test reads it anew after refresh; a captured value would
  // still be the one from before.
  return { state: () => h.container.read(transitPaintingSheetProvider), refresh: () => h.container.read(transitPaintingSheetProvider.notifier).refresh() };
}

/**
 * Sorted, so comparisons do not depend on the order in which the bucket returns its rows.
 */
const pooledContents = async () =>
  (await h.db.dao(CachedMediaDao).getByTaskId(TRANSIT_PAINTING_SHEET_BUCKET)).map((r) => TransitPaintingSheetRow.fromJson(JSON.parse(String(r.data))).imageContent).sort();

describe('transit painting sheet refresh', () => {
  it('the server sheet of the demo back end replaces the pooled lines, so a line it no longer lists is gone', async () => {
    const s = await sheet([line('已撤下的画面')]);
    await s.refresh();
    const shown = s.state().rows.map((r) => r.imageContent).sort();
    expect(shown.length).toBeGreaterThan(0);
    expect(s.state()).toMatchObject({ isLoading: false, error: null, fromCache: false });
    expect(await pooledContents()).toEqual(shown);
  });

  it('an empty sheet shows no lines and empties the pooled ones', async () => {
    // With no new entries every earlier id counts as gone, so the old line is deleted, not kept as
    // a fallback.
    const s = await sheet([line('旧图')], []);
    await s.refresh();
    expect(s.state().rows).toEqual([]);
    expect(await pooledContents()).toEqual([]);
  });

  it('while a session switch clears local data the answer is shown and nothing is written', async () => {
    const s = await sheet([line('旧图')], [line('新图')]);
    // Set only after sheet() has seeded the pool. The write guard then refuses, which skips the
    // bucket but not the state update.
    h.container.read(sessionTransitionInProgressProvider.notifier).set(true);
    await s.refresh();
    expect(s.state().rows.map((r) => r.imageContent)).toEqual(['新图']);
    expect(await pooledContents()).toEqual(['旧图']);
  });

  it('a failure shows the pooled lines without an error; with none pooled it sets the error', async () => {
    const withPool = await sheet([line('旧图')], new Error('网络异常'));
    await withPool.refresh();
    expect(withPool.state()).toMatchObject({ fromCache: true, error: null, isLoading: false });
    expect(withPool.state().rows.map((r) => r.imageContent)).toEqual(['旧图']);
    // The second sheet() call overwrites h, so the first harness has to be disposed here or
    // afterEach would miss it.
    h.dispose();
    const empty = await sheet([], new Error('网络异常'));
    await empty.refresh();
    expect(empty.state()).toMatchObject({ rows: [], isLoading: false, error: '网络异常' });
  });
});
