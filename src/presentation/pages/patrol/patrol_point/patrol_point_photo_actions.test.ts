/*
 * Checks the photo actions of the patrol point page against a fake photo store and fake device
 * functions. `setup` builds a real point from JSON and a real actions object around it; each test
 * then calls one action and looks at what reached the store, the server delete, the snack bars and
 * the point itself. The point changes during a test, because removing a server photo replaces it.
 * The cases cover removal, storing after capture, and the way into the watermark camera.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from '../../../../core/platform/connectivity_port';
import { PatrolPointVO } from '../../../../data/models/patrol_point_vo';
import { mergePatrolPhotos, withoutServerPhotoAt } from '../../../providers/patrol/patrol_point_page_provider';
import { PatrolPointPhotoActions, type PatrolPhotoActionDeps, type PatrolPhotoStore } from './patrol_point_photo_actions';
import { TaskPhoto } from '../../../../data/models/task_detail_item';
import type { WatermarkTemplate } from '../../../../models/watermark_template';

/**
 * Both addresses share one path and differ only in the query, so a removal that compared paths
 * alone could take the wrong copy.
 */
const URLS = ['https://cdn/p/a.jpg?sig=1', 'https://cdn/p/a.jpg?sig=2'];

/**
 * The defaults describe the easy case: Wi-Fi, no upload preference, the worker confirms, the
 * server deletes, and the store returns row 5. Each test overrides only what it is about.
 */
function setup({ json = {}, kinds = ['wifi'] as ConnectionKind[], wifiOnly = null as boolean | null, confirm = true, deleteFails = false, storedId = 5 } = {}) {
  // Reassigned by `removeServerPhotoAt` below. The actions and the tests therefore read it through
  // functions, which return the current point and not the starting one.
  let point: PatrolPointVO | null = PatrolPointVO.fromJson({ id: 7, taskId: 3, mediaType: 'gate', photoUrls: URLS, photoFileIds: [11, 12], ...json });
  // `satisfies` checks the fake against the store type while keeping the mock types, so tests can
  // still read the recorded calls.
  const store = {
    addPhoto: vi.fn(async () => storedId),
    removePhoto: vi.fn(async () => undefined),
    retryUpload: vi.fn(async () => ({ status: 'uploaded' as const })),
    uploadPhotoImmediately: vi.fn(async () => undefined),
    startPatrolCompletionLocationPrefetch: vi.fn(),
  } satisfies PatrolPhotoStore;
  const snacks: string[] = [];
  const deleted: string[] = [];
  const deps = {
    files: {} as PatrolPhotoActionDeps['files'],
    gallery: {} as PatrolPhotoActionDeps['gallery'],
    ensureUploadable: async (f: string) => f,
    store: () => store,
    isMounted: () => true,
    connectionKinds: async () => kinds,
    wifiOnlyUpload: () => wifiOnly,
    chooseCameraOption: async () => null,
    resolveDefaultTemplate: async () => null,
    chooseTemplate: async () => null,
    capture: async () => null,
    confirmServerRemoval: vi.fn(async () => confirm),
    deleteServerFile: async (id: string) => {
      // Throws before the id is recorded, so `deleted` lists only deletions that went through.
      if (deleteFails) throw new Error('boom');
      deleted.push(id);
    },
    showSnackBar: (text: string) => void snacks.push(text),
    now: () => 1_000,
  } satisfies PatrolPhotoActionDeps;
  const actions = new PatrolPointPhotoActions('patrol_gate_7', { point: () => point, removeServerPhotoAt: (i) => (point = point && withoutServerPhotoAt(point, i)), setCapturing: () => undefined }, deps);
  return { actions, store, snacks, deleted, deps, point: () => point };
}

describe('removing a photo', () => {
  it('asks first and deletes the server file of the tapped copy', async () => {
    const t = setup();
    // The second tile stands for position 1, which pairs with file id 12. The ids are given as
    // numbers in the JSON and compared as strings after parsing.
    const second = mergePatrolPhotos(t.point()!, [])[1];
    await t.actions.removePhoto(second);
    expect(t.deps.confirmServerRemoval).toHaveBeenCalledOnce();
    expect(t.deleted).toEqual(['12']);
    expect(t.point()!.photoUrls).toEqual([URLS[0]]);
    expect(t.point()!.photoFileIds).toEqual(['11']);
  });

  it('keeps the photo when the worker says no, and when the server delete fails says so', async () => {
    const declined = setup({ confirm: false });
    await declined.actions.removePhoto(mergePatrolPhotos(declined.point()!, [])[0]);
    expect(declined.deleted).toEqual([]);
    expect(declined.point()!.photoUrls).toEqual(URLS);

    const failing = setup({ deleteFails: true });
    // A photo that is both a local row and a server file, with no server index. Its position has
    // to be found from its address; otherwise no deletion would be tried and no message shown.
    const uploaded = { ...TaskPhoto.onServer(URLS[0]), localId: 9, localPath: 'photos/k/a.jpg' };
    await failing.actions.removePhoto({ photo: uploaded, serverIndex: null });
    expect(failing.point()!.photoUrls).toEqual(URLS);
    // The failed server delete ends the removal early, so the local row stays too and the photo
    // can be removed again later.
    expect(failing.store.removePhoto).not.toHaveBeenCalled();
    expect(failing.snacks[0]).toContain('服务器照片删除失败，已保留');
  });

  it('removes a local photo that never reached the server at once, and a server photo without file id without any call', async () => {
    // Without file ids there is nothing to ask the server to delete, yet the address must still
    // leave the point.
    const t = setup({ json: { photoFileIds: [] } });
    await t.actions.removePhoto({ photo: { ...TaskPhoto.onServer(''), remoteUrl: null, localId: 4, localPath: 'x.jpg', state: 'local' }, serverIndex: null });
    // Has to stand before the second removal: that photo is on the server, so removing it does ask
    // for confirmation.
    expect(t.deps.confirmServerRemoval).not.toHaveBeenCalled();
    expect(t.store.removePhoto).toHaveBeenCalledWith(4);
    await t.actions.removePhoto(mergePatrolPhotos(t.point()!, [])[0]);
    expect(t.deleted).toEqual([]);
    expect(t.point()!.photoUrls).toEqual([URLS[1]]);
  });
});

describe('storing a captured photo', () => {
  // Columns are the case, the connection, the Wi-Fi-only preference and whether an upload starts.
  // An unset preference counts as Wi-Fi only, so mobile data holds the photo back. The offline row
  // turns the preference off, so that only the missing connection can stop the upload.
  it.each([
    ['Wi-Fi, preference unset', ['wifi'], null, true],
    ['mobile, preference unset', ['mobile'], null, false],
    ['mobile, Wi-Fi-only off', ['mobile'], false, true],
    ['offline', ['none'], false, false],
  ] as const)('%s → immediate upload %s', async (_, kinds, wifiOnly, uploads) => {
    const t = setup({ kinds: [...kinds], wifiOnly });
    await t.actions.handlePhotoAfterCapture('photos/patrol_gate_7/a.jpg', new Date(0));
    // The photo is stored in each of the four cases, whether or not it uploads now. The JSON has
    // no community and no task code, hence null and the fallback name "巡查点位".
    expect(t.store.addPhoto).toHaveBeenCalledWith('patrol_gate_7', 'photos/patrol_gate_7/a.jpg', 'default', null, '巡查点位', '3', 'gate', 'patrol', { captureTime: new Date(0), deferredUpload: true });
    expect(t.store.uploadPhotoImmediately).toHaveBeenCalledTimes(uploads ? 1 : 0);
  });

  it('prefetches the location unless the point records none, and fails without a task id or a stored row', async () => {
    const absent = setup();
    await absent.actions.handlePhotoAfterCapture('a.jpg', new Date(0));
    expect(absent.store.startPatrolCompletionLocationPrefetch).toHaveBeenCalledWith('patrol_gate_7');
    // Only an explicit `false` turns the prefetch off; the point before it leaves the field out
    // and still prefetches.
    const off = setup({ json: { updateLocation: false } });
    await off.actions.handlePhotoAfterCapture('a.jpg', new Date(0));
    expect(off.store.startPatrolCompletionLocationPrefetch).not.toHaveBeenCalled();
    await expect(setup({ json: { taskId: null } }).actions.handlePhotoAfterCapture('a.jpg', new Date(0))).rejects.toThrow('巡查点位缺少 taskId，无法离线保存');
    // Row id 0 means that nothing was stored, and the action turns it into an error.
    await expect(setup({ storedId: 0 }).actions.handlePhotoAfterCapture('a.jpg', new Date(0))).rejects.toThrow('照片保存失败');
  });

  // The media number arrives as `mediaNo` and is read from the point as `deviceCode`. A code of "
  // -- " counts as missing despite the spaces around it.
  it.each([
    ['its task number and its media number', { taskCode: 'XC20270001', mediaNo: 'XC-0008' }, { taskNumber: 'XC20270001', pointNumber: 'XC-0008' }],
    ['nothing for numbers the reply left out', { taskCode: ' -- ' }, { taskNumber: undefined, pointNumber: undefined }],
  ])('hands the watermark camera %s', async (_, json, numbers) => {
    const t = setup({ json });
    const capture = vi.fn<PatrolPhotoActionDeps['capture']>(async () => null);
    const template = { id: 't1' } as unknown as WatermarkTemplate;
    // Works after construction because the actions hold this same object and look its functions up
    // at each call.
    Object.assign(t.deps, { chooseCameraOption: async () => 'watermark', resolveDefaultTemplate: async () => template, capture });
    await t.actions.showPhotoOptions();
    expect(capture).toHaveBeenCalledWith('patrol_gate_7', { placeholderId: 'default', useWatermark: true, template, ...numbers });
  });

  it('stores nothing when the worker backs out of the template choice', async () => {
    const t = setup();
    const capture = vi.fn(async () => 'x.jpg');
    // Both template functions still return null from `setup`. `capture` would return a path here,
    // so going on without a template would break both expectations.
    Object.assign(t.deps, { chooseCameraOption: async () => 'watermark', capture });
    await t.actions.showPhotoOptions();
    expect(capture).not.toHaveBeenCalled();
    expect(t.store.addPhoto).not.toHaveBeenCalled();
  });
});
