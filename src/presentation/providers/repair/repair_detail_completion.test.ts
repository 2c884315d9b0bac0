/*
 * Checks the status change of a repair order, the lock that lets one order run one action at a
 * time, and the draft behind the completion sheet. Two builders supply fake dependencies that
 * write snack bars, toasts and callbacks into arrays, so a test can compare what was shown and in
 * which order. Uploads follow scripted photo rows, and the fake sleep resolves at once, so the
 * whole polling period passes without real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { UploadStatus } from '../../../core/constants/record_states';
import { ProviderContainer } from '../../../core/state';
import { RepairCompletionState } from './repair_completion_providers';
import { changeRepairStatus, repairActionBusyProvider, type RepairStatusChangeDeps } from './repair_detail_actions';
import { completePhotoSource, CompletionDraft, UPLOAD_POLL_ATTEMPTS, type CompletionDraftDeps } from './repair_detail_completion';

/**
 * The id is above 2^53 and must stay text: numbers of this size are 32 apart, so a trip through
 * Number would turn the final 8 into 0, and the exact-id expectations below would fail.
 */
const REPAIR = { id: '187426510000000008', mediaType: 'access' };

/**
 * By default the update succeeds; a test passes its own function to make it fail or hang. The
 * returned arrays are live and keep filling after the call.
 */
function statusDeps(update: RepairStatusChangeDeps['updateRepairStatus'] = async () => undefined) {
  const snacks: string[] = [];
  const changed: unknown[] = [];
  const deps: RepairStatusChangeDeps = {
    updateRepairStatus: vi.fn(update),
    afterChange: (r) => changed.push(r),
    isMounted: () => true,
    showSnackBar: (text) => snacks.push(text),
  };
  return { deps, snacks, changed };
}

describe('a status change of the register', () => {
  it('sends the exact id, reloads the order and confirms with the remark', async () => {
    const { deps, snacks, changed } = statusDeps();
    // The same text is expected twice: as the remark sent to the server and as the snack bar. The
    // repairman list '11,12' goes through unchanged.
    expect(await changeRepairStatus(deps, REPAIR, 'processing', '已开始处理', '11,12')).toBe(true);
    expect(deps.updateRepairStatus).toHaveBeenCalledWith('187426510000000008', 'processing', 'access', '已开始处理', '11,12');
    expect([snacks, changed]).toEqual([['已开始处理'], [REPAIR]]);
  });

  it('shows a refusal of the server and reloads nothing', async () => {
    const { deps, snacks, changed } = statusDeps(async () => {
      throw new Error('API错误 (500): 维修单已结束');
    });
    // A failed update returns before afterChange, which is why the list of changed records stays
    // empty.
    expect(await changeRepairStatus(deps, REPAIR, 'cancelled', '取消报修')).toBe(false);
    expect([snacks, changed]).toEqual([['操作失败: API错误 (500): 维修单已结束'], []]);
  });

  // Letters, a temporary id, zero and an empty string all have to give null from repairNumericId,
  // so the update is not called at all.
  it.each(['abc', 'temp-1766900000000', '0', ''])('refuses a record whose id is %j instead of acting on repair 0', async (id) => {
    const { deps, snacks, changed } = statusDeps();
    expect(await changeRepairStatus(deps, { id, mediaType: 'access' }, 'processing', '已开始处理')).toBe(false);
    expect(deps.updateRepairStatus).not.toHaveBeenCalled();
    expect([snacks, changed]).toEqual([['操作失败: 报修编号无效'], []]);
  });
});

describe('the actions of one order', () => {
  it('send one request at a time: a second tap or another action while one runs sends nothing', async () => {
    // Holds the resolver of the pending update. It is set as soon as the first run starts, because
    // nothing is awaited between the tap and the update call.
    let answer: (() => void) | undefined;
    const { deps, snacks } = statusDeps(() => new Promise<void>((resolve) => (answer = resolve)));
    const container = new ProviderContainer();
    const busy = container.read(repairActionBusyProvider('access/187426510000000008').notifier);
    // Another key has its own notifier, so this order must stay free while the first one is busy.
    const other = container.read(repairActionBusyProvider('gate/187426510000000004').notifier);
    const start = () => changeRepairStatus(deps, REPAIR, 'processing', '已开始处理');

    const first = busy.run('start', start);
    expect(busy.state).toBe('start');
    // Both calls are refused by the lock itself: `send` is not invoked, so neither a request nor a
    // snack bar comes from them.
    expect(await Promise.all([busy.run('start', start), busy.run('cancel', () => changeRepairStatus(deps, REPAIR, 'cancelled', '取消报修'))])).toEqual([false, false]);
    expect(other.state).toBeNull();
    answer!();
    expect(await first).toBe(true);
    expect(busy.state).toBeNull();
    expect(deps.updateRepairStatus).toHaveBeenCalledTimes(1);
    expect(snacks).toEqual(['已开始处理']);

    // A refused request frees the order as well.
    const failing = statusDeps(async () => {
      throw new Error('网络错误');
    });
    // changeRepairStatus turns the error into false, the same value a refused run gives. The call
    // count below tells the two apart: one call means the lock had been released and let this
    // action through.
    expect(await busy.run('saveRepairers', () => changeRepairStatus(failing.deps, REPAIR, 'pending', '已更新维修人'))).toBe(false);
    expect(busy.state).toBeNull();
    expect(failing.deps.updateRepairStatus).toHaveBeenCalledTimes(1);
    container.dispose();
  });
});

type Row = { localPath: string; uploadStatus: UploadStatus; remoteUrl: string | null } | null;

/** A sheet whose photo rows answer `rows` in turn (the last one repeats), with the sleeps counted. */
function sheet({ rows = [] as Row[], enqueue = async (): Promise<number | null> => 41, outcome = RepairCompletionState.done(false) } = {}) {
  const toasts: string[] = [];
  const calls: string[] = [];
  let read = 0;
  const deps: CompletionDraftDeps = {
    enqueue: vi.fn(enqueue),
    uploadNowIgnoreWifi: async () => false,
    // Each read takes the next row, and the first read is the lookup of the stored path before
    // polling starts. A script of n rows therefore covers n - 1 polls before its last row repeats;
    // an empty script answers null.
    photoById: async () => rows[Math.min(read++, rows.length - 1)] ?? null,
    sleep: vi.fn(async () => undefined),
    submit: vi.fn(async () => outcome),
    resetCompletion: () => calls.push('reset'),
    afterChange: () => calls.push('afterChange'),
    close: () => calls.push('close'),
    toast: (text) => toasts.push(text),
  };
  const draft = CompletionDraft.open(REPAIR, deps)!;
  return { draft, deps, toasts, calls };
}

const STORED = 'photos/repair_access_187426510000000008/complete_photo_1.jpg';
const pending: Row = { localPath: STORED, uploadStatus: UploadStatus.uploading, remoteUrl: null };
const uploaded = (url: string): Row => ({ localPath: STORED, uploadStatus: UploadStatus.uploaded, remoteUrl: url });

describe('the completion sheet', () => {
  it('keeps a photo once the engine has uploaded it, and sends its URL with the completion', async () => {
    // The first row answers the path lookup and the other three answer one poll each, hence three
    // sleeps. The spaces around the URL check that it is trimmed before it is kept and sent.
    const { draft, deps, toasts, calls } = sheet({ rows: [pending, pending, pending, uploaded(' https://img/c1.jpg ')] });
    await draft.addPhoto('temporary:/picks/a.jpg');
    expect(deps.enqueue).toHaveBeenCalledWith('temporary:/picks/a.jpg', '187426510000000008');
    expect(deps.sleep).toHaveBeenCalledTimes(3);
    expect(draft.state.photos).toMatchObject([{ localPath: STORED, url: 'https://img/c1.jpg', busy: false }]);
    await draft.submit();
    expect(deps.submit).toHaveBeenCalledWith('187426510000000008', 'access', true, null, ['https://img/c1.jpg']);
    // The completion state is reset and the sheet closed before the order reloads.
    expect(calls).toEqual(['reset', 'close', 'afterChange']);
    expect(toasts).toEqual(['完成维修成功']);
  });

  // The number is the expected count of sleeps. Without a row id no polling starts; in the next
  // two cases the first row goes to the path lookup, the first poll still finds it pending and the
  // second ends the wait.
  it.each([
    ['no row was stored', { enqueue: async () => null }, 0],
    ['the row failed', { rows: [pending, pending, { localPath: STORED, uploadStatus: UploadStatus.failed, remoteUrl: null }] }, 2],
    ['the row is gone', { rows: [pending, pending, null] }, 2],
    ['the engine never answered', { rows: [pending] }, UPLOAD_POLL_ATTEMPTS],
  ])('keeps the photo without a URL and says so when %s', async (_, setup, sleeps) => {
    const { draft, deps, toasts } = sheet(setup);
    await draft.addPhoto('temporary:/picks/a.jpg');
    expect(deps.sleep).toHaveBeenCalledTimes(sleeps);
    expect(draft.state.photos).toMatchObject([{ url: null, busy: false }]);
    expect(toasts).toEqual(['照片上传失败，请重试']);
    await draft.submit();
    // A photo that failed is no longer busy, so it does not block the completion; it is left out
    // of the URLs.
    expect(deps.submit).toHaveBeenCalledWith('187426510000000008', 'access', true, null, []);
  });

  it('refuses to send while a reason is missing or a photo still uploads', async () => {
    const { draft, deps, toasts } = sheet({ rows: [pending] });
    draft.setReason('配件缺货');
    draft.setRestored(false);
    draft.setReason('   ');
    await draft.submit();
    // Not awaited on purpose: addPhoto marks the photo busy before its first await, so the submit
    // below meets an upload in progress.
    const uploading = draft.addPhoto('temporary:/picks/a.jpg');
    draft.setReason(' 配件缺货 ');
    await draft.submit();
    expect(toasts).toEqual(['请填写无法维修原因', '照片上传中，请稍候']);
    expect(deps.submit).not.toHaveBeenCalled();
    // Lets the polling run out before the test ends. It adds a failure toast of its own, so the
    // toasts have to be compared before this point.
    await uploading;
  });

  it('sends no reason once the switch is back on, and keeps the input after a refusal', async () => {
    const { draft, deps, toasts, calls } = sheet({ outcome: RepairCompletionState.failed('Exception: API错误 (500): 维修单已结束') });
    draft.setRestored(false);
    draft.setReason('配件缺货');
    draft.setRestored(true);
    await draft.submit();
    // The typed reason stays in the draft, but a restored repair sends null in its place.
    expect(deps.submit).toHaveBeenCalledWith('187426510000000008', 'access', true, null, []);
    expect(toasts).toEqual(['完成维修失败: Exception: API错误 (500): 维修单已结束']);
    // After a refusal nothing is reset, closed or reloaded, so the user can correct the input and
    // send again.
    expect(calls).toEqual([]);
    expect(draft.state).toMatchObject({ submitting: false, reason: '配件缺货' });
  });

  it('opens for no record whose id is not a repair id', () => {
    expect(CompletionDraft.open({ id: 'temp-1766900000000', mediaType: 'access' }, sheet().deps)).toBeNull();
  });

  // Columns: the case, whether the local file exists, the uploaded URL, and the source expected.
  // An existing file wins even when a URL is known.
  it.each([
    ['its file while the file is there', true, ' https://img/c1.jpg ', STORED],
    ['its uploaded URL once the file is gone', false, ' https://img/c1.jpg ', 'https://img/c1.jpg'],
    ['its path when it has neither', false, null, STORED],
  ])('shows a photo by %s', (_, present, url, shown) => {
    expect(completePhotoSource({ localPath: STORED, url }, () => present)).toBe(shown);
  });
});
