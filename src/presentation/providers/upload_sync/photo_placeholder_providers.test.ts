/*
 * Checks the photo slots offered for a media row and the slot definitions behind them. The first
 * group initializes the slots in the harness container and reads them back, and also covers the
 * cached answer on whether an item is completed. The second builds definition repositories by
 * hand, with substitute APIs and clocks, to check ordering and the use of a stored copy when
 * offline.
 */
import { TaskItemsDao } from '../../../core/database/daos/task_items_dao';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mediaRow, seedItem } from '../../../../test/publishing/publishing_fixtures';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { ExecStatus } from '../../../core/constants/record_states';
import { LocalStorage } from '../../../core/storage/local_storage';
import { FilePlaceholderApi } from '../../../data/datasources/remote/file_placeholder_api';
import { FILE_PLACEHOLDER_CACHE_KEY, FILE_PLACEHOLDER_CACHE_META_KEY, FilePlaceholderRepository } from '../../../data/repositories/file_placeholder_repository';
import type { FilePlaceholder } from '../../../data/models/file_placeholder';
import { initializePlaceholdersFromMedia, isTaskItemCompletedProvider, photoPlaceholdersProvider } from './photo_placeholder_providers';

const server = setupTestDemoServer();
let h: PublishingHarness;

beforeEach(async () => {
  h = await createPublishingHarness(server);
});
afterEach(() => h.dispose());

/**
 * Fills the slots for the row, then reads them in their stored order, so the comparisons cover
 * order as well as content. Initialization has to be awaited before the read.
 */
const slotsOf = async (row: ReturnType<typeof mediaRow>) => {
  await initializePlaceholdersFromMedia(h.container, row);
  return [...h.container.read(photoPlaceholdersProvider).values()].map((s) => [s.id, s.name, s.maxPhotos, s.guideImage !== null]);
};

describe('photo slots of a row', () => {
  it('takes names, guide images and the configured order from the tenant\'s definitions', async () => {
    // The demo back office orders the frame slots near, full, far.
    expect(await slotsOf(mediaRow({ placeholders: '["full","near","far"]' }))).toEqual([
      ['near', '近景照', 1, true],
      ['full', '全景照', 1, true],
      ['far', '远景照', 1, true],
    ]);
  });

  // The fallback slot expects -1 as its photo limit where named slots expect 1. In the
  // repeated-code case the later item replaces the name but keeps the first position. In the last
  // case the codes stay as given; without the empty one, near would come before far.
  it.each([
    ['no slots named', {}, [['default', '任务照片', -1, false]]],
    ['one undefined slot', { placeholders: '["x"]' }, [['x', 'x', 1, false]]],
    ['an undecodable text', { placeholders: 'full,near' }, [['default', '任务照片', -1, false]]],
    [
      'two items of one code: one slot, first position, second name',
      { mediaType: 'gate', placeholders: [{ code: 'u', name: '甲' }, { code: 'v', name: '乙' }, { code: 'u', name: '丙' }] },
      [['u', '丙', 1, false], ['v', '乙', 1, false]],
    ],
    ['an empty code stops the configured order', { placeholders: '["far","","near"]' }, [['far', '远景照', 1, true], ['', '', 1, false], ['near', '近景照', 1, true]]],
  ])('%s', async (_, extra, expected) => {
    expect(await slotsOf(mediaRow(extra))).toEqual(expected);
  });

  it('whether an item is completed locally is read once and kept until invalidated', async () => {
    const row = mediaRow();
    const key = await seedItem(h.db, row, ExecStatus.completed);
    expect(await h.container.read(isTaskItemCompletedProvider(row.id).future)).toBe(true); // the bare id finds the row
    // Written straight through the DAO, which does not refresh the provider, so the next read
    // still answers true until the invalidation below.
    await h.db.dao(TaskItemsDao).updateTaskItemStatus(key, ExecStatus.processing);
    expect(await h.container.read(isTaskItemCompletedProvider(row.id).future)).toBe(true);
    h.container.invalidate(isTaskItemCompletedProvider(row.id));
    expect(await h.container.read(isTaskItemCompletedProvider(row.id).future)).toBe(false);
    // An id without a stored row answers false instead of failing.
    expect(await h.container.read(isTaskItemCompletedProvider('frame_404').future)).toBe(false);
  });
});

describe('slot definitions', () => {
  const definition = (code: string, sortOrder: number, id: number): FilePlaceholder => ({ id, mediaType: 'frame', name: code, code, sortOrder, guideImage: null });
  // Every load through this API rejects, which leaves the repository only what local storage
  // holds.
  const offline = { getAll: async () => Promise.reject(new Error('offline')) } as unknown as FilePlaceholderApi;

  it('orders codes by the definitions: defined ones by sort order then id, the rest behind in their order', async () => {
    const api = { getAll: async () => [definition('A', 2, 1), definition('B', 1, 2), definition('C', 1, 1)] } as unknown as FilePlaceholderApi;
    const repo = new FilePlaceholderRepository(api, LocalStorage.instance);
    // Ordering is synchronous and works on definitions already held, so the load must finish
    // first.
    await repo.loadAll();
    // C and B share sort order 1, so the lower id puts C first; A follows with 2, and undefined X
    // goes behind. The empty code and the second A are dropped.
    expect(repo.orderCodesByConfig('frame', ['A', '', 'B', 'X', 'A', 'C'])).toEqual(['C', 'B', 'A', 'X']);
    expect(repo.orderCodesByConfig('frame', ['A'])).toEqual(['A']);
    // The definitions are all for frame, so gate codes keep the order they came in.
    expect(repo.orderCodesByConfig('gate', ['B', 'A'])).toEqual(['B', 'A']);
  });

  it('offline it uses a stored copy of any age, and with none it is empty and not loaded', async () => {
    // This case has to run before the online load, which writes to the same shared storage and
    // would leave a copy to find.
    const empty = new FilePlaceholderRepository(offline, LocalStorage.instance);
    expect(await empty.loadAll()).toEqual([]);
    expect(empty.isLoaded).toBe(false);
    const online = new FilePlaceholderRepository(new FilePlaceholderApi(h.pc.client.dio), LocalStorage.instance, () => 0 + 1);
    const fetched = await online.loadAll();
    // The copy is written behind the load.
    await vi.waitFor(() => {
      // Both the list and its metadata must be there before the offline repository below reads
      // them, or it could find nothing.
      expect(LocalStorage.instance.getJson(FILE_PLACEHOLDER_CACHE_META_KEY)).not.toBeNull();
      expect(LocalStorage.instance.getJsonList(FILE_PLACEHOLDER_CACHE_KEY)).toHaveLength(fetched.length);
    });
    // The clock stands almost 172,800,000 ms after the one used for the online load, yet the copy
    // is still accepted and counts as loaded.
    const twoDaysLater = new FilePlaceholderRepository(offline, LocalStorage.instance, () => 2 * 86_400_000);
    expect(await twoDaysLater.loadAll()).toEqual(fetched);
    expect(twoDaysLater.isLoaded).toBe(true);
  });
});
