/*
 * Drives an OfflinePhotosModel through fake dependencies and checks the notices, calls and state
 * that come out. Files live in an in-memory port, so a photo has a local picture just when a test
 * writes bytes at its path. Source lookups read the file map built by the last load, which is why
 * the tests that save or resolve pictures write the files first, then load, then act. Notices
 * gather in an array in the order they were sent, so comparing the whole array also proves that
 * nothing else was said.
 */
import { describe, expect, it, vi } from 'vitest';
import { GallerySaveCancelledError } from '../../../core/platform/gallery_port';
import { MemoryFilesPort } from '../../../../test/fakes/memory_files';
import type { LocalPhoto } from '../../../core/database/daos/local_photo_rows';
import { PhotoType, UploadStatus } from '../../../core/constants/record_states';
import { OfflinePhotosModel, UPLOAD_RELOAD_DEBOUNCE_MS, type OfflinePhotosDeps } from './offline_photos_model';

/**
 * A row without a remote address and with a relative path built from its id, so id 1 gives
 * photos/frame_7001/1.jpg. Anything in changes wins because it is spread last.
 */
const photo = (id: number, status: UploadStatus, changes: Partial<LocalPhoto> = {}): LocalPhoto => ({
  id,
  taskItemId: 'frame_7001',
  slotId: null,
  photoType: PhotoType.detail,
  localPath: `photos/frame_7001/${id}.jpg`,
  remoteUrl: null,
  captureTime: new Date(2025, 0, 1),
  latitude: null,
  longitude: null,
  address: null,
  uploadStatus: status,
  retryCount: 0,
  submitStatus: 1,
  errorMessage: null,
  uploadTarget: null,
  ...changes,
});

/**
 * Overrides in deps are spread last and replace the default mocks. The merged object is returned
 * as deps, so assertions see the functions the model really calls.
 */
function harness(lists: { pending: LocalPhoto[]; uploaded: LocalPhoto[] }, deps: Partial<OfflinePhotosDeps> = {}) {
  const files = new MemoryFilesPort();
  const notices: string[] = [];
  let signal: (() => void) | null = null;
  const all: OfflinePhotosDeps = {
    loadPhotos: vi.fn(async () => lists),
    files: () => files,
    retryUpload: vi.fn(async () => ({ status: 'uploaded' as const, message: null })),
    resumePendingUploads: vi.fn(async () => 0),
    removePhoto: vi.fn(async () => undefined),
    saveToGallery: vi.fn(async () => true),
    confirmsSaves: true,
    confirmDelete: vi.fn(async () => true),
    // The tone is dropped here; these tests compare the wording alone.
    notify: (text) => notices.push(text),
    // Stands in for the upload engine: the listener is held from the model's start until its
    // unsubscribe runs, and firing the signal outside that span does nothing.
    onUploadState: (listener) => {
      signal = listener;
      return () => (signal = null);
    },
    ...deps,
  };
  const model = new OfflinePhotosModel(all);
  return { model, files, notices, deps: all, signal: () => signal?.() };
}

describe('the offline photo library', () => {
  it('finds a photo whose file moved to its item folder, falls back to the uploaded copy, and has no source without either', async () => {
    // The stored path belongs to another folder. The picture is written below as 1.jpg in the
    // folder of frame_7001, so it can be found just by combining the item id with the file name.
    const moved = photo(1, UploadStatus.pending, { localPath: '/data/old-install/files/photos/x/1.jpg' });
    // No bytes are written for gone.jpg, so the lookup moves on to the remote address, whose
    // surrounding spaces must be trimmed.
    const remoteOnly = photo(2, UploadStatus.uploaded, { localPath: 'photos/frame_7001/gone.jpg', remoteUrl: ' https://cdn/2.jpg ' });
    const nothing = photo(3, UploadStatus.failed, { localPath: '' });
    const { model, files } = harness({ pending: [moved, nothing], uploaded: [remoteOnly] });
    await files.writeBytes('documents', 'photos/frame_7001/1.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    await model.load();
    expect(model.sourceOf(moved)).toBe('photos/frame_7001/1.jpg');
    expect(model.sourceOf(remoteOnly)).toBe('https://cdn/2.jpg');
    expect(model.hasSource(nothing)).toBe(false);
    // The photo without a source is skipped, so the single source is the moved one, and the index
    // keeps its starting value 0 although the tapped photo is not in the gallery.
    expect(model.galleryOf(model.state.pending, nothing)).toMatchObject({ sources: ['photos/frame_7001/1.jpg'], index: 0 });
  });

  // A null message selects the default wording for queued and failed results, while a given
  // message is shown instead, after the failure prefix in the failed case.
  it.each([
    [{ status: 'uploaded' as const, message: null }, '已重新上传'],
    [{ status: 'queued' as const, message: null }, '照片已在上传队列中，请稍候'],
    [{ status: 'queued' as const, message: '照片正在上传中，请稍候' }, '照片正在上传中，请稍候'],
    [{ status: 'failed' as const, message: null }, '重传失败：上传失败'],
    [{ status: 'failed' as const, message: '当前网络条件不满足，照片已保留，网络恢复后会自动重试' }, '重传失败：当前网络条件不满足，照片已保留，网络恢复后会自动重试'],
  ])('a retry answered %o says %s and reloads', async (result, notice) => {
    const failed = photo(1, UploadStatus.failed);
    const { model, notices, deps } = harness({ pending: [failed], uploaded: [] }, { retryUpload: vi.fn(async () => result) });
    await model.retryPhoto(failed);
    expect(notices).toEqual([notice]);
    // Nothing was loaded beforehand, so this one call is the reload that follows the notice.
    expect(deps.loadPhotos).toHaveBeenCalledTimes(1);
  });

  it('retries one photo at a time and never an uploading one', async () => {
    let finish!: () => void;
    // The promise stays open until finish is called, which keeps the first retry in progress while
    // the other two are tried.
    const retryUpload = vi.fn(() => new Promise<{ status: 'uploaded'; message: null }>((r) => (finish = () => r({ status: 'uploaded', message: null }))));
    const failed = photo(1, UploadStatus.failed);
    const { model } = harness({ pending: [failed], uploaded: [] }, { retryUpload });
    const first = model.retryPhoto(failed);
    // Returns at once because the id is still held as retrying; without that guard this await
    // would hang. The guard goes by photo id, and the next call is turned away by its uploading
    // status instead.
    await model.retryPhoto(failed);
    await model.retryPhoto(photo(2, UploadStatus.uploading));
    finish();
    await first;
    expect(retryUpload).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, '没有可重新排队的照片'],
    [3, '已刷新上传队列，3 张照片等待处理'],
  ])('a queue restart with %i waiting says %s', async (count, notice) => {
    const { model, notices } = harness({ pending: [], uploaded: [] }, { resumePendingUploads: vi.fn(async () => count) });
    await model.batchRetry();
    expect(notices).toEqual([notice]);
  });

  it('deletes only after the confirmation, and reports a failed delete instead of success', async () => {
    const pending = photo(1, UploadStatus.pending);
    const refused = harness({ pending: [pending], uploaded: [] }, { confirmDelete: vi.fn(async () => false) });
    await refused.model.deletePhoto(pending);
    expect(refused.deps.removePhoto).not.toHaveBeenCalled();
    // The rejection skips both the success notice and the reload, leaving the failure text as the
    // single notice.
    const failing = harness({ pending: [pending], uploaded: [] }, { removePhoto: vi.fn(async () => Promise.reject(new Error('文件被占用'))) });
    await failing.model.deletePhoto(pending);
    expect(failing.notices).toEqual(['删除失败: 文件被占用']);
  });

  it('saves all photos of a tab, counting those without a picture or a failed save as failures', async () => {
    // Refuses one address, so photo 2 fails at saving while photo 3 fails earlier for lack of any
    // source. With photo 1 saved from its file, the count is 1 saved and 2 failed.
    const saveToGallery = vi.fn(async (source: string) => source !== 'https://cdn/bad.jpg');
    const withFile = photo(1, UploadStatus.uploaded);
    const bad = photo(2, UploadStatus.uploaded, { localPath: '', remoteUrl: 'https://cdn/bad.jpg' });
    const none = photo(3, UploadStatus.uploaded, { localPath: '' });
    const { model, files, notices } = harness({ pending: [], uploaded: [withFile, bad, none] }, { saveToGallery });
    await files.writeBytes('documents', withFile.localPath, new Uint8Array([1]));
    await model.load();
    await model.saveAll(model.state.uploaded);
    expect(notices).toEqual(['正在保存 3 张照片', '已保存 1 张，失败 2 张']);
    expect(model.state.savingAll).toBe(false);
  });

  it('falls back to the uploaded copy when saving the file fails', async () => {
    // Accepts web addresses and refuses file paths, which forces the second attempt. The call
    // order checked below proves that the file is tried first.
    const saveToGallery = vi.fn(async (source: string) => source.startsWith('https://'));
    const both = photo(1, UploadStatus.uploaded, { remoteUrl: 'https://cdn/1.jpg' });
    const { model, files, notices } = harness({ pending: [], uploaded: [both] }, { saveToGallery });
    await files.writeBytes('documents', both.localPath, new Uint8Array([1]));
    await model.load();
    await model.saveOne(both);
    expect(saveToGallery.mock.calls.map((c) => c[0])).toEqual([both.localPath, 'https://cdn/1.jpg']);
    expect(notices).toEqual(['已保存到相册']);
  });

  it('says nothing when the user dismisses the save sheet, and neither offers the uploaded copy nor saves the rest', async () => {
    const saveToGallery = vi.fn(async (_source: string): Promise<boolean> => Promise.reject(new GallerySaveCancelledError()));
    // The remote address matters: if a cancel were treated like a refused save, it would be tried
    // next and show up as a second call.
    const first = photo(1, UploadStatus.uploaded, { remoteUrl: 'https://cdn/1.jpg' });
    const second = photo(2, UploadStatus.uploaded);
    const { model, files, notices } = harness({ pending: [], uploaded: [first, second] }, { saveToGallery });
    await files.writeBytes('documents', first.localPath, new Uint8Array([1]));
    await files.writeBytes('documents', second.localPath, new Uint8Array([2]));
    await model.load();
    await model.saveOne(first);
    expect(notices).toEqual([]);
    expect(saveToGallery.mock.calls.map((c) => c[0])).toEqual([first.localPath]);
    await model.saveAll(model.state.uploaded);
    // Only the progress notice, then its end: no failure count.
    expect(notices).toEqual(['正在保存 2 张照片', '']);
    // One call came from the single save and one from the batch, which stopped at its first photo.
    expect(saveToGallery).toHaveBeenCalledTimes(2);
    expect(model.state.savingAll).toBe(false);
  });

  it('reloads once, half a second after a burst of upload events', async () => {
    vi.useFakeTimers();
    try {
      const { model, deps, signal } = harness({ pending: [], uploaded: [] });
      model.start();
      // Lets the load begun by start settle before the burst, so that the counts below separate it
      // from the debounced one.
      await vi.advanceTimersByTimeAsync(0);
      for (let i = 0; i < 8; i++) signal();
      // Each of the eight signals restarts the timer, so at 499 ms there is still just the initial
      // load; the next millisecond completes the 500 and triggers the second.
      await vi.advanceTimersByTimeAsync(UPLOAD_RELOAD_DEBOUNCE_MS - 1);
      expect(deps.loadPhotos).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(deps.loadPhotos).toHaveBeenCalledTimes(2);
      model.dispose();
    } finally {
      // Runs even when an assertion throws, so later tests don't inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('shows a failed load by its friendly text and keeps the lists of the previous load', async () => {
    // The first load yields one pending photo and the second rejects. A failed load changes just
    // the loading flag, so that photo must still be listed afterwards.
    const loadPhotos = vi.fn<OfflinePhotosDeps['loadPhotos']>().mockResolvedValueOnce({ pending: [photo(1, UploadStatus.pending)], uploaded: [] }).mockRejectedValueOnce(new Error('数据库已关闭'));
    const { model, notices } = harness({ pending: [], uploaded: [] }, { loadPhotos });
    await model.load();
    await model.load();
    expect(notices).toEqual(['加载照片失败: 数据库已关闭']);
    expect(model.state.pending).toHaveLength(1);
    expect(model.state.loading).toBe(false);
  });
});
