/*
 * The pure rules are checked first (request body, input checks, chip toggle), then whole
 * submissions through a real reporter against a demo server. The page is played by the module
 * variables `fields`, `snacks` and `closed`, which the reporter reads and changes through
 * callbacks. Set-up makes a new harness, picks an unfinished point and resets those variables
 * before each test. A test may then set a fault on one path, submit, and compare the server's
 * data, its request log, the local database and the page variables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uploadStoreOf } from '../../../../demo-server/upload_store';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import type { FaultTarget } from '../../../../test/demo_server';
import { seedPatrolPool } from '../../../../test/patrol/patrol_pool_fixtures';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { LocalPhotosDao } from '../../../core/database/daos/local_photos_dao';
import { LocalPhotosCompanion } from '../../../core/database/daos/local_photo_rows';
import { TaskItemsDao } from '../../../core/database/daos/task_items_dao';
import { TaskItemsCompanion, TasksCompanion } from '../../../core/database/daos/task_rows';
import { TasksDao } from '../../../core/database/daos/tasks_dao';
import { TaskStatus } from '../../../core/constants/record_states';
import { decodeJson, encodeJson } from '../../../core/utils/json_codec';
import { PatrolMedia, patrolPoolRowId } from '../../../core/utils/patrol_media';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { PatrolApi } from '../../../data/datasources/remote/patrol_api';
import type { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { friendlyError } from '../../friendly_error';
import { INITIAL_PATROL_POINT_PAGE_FIELDS, type PatrolPointPageFields } from './patrol_point_page_provider';
import { patrolPointChangeProvider } from './patrol_point_change';
import { PatrolUnableReporter, toggleUnableReason, unableReportInputProblem, unableStatusBody } from './patrol_unable_report';
import { patrolUnableReportDepsOf } from './patrol_unable_report_deps';

describe('unable-to-patrol report body', () => {
  const point = { id: '187426507000000001', taskId: '42', mediaType: 'door' };

  it.each([
    ['with a quick reason', '其他', '无法巡查: [其他] 门口施工'],
    ['without one', null, '无法巡查: 门口施工'],
  ])('%s', (_, quick, desc) => {
    const body = unableStatusBody(point, '  门口施工 ', quick);
    // Compared as encoded text because 187426507000000001 is above 2^53, so a plain number could
    // not hold it exactly. The text also pins the key order, the change of "door" to "access" and
    // the trimmed reason in both `abnormalDesc` and `remark`.
    expect(encodeJson(body)).toBe(
      `{"detailId":187426507000000001,"taskId":42,"mediaType":"access","patrolStatus":"abnormal","abnormalDesc":"${desc}","remark":"门口施工","needRepair":false}`,
    );
  });

  // A task id that is not an integer text must still give a number in the body; `integerOrZero`
  // turns it into 0 instead of leaving the key out or sending the raw text.
  it.each([[null], ['T-7'], ['']])('sends task id 0 for a point whose task id is %j', (taskId) => {
    expect(unableStatusBody({ ...point, taskId }, 'x', null).taskId).toBe(0);
  });

  it('wants a typed reason (a quick reason alone is not one), then a photo', () => {
    // Blanks are trimmed before the check, so two spaces count as no reason even though a photo is
    // there.
    expect(unableReportInputProblem({ unableReason: '  ', unablePhotoPath: 'p.jpg' })).toBe('请填写无法巡查的原因');
    expect(unableReportInputProblem({ unableReason: '进不去', unablePhotoPath: null })).toBe('请拍摄现场照片');
    expect(unableReportInputProblem({ unableReason: '进不去', unablePhotoPath: 'p.jpg' })).toBeNull();
    // The chips hold one choice at most: from none to 其他, from 其他 over to 无法进入, and a second tap
    // on 其他 back to none.
    expect(toggleUnableReason(null, '其他')).toBe('其他');
    expect(toggleUnableReason('其他', '无法进入')).toBe('无法进入');
    expect(toggleUnableReason('其他', '其他')).toBeNull();
  });
});

const server = setupTestDemoServer();
let h: PublishingHarness;
let point: PatrolPointVO;
let fields: PatrolPointPageFields;
let snacks: { text: string; tone: string }[];
let closed: number;
/**
 * The reporter looks the photo up on the server by the base name of this path, fail_1000.jpg, so
 * the number in the name decides whether a photo counts as already sent.
 */
const PHOTO = 'photos/patrol_failures/fail_1000.jpg';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 0xff, 0xd9]);

/**
 * Each call builds a new reporter whose own `running` flag starts false. Between two calls only
 * the page variables, the database and the server carry over, so a test of overlapping submissions
 * has to keep one instance.
 */
function reporter() {
  return new PatrolUnableReporter(patrolUnableReportDepsOf(h.container), {
    fields: () => fields,
    // The update replaces the object rather than changing it, which is why `fields` is handed over
    // as a function: a captured object would go stale after the first change.
    update: (changes) => (fields = { ...fields, ...changes }),
    // Closing counts as unmounting. After a success the reporter therefore skips its last update,
    // and `isSubmittingUnable` stays true in `fields`; only failed attempts can be checked for a
    // freed button.
    isMounted: () => closed === 0,
    closePage: () => void closed++,
    showSnackBar: (text, tone) => snacks.push({ text, tone }),
    friendlyError,
  });
}

/** An unsubmitted photo of the point on the device. */
async function takenPhoto(key: string): Promise<number> {
  // The photo names its item by id and the item names its task, so the rows go in parent first.
  await h.db.dao(TasksDao).insertTask(TasksCompanion.insert({ id: 'patrol_11', taskDescription: '', taskType: 'patrol', taskStatus: TaskStatus.processing }));
  await h.db.dao(TaskItemsDao).insertTaskItems([TaskItemsCompanion.insert({ id: key, taskId: 'patrol_11' })]);
  // Status 0 is the unsubmitted state; a report that gets as far as marking photos turns it into
  // 1. The returned row id lets a test find this photo again.
  return h.db.dao(LocalPhotosDao).insertPhoto(LocalPhotosCompanion.insert({ taskItemId: key, localPath: 'photos/x/a.jpg', submitStatus: 0 }));
}

let seenBefore: number;
/** The API requests of the test itself (after the set-up's read of the points). */
const requestsSent = async () => (await server.control.requests()).slice(seenBefore);

/**
 * Looks the point up afresh on each call, by id and media type together, the same pair the pool
 * row id and the photo key are built from.
 */
const serverPoint = () => server.ctx.data.fieldWork.patrolPoints.find((p) => p.id === point.id && p.mediaType === point.mediaType)!;
const sitePhotoUploads = () => uploadStoreOf(server.ctx).list().filter((u) => u.endpoint === '/files/upload');
/**
 * Refused requests are counted as well, so a failed attempt followed by a good one gives 2.
 */
const statusRequests = async () => (await requestsSent()).filter((r) => r.method === 'PUT' && r.path === '/patrol-task/detail-status');

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  h = await createPublishingHarness(server);
  const points = (await new PatrolApi(h.pc.client.dio).getPointsPage({ filter: 'all' })).list;
  // The point must start unfinished for a change to abnormal to show, and needs a task id because
  // the expected body carries it as a number.
  point = points.find((p) => p.patrolStatus === 'unfinished' && p.mediaType === 'gate' && p.taskId !== null)!;
  // The outer spaces of the reason are deliberate: the body must carry it trimmed, while the page
  // keeps the text as typed.
  fields = { ...INITIAL_PATROL_POINT_PAGE_FIELDS, unableReason: ' 物业不让进 ', selectedUnableReason: '物业阻碍', unablePhotoPath: PHOTO };
  snacks = [];
  closed = 0;
  // The stored path is relative to the documents folder, so the bytes are put there for the
  // upload.
  await h.platform.files.writeBytes('documents', PHOTO, JPEG);
  // Taken last, because loading the points above is a request too and would break the tests that
  // expect none.
  seenBefore = (await server.control.requests()).length;
});
afterEach(() => {
  h.dispose();
  vi.restoreAllMocks();
});

describe('unable-to-patrol report', () => {
  it('files the site photo under the point, marks the point abnormal on the server and here, tells the lists and closes the page', async () => {
    const key = PatrolMedia.patrolPointKey(point.mediaType, point.id);
    // Gives the report a pool row to change, which the test reads back below.
    await seedPatrolPool(h.db, [point]);
    const taken = await takenPhoto(key);
    // Submitting waits for the status reply, the pool write and the photo mark before it resolves,
    // so the checks that follow need no polling.
    expect(await reporter().submit(point)).toBe(true);

    const [photo] = sitePhotoUploads();
    expect(photo.fields).toEqual([
      ['tableName', 'patrol_task_gate'],
      ['parentId', point.id],
      ['fileType', 'failure_photo'],
    ]);
    expect(photo.partName).toBe('file');
    expect(photo.fileName).toBe('fail_1000.jpg');
    // The chosen quick reason appears in brackets in `abnormalDesc` only; `remark` holds just the
    // typed text.
    expect(h.pc.bodiesTo('/patrol-task/detail-status')).toEqual([
      {
        detailId: Number(point.id),
        taskId: Number(point.taskId),
        mediaType: 'gate',
        patrolStatus: 'abnormal',
        abnormalDesc: '无法巡查: [物业阻碍] 物业不让进',
        remark: '物业不让进',
        needRepair: false,
      },
    ]);
    expect(serverPoint().patrolStatus).toBe('abnormal');
    // A list that loads again from the pool shows the new status too.
    const [row] = await h.db.dao(CachedMediaDao).getByIds([patrolPoolRowId(point.mediaType, point.id)]);
    expect(decodeJson(row.data ?? '{}')).toMatchObject({ id: point.id, patrolStatus: 'abnormal' });
    expect(h.container.read(patrolPointChangeProvider)).toMatchObject({ id: point.id, status: 'abnormal' });
    expect((await h.db.dao(LocalPhotosDao).getPhotosByTaskItemId(key)).find((p) => p.id === taken)?.submitStatus).toBe(1);
    // Comparing the whole list also proves that no other message came up on the way.
    expect(snacks).toEqual([{ text: '已标记为无法巡查', tone: 'warning' }]);
    expect(closed).toBe(1);
  });

  it('sends the site photo once: a retry after a failed status request finds it on the server', async () => {
    // Only the first status request fails. The photo goes out before the status, so it is already
    // on the server when the 503 arrives.
    await server.control.status({ method: 'PUT', path: '/patrol-task/detail-status', count: 1 }, 503);
    expect(await reporter().submit(point)).toBe(false);
    // A 503 lies outside 400 to 499, so it is worded as a network problem and not as a refusal.
    expect(snacks.at(-1)).toEqual({ text: '网络异常，请连接网络后重试', tone: 'warning' });
    // The worker can retry straight away: the photo and the text are kept, and the flag is cleared
    // because the page is still open.
    expect(fields).toMatchObject({ isSubmittingUnable: false, unablePhotoPath: PHOTO, unableReason: ' 物业不让进 ' });
    expect(serverPoint().patrolStatus).toBe('unfinished');

    expect(await reporter().submit(point)).toBe(true);
    // The second attempt finds fail_1000.jpg in the point's category listing and goes straight on
    // to the status request.
    expect(sitePhotoUploads()).toHaveLength(1);
    expect(await statusRequests()).toHaveLength(2);
    expect(serverPoint().patrolStatus).toBe('abnormal');
  });

  it('uploads a new site photo taken after the first one was removed', async () => {
    await server.control.status({ method: 'PUT', path: '/patrol-task/detail-status', count: 1 }, 503);
    await reporter().submit(point);
    // A different file name is what makes this a new photo: the look-up for fail_2000.jpg does not
    // match the fail_1000.jpg sent by the failed attempt.
    const retaken = 'photos/patrol_failures/fail_2000.jpg';
    await h.platform.files.writeBytes('documents', retaken, JPEG);
    fields = { ...fields, unablePhotoPath: retaken };
    expect(await reporter().submit(point)).toBe(true);
    expect(sitePhotoUploads().map((u) => u.fileName)).toEqual(['fail_1000.jpg', 'fail_2000.jpg']);
  });

  // The cases take different paths. The 200 reply is caught by its body code after the request
  // succeeded, while the others throw. Of those, 400 says why, 429 counts as the network's
  // although it is a 4xx, and a dropped connection has no status at all.
  it.each([
    ['a refusal in an HTTP 200 reply', (t: FaultTarget) => server.control.bodyCode(t, 500, '点位已完成'), { text: '提交失败: 点位已完成', tone: 'error' }],
    ['a refused request', (t: FaultTarget) => server.control.status(t, 400, { message: '巡查状态无效' }), { text: '提交失败: 巡查状态无效', tone: 'error' }],
    ['a throttled request', (t: FaultTarget) => server.control.status(t, 429), { text: '网络异常，请连接网络后重试', tone: 'warning' }],
    ['a dropped connection', (t: FaultTarget) => server.control.drop(t), { text: '网络异常，请连接网络后重试', tone: 'warning' }],
  ])('keeps the page open and the point unfinished after %s', async (_, fault, message) => {
    await fault({ method: 'PUT', path: '/patrol-task/detail-status', count: 1 });
    expect(await reporter().submit(point)).toBe(false);
    expect(snacks.at(-1)).toEqual(message);
    expect(serverPoint().patrolStatus).toBe('unfinished');
    // The change notice comes after the server has accepted the report, so a failed one must leave
    // the lists untold.
    expect(h.container.read(patrolPointChangeProvider)).toBeNull();
    expect(closed).toBe(0);
    expect(fields.isSubmittingUnable).toBe(false);
  });

  // Both faults must surface as an error from the upload call: the report then ends inside its
  // inner catch, before the status request is built.
  it.each([
    ['fails', (t: FaultTarget) => server.control.status(t, 500)],
    ['is refused in an HTTP 200 reply', (t: FaultTarget) => server.control.bodyCode(t, 500, '存储已满')],
  ])('sends no status when the site photo upload %s', async (_, fault) => {
    await fault({ method: 'POST', path: '/files/upload', count: 1 });
    expect(await reporter().submit(point)).toBe(false);
    // Only the prefix is compared, since the rest is the worded error and differs between the two
    // cases.
    expect(snacks.at(-1)?.text).toMatch(/^照片上传失败: /);
    expect(snacks.at(-1)?.tone).toBe('error');
    expect(await statusRequests()).toHaveLength(0);
  });

  it('does nothing offline: no photo marked, nothing sent, the button is free again', async () => {
    const key = PatrolMedia.patrolPointKey(point.mediaType, point.id);
    await takenPhoto(key);
    // The connection is checked before anything else in the guarded part, which is why the waiting
    // photo must still have status 0 afterwards.
    h.platform.connectivity.set(['none']);
    expect(await reporter().submit(point)).toBe(false);
    expect(snacks).toEqual([{ text: '无法巡查需要网络连接，请检查网络后重试', tone: 'warning' }]);
    expect((await h.db.dao(LocalPhotosDao).getPhotosByTaskItemId(key)).map((p) => p.submitStatus)).toEqual([0]);
    expect(await requestsSent()).toEqual([]);
    expect(fields.isSubmittingUnable).toBe(false);
  });

  it('checks the reason before the photo and sends nothing without them', async () => {
    // A chosen quick reason does not replace the typed one, so this first attempt stops at the
    // reason although a photo is set.
    fields = { ...fields, unableReason: '', selectedUnableReason: '其他' };
    await reporter().submit(point);
    fields = { ...fields, unableReason: '进不去', unablePhotoPath: null };
    await reporter().submit(point);
    expect(snacks).toEqual([
      { text: '请填写无法巡查的原因', tone: 'plain' },
      { text: '请拍摄现场照片', tone: 'plain' },
    ]);
    expect(await requestsSent()).toEqual([]);
  });

  it('runs one report at a time', async () => {
    const one = reporter();
    // Not awaited on purpose. The call runs up to its first await, the online check, and has set
    // its flags by then, so the second call returns false at once and shows no message.
    const first = one.submit(point);
    expect(await one.submit(point)).toBe(false);
    expect(await first).toBe(true);
    expect(await statusRequests()).toHaveLength(1);
  });
});
