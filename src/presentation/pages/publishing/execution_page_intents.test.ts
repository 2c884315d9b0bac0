/*
 * Runs the execution page's holder and intents against a demo server, a local database and a
 * screen that only records. A test seeds its local rows, photos and connectivity first, because
 * these decide which outcome the holder reports. It then opens a page with `pageOf`, calls the
 * holder or an intent, and compares the holder's state, the snack bars, the stored rows or the
 * server's data. The harness and its pool rows are built anew for each test, while the server
 * handle, the page counter and the list of reverted ids belong to the whole file.
 */
import { TransitTaskMediaRow, transitRowPoolEntry } from '../../../data/models/transit_task_media_row';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedItem } from '../../../../test/publishing/publishing_fixtures';
import { createPublishingHarness, seedPoolFromServer, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { LocalPhotosCompanion } from '../../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../../core/database/daos/local_photos_dao';
import { TaskItemsDao } from '../../../core/database/daos/task_items_dao';
import { ExecStatus, UploadStatus } from '../../../core/constants/record_states';
import { encodeUploadTarget } from '../../../core/database/migrations/upload_target_codec';
import { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import { taskReviewRejectedHandlerProvider } from '../../providers/publishing/review_rejection_providers';
import { taskItemListProvider } from '../../providers/publishing/task_providers';
import { executionPageProvider, NOT_FOUND_MESSAGE, REVISION_DEBOUNCE_MS } from '../../providers/publishing/execution_page_provider';
import { taskNotifierProvider } from '../../providers/publishing/task_operation_providers';
import { ExecutionPageIntents, type ConfirmRequest, type ExecutionScreen } from './execution_page_intents';

const server = setupTestDemoServer();
let h: PublishingHarness;
let rows: PublishingTaskMedia[];
/**
 * Ids the stubbed rollback was called with. It outlives a single test, so `beforeEach` has to
 * empty it.
 */
const reverted: string[] = [];

/**
 * Adds to the real screen contract what a test reads back: `closed` counts the calls, so closing
 * twice would show, and `answer` is the worker's reply to every question.
 */
interface FakeScreen extends ExecutionScreen {
  readonly snacks: { text: string; tone?: string }[];
  readonly questions: ConfirmRequest[];
  closed: number;
  answer: boolean;
}

function fakeScreen(): FakeScreen {
  const screen: FakeScreen = {
    snacks: [],
    questions: [],
    closed: 0,
    answer: true,
    // The duration is dropped, so the tests compare text and tone only.
    showSnackBar: (text, tone) => screen.snacks.push({ text, tone }),
    // Records the question, then resolves to `answer` as it stands at that moment; a test may
    // change it between two questions.
    confirm: async (q) => (screen.questions.push(q), screen.answer),
    closePage: () => void screen.closed++,
    // Runs the callback at once, as there are no frames to wait for here.
    afterFrame: (fn) => fn(),
  };
  return screen;
}

beforeEach(async () => {
  reverted.length = 0;
  // The rejection handler is replaced by a stub that reports a successful rollback of the item's
  // task. The revert tests therefore cover what the page does with that result, not the rollback
  // of the database itself.
  h = await createPublishingHarness(server, {
    overrides: [
      taskReviewRejectedHandlerProvider.overrideWithValue({
        handle: async () => ({ affectedTasks: new Set(), communitiesByTask: new Map(), reverted: false }),
        revertSingleItem: async (id, taskId) => {
          reverted.push(id);
          return { affectedTasks: new Set([taskId]), communitiesByTask: new Map(), reverted: true };
        },
      }),
    ],
  });
  rows = await seedPoolFromServer(h);
});
afterEach(() => {
  // Restores the clock even when the debounce test fails before its own call to `useRealTimers`.
  vi.useRealTimers();
  h.dispose();
});

const key = PublishingTaskMedia.localId;
/**
 * An ordinary item still to be done: manual-complete items and those returned for rework are left
 * out because they follow other rules.
 */
const open = () => rows.find((r) => r.execStatus === 'processing' && !r.manualComplete && !PublishingTaskMedia.isReturnedForRework(r))!;
/**
 * Hands out the server's own object, so assigning to a field of it changes what the server answers
 * next.
 */
const serverItem = (r: PublishingTaskMedia) => server.ctx.data.publishing.items.find((i) => i.id === r.id)!;

/**
 * Goes into the provider key, so two pages opened on the same item get separate holders.
 */
let pages = 0;

/** An open execution page: its holder, watched as the page watches it, and its intents on a fake screen. */
function pageOf(taskItemId: string, item: PublishingTaskMedia | null, screen = fakeScreen()) {
  const provider = executionPageProvider({ page: `page-${++pages}`, taskItemId });
  h.container.listen(provider, () => {});
  const c = h.container.read(provider.notifier);
  // Null stands for an opener that passed no row; the item then has to come from
  // `resolveItemForDirectEntry`.
  c.openWith(item);
  return { c, intents: new ExecutionPageIntents(c, screen), screen };
}

describe('finding the item when the opener passed none', () => {
  // Each entry function prepares the database and returns the id the page is opened with, either
  // the local key or the bare server id.
  it.each([
    ['the cached row', async (r: PublishingTaskMedia) => key(r)],
    ['the local task item by its bare id, looked up on the server', async (r: PublishingTaskMedia) => {
      await seedItem(h.db, r, ExecStatus.processing);
      // With the cached row gone, the seeded task item is the only local trace of the item, so
      // this case cannot pass by way of the cache.
      await h.db.dao(CachedMediaDao).deleteById(key(r));
      return r.id;
    }],
  ])('from %s', async (_, entry) => {
    const r = open();
    const { c } = pageOf(await entry(r), null);
    await c.resolveItemForDirectEntry();
    expect(c.state.resolveError).toBeNull();
    expect(c.effectiveItem?.id).toBe(r.id);
  });

  // A reload keeps only the path, which holds the id the list opened the page with; the server is not asked.
  it.each([
    ['a card of a status tab or a community', async (r: PublishingTaskMedia) => r.id],
    ['the task detail list', async (r: PublishingTaskMedia) => (await h.container.read(taskItemListProvider(r.taskId).future)).find((i) => i.id === r.id)!.id],
  ])('reloaded after opening it from %s', async (_, opener) => {
    const r = open();
    const id = await opener(r);
    // Set after `opener` has run, so the failure hits the page's own lookup and not the loading of
    // the list that supplies the id.
    await server.control.status({ method: 'POST', path: '/publishing-task/media/page' }, 503);
    const { c } = pageOf(id, null);
    await c.resolveItemForDirectEntry();
    expect(c.state.resolveError).toBeNull();
    // Compares local keys, since the id in the path may have a different form from the key of the
    // item found.
    expect(c.effectiveItem && key(c.effectiveItem)).toBe(key(r));
  });

  // Both attempts use the same holder, which shows that a stored `resolveError` does not block a
  // later success. No task item is seeded, so removing the cached row is enough to make the first
  // attempt fail.
  it('says so when nothing knows the item, and a retry finds it once it is cached', async () => {
    const r = open();
    await h.db.dao(CachedMediaDao).deleteById(key(r));
    const { c } = pageOf(key(r), null);
    await c.resolveItemForDirectEntry();
    expect(c.state.resolveError).toBe(NOT_FOUND_MESSAGE);
    // The entry repeats task, type and status as columns beside the full JSON in `data`.
    await h.db.dao(CachedMediaDao).cacheMedia([{ id: key(r), taskId: r.taskId, communityName: '', data: PublishingTaskMedia.toJsonText(r), mediaType: r.mediaType, taskType: r.taskType, taskStatus: r.taskStatus, execStatus: r.execStatus }]);
    await c.resolveItemForDirectEntry();
    expect(c.effectiveItem?.id).toBe(r.id);
  });
});

describe('keeping the item current', () => {
  it('takes a changed row from the server and writes it to the local cache', async () => {
    const r = open();
    // Changed after the pool was seeded, so the page opens with a stale copy and only a refresh
    // can bring the new value.
    serverItem(r).imageContent = '新画面';
    const { c } = pageOf(key(r), r);
    await c.refreshCurrentItemMetadata();
    expect(c.effectiveItem?.imageContent).toBe('新画面');
    // The state alone would not prove the write, so the stored JSON is read back as well.
    const [cached] = await h.db.dao(CachedMediaDao).getByIds([key(r)]);
    expect(JSON.parse(cached.data).imageContent).toBe('新画面');
  });

  it('a transit row taken fresh from the server keeps its pool row in the transit lists', async () => {
    const demo = server.ctx.data.publishing.transitRows.find((t) => t.mediaType === 'bus' && t.execStatus !== 'completed')!;
    // The outdated media number differs from the server's, so the later check on `mediaNo` shows
    // that the refresh really took place.
    const row = TransitTaskMediaRow.create({ id: demo.id, mediaType: 'bus', taskId: demo.taskId, execStatus: 'processing', mediaNo: '旧编号' });
    await h.db.dao(CachedMediaDao).cacheMedia([transitRowPoolEntry(row)]);
    const item = TransitTaskMediaRow.toPublishingTaskMedia(row);
    const { c } = pageOf(key(item), item);
    await c.refreshCurrentItemMetadata();
    expect(c.effectiveItem?.mediaNo).toBe(demo.mediaNo);
    const [pooled] = await h.db.dao(CachedMediaDao).getByIds([TransitTaskMediaRow.localId(row)]);
    // The pool row's task id carries the prefix `transit_`. A refresh that stored the plain task
    // id would take the row out of the transit lists.
    expect(pooled.task_id).toBe(`transit_${demo.taskId}`);
  });

  it('an item completed on this device stays completed while the server still says processing', async () => {
    const r = open();
    await seedItem(h.db, r, ExecStatus.completed);
    // Task item and cached row are both completed locally, while the server's row is left at
    // processing.
    await h.db.dao(CachedMediaDao).updateExecStatusWithData(key(r), 'completed', { completionTime: new Date() });
    // Gives the refresh a real difference to merge; with identical rows the test could pass
    // without anything being written.
    serverItem(r).imageContent = '服务端改了画面';
    const { c } = pageOf(key(r), r);
    c.initialCompleted(r);
    await c.refreshCurrentItemMetadata();
    expect(c.state.currentStatus).toBe('completed');
    expect(c.effectiveItem?.execStatus).toBe('completed');
    // Checks the status column in the cache too, since a correct page state could hide an
    // overwritten row.
    expect((await h.db.dao(CachedMediaDao).getByIds([key(r)]))[0].exec_status).toBe('completed');
  });

  it('a burst of cache changes makes one lookup, 600 ms after the last', async () => {
    const r = open();
    const { c } = pageOf(key(r), r);
    // Counts the requests sent to the item lookup by the end of their URL, so other traffic does
    // not disturb the numbers.
    const lookups = () => h.pc.sent.filter((s) => s.url.endsWith('/publishing-task/media/page')).length;
    const opened = lookups();
    c.start(r);
    // Opening the page makes its own lookup: counted before the burst, however late it goes.
    await vi.waitFor(() => expect(lookups()).toBe(opened + 1), { timeout: 15_000, interval: 10 });
    const before = lookups();
    // Only the two timeout functions are faked, and only after the opening lookup was counted,
    // because that wait needs real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // All five calls happen without time passing, so the delay runs from the last of them.
    for (let i = 0; i < 5; i++) c.onCachedMediaRevision();
    await vi.advanceTimersByTimeAsync(REVISION_DEBOUNCE_MS - 1);
    // One millisecond early nothing may have been sent. This is a plain `expect` because
    // `vi.waitFor` moves fake timers forward by itself.
    expect(lookups()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(lookups()).toBe(before + 1));
    // Waits for more than another full delay, so a second lookup left over from the burst would be
    // caught.
    await vi.advanceTimersByTimeAsync(REVISION_DEBOUNCE_MS + 100);
    expect(lookups()).toBe(before + 1);
    vi.useRealTimers();
    c.close();
  });
});

/**
 * Puts a photo file on the device and its database row beside it; both must use the same path. The
 * row belongs to the local key, whereas the upload target names the item by its server id.
 * `submitStatus` starts at 0, and `uploadStatus` follows the spread so that the caller's value
 * wins.
 */
async function seedPhoto(r: PublishingTaskMedia, status: UploadStatus): Promise<void> {
  await h.platform.files.writeBytes('documents', `photos/${key(r)}/a.jpg`, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  await h.db.dao(LocalPhotosDao).insertPhoto({
    ...LocalPhotosCompanion.insert({
      taskItemId: key(r),
      slotId: 'default',
      localPath: `photos/${key(r)}/a.jpg`,
      submitStatus: 0,
      uploadTarget: encodeUploadTarget({ channel: 'publishing', mediaId: r.id, mediaType: r.mediaType }),
    }),
    uploadStatus: status,
  });
}

describe('manual completion', () => {
  const manual = () => rows.find((r) => r.manualComplete && r.execStatus === 'processing')!;

  it('without any photo and offline: the item waits for the network and the page closes', async () => {
    const r = manual();
    await seedItem(h.db, r, ExecStatus.processing);
    h.platform.connectivity.set(['none']);
    // The copy clears every photo field, because the seeded item may already list server photos
    // and would then take another path.
    const { intents, screen } = pageOf(key(r), { ...r, hasPhoto: false, photoUrls: [], photoCount: 0 });
    await intents.confirmManualComplete(r.communityName, key(r), r.taskId);
    expect(screen.questions[0].content).toBe(`确认将 "${r.communityName}" 标记为已完成？`);
    expect(screen.snacks).toEqual([{ text: '已加入待上传', tone: 'warning' }]);
    expect(screen.closed).toBe(1);
    // The completion is only marked as pending: the item stays in processing until the server can
    // be told.
    expect(await h.db.dao(TaskItemsDao).getTaskItemById(key(r))).toMatchObject({ manualCompletionPending: true, execStatus: ExecStatus.processing });
  });

  it('with a photo still to upload: the photos are submitted, the item waits for them and the page closes', async () => {
    const r = manual();
    await seedItem(h.db, r, ExecStatus.processing);
    await seedPhoto(r, UploadStatus.pending);
    const { intents, screen } = pageOf(key(r), r);
    await intents.confirmManualComplete(r.communityName, key(r), r.taskId);
    expect(screen.snacks[0]).toEqual({ text: '已进入待上传，照片将在后台上传', tone: 'warning' });
    expect(screen.closed).toBe(1);
    // Moves from the seeded 0 to 1, which shows that the confirmation submitted the photo.
    expect((await h.db.dao(LocalPhotosDao).getPhotosByTaskItemId(key(r)))[0].submitStatus).toBe(1);
  });

  it('with every photo uploaded and offline: completed here, queued for the server, the page stays', async () => {
    const r = manual();
    await seedItem(h.db, r, ExecStatus.processing);
    await seedPhoto(r, UploadStatus.uploaded);
    h.platform.connectivity.set(['none']);
    const { c, intents, screen } = pageOf(key(r), r);
    await intents.confirmManualComplete(r.communityName, key(r), r.taskId);
    expect(screen.snacks).toEqual([{ text: '已保存，联网后自动同步', tone: 'success' }]);
    // Only the outcomes without photos and with a background upload close the page; a completion
    // with uploaded photos leaves it open.
    expect(screen.closed).toBe(0);
    expect(c.state.currentStatus).toBe('completed');
    expect((await h.db.dao(TaskItemsDao).getTaskItemById(key(r)))?.execStatus).toBe(ExecStatus.completed);
  });

  it("another item submitted as this one ends does not change what this page is told", async () => {
    const r = manual();
    const other = rows.find((o) => o.execStatus === 'processing' && o.id !== r.id)!;
    await seedItem(h.db, r, ExecStatus.processing);
    await seedItem(h.db, other, ExecStatus.processing);
    await seedPhoto(r, UploadStatus.uploaded);
    h.platform.connectivity.set(['none']);
    // The moment this item's result is out, a submission for another item starts (an automatic completion).
    const tasks = h.container.read(taskNotifierProvider.notifier);
    // Holds the second submission and also guards the listener: that submission reports through
    // the same notifier, and without the check its own success would start another one.
    let started: Promise<unknown> | null = null;
    h.container.listen(taskNotifierProvider, (_, next) => {
      if (!started && next.hasData && next.data?.success) started = tasks.markTaskItemFailed(key(other), '物业不让进', other.taskId);
    });
    const { c, intents, screen } = pageOf(key(r), r);
    await intents.confirmManualComplete(r.communityName, key(r), r.taskId);
    // Proves the overlap happened; otherwise the checks below would pass without testing anything.
    expect(started).not.toBeNull();
    // Awaited so that the second submission has ended before the page is judged and the harness is
    // disposed.
    await started;
    expect(screen.snacks).toEqual([{ text: '已保存，联网后自动同步', tone: 'success' }]);
    expect(c.state.currentStatus).toBe('completed');
  });

  it('a second tap while the first runs starts nothing; without a task the worker is told', async () => {
    const r = manual();
    await seedItem(h.db, r, ExecStatus.processing);
    h.platform.connectivity.set(['none']);
    const { intents, screen } = pageOf(key(r), { ...r, hasPhoto: false, photoUrls: [], photoCount: 0 });
    // Both calls get past the check of `submittingManualComplete`, since neither has reached the
    // holder while the question is open. The single snack bar shows that `completeManually` gave
    // one of them no outcome to announce.
    await Promise.all([intents.confirmManualComplete(r.communityName, key(r), r.taskId), intents.confirmManualComplete(r.communityName, key(r), r.taskId)]);
    expect(screen.snacks).toHaveLength(1);
    const other = pageOf('frame_999', null);
    // The null task makes the holder report a failure, whose message reaches the worker through
    // `friendlyError`.
    await other.intents.confirmManualComplete('x', 'frame_999', null);
    expect(other.screen.snacks).toEqual([{ text: '任务归属信息缺失，无法确认完成', tone: 'error' }]);
  });
});

describe('revert of a completed item', () => {
  const done = () => rows.find((r) => r.execStatus === 'completed')!;

  it('the server takes it back, the device rolls back, the page shows processing; a second revert is answered, not sent', async () => {
    const r = done();
    // The same item's page kept below this one has a holder of its own.
    const below = pageOf(key(r), r);
    // Both holders start out as completed, so the later difference between them can only come from
    // the revert.
    below.c.initialCompleted(r);
    const { c, intents, screen } = pageOf(key(r), r);
    c.initialCompleted(r);
    await intents.confirmRevertTask(r);
    expect(serverItem(r).execStatus).toBe('processing');
    // The local rollback receives the server id, not the local key.
    expect(reverted).toEqual([r.id]);
    expect(c.state.currentStatus).toBe('processing');
    expect(below.c.state.currentStatus).toBe('completed');
    expect(c.autoCompleteNotified).toBe(true);
    expect(screen.snacks.at(-1)).toEqual({ text: '已退回，可删除错照片后重新拍摄', tone: 'success' });
    // The same `r` is passed again, so the refusal has to come from what the holder remembers of
    // the first revert.
    await intents.confirmRevertTask(r);
    // Still one question: the second call ended at `revertCheck`, before asking the worker.
    expect(screen.questions).toHaveLength(1);
    expect(screen.snacks.at(-1)?.tone).toBe('warning');
  });

  // The first case is refused before any question, as "--" counts as no task. The second is
  // confirmed and then fails at the server.
  it.each([
    ['an item without task', (r: PublishingTaskMedia) => ({ ...r, taskId: '--' }), '任务信息不完整，无法退回'],
    ['a failed request', (r: PublishingTaskMedia) => (server.control.status({ method: 'POST', path: '/publishing-task/item/*/revert' }, 503), r), '退回失败，请检查网络后重试'],
  ])('%s', async (_, prepare, message) => {
    const r = await prepare(done());
    const { c, intents, screen } = pageOf(key(r), r);
    await intents.confirmRevertTask(r);
    // Comparing the whole list also rules out a success message next to the error.
    expect(screen.snacks).toEqual([{ text: message, tone: 'error' }]);
    // The busy flag must be released after a failure, or the worker could not try again.
    expect(c.reverting).toBe(false);
  });
});

describe('a removed server photo', () => {
  it('whose server file cannot be deleted shows again and the worker is told', async () => {
    const r = rows.find((x) => x.photoUrls.length > 0)!;
    await server.control.status({ method: 'DELETE', path: '/files/*' }, 500);
    const { c, intents, screen } = pageOf(key(r), r);
    // Address and file id are taken at the same index, as the two lists run in parallel.
    await intents.onPhotoRemoved(r.photoUrls[0], r.photoFileIds[0]);
    // The set holds the photos hidden from the page, so the address must be out of it for the
    // photo to show again.
    expect(c.state.removedServerPhotoUrls.has(r.photoUrls[0])).toBe(false);
    // Only the tone is compared, because the text ends with the wording of `friendlyError`.
    expect(screen.snacks[0].tone).toBe('error');
  });
});
