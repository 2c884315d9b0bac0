/*
 * Runs PatrolPointReverter against the demo server and a real device database, with the page
 * replaced by callbacks that read and write the variables of this file. Each case starts from one
 * completed point that the server and the local pool both hold, calls confirmAndRevert, and then
 * compares the server's row, the pool row, the page's fields and the messages shown. The
 * beforeEach hook resets that shared state, so the helpers work only inside a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedPatrolPool } from '../../../../test/patrol/patrol_pool_fixtures';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import type { FaultTarget } from '../../../../test/demo_server';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { LocalPhotosCompanion } from '../../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../../core/database/daos/local_photos_dao';
import { TaskItemsDao } from '../../../core/database/daos/task_items_dao';
import { TaskItemsCompanion, TasksCompanion } from '../../../core/database/daos/task_rows';
import { TasksDao } from '../../../core/database/daos/tasks_dao';
import { TaskStatus } from '../../../core/constants/record_states';
import { decodeJson } from '../../../core/utils/json_codec';
import { PatrolMedia, patrolPoolRowId } from '../../../core/utils/patrol_media';
import { PatrolApi } from '../../../data/datasources/remote/patrol_api';
import type { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { INITIAL_PATROL_POINT_PAGE_FIELDS, type PatrolPointPageFields } from './patrol_point_page_provider';
import { patrolPointChangeProvider } from './patrol_point_change';
import { PatrolPointReverter } from './patrol_point_revert';
import { patrolRevertDepsOf } from './patrol_point_revert_deps';

const server = setupTestDemoServer();
let h: PublishingHarness;
let point: PatrolPointVO;
let fields: PatrolPointPageFields;
let shown: PatrolPointVO | null;
let snacks: { text: string; tone: string }[];
let answer: boolean;

function reverter() {
  return new PatrolPointReverter(patrolRevertDepsOf(h.container), {
    confirmRevert: async () => answer,
    fields: () => fields,
    // The changes are written back to the shared variable, so the next fields() call sees them, as
    // it would on the live page.
    update: (changes) => (fields = { ...fields, ...changes }),
    replacePoint: (p) => (shown = p),
    isMounted: () => true,
    showSnackBar: (text, tone) => snacks.push({ text, tone }),
  });
}

/**
 * Computed on each call, because point is not assigned until beforeEach has run.
 */
const key = () => PatrolMedia.patrolPointKey(point.mediaType, point.id);
/**
 * Looked up by id and media type together, the same pair that forms the point's key, and searched
 * afresh on each call so that it shows the row as it stands after the revert.
 */
const serverPoint = () => server.ctx.data.fieldWork.patrolPoints.find((p) => p.id === point.id && p.mediaType === point.mediaType)!;
/**
 * Reads the stored JSON of the pool row, so it shows what was written to the device and not what
 * the page was handed. The row must exist, since its data is read without a check.
 */
async function poolStatus(): Promise<unknown> {
  const [row] = await h.db.dao(CachedMediaDao).getByIds([patrolPoolRowId(point.mediaType, point.id)]);
  const json = decodeJson(row.data ?? '{}') as Record<string, unknown>;
  return { patrolStatus: json.patrolStatus, qualityStatus: json.qualityStatus };
}
const revertRequests = async () => (await server.control.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/revert'));

/** A photo of the submitted point, uploaded and kept on the device. */
async function submittedPhoto(): Promise<number> {
  await h.db.dao(TasksDao).insertTask(TasksCompanion.insert({ id: 'patrol_11', taskDescription: '', taskType: 'patrol', taskStatus: TaskStatus.processing }));
  // The item's id is the point's key, and the photo inserted next refers to it through taskItemId;
  // that link is how the photo is found again after the revert.
  await h.db.dao(TaskItemsDao).insertTaskItems([TaskItemsCompanion.insert({ id: key(), taskId: 'patrol_11' })]);
  return h.db.dao(LocalPhotosDao).insertPhoto(LocalPhotosCompanion.insert({ taskItemId: key(), localPath: 'photos/x/a.jpg', submitStatus: 1 }));
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  h = await createPublishingHarness(server);
  // The points come through the server's own list call, so the harness and its client must exist
  // first.
  const points = (await new PatrolApi(h.pc.client.dio).getPointsPage({ filter: 'all' })).list;
  // The demo data must hold at least one completed point; the seeding and the cases below rely on
  // it.
  point = points.find((p) => p.patrolStatus === 'completed')!;
  await seedPatrolPool(h.db, [point]);
  fields = INITIAL_PATROL_POINT_PAGE_FIELDS;
  shown = null;
  snacks = [];
  answer = true;
});
afterEach(() => {
  h.dispose();
  vi.restoreAllMocks();
});

describe('revert of a completed point', () => {
  it('reverts on the server and here, keeps the photos unsubmitted and makes the page editable', async () => {
    const photo = await submittedPhoto();
    expect(await reverter().confirmAndRevert(point)).toBe(true);

    expect(serverPoint().patrolStatus).toBe('unfinished');
    // The pool row must follow the server, with the quality status set back to 0 along with the
    // patrol status.
    expect(await poolStatus()).toEqual({ patrolStatus: 'unfinished', qualityStatus: 0 });
    const [kept] = await h.db.dao(LocalPhotosDao).getPhotosByTaskItemId(key());
    // The same row and file survive; only submitStatus goes from 1 to 0, so the photo counts as
    // unsubmitted again.
    expect(kept).toMatchObject({ id: photo, submitStatus: 0, localPath: 'photos/x/a.jpg' });
    expect(shown).toMatchObject({ id: point.id, patrolStatus: 'unfinished', qualityStatus: 0 });
    expect(h.container.read(patrolPointChangeProvider)).toMatchObject({ id: point.id, status: 'unfinished' });
    expect(fields.isReverting).toBe(false);
    expect(snacks).toEqual([{ text: '点位已退回，可删除错照片后重新巡查', tone: 'success' }]);
  });

  it.each([
    ['a refusal in an HTTP 200 reply', (t: FaultTarget) => server.control.bodyCode(t, 500, '点位已被质检')],
    ['a server fault', (t: FaultTarget) => server.control.status(t, 503)],
  ])('changes nothing here after %s', async (_, fault) => {
    // The fault is set before the revert and limited to the revert path, so reading the pool is
    // unaffected.
    await fault({ method: 'POST', path: '/patrol-task/detail/*/revert', count: 1 });
    const before = await poolStatus();
    expect(await reverter().confirmAndRevert(point)).toBe(false);
    expect(await poolStatus()).toEqual(before);
    // Shows that the unchanged state is really the completed one; comparing before with after
    // alone would also pass had the pool never held it.
    expect(before).toMatchObject({ patrolStatus: 'completed' });
    expect(shown).toBeNull();
    expect(h.container.read(patrolPointChangeProvider)).toBeNull();
    expect(fields.isReverting).toBe(false);
    expect(snacks).toEqual([{ text: '退回失败，请检查网络后重试', tone: 'error' }]);
  });

  it('says the device is behind when the server reverted a point the pool does not hold', async () => {
    // Only the device's row is removed, so the request itself succeeds. The result is still false
    // and the page keeps its point, although the server has moved on to unfinished.
    await h.db.dao(CachedMediaDao).deleteByIds([patrolPoolRowId(point.mediaType, point.id)]);
    expect(await reverter().confirmAndRevert(point)).toBe(false);
    expect(serverPoint().patrolStatus).toBe('unfinished');
    expect(shown).toBeNull();
    expect(snacks).toEqual([{ text: '退回失败：本地状态未同步，请下拉刷新后重试', tone: 'error' }]);
  });

  it('sends nothing when the worker cancels, nor a second revert while one runs', async () => {
    answer = false;
    expect(await reverter().confirmAndRevert(point)).toBe(false);
    // The answer is asked for before anything is sent, so a cancel leaves no request behind.
    expect(await revertRequests()).toHaveLength(0);

    answer = true;
    const one = reverter();
    const first = one.confirmAndRevert(point);
    // Called on the same reverter before the first call is awaited, so it arrives while that one
    // is still running and resolves false.
    const second = one.confirmAndRevert(point);
    expect(await Promise.all([first, second])).toEqual([true, false]);
    // The request log covers the whole test, so this single entry also counts the cancelled
    // attempt as having sent none.
    expect(await revertRequests()).toHaveLength(1);
  });
});
