/*
 * Checks which rows each local execution view lists, using the real pool repository over a test
 * database. The tests combine three inputs: pooled rows, ids passed in as completed on this
 * device, and photos waiting for upload. Results are reduced to "id:execStatus" texts, so both the
 * selection and the parsed status are compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../../test/database/dao_test_support';
import type { AppDatabase } from '../../../core/database/app_database';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { TransitPoolDao } from '../../../core/database/daos/transit_pool_dao';
import { LocalPhotosCompanion } from '../../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../../core/database/daos/local_photos_dao';
import { TaskItemsDao } from '../../../core/database/daos/task_items_dao';
import { TaskItemsCompanion, TasksCompanion } from '../../../core/database/daos/task_rows';
import { TasksDao } from '../../../core/database/daos/tasks_dao';
import { encodeUploadTarget } from '../../../core/database/migrations/upload_target_codec';
import { ExecStatus, TaskStatus } from '../../../core/constants/record_states';
import { transitContainerPoolEntry, TransitContainerGroup } from '../../../data/models/transit_container_group';
import { TransitTaskMediaRow, transitRowPoolEntry } from '../../../data/models/transit_task_media_row';
import { loadTransitRowsFromLocal } from './transit_media_local_rows';
import { TransitPoolRepositoryImpl } from '../../../data/repositories/transit_pool_repository_impl';

let db: AppDatabase;
beforeEach(async () => (db = (await openTestDatabase()) as AppDatabase));

/**
 * Takes the bare id; the pool knows the row under its media type as well, so row 2 is addressed as
 * bus_2 in completed ids and document updates.
 */
const row = (id: string, execStatus: string, extra: Partial<TransitTaskMediaRow> = {}) =>
  TransitTaskMediaRow.create({ id, mediaType: 'bus', execStatus, taskId: '7', ...extra });

async function pool(...rows: TransitTaskMediaRow[]) {
  await db.dao(CachedMediaDao).cacheMedia(rows.map(transitRowPoolEntry));
}

/**
 * Builds the task, item and photo that make a key count as waiting. The task is inserted once,
 * since a test may call this several times. The media id is the text after the last underscore, so
 * metro_station_99 gives 99 although its type contains one too.
 */
async function photoWaiting(key: string, mediaType = 'bus') {
  if (!(await db.dao(TasksDao).getTaskById('7'))) await db.dao(TasksDao).insertTask(TasksCompanion.insert({ id: '7', taskDescription: '任务', taskType: 'publish', taskStatus: TaskStatus.processing }));
  await db.dao(TaskItemsDao).upsertTaskItems([TaskItemsCompanion.insert({ id: key, taskId: '7', mediaType, execStatus: ExecStatus.processing })]);
  await db.dao(LocalPhotosDao).insertPhoto(
    LocalPhotosCompanion.insert({ taskItemId: key, slotId: 'front', localPath: `photos/${key}/a.jpg`, submitStatus: 1, uploadTarget: encodeUploadTarget({ channel: 'publishing', mediaId: key.split('_').pop()!, mediaType }) }),
  );
}

/**
 * Sorted before comparing, so these tests say nothing about the order of a view.
 */
const view = async (execStatus: string, completed: string[] = []) =>
  (await loadTransitRowsFromLocal(new TransitPoolRepositoryImpl(async () => db), execStatus, () => db.dao(TransitPoolDao).getTransitMediaRows(), async () => new Set(completed))).map((r) => `${r.id}:${r.execStatus}`).sort();

describe('local transit views', () => {
  beforeEach(async () => {
    await pool(row('1', 'processing'), row('2', 'processing'), row('3', 'completed'), row('4', 'processing'), row('5', 'failed'));
    // A container row shares the pool, so a view that let it through would show an extra entry.
    await db.dao(CachedMediaDao).cacheMedia([transitContainerPoolEntry(TransitContainerGroup.fromJson({ containerType: 'bus', containerId: 1 }))]);
    await photoWaiting('bus_4');
  });

  it('"processing" leaves out rows completed here or waiting for upload, whatever the server says', async () => {
    // Row 2 is completed here, 3 is completed on the server and 4 has a waiting photo. Failed row
    // 5 stays, because the view drops only completed rows and excluded ids.
    expect(await view('processing', ['bus_2'])).toEqual(['1:processing', '5:failed']);
  });

  it('"completed" lists the server\'s completed rows and those completed here whose document says so', async () => {
    // Gives bus_1 a completed document to go with its completed id; bus_2 has only the id.
    await db.dao(CachedMediaDao).updateDataJson('bus_1', JSON.stringify(TransitTaskMediaRow.toJson(row('1', 'completed'))));
    // bus_2 was completed here but its row still says processing throughout: not listed.
    expect(await view('completed', ['bus_1', 'bus_2'])).toEqual(['1:completed', '3:completed']);
  });

  it('"pending_upload" lists waiting rows, with a stand-in for one whose pool row is gone', async () => {
    await photoWaiting('metro_station_99', 'metro_station');
    await photoWaiting('frame_5', 'frame');
    expect(await view('pending_upload')).toEqual(['4:processing', '99:processing']);
  });

  it('the all view reads every transit row that parses, and no container row', async () => {
    // A document that does not parse costs only its own row; the others still load.
    await db.dao(CachedMediaDao).updateDataJson('bus_5', '{broken');
    expect(await view('')).toEqual(['1:processing', '2:processing', '3:completed', '4:processing']);
  });
});

// Stands outside the describe block, so its seeded rows are absent here.
it('"completed" with an empty pool still shows rows completed here', async () => {
  await db.dao(CachedMediaDao).cacheMedia([{ ...transitRowPoolEntry(row('8', 'completed')), taskId: 'transit_9' }]);
  // The loader returns nothing, yet the non-empty completed set prevents the early empty result,
  // and bus_8 is then fetched by id.
  const rows = await loadTransitRowsFromLocal(new TransitPoolRepositoryImpl(async () => db), 'completed', async () => [], async () => new Set(['bus_8']));
  expect(rows.map((r) => r.id)).toEqual(['8']);
});
