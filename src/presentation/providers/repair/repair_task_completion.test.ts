/*
 * Exercises the completion of one repair against a real form notifier and mocked photo, upload and
 * submit dependencies. A submit reads the photo rows, pushes those still waiting, reads the rows
 * again, and only then sends the completion, so the cases script successive row reads and check
 * what is sent, recorded and shown. The later cases follow a single photo from picking to removal,
 * where the form's path list and its path-to-row-id map have to agree. Each case builds its own
 * container, so no form state leaks between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { UploadStatus } from '../../../core/constants/record_states';
import type { LocalPhoto } from '../../../core/database/daos/local_photo_rows';
import { ProviderContainer } from '../../../core/state';
import { RepairPointDetailVO } from '../../../data/models/repair_point_detail_vo';
import { RepairCompletionState } from './repair_completion_providers';
import { pendingRepairPointOf, RepairTaskCompletion, type RepairTaskCompletionDeps } from './repair_task_completion';
import { dedupeGallerySources } from './repair_gallery_sources';
import { repairTaskFormProvider } from './repair_task_form';

/**
 * The id is numeric here but read back as the string '7', which is also the key of the form in
 * `setup`. `issueLabels` is filled on purpose, so that the pending record's empty list shows the
 * labels are dropped and not just absent.
 */
const order = RepairPointDetailVO.fromJson({ id: 7, mediaType: 'frame', repairStatus: 'processing', communityId: 3, communityName: '阳光小区', photoUrls: ['/files/r1.jpg'], issueLabels: ['screen_broken'] });

/**
 * Carries only the fields the completion reads, hence the cast. The default path differs per id,
 * so rows never collide when looked up by path.
 */
function row(id: number, uploadStatus: UploadStatus, localPath = `photos/repair_frame_7/p${id}.jpg`): LocalPhoto {
  return { id, localPath, uploadStatus, remoteUrl: null } as LocalPhoto;
}

/**
 * `rows` scripts successive reads of the photo rows: one list per read, with the last list
 * repeated for further reads. Left out, each read finds no rows, so a submit skips the upload step
 * entirely.
 */
function setup(options: { rows?: LocalPhoto[][]; outcome?: RepairCompletionState; enqueued?: number | null; readBack?: LocalPhoto | null } = {}) {
  const container = new ProviderContainer();
  const form = container.read(repairTaskFormProvider('7').notifier);
  // Copied because the reads are shifted off it; the case's own array stays whole.
  const reads = [...(options.rows ?? [[]])];
  // `enqueue` compares with undefined instead of using `??`, because null is a meaningful answer
  // (the photo could not be stored) and must not turn into the default id 11. `pendingOf` is the
  // real function, so the recorded point can be checked field by field.
  const deps = {
    photoRows: vi.fn(async () => (reads.length > 1 ? reads.shift()! : reads[0])),
    photoById: vi.fn(async () => options.readBack ?? null),
    deletePhotoRow: vi.fn(async () => undefined),
    deleteFile: vi.fn(async () => undefined),
    enqueue: vi.fn(async () => (options.enqueued === undefined ? 11 : options.enqueued)),
    uploadNowIgnoreWifi: vi.fn(async () => false),
    uploadAllPendingPhotos: vi.fn(async () => []),
    pendingOf: pendingRepairPointOf,
    markPendingUpload: vi.fn(),
    submitCompletionOnly: vi.fn(async () => options.outcome ?? RepairCompletionState.done(false)),
    resetCompletion: vi.fn(),
    invalidateRepairProviders: vi.fn(),
    // The real notifier, so cases can check the resulting photo list instead of the calls made on
    // it.
    form: () => form,
    // Stays true throughout, so the early returns of `submit` for a closed page are not reached in
    // these cases.
    isMounted: () => true,
    showSnackBar: vi.fn(),
  } satisfies RepairTaskCompletionDeps;
  return { deps, form, completion: new RepairTaskCompletion('frame', deps) };
}

describe('submitting a completion', () => {
  // The last column is the reason that goes out: null for a repaired device whatever was typed,
  // otherwise the trimmed text, so the two spaces on either side are gone.
  it.each([
    ['repaired, the reason left empty', true, '', null],
    ['not repaired, with a reason', false, '  屏幕需返厂  ', '屏幕需返厂'],
  ])('%s: sends it', async (_, restored, typed, sent) => {
    const { deps, completion } = setup();
    await completion.submit(order, restored, typed);
    expect(deps.submitCompletionOnly).toHaveBeenCalledWith('7', 'frame', restored, sent);
    // With no photo rows the flush returns 0 before touching the upload engine.
    expect(deps.uploadNowIgnoreWifi).not.toHaveBeenCalled();
  });

  it('refuses "not repaired" with a reason of only spaces', async () => {
    const { deps, completion } = setup();
    // Three spaces trim to an empty reason, and the refusal comes before any photo is flushed or
    // anything is submitted.
    await completion.submit(order, false, '   ');
    expect(deps.showSnackBar).toHaveBeenCalledWith('请填写无法维修原因', expect.anything());
    expect(deps.submitCompletionOnly).not.toHaveBeenCalled();
  });

  it('sends the waiting photos first and leaves the repair locally pending while one still waits', async () => {
    // The first read decides what to send, the second what is left. Row 2 is already uploaded and
    // is skipped; rows 1 and 3 are tried one by one. Row 1 is still pending on the second read, so
    // one photo remains and the repair is marked. `done(true)` stands for a completion that was
    // queued, not sent.
    const { deps, completion } = setup({ rows: [[row(1, UploadStatus.pending), row(2, UploadStatus.uploaded), row(3, UploadStatus.uploading)], [row(1, UploadStatus.pending)]], outcome: RepairCompletionState.done(true) });
    await completion.submit(order, true, '');
    expect(deps.uploadNowIgnoreWifi.mock.calls).toEqual([[1], [3]]);
    expect(deps.uploadAllPendingPhotos).toHaveBeenCalledOnce();
    const [point] = deps.markPendingUpload.mock.calls[0];
    // The ids come out as strings although the order was built from the numbers 7 and 3.
    expect(point).toMatchObject({ id: '7', mediaType: 'frame', repairStatus: 'pending_upload', communityId: '3', issueLabels: [], photoUrls: ['/files/r1.jpg'] });
    // Vitest numbers calls across all mocks, so the two orders are comparable. The marker has to
    // be set before the completion goes out; otherwise the repair would not yet count as pending
    // while the submit is running.
    expect(deps.markPendingUpload.mock.invocationCallOrder[0]).toBeLessThan(deps.submitCompletionOnly.mock.invocationCallOrder[0]);
    // A queued completion has its own message, which wins over the one counting the photos left.
    expect(deps.showSnackBar).toHaveBeenCalledWith('已离线保存，网络恢复后自动同步完工', expect.objectContaining({ tone: 'warning' }));
  });

  // Columns: rows before the flush, rows after it, whether the repair is marked pending, and the
  // message. In the last case both rows have already failed, so none is sent singly, yet the
  // engine's general pass still runs and the second read counts 2 photos missing.
  it.each<[string, LocalPhoto[], LocalPhoto[], boolean, string]>([
    ['the photos got through', [row(1, UploadStatus.pending)], [row(1, UploadStatus.uploaded)], false, '完工提交成功'],
    ['a photo failed on its way', [row(1, UploadStatus.pending)], [row(1, UploadStatus.failed)], true, '完工已提交，1 张照片未上传，将自动重传'],
    ['photos had failed before', [row(1, UploadStatus.failed), row(2, UploadStatus.failed)], [row(1, UploadStatus.failed), row(2, UploadStatus.failed)], true, '完工已提交，2 张照片未上传，将自动重传'],
  ])('sent online when %s: tells which photos are still not on the server and keeps the repair waiting for them', async (_, before, after, pending, told) => {
    const { deps, completion } = setup({ rows: [before, after] });
    await completion.submit(order, true, '');
    expect(deps.markPendingUpload).toHaveBeenCalledTimes(pending ? 1 : 0);
    expect(deps.submitCompletionOnly).toHaveBeenCalledOnce();
    // Photos left behind turn the tone into a warning even though the completion itself was
    // accepted.
    expect(deps.showSnackBar).toHaveBeenCalledWith(told, expect.objectContaining({ tone: pending ? 'warning' : 'success' }));
  });

  // The photo sits only in the form here. The flush goes by the stored rows, which are empty, so
  // the submit counts as complete and shows the plain success message.
  it('on success empties the photo list, resets the completion and reloads the repair holders; keeps switch and reason', async () => {
    const { deps, form, completion } = setup();
    form.setRestoredNormal(false);
    form.setFailureReason('缺配件');
    form.addPhoto('photos/repair_frame_7/a.jpg', 4);
    await completion.submit(order, false, '缺配件');
    expect(deps.showSnackBar).toHaveBeenCalledWith('完工提交成功', expect.objectContaining({ tone: 'success' }));
    expect(form.state).toMatchObject({ photos: [], restoredNormal: false, failureReason: '缺配件' });
    expect(deps.resetCompletion).toHaveBeenCalled();
    expect(deps.invalidateRepairProviders).toHaveBeenCalled();
  });

  it('on failure tells the error and keeps the state', async () => {
    // A failed outcome skips the whole clean-up branch, so the worker can submit again without
    // adding the photo anew.
    const { deps, form, completion } = setup({ outcome: RepairCompletionState.failed('数据已被他人修改，请刷新后重试') });
    form.addPhoto('photos/repair_frame_7/a.jpg', 4);
    await completion.submit(order, true, '');
    expect(deps.showSnackBar).toHaveBeenCalledWith('提交失败: 数据已被他人修改，请刷新后重试', expect.objectContaining({ tone: 'error' }));
    expect(deps.resetCompletion).not.toHaveBeenCalled();
    expect(form.state.photos).toHaveLength(1);
  });
});

describe('completion photos', () => {
  it('adds the stored copy after the direct upload attempt, or the picked path when its row cannot be read back', async () => {
    // The read-back path replaces the picked one, since the stored copy lives under another name
    // than `picks/x.jpg`.
    const stored = setup({ readBack: row(11, UploadStatus.uploaded, 'photos/repair_frame_7/complete_photo_1.jpg') });
    expect(await stored.completion.handlePicked('picks/x.jpg')).toBe('photos/repair_frame_7/complete_photo_1.jpg');
    expect(stored.deps.uploadNowIgnoreWifi).toHaveBeenCalledWith(11);
    const lost = setup({ readBack: null });
    await lost.completion.handlePicked('picks/x.jpg');
    expect(lost.form.state.photos).toEqual(['picks/x.jpg']);
    // The row id is kept under the path that went into the list, so a later removal can still find
    // row 11 by the picked path.
    expect(lost.form.state.queuedPhotoIds.get('picks/x.jpg')).toBe(11);
  });

  it('tells a photo it could not store and leaves the list as it was', async () => {
    const { deps, form, completion } = setup({ enqueued: null });
    // A null id ends the method before the upload attempt and before the form is touched.
    expect(await completion.handlePicked('picks/x.jpg')).toBeNull();
    expect(deps.showSnackBar).toHaveBeenCalledWith('照片保存失败，请重试', expect.anything());
    expect(form.state.photos).toEqual([]);
  });

  it('removes the tapped tile by its path, whatever the position of the tile in the de-duplicated grid', async () => {
    const { deps, form, completion } = setup();
    form.addPhoto('photos/repair_frame_7/A.jpg', 1);
    form.addPhoto('photos/repair_frame_7/a.jpg', 2);
    form.addPhoto('photos/repair_frame_7/b.jpg', 3);
    // `A.jpg` and `a.jpg` count as one photo, so three list entries become two tiles. Tile 1 is
    // `b.jpg`, while entry 1 of the list is `a.jpg`: removing by position would have taken the
    // wrong photo.
    const grid = dedupeGallerySources(form.state.photos, () => true);
    expect(grid).toEqual(['photos/repair_frame_7/A.jpg', 'photos/repair_frame_7/b.jpg']);
    await completion.removePhoto(grid[1]);
    expect(form.state.photos).toEqual(['photos/repair_frame_7/A.jpg', 'photos/repair_frame_7/a.jpg']);
    // Row id 3 comes from the form's map, so the row has to be looked up before the form forgets
    // the path.
    expect(deps.deletePhotoRow).toHaveBeenCalledWith(3);
    expect(deps.deleteFile).toHaveBeenCalledWith('photos/repair_frame_7/b.jpg');
  });
});
