/*
 * Runs takePictureOn against a real WatermarkCameraState and operation queue, with a fake camera,
 * an in-memory file store and a watermark service that each test can replace. cameraView starts
 * the state and returns it with a host whose callbacks record into module-level variables. A test
 * then fires the shutter, flushes the timers so queued follow-up work ends, and reads those
 * records, the files and the controller's call list. beforeEach renews the shared variables, so it
 * has to run before cameraView reads them. The last block checks buildShotValues by itself,
 * without a camera.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCameraPort } from '../../../../test/fakes/fake_media_ports';
import { MemoryFilesPort } from '../../../../test/fakes/memory_files';
import { captureLog } from '../../../../test/support/log_capture';
import { parseDevicePath } from '../../../core/platform/device_path';
import { StateError } from '../../../core/storage/storage_errors';
import type { ApplyWatermarkRequest, WatermarkResult } from '../../../services/watermark/watermark_pipeline';
import { CameraOpQueue } from '../../../core/platform/camera_op_queue';
import { takePictureOn, type CaptureHost } from './watermark_camera_capture';
import { WatermarkCameraState, type CameraPreferences } from './watermark_camera_state';
import { buildShotValues, type WatermarkPlaceSnapshot } from './watermark_camera_values';

/**
 * Serves both as the path the host hands out and as the expected sourceFile. It has to differ from
 * COMPOSED, because the capture code compares the result's path with the still's path to decide
 * whether anything was composed.
 */
const RAW = 'temporary/camera/IMG_1.jpg';
const COMPOSED = 'temporary/camera/wm_IMG_1.jpg';

const noPlace: WatermarkPlaceSnapshot = {
  manualPoi: null,
  feedPosition: null,
  province: '江苏省',
  city: '南京市',
  district: '雨花台区',
  street: '软件大道',
  formattedAddress: '江苏省南京市雨花台区软件大道118号',
  weather: '晴 25°C',
};

let files: MemoryFilesPort;
let port: FakeCameraPort;
let stored: Map<string, number>;
let requests: ApplyWatermarkRequest[];
let snacks: string[];
let captured: { file: string; isLandscape: boolean }[];
let lines: () => string[];

const exists = async (path: string) => {
  const { root, path: p } = parseDevicePath(path);
  return files.exists(root, p);
};

/**
 * Builds a started camera view around the given watermark service. The zero-length timer advance
 * lets the start finish; without a ready controller takePictureOn returns at its first check and a
 * test would see no request at all.
 */
async function cameraView(apply: (r: ApplyWatermarkRequest) => Promise<WatermarkResult> = composeBeside) {
  const preferences: CameraPreferences = {
    getDouble: (k) => stored.get(k) ?? null,
    setDouble: async (k, v) => (stored.set(k, v), true),
    getString: () => null,
    setString: async () => true,
  };
  // endOfFrame resolves at once because no frames are drawn here; a promise left pending would
  // hold up whatever waits for it.
  const state = new WatermarkCameraState({ camera: port, queue: new CameraOpQueue(), preferences, endOfFrame: () => Promise.resolve() });
  state.start();
  await vi.advanceTimersByTimeAsync(0);
  const host: CaptureHost = {
    state,
    texts: { taskNumber: 'T-1', pointNumber: 'P-9', communityName: '翠苑小区' },
    template: () => null,
    placeSnapshot: () => noPlace,
    applyWatermark: (request) => {
      // Recorded before the service runs, so a test can inspect the request even when its service
      // throws.
      requests.push(request);
      return apply(request);
    },
    onCaptured: async (file, _thumb, isLandscape) => {
      captured.push({ file, isLandscape });
    },
    newPicturePath: () => RAW,
    deleteFile: async (path) => {
      const { root, path: p } = parseDevicePath(path);
      await files.delete(root, p);
    },
    showSnackBar: (text) => snacks.push(text),
  };
  return { state, host };
}

/**
 * Stands in for a successful composition. It writes a real entry to the file store, so tests can
 * tell a deleted composed photo from one that remains. It does not wait for the pending still, so
 * it completes even when the picture fails.
 */
async function composeBeside(request: ApplyWatermarkRequest): Promise<WatermarkResult> {
  const { root, path } = parseDevicePath(COMPOSED);
  await files.writeBytes(root, path, new Uint8Array([1, 2, 3]));
  // A mismatch here rejects like a service error, so it would surface in the test as a failed shot
  // with a snack bar and no captured photo.
  expect(request.sourceFile).toBe(RAW);
  return { file: COMPOSED, thumbnailBytes: new Uint8Array([9]), captureAspect: 3 / 4 };
}

beforeEach(() => {
  vi.useFakeTimers();
  files = new MemoryFilesPort();
  port = new FakeCameraPort(files);
  stored = new Map();
  requests = [];
  snacks = [];
  captured = [];
  lines = captureLog().lines;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the shutter', () => {
  it('composes one photo for two quick taps, hands it over, drops the raw still and releases the camera', async () => {
    const { state, host } = await cameraView();
    // Both calls are made before anything is awaited. The first sets the taking-picture flag in
    // its synchronous part, so the second finds it set and returns without queueing an operation
    // or asking for a watermark.
    const first = takePictureOn(host);
    const second = takePictureOn(host);
    await Promise.all([first, second]);
    // takePictureOn answers the release signal but does not wait for the follow-up operation that
    // disposes the controller. This flush lets that operation end before its effects are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ orientation: 'portraitUp', isLandscape: false, targetAspectRatio: 0.75, verticalOffsetRatio: 0.00625, pointNumber: 'P-9', taskNumber: 'T-1' });
    expect(captured).toEqual([{ file: COMPOSED, isLandscape: false }]);
    // The result's path differs from the still's, so the cleanup discards the still even though
    // the shot succeeded.
    expect(await exists(RAW)).toBe(false);
    expect(await exists(COMPOSED)).toBe(true);
    const controller = port.last!;
    expect(controller.calls).toEqual(expect.arrayContaining(['takePicture', 'pause', 'dispose']));
    expect(controller.calls.filter((c) => c === 'dispose')).toHaveLength(1);
    expect(lines().some((l) => l.endsWith('source=captureComplete'))).toBe(true);
    expect(state._isTakingPictureNotifier.value).toBe(false);
    expect(state._captureController).toBeNull();
  });

  it('asks for the watermark at the shutter with the still being taken and the size it should have', async () => {
    const { host } = await cameraView();
    await takePictureOn(host);
    const pending = requests[0].pendingStill!;
    // The expected size is worked out from the controller's preview size, with width and height
    // swapped for an odd number of quarter turns. It is therefore 960 × 720 and not the larger
    // capture size.
    expect(pending.expectedSize).toEqual({ width: 960, height: 720 });
    expect((await pending.taken).path).toBe(RAW);
  });

  it('composes a shot taken upright in forced landscape as landscape, and in 9:16 without a vertical offset', async () => {
    const { state, host } = await cameraView();
    // Both switches come before the shutter, since takePictureOn reads the mode and the target
    // aspect once, at its start. The second one moves the target from 3 / 4 = 0.75 to 9 / 16 =
    // 0.5625.
    state.switchOrientation();
    state.switchAspectRatio();
    await takePictureOn(host);
    expect(requests[0]).toMatchObject({ orientation: 'landscapeLeft', isLandscape: true, targetAspectRatio: 0.5625, verticalOffsetRatio: 0 });
    expect(captured[0].isLandscape).toBe(true);
  });

  it.each([
    ['the top of the phone to the left', 9.6, 'landscapeLeft'],
    ['the top of the phone to the right', -9.6, 'landscapeRight'],
  ])('composes a shot held sideways with %s for that side (the screen locked to portrait)', async (_, x, side) => {
    const { state, host } = await cameraView();
    // Nearly all of gravity lies on the x axis, and its sign picks the side: 9.6 gives
    // landscapeLeft, -9.6 landscapeRight. The reading has to arrive before the shot, which takes
    // the orientation from the state when it begins.
    state.onAccelerometer(x, 0.3);
    await takePictureOn(host);
    expect(requests[0]).toMatchObject({ orientation: side, isLandscape: true });
    expect(captured[0].isLandscape).toBe(true);
  });

  it.each([
    ['4/3 is kept as 0.75', 4 / 3, 0.75],
    ['0 changes nothing', 0, undefined],
  ])('a measured capture aspect of %s', async (_, aspect, expected) => {
    const { state, host } = await cameraView(async () => ({ file: COMPOSED, thumbnailBytes: null, captureAspect: aspect }));
    await takePictureOn(host);
    // A ratio above 1 is kept as its inverse: 4 / 3 becomes 0.75. For 0 nothing is written, so the
    // map yields undefined while the state's field stays null, which is why the next check turns
    // undefined into null.
    expect(stored.get('watermark_capture_aspect_max_v1_back')).toBe(expected);
    expect(state._captureAspect).toBe(expected ?? null);
  });

  // With the result's path equal to the still's, the capture waits for the still to be stored
  // before the callback, and the cleanup keeps the file because it was handed over.
  it('hands over the camera\'s own file when the service applied no template, and keeps it', async () => {
    const { host } = await cameraView(async (r) => ({ file: r.sourceFile, thumbnailBytes: null, captureAspect: 0 }));
    await takePictureOn(host);
    expect(captured[0].file).toBe(RAW);
    expect(await exists(RAW)).toBe(true);
  });
});

describe('failures', () => {
  it('a failed picture releases the controller and starts a recovery with the error', async () => {
    const { state, host } = await cameraView();
    // The picture fails before the release signal exists, so no follow-up is queued. The failing
    // operation disposes the controller itself, and the catch block then schedules the recovery
    // that opens the second controller.
    port.last!.takePictureStep = new Error('Could not take photo');
    await takePictureOn(host);
    await vi.advanceTimersByTimeAsync(0);
    expect(lines().some((l) => l.endsWith('source=takePictureFailed'))).toBe(true);
    // The user gets a general text, while the log line checked next keeps the original message.
    expect(snacks).toEqual(['拍照失败: 操作失败，请稍后重试']);
    expect(lines()).toContain('Take picture error: Could not take photo');
    expect(port.controllers).toHaveLength(2);
    expect(state._cameraError).toBeNull();
    expect(state._isCameraReady).toBe(true);
    // The service was asked at the shutter; what it made of a shot without a still is deleted.
    await expect(requests[0].pendingStill!.taken).rejects.toThrow('Could not take photo');
    // composeBeside really wrote this file despite the missing still, so its absence shows a
    // deletion and not a composition that was skipped.
    expect(await exists(COMPOSED)).toBe(false);
  });

  // The first message contains 水印地址, one of the phrases that mark an address error, and so gets
  // the network text. The second matches neither phrase and is shown behind the 拍照失败 prefix.
  it.each([
    ['an address that cannot be resolved', new StateError('无法获取定位，无法解析水印地址'), '网络异常，请检查网络后重试'],
    ['a composition failure', new Error('水印合成失败'), '拍照失败: 水印合成失败'],
  ])('after %s the same preview resumes and the still is dropped', async (_, error, snack) => {
    const { state, host } = await cameraView(async () => {
      throw error;
    });
    const controller = port.last!;
    await takePictureOn(host);
    await vi.advanceTimersByTimeAsync(0);
    expect(snacks).toEqual([snack]);
    // The catch block answers the release signal with false because the view is open and still
    // holds this controller. The later answer of true from the finally block is ignored, as the
    // signal keeps its first one; otherwise the preview would be disposed.
    expect(controller.calls).toContain('resume');
    expect(controller.disposed).toBe(false);
    expect(port.controllers).toHaveLength(1);
    expect(state._cameraController).toBe(controller);
    expect(await exists(RAW)).toBe(false);
  });

  it('when the view closes during the composition: no callback, the controller disposed once, no file left behind', async () => {
    let finish!: () => void;
    const { state, host } = await cameraView(async (r) => {
      await new Promise<void>((resolve) => (finish = resolve));
      return composeBeside(r);
    });
    const controller = port.last!;
    const shot = takePictureOn(host);
    // Lets the still be taken while the composition waits for finish, so the view closes between
    // the two steps.
    await vi.advanceTimersByTimeAsync(0);
    state.dispose();
    finish();
    await shot;
    await vi.advanceTimersByTimeAsync(0);
    expect(captured).toEqual([]);
    // Closing the view and the shot's follow-up both concern this controller, yet it may be
    // disposed just once.
    expect(controller.calls.filter((c) => c === 'dispose')).toHaveLength(1);
    expect(await exists(RAW)).toBe(false);
    expect(await exists(COMPOSED)).toBe(false);
  });

  it('a preview that cannot resume is released and recovered', async () => {
    const { host } = await cameraView(async () => {
      throw new Error('boom');
    });
    // The composition error asks for a resume, and this makes the resume fail too. The follow-up
    // then disposes the controller and schedules a recovery, hence two controllers in the end.
    port.last!.resumeStep = new Error('resume refused');
    await takePictureOn(host);
    await vi.advanceTimersByTimeAsync(0);
    expect(lines().some((l) => l.endsWith('source=resumeFailed'))).toBe(true);
    expect(lines()).toContain('[Camera] controller error: 拍照后恢复预览失败');
    expect(port.controllers).toHaveLength(2);
  });
});

describe('watermark values of a shot', () => {
  const place = { name: '软件谷科创城', pname: '', cityname: '南京市', adname: '雨花台区', lat: 31.99, lng: 118.77 };
  // Differs from the place's coordinates, so the result shows which source won.
  const feed = { latitude: 31.5, longitude: 118.5, timestamp: 0 };

  it.each([
    ['a chosen place wins over the feed, empties the street and keeps the geocoded province', { manualPoi: place, feedPosition: feed }, { address: '软件谷科创城', province: '江苏省', street: '' }, [31.99, 118.77]],
    ['the live feed gives the coordinates', { feedPosition: feed }, { address: noPlace.formattedAddress, street: '软件大道' }, [31.5, 118.5]],
    ['a position read back from storage is not written', { feedPosition: { ...feed, stale: true } }, {}, null],
    ['no position: no coordinates', {}, {}, null],
    ['a blank place name falls back to the formatted address', { manualPoi: { ...place, name: '  ' } }, { address: noPlace.formattedAddress, formattedAddress: noPlace.formattedAddress }, [31.99, 118.77]],
    ['both blank give the empty text', { manualPoi: { ...place, name: '' }, formattedAddress: ' ' }, { address: '', formattedAddress: '' }, [31.99, 118.77]],
  ])('%s', (_, change, expected, coordinates) => {
    const values = buildShotValues({ communityName: '翠苑小区', taskCity: null }, { ...noPlace, ...change });
    expect(values).toMatchObject(expected);
    // Without expected coordinates the left side is a boolean telling whether either key exists,
    // compared with false. Otherwise it is the latitude and longitude pair. A key present with an
    // undefined value would fail the first form.
    expect(coordinates === null ? 'manualLat' in values || 'manualLng' in values : [values.manualLat, values.manualLng]).toEqual(coordinates ?? false);
    expect(values).toMatchObject({ communityName: '翠苑小区', buildingName: '翠苑小区', weather: '晴 25°C' });
    // A null task city leaves the key out altogether; toMatchObject alone would not notice an
    // extra key.
    expect('taskCity' in values).toBe(false);
  });
});
