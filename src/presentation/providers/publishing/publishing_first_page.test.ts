import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mediaRow, seedItem, seedPool, seedSubmittedPhoto, seedTask } from '../../../../test/publishing/publishing_fixtures';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { ExecStatus, TaskStatus } from '../../../core/constants/record_states';
import type { MediaPageState } from '../../../domain/entities/media_page_state';
import { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import type { Gcj02Location } from '../../../models/gcj02_location';
import { dictRepositoryProvider } from '../dictionaries/dict_provider';
import { gcjLocationProvider } from '../location/location_provider';
import { FIRST_PAGE_ROWS, taskMediaPageProvider } from './task_media_page_provider';
import { mediaPositionOrderFromRepository } from '../../../services/statistics/media_sort';
import { publishingMediaPoolRepositoryProvider } from '../../../data/providers/publishing_data_providers';

const server = setupTestDemoServer();
let h: PublishingHarness;

beforeEach(async () => {
  h = await createPublishingHarness(server);
});
afterEach(() => h.dispose());

const HERE: Gcj02Location = { latitude: 30.28, longitude: 120.15 };
const TASKS = { open: '4100', done: '4200', future: '4300', cancelled: '4400', unknown: '4500' } as const;
const keys = (rows: readonly PublishingTaskMedia[]) => rows.map(PublishingTaskMedia.localId);

/**
 * A pool that ties wherever it can: rows share a place by the dozen (and so a distance, computed
 * or as the server gave it), rows without a place share rounded server distances or have none, names mix digits and words (the
 * natural comparison counts a number and a word as equal), completion times repeat or are
 * missing; rework, failed and done rows, tasks finished or not yet dispatched here, rows done
 * here or waiting for upload, and documents the reader refuses.
 */
const TIMES = ['2024-05-10 10:00:00', '2024-05-02 10:00:00', '2024-5-3 09:00:00', '2024-05-10T10:00:00.000', ''];
/** Times of one fixed width, and times among which one reads as a whole number. */
const FIXED_TIMES = ['2024-05-10 10:00:00', '2024-05-02 10:00:00', '2024-05-03', '2024-05-10T10:00:00.000', ''];
const NUMBER_TIMES = ['2024-05-10 10:00:00', '20240502', '2024-5-3 09:00:00', '2024-05-10T10:00:00.000', ''];

async function seedTiedPool(count: number, times = TIMES): Promise<PublishingTaskMedia[]> {
  await seedTask(h.db, TASKS.open, TaskStatus.processing);
  await seedTask(h.db, TASKS.done, TaskStatus.completed);
  await seedTask(h.db, TASKS.future, TaskStatus.pending);
  await seedTask(h.db, TASKS.cancelled, TaskStatus.cancelled);
  const taskIds = Object.values(TASKS);
  const names = ['翠苑一区', '3号院', '翠苑', '12栋', '十二栋'];
  const mediaTypes = ['frame', 'elevator', 'gate', 'community_other'];
  const rows: PublishingTaskMedia[] = [];
  for (let i = 0; i < count; i++) {
    const place = Math.floor(i / 12);
    const placed = i % 9 !== 4;
    const doc: Record<string, unknown> = {
      taskId: taskIds[Math.floor(i / 3) % taskIds.length],
      mediaType: mediaTypes[i % mediaTypes.length],
      communityId: `C${place % 7}`,
      communityName: names[(i * 7) % names.length],
      building: i % 5 === 0 ? '--' : `${(i % 3) + 1}幢`,
      unit: i % 4 === 0 ? '' : `${(i % 2) + 1}单元`,
      position: ['左', '右', '中', '电梯厅2号位', 'A'][i % 5],
      imagePosition: ['A', 'B', 'both'][i % 3],
      mediaNo: i % 6 === 0 ? 'M1' : `M${i % 4}`,
      execStatus: i % 11 === 3 ? 'failed' : i % 5 === 2 ? 'completed' : 'processing',
      completionTime: times[i % times.length],
    };
    if (placed) {
      doc.latitude = 30.2 + (place % 23) / 200;
      doc.longitude = 120.1 + (place % 19) / 200;
      doc.distance = (place % 29) / 4;
    } else if (i % 2 === 0) {
      doc.distance = (i % 8) / 2;
    }
    if (i % 13 === 5) doc.qualityStatus = 2;
    if (i % 17 === 6) doc.qualityCheckReason = ' 重拍 ';
    if (i % 19 === 7) doc.qualityCheckReason = '\u3000';
    // Every fifth row stands right here among rows whose addresses are one word or one number:
    // no two of them are apart by distance, and their natural order runs in circles.
    if (i % 5 === 1) {
      Object.assign(doc, { latitude: HERE.latitude, longitude: HERE.longitude, distance: 0, building: '', unit: '', position: '', mediaNo: '' });
      doc.communityName = ['b', '5', 'a', '7', 'c', '9', '3号院', '翠苑1', 'a2', '12栋', '十二栋'][(i * 3) % 11];
    }
    rows.push(mediaRow(doc));
  }
  // Written in batches, some rows again later, so the pool order has ties within a second.
  for (let start = 0; start < rows.length; start += 150) await seedPool(h.db, rows.slice(start, start + 150));
  await seedPool(h.db, rows.filter((_, i) => i % 10 === 1));
  await h.db.raw.execute("UPDATE cached_media SET updated_at = updated_at + 5 WHERE rowid % 7 = 0");
  // Done here: some while the pool still says processing, some of them done in the document too.
  for (const [i, row] of rows.entries()) {
    if (i % 23 === 8) await seedItem(h.db, row, ExecStatus.completed);
    if (i % 29 === 9) {
      await seedItem(h.db, row, ExecStatus.completed);
      await h.db.raw.execute("UPDATE cached_media SET data = json_set(data, '$.execStatus', 'completed') WHERE id = ?", [PublishingTaskMedia.localId(row)]);
    }
    if (i % 31 === 10) await seedSubmittedPhoto(h.db, row);
    // The document names a finished task while the row sits in an open task's bucket.
    if (i % 37 === 11) await h.db.raw.execute("UPDATE cached_media SET data = json_set(data, '$.taskId', ?) WHERE id = ?", [TASKS.done, PublishingTaskMedia.localId(row)]);
  }
  const dao = h.db.dao(CachedMediaDao);
  await dao.updateDataJson(PublishingTaskMedia.localId(rows[1]), '{"latitude":"30.2","mediaType":"frame"}');
  await dao.updateDataJson(PublishingTaskMedia.localId(rows[2]), '{"photoCount":"many"}');
  await dao.updateExecStatus(PublishingTaskMedia.localId(rows[12]), 'completed');
  return rows;
}

/** The tab as the whole read shows it, from a holder made now. */
async function wholeTab(status: string): Promise<MediaPageState> {
  const provider = taskMediaPageProvider(status);
  h.container.invalidate(provider);
  h.container.listen(provider, () => undefined);
  await h.container.read(provider.notifier).loadLocal();
  return h.container.read(provider);
}

const firstPage = (status: string, size: number, location: Gcj02Location | null) =>
  h.container.read(publishingMediaPoolRepositoryProvider).statusFirstPage(status, {
    size,
    location,
    positionOrder: mediaPositionOrderFromRepository(h.container.read(dictRepositoryProvider)),
  });

describe('the first page of a status page', () => {
  it.each([
    ['processing', HERE, 'mixed', TIMES],
    ['processing', null, 'mixed', TIMES],
    ['completed', HERE, 'mixed', TIMES],
    ['completed', HERE, 'fixed-width', FIXED_TIMES],
    ['completed', null, 'partly numeric', NUMBER_TIMES],
  ] as const)('of %s (position %j, %s times) is the first rows of the whole read, ties included', async (status, location, _, times) => {
    await seedTiedPool(700, times);
    if (location) h.container.read(gcjLocationProvider.notifier).set(location);
    const whole = (await wholeTab(status)).items;
    expect(whole.length).toBeGreaterThan(60);
    for (const size of [25, 60, FIRST_PAGE_ROWS, whole.length + 5]) {
      const page = await firstPage(status, size, location);
      expect(page, `size ${size}`).not.toBeNull();
      expect(keys(page!.items), `size ${size}`).toEqual(keys(whole.slice(0, size)));
      expect(page!.items).toEqual(whole.slice(0, size));
    }
  });

  it('is left to the whole read when the rows cannot be told apart without it', async () => {
    await seedPool(h.db, Array.from({ length: 200 }, () => mediaRow()));
    // No position and no distances: every row ties with every other.
    expect(await firstPage('processing', 30, null)).toBeNull();
    // Completion times the natural comparison cannot order consistently.
    await seedPool(h.db, ['2024-05-02', 'May 2', '2024-05-03', ''].flatMap((t) => Array.from({ length: 10 }, () => mediaRow({ execStatus: 'completed', completionTime: t }))));
    expect(await firstPage('completed', 5, null)).toBeNull();
    expect(await firstPage('pending_upload', 5, null)).toBeNull();
  });

  it('is shown by a new tab before the whole read, which then replaces it; a tab dropped for a reload keeps its rows until the read', async () => {
    await seedTiedPool(1300);
    h.container.read(gcjLocationProvider.notifier).set(HERE);
    const provider = taskMediaPageProvider('processing');
    const seen: MediaPageState[] = [];
    h.container.listen(provider, (_, next) => seen.push(next));
    await h.container.read(provider.notifier).loadLocal();
    const whole = h.container.read(provider);
    expect(seen).toHaveLength(2);
    expect(seen[0]).toMatchObject({ currentPage: 0, hasMore: true, isLoading: false, error: null });
    expect(keys(seen[0].items)).toEqual(keys(whole.items.slice(0, FIRST_PAGE_ROWS)));
    expect(seen[0].total).toBeGreaterThanOrEqual(whole.total);
    expect(whole).toMatchObject({ currentPage: 1, hasMore: false, total: whole.items.length });
    expect(whole.items.length).toBeGreaterThan(FIRST_PAGE_ROWS);

    h.container.invalidate(provider);
    // The new tab shows the rows until its read, with no first page in between.
    expect(h.container.read(provider)).toMatchObject({ currentPage: 0, items: whole.items });
    const again: MediaPageState[] = [];
    h.container.listen(provider, (_, next) => again.push(next));
    await h.container.read(provider.notifier).loadLocal();
    expect(again.map((s) => s.currentPage)).toEqual([1]);
    expect(keys(again[0].items)).toEqual(keys(whole.items));
  });
});
