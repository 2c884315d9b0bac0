/*
 * Exercises StationBoardPhotoActions against stubbed dependencies, so no camera, store or server
 * is involved. Each test builds its own harness, runs one action and checks which dependencies
 * were called and with what. The page counts as mounted throughout, so the early returns for an
 * unmounted page are not exercised here.
 */
import { describe, expect, it, vi } from 'vitest';
import { StationBoardWorkOrderItem } from '../../../../data/models/station_board_work_order_item';
import type { TaskPhoto } from '../../../../data/models/task_detail_item';
import { CameraOption } from '../../../../models/camera_option';
import type { WatermarkTemplate } from '../../../../models/watermark_template';
import type { StationBoardRemotePhoto } from '../../../providers/station_board/station_board_photos_gallery';
import { StationBoardPhotoActions, type StationBoardPhotoDeps } from './station_board_photo_actions';

/**
 * The choice decides which branch addPhoto takes, and null means the chooser was cancelled. The
 * row id is what enqueue returns: 41 stands for a stored photo, null for one that could not be
 * stored.
 */
function harness(choice: CameraOption | null, rowId: number | null = 41) {
  const deps: StationBoardPhotoDeps = {
    isMounted: () => true,
    chooseCameraOption: async () => choice,
    // An id is enough, because the actions only check that a template exists and pass it on.
    resolveDefaultTemplate: async () => ({ id: 't' }) as unknown as WatermarkTemplate,
    chooseTemplate: async () => null,
    capture: vi.fn(async () => '/photos/w.jpg'),
    pickImage: vi.fn(async () => 'temporary:/picks/a.jpg'),
    enqueue: vi.fn(async () => rowId),
    uploadNowIgnoreWifi: vi.fn(async () => true),
    removeLocalPhoto: vi.fn(async () => undefined),
    deleteLocalFile: vi.fn(async () => undefined),
    deleteInstallPhoto: vi.fn(async () => {
      // Server removal is refused by default; a test that needs it to succeed has to override this
      // stub.
      throw new Error('无权限');
    }),
    invalidateLocalPhotos: vi.fn(),
    invalidateInstallPhotos: vi.fn(),
    showMessage: vi.fn(),
  };
  const line = StationBoardWorkOrderItem.create({ id: '7', stationName: '人民广场站', city: '杭州', poleCode: 'P-01' });
  return { deps, actions: new StationBoardPhotoActions('7', () => line, deps) };
}

describe('StationBoardPhotoActions', () => {
  it('takes a watermark photo with the line on it and stores it under the line for upload', async () => {
    const { deps, actions } = harness(CameraOption.watermark);
    await actions.addPhoto();
    // A partial match: the template is also passed to capture but is not checked here.
    expect(deps.capture).toHaveBeenCalledWith('station_board_item_7', expect.objectContaining({ placeholderId: 'default', useWatermark: true, communityName: '人民广场站', cityName: '杭州', position: 'P-01' }));
    expect(deps.enqueue).toHaveBeenCalledWith('/photos/w.jpg', 'station_board_item_7', { channel: 'generic', tableName: 'station_board_work_order_item', parentId: '7', fileType: 'station_board_install_photo' });
    expect(deps.uploadNowIgnoreWifi).toHaveBeenCalledWith(41);
    expect(deps.invalidateLocalPhotos).toHaveBeenCalled();
    // Expected because the upload stub resolves to true; after a false result only the local
    // photos would be invalidated.
    expect(deps.invalidateInstallPhotos).toHaveBeenCalled();
  });

  it('tells a photo that could not be stored and uploads nothing', async () => {
    const { deps, actions } = harness(CameraOption.gallery, null);
    await actions.addPhoto();
    expect(deps.pickImage).toHaveBeenCalledWith('gallery');
    expect(deps.showMessage).toHaveBeenCalledWith('照片保存失败，请重试');
    expect(deps.uploadNowIgnoreWifi).not.toHaveBeenCalled();
  });

  it('removes a device photo through the photo holder, which drops its queued upload', async () => {
    const { deps, actions } = harness(null);
    await actions.removeLocal({ localId: 5, localPath: '/photos/a.jpg' } as TaskPhoto);
    expect(deps.removeLocalPhoto).toHaveBeenCalledWith(5);
    // The photo has both an id and a path. The id takes precedence, so the path must not be
    // deleted separately.
    expect(deps.deleteLocalFile).not.toHaveBeenCalled();
    expect(deps.invalidateLocalPhotos).toHaveBeenCalled();
  });

  // The first id has 18 digits, more than a number can hold exactly, so it is given as text and
  // must come out unchanged. The number 9 becomes "9", while a null id and "12a" must lead to no
  // call.
  it.each<[string, StationBoardRemotePhoto['id'], string | null]>([
    ['an id past 2^53, digit for digit', '187426526000000033', '187426526000000033'],
    ['a small numeric id', 9, '9'],
    ['no id', null, null],
    ['an id that is no whole number', '12a', null],
  ])('deletes a server photo with %s', async (_, id, sent) => {
    const { deps, actions } = harness(null);
    vi.mocked(deps.deleteInstallPhoto).mockResolvedValue(undefined);
    await actions.removeRemote({ id, url: 'https://h/a.jpg' });
    // Comparing the whole call list covers both cases: one call with exactly this text, or no call
    // at all.
    expect(vi.mocked(deps.deleteInstallPhoto).mock.calls).toEqual(sent === null ? [] : [[sent]]);
  });

  it('tells a refused server removal with its reason', async () => {
    const { deps, actions } = harness(null);
    await actions.removeRemote({ id: 9, url: 'https://h/a.jpg' });
    expect(deps.showMessage).toHaveBeenCalledWith('删除失败: 无权限');
    // The rejection skips the invalidation that follows the delete, so the server's list is not
    // read again.
    expect(deps.invalidateInstallPhotos).not.toHaveBeenCalled();
  });
});
