/*
 * Runs the transit photo actions against fakes, for adding and for removing photos. `setup` builds
 * a point from JSON and keeps it in a variable behind the access object, so a removal made by the
 * actions can be read back through `point()`. The fakes record store calls, snack texts and
 * deleted file ids, while the options of `setup` decide what fails and what the capture sheet
 * answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { TransitPatrolPoint } from '../../../../data/models/transit_patrol_point';
import { CameraOption } from '../../../../models/camera_option';
import { mergePatrolPhotos, withoutServerPhotoAt } from '../../../providers/patrol/patrol_point_page_provider';
import { TransitPatrolPhotoActions, type TransitPatrolPhotoDeps } from './transit_patrol_photo_actions';
import { TaskPhoto } from '../../../../data/models/task_detail_item';

/**
 * The first URL carries a query. Later tests pass the same path with another `sig` value and
 * expect the photo to be matched all the same.
 */
const URLS = ['https://cdn/t/a.jpg?sig=1', 'https://cdn/t/b.jpg'];
const KEY = 'transit_patrol_point_bus_7';

/**
 * `storedId` is the row id that `addPhoto` answers; 0 stands for a failed save.
 */
function setup({ json = {}, deleteFails = false, storedId = 5, choice = null as CameraOption | null } = {}) {
  // `json` is spread last, so a test overrides just the fields it names. The defaults have
  // container 0 and a blank task code, the case that needs fallbacks.
  let point: TransitPatrolPoint | null = TransitPatrolPoint.fromJson({ id: 7, taskId: 3, mediaType: 'bus', containerId: 0, taskCode: '', photoUrls: URLS, photoFileIds: [11, 12], ...json });
  const store = {
    addPhoto: vi.fn(async () => storedId),
    removePhoto: vi.fn(async () => undefined),
    retryUpload: vi.fn(async () => ({ status: 'uploaded' as const })),
    startPatrolCompletionLocationPrefetch: vi.fn(),
  };
  const snacks: string[] = [];
  const deleted: string[] = [];
  // Answers null, as a cancelled pick does, so a test can check the picker call without a photo
  // being stored.
  const pickImage = vi.fn(async () => null);
  const deps = {
    files: {} as TransitPatrolPhotoDeps['files'],
    gallery: { pickImage } as unknown as TransitPatrolPhotoDeps['gallery'],
    ensureUploadable: async (f: string) => f,
    // Hands out the same object on each call, so the assertions see the calls that the actions
    // made.
    store: () => store,
    invalidatePhotos: vi.fn(),
    isMounted: () => true,
    chooseCameraOption: vi.fn(async () => choice),
    confirmServerRemoval: async () => true,
    deleteServerFile: async (id: string) => {
      if (deleteFails) throw new Error('boom');
      deleted.push(id);
    },
    showSnackBar: (text: string) => void snacks.push(text),
    now: () => 1_000,
  } satisfies TransitPatrolPhotoDeps;
  // The callback puts a point without photo `i` in the variable, and a null point stays null.
  const actions = new TransitPatrolPhotoActions(KEY, { point: () => point, removeServerPhotoAt: (i) => (point = point && withoutServerPhotoAt(point, i)) }, deps);
  return { actions, store, snacks, deleted, deps, pickImage, point: () => point };
}

describe('adding a photo', () => {
  it('stores it unsubmitted for the transit patrol channel and reloads the grid; no upload starts', async () => {
    const t = setup({ json: { containerId: 42, taskCode: 'TP-1', updateLocation: true } });
    await t.actions.enqueuePhoto('photos/k/a.jpg', new Date(0));
    // Numeric ids from the JSON are expected as strings: container 42 as '42', task 3 as '3'.
    // `deferredUpload` makes the row wait for a submit.
    expect(t.store.addPhoto).toHaveBeenCalledWith(KEY, 'photos/k/a.jpg', 'default', '42', 'TP-1', '3', 'bus', 'patrol', {
      captureTime: new Date(0),
      uploadTarget: { channel: 'patrol', patrolTaskId: '3', detailId: '7', mediaType: 'bus' },
      deferredUpload: true,
    });
    expect(t.deps.invalidatePhotos).toHaveBeenCalledOnce();
    expect(t.store.startPatrolCompletionLocationPrefetch).toHaveBeenCalledWith(KEY);
  });

  it('names a point without container or code by default and takes no location unless asked', async () => {
    const t = setup();
    await t.actions.enqueuePhoto('a.jpg', new Date(0));
    // Positions 3 and 4 are the container id and the task code: container 0 turns into null and
    // the blank code into a fixed text.
    expect(t.store.addPhoto.mock.calls[0].slice(3, 5)).toEqual([null, '交通巡查点位']);
    expect(t.store.startPatrolCompletionLocationPrefetch).not.toHaveBeenCalled();
    await expect(setup({ storedId: 0 }).actions.enqueuePhoto('a.jpg', new Date(0))).rejects.toThrow('照片保存失败');
  });

  it('refuses a point without a task before the picker opens', async () => {
    const t = setup({ json: { taskId: 0 } });
    await t.actions.takePhoto('camera');
    expect(t.pickImage).not.toHaveBeenCalled();
    // `takePhoto` resolves even here, because it catches the error itself and shows it behind its
    // own prefix.
    expect(t.snacks).toEqual(['拍照/选择失败: 巡查点位缺少 taskId，无法保存照片']);
  });

  it.each([
    [true, CameraOption.gallery, 'gallery'],
    [false, CameraOption.native, 'camera'],
  ] as const)('album allowed %s: the sheet answer %s picks from the %s', async (allowAlbumUpload, choice, source) => {
    const t = setup({ json: { allowAlbumUpload }, choice });
    await t.actions.showPhotoOptions();
    expect(t.deps.chooseCameraOption).toHaveBeenCalledWith(allowAlbumUpload);
    expect(t.pickImage).toHaveBeenCalledWith(expect.objectContaining({ source, maxWidth: 2048, maxHeight: 2048, quality: 90 }));
    // The picker answered null, so the flow ends before anything is stored.
    expect(t.store.addPhoto).not.toHaveBeenCalled();
  });
});

describe('removing a photo', () => {
  it('deletes the server file at once and drops the URL with its file id', async () => {
    const t = setup();
    // Entry 1 is the second server photo. Its file id 12 sits at the same position in the id list,
    // so the first URL and '11' are left and the count falls to 1.
    await t.actions.removePhoto(mergePatrolPhotos(t.point()!, [])[1]);
    expect(t.deleted).toEqual(['12']);
    expect(t.point()!.photoUrls).toEqual([URLS[0]]);
    expect(t.point()!.photoFileIds).toEqual(['11']);
    expect(t.point()!.photoCount).toBe(1);
  });

  it('keeps the photo and says so when the server refuses the delete', async () => {
    const t = setup({ deleteFails: true });
    // A photo with both a local row and a server copy. `serverIndex` is null, so its server photo
    // has to be found by URL, although `sig` is 9 here and 1 on the point.
    const uploaded = { ...TaskPhoto.onServer('https://cdn/t/a.jpg?sig=9'), localId: 9, localPath: 'photos/k/a.jpg' };
    await t.actions.removePhoto({ photo: uploaded, serverIndex: null });
    expect(t.point()!.photoUrls).toEqual(URLS);
    // The server delete comes first, and its failure must leave the local row in place too.
    expect(t.store.removePhoto).not.toHaveBeenCalled();
    expect(t.snacks[0]).toMatch(/^服务器照片删除失败，已保留: /);
  });

  it('removes an uploaded local photo with its server file, and a server photo without file id without a call', async () => {
    // One file id for two URLs, so the second photo has none.
    const t = setup({ json: { photoFileIds: [11] } });
    const uploaded = { ...TaskPhoto.onServer('https://cdn/t/a.jpg?sig=2'), localId: 4, localPath: 'photos/k/a.jpg' };
    await t.actions.removePhoto({ photo: uploaded, serverIndex: null });
    expect(t.deleted).toEqual(['11']);
    expect(t.store.removePhoto).toHaveBeenCalledWith(4);
    // The first removal moved the second URL to position 0. Having no file id, it is dropped from
    // the point while `deleted` still holds just '11'.
    await t.actions.removePhoto(mergePatrolPhotos(t.point()!, [])[0]);
    expect(t.deleted).toEqual(['11']);
    expect(t.point()!.photoUrls).toEqual([]);
  });
});
