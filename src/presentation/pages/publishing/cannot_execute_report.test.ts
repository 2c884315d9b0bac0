/*
 * Checks the cannot-execute report at two levels: the form's pure functions on plain inputs, then
 * whole submissions through a real reporter wired to a demo server and a local database. Before
 * each of those tests a new harness is created, its rows are seeded from the server and a photo
 * file is written. The fake screen records messages and page closings, so a test can compare what
 * the worker was told with what the server, the upload store and the local tables hold. Uploads
 * and repair orders are compared with counts taken earlier in the same test, or read from the end
 * of the list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createdRepairsOf } from '../../../../demo-server/routes/execution_routes';
import { uploadStoreOf } from '../../../../demo-server/upload_store';
import { createPublishingHarness, seedPoolFromServer, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { photoJpeg } from '../../../../test/support/image_bytes';
import { TaskItemsDao } from '../../../core/database/daos/task_items_dao';
import { ExecStatus } from '../../../core/constants/record_states';
import { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import { taskPhotosProvider } from '../../providers/publishing/task_photos_provider';
import { uploadServiceProvider } from '../../providers/upload_sync/upload_providers';
import { cannotExecuteDepsOf } from './cannot_execute_deps';
import { CannotExecuteReporter, EMPTY_INPUTS, inputProblem, reportServerIdOf, toggleReason, type CannotExecuteInputs } from './cannot_execute_report';
import type { ExecutionScreen } from './execution_page_intents';

describe('reason chips', () => {
  // Folds a series of taps over one starting text, so every tap works on the inputs the previous
  // one returned.
  const tap = (labels: string[], text = '') => labels.reduce((s, l) => toggleReason(s, l), { ...EMPTY_INPUTS, reasonText: text });

  // Labels are joined without a separator. In the third row two taps give 物业阻碍其他 and the repeated
  // first label is cut out again, leaving 其他. In the fourth the trimmed text already contains
  // 无法进入, so the label is selected but not written twice.
  it.each([
    [['物业阻碍'], '', '物业阻碍'],
    [['物业阻碍', '其他'], '', '物业阻碍其他'],
    [['物业阻碍', '其他', '物业阻碍'], '', '其他'],
    [['无法进入'], ' 大门无法进入 ', '大门无法进入'],
    [['其他'], '门禁坏了', '门禁坏了其他'],
  ])('%j on %j gives %j', (labels, text, expected) => {
    expect(tap(labels, text).reasonText).toBe(expected);
  });

  it('turning device damage off hides and clears its maintenance status', () => {
    // Selecting the reason leaves the maintenance status null, so the test fills it in by hand to
    // have something that deselecting must clear.
    const on = { ...toggleReason(EMPTY_INPUTS, '设备损坏'), maintenanceStatus: 'normal' };
    const off = toggleReason(on, '设备损坏');
    expect(off.selected.has('设备损坏')).toBe(false);
    expect(off.maintenanceStatus).toBeNull();
    expect(off.reasonText).toBe('');
  });

  it('checks reason, photo and maintenance status in that order', () => {
    expect(inputProblem(EMPTY_INPUTS)).toBe('请填写无法执行的原因');
    expect(inputProblem({ ...EMPTY_INPUTS, reasonText: 'x' })).toBe('请拍摄无法执行的现场照片');
    // No reason text is given here because the tap on the chip has already written its label
    // there; that gets past the first check, and the photo path past the second.
    const damaged = { ...toggleReason(EMPTY_INPUTS, '设备损坏'), photoPath: 'p.jpg' };
    expect(inputProblem(damaged)).toBe('设备损坏报修需选择维修状态');
    expect(inputProblem({ ...damaged, maintenanceStatus: 'normal' })).toBeNull();
  });

  it('sends the server id part of a composite key, a plain id unchanged', () => {
    // Ids are compared as strings on purpose: 18 digits exceed what a JavaScript number holds
    // exactly.
    expect(reportServerIdOf('frame_187426507000000001')).toBe('187426507000000001');
    expect(reportServerIdOf('187426507000000001')).toBe('187426507000000001');
  });
});

const server = setupTestDemoServer();
let h: PublishingHarness;
let rows: PublishingTaskMedia[];
let snacks: { text: string; tone?: string }[];
let closed: number;

/**
 * The callbacks look up the two variables when they are called, so they write to the fresh array
 * and counter of the running test although this object is built once.
 */
const screen: ExecutionScreen = {
  showSnackBar: (text, tone) => snacks.push({ text, tone }),
  confirm: async () => true,
  closePage: () => void closed++,
  afterFrame: (fn) => fn(),
};
const PHOTO = 'photos/failures/fail_1.jpg';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 0xff, 0xd9]);

beforeEach(async () => {
  snacks = [];
  closed = 0;
  h = await createPublishingHarness(server);
  rows = await seedPoolFromServer(h);
  await h.platform.files.writeBytes('documents', PHOTO, JPEG);
});
afterEach(() => h.dispose());

/**
 * Searches the rows as seeded, which a report does not update: after a submission this still finds
 * the same item, and its status has to be read from the server or the database.
 */
const openFrame = () => rows.find((r) => r.execStatus === 'processing' && r.mediaType === 'frame')!;
const serverItem = (id: string) => server.ctx.data.publishing.items.find((i) => i.id === id);
/**
 * Matches the single-file endpoint exactly, so a repair photo sent through the batch endpoint does
 * not count here.
 */
const failurePhotos = () => uploadStoreOf(server.ctx).list().filter((u) => u.endpoint === '/files/upload');
/**
 * Every call builds a new reporter with its own running flag; a test about overlapping submissions
 * must hold on to one instance.
 */
const reporter = () => new CannotExecuteReporter(cannotExecuteDepsOf(h.container, screen, () => true));

/**
 * Prepares the item's row on the device, which a successful report later marks as failed, and
 * returns its local id for reading that row back.
 */
async function localItem(row: PublishingTaskMedia) {
  const key = PublishingTaskMedia.localId(row);
  await h.container.read(taskPhotosProvider(key).notifier).ensureManualCompletionItem(key);
  return key;
}

/**
 * Goes through the chip toggle so that selection and reason text agree, then sets the status the
 * input check demands for device damage.
 */
function damaged(status: string): CannotExecuteInputs {
  return { ...toggleReason({ ...EMPTY_INPUTS, photoPath: PHOTO }, '设备损坏'), maintenanceStatus: status };
}

describe('cannot-execute report', () => {
  it('uploads the photo, fails the item on the server and here, and opens a repair order with the photo', async () => {
    const row = openFrame();
    const key = await localItem(row);
    const repairsBefore = createdRepairsOf(server.ctx).length;
    expect(await reporter().submit(row, damaged('maintenance_unsaleable'))).toBe(true);

    expect(serverItem(row.id)?.execStatus).toBe('failed');
    expect(serverItem(row.id)?.failureReason).toBe('设备损坏');
    expect((await h.db.dao(TaskItemsDao).getTaskItemById(key))?.execStatus).toBe(ExecStatus.failed);
    const photo = failurePhotos().at(-1)!;
    // The table name is built from the media type, so a frame's photo belongs to
    // publishing_task_frame with the task item as parent; the repair photo below hangs on the
    // repair order instead.
    expect(Object.fromEntries(photo.fields)).toMatchObject({ tableName: 'publishing_task_frame', parentId: row.id, fileType: 'failure_photo' });
    const repair = createdRepairsOf(server.ctx).slice(repairsBefore);
    expect(repair).toHaveLength(1);
    expect(repair[0].path).toBe('/repair-frame');
    // The order's sales flag is derived: any status other than normal gives affectsSales true. The
    // item's mediaId arrives as frameId.
    expect(repair[0].body).toMatchObject({ frameId: row.mediaId, affectsSales: true, resourceStatus: 'maintenance_unsaleable', repairStatus: 'pending', issues: ['device_damage'] });
    const repairPhoto = uploadStoreOf(server.ctx).list().filter((u) => u.endpoint === '/files/upload/batch').at(-1)!;
    expect(Object.fromEntries(repairPhoto.fields)).toMatchObject({ tableName: 'repair_frame', parentId: repair[0].id, fileType: 'repair_photo' });
    expect(snacks.at(-1)?.text).toBe('已标记为无法执行，已自动创建报修工单');
    expect(closed).toBe(1);
  });

  it('never starts offline: no photo, no status, no queue entry', async () => {
    const row = openFrame();
    await localItem(row);
    // The connection is checked before the photo upload, the first step that reaches the server,
    // so going offline here must leave the upload count and the server's status as they were.
    h.platform.connectivity.set(['none']);
    const before = failurePhotos().length;
    expect(await reporter().submit(row, { ...toggleReason({ ...EMPTY_INPUTS, photoPath: PHOTO }, '无法进入') })).toBe(false);
    expect(snacks.at(-1)).toEqual({ text: '无法执行需要网络连接，请检查网络后重试', tone: 'warning' });
    expect(failurePhotos().length).toBe(before);
    expect(serverItem(row.id)?.execStatus).toBe('processing');
    expect(closed).toBe(0);
  });

  it('shows a refusal in the reply body as a failure: the item stays open here and nothing waits in the queue', async () => {
    // The server has no item with this id and answers with a business error, while the local row
    // is prepared for the genuine item.
    const row = { ...openFrame(), id: '187426507999999999' };
    const key = await localItem(openFrame());
    expect(await reporter().submit(row, { ...toggleReason({ ...EMPTY_INPUTS, photoPath: PHOTO }, '物业阻碍') })).toBe(false);
    expect(snacks.at(-1)).toEqual({ text: '提交失败: 任务明细不存在', tone: 'error' });
    expect((await h.db.dao(TaskItemsDao).getTaskItemById(key))?.execStatus).not.toBe(ExecStatus.failed);
    // The reporter catches the business error inside the submit callback, so the queue sees a
    // finished call and stores nothing to replay.
    expect(await h.db.raw.select('SELECT * FROM sync_queue')).toEqual([]);
    expect(closed).toBe(0);
  });

  it('keeps the status change when the repair order cannot be opened, and says why', async () => {
    // An empty media id makes only the repair order fail. By then the status change is done, so
    // submit still returns true and the reason goes into a warning.
    const row = { ...openFrame(), mediaId: '' };
    await localItem(row);
    expect(await reporter().submit(row, damaged('normal'))).toBe(true);
    expect(serverItem(row.id)?.execStatus).toBe('failed');
    expect(snacks.at(-1)).toEqual({ text: '已标记为无法执行，报修工单创建失败: 缺少关联媒体ID（frame），无法创建报修', tone: 'warning' });
  });

  it('says when the repair order\u2019s photo did not go with it, and keeps the photo until the upload engine sends it', async () => {
    const row = openFrame();
    await localItem(row);
    await h.platform.files.writeBytes('documents', PHOTO, photoJpeg(2048, 1));
    const repairsBefore = createdRepairsOf(server.ctx).length;
    // The file service is away a moment: the order's photo fails, the status and the order go.
    await server.control.status({ path: '/files/upload/batch', count: 1 }, 503);
    // One single-file upload is let through first: the on-site photo, without which the report
    // would stop before the status change. The failures after it hit the repair photo.
    await server.control.status({ path: '/files/upload', after: 1, count: 3 }, 503);
    expect(await reporter().submit(row, damaged('normal'))).toBe(true);
    const repair = createdRepairsOf(server.ctx).slice(repairsBefore)[0];
    expect(snacks.at(-1)).toEqual({ text: '已标记为无法执行，已自动创建报修工单，报修照片未上传，将自动重传', tone: 'warning' });
    // The kept photo is found by the end of its local key, which holds the media type and the id
    // of the new repair order, not of the task item.
    const kept = (await h.db.raw.select<{ task_item_id: string; upload_status: number }>('SELECT task_item_id, upload_status FROM local_photos')).find((p) =>
      String(p.task_item_id).endsWith(`_frame_${repair.id}`),
    );
    expect(kept).toBeDefined();

    // The upload engine's next try of failed photos.
    const uploads = h.container.read(uploadServiceProvider);
    await uploads.resetPendingUploadChannel();
    await uploads.uploadAllPendingPhotos();
    // The retry uses the single-file endpoint, yet must still name the repair order as parent.
    const sent = uploadStoreOf(server.ctx).list().filter((u) => u.endpoint === '/files/upload').at(-1)!;
    expect(Object.fromEntries(sent.fields)).toMatchObject({ tableName: 'repair_frame', parentId: repair.id, fileType: 'repair_photo' });
  });

  it('ignores a second tap while a report runs', async () => {
    const row = openFrame();
    await localItem(row);
    const before = failurePhotos().length;
    const r = reporter();
    const inputs = { ...toggleReason({ ...EMPTY_INPUTS, photoPath: PHOTO }, '其他') };
    // The first call sets the running flag before its first await, so the second, made in the same
    // turn, finds it set and returns false without uploading.
    const [first, second] = await Promise.all([r.submit(row, inputs), r.submit(row, inputs)]);
    expect([first, second]).toEqual([true, false]);
    expect(failurePhotos().length).toBe(before + 1);
  });
});
