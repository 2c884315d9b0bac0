/*
 * Drives a `WatermarkCameraState` through opening, failure, recovery, backgrounding, release,
 * orientation and control changes, using a fake camera port and a real `CameraOpQueue`. The cases
 * act through the state's methods or by emitting values on the newest fake controller, then check
 * the state's fields, the controller's recorded calls and the log lines. Port, queue and log
 * capture are made anew before each case, so views built within one case share them and can affect
 * each other. Time is faked: nothing queued or delayed moves on until a case advances the clock,
 * which is why most steps are followed by a wait before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCameraPort, type FakeCameraController } from '../../../../test/fakes/fake_media_ports';
import { captureLog } from '../../../../test/support/log_capture';
import { CameraOpQueue } from '../../../core/platform/camera_op_queue';
import { CameraControlUnavailableError } from '../../../core/platform/camera_port';
import {
  CAMERA_RELEASE_TIMEOUT_TEXT,
  WatermarkCameraState,
  normalizePortraitAspect,
  type CameraPreferences,
} from './watermark_camera_state';

/**
 * Keeps preferences in a map that is also exposed as `values`, so a case can seed a key, read what
 * the state wrote, or hand the same store to a second view. A getter gives null for a missing key
 * and for a value of the other type.
 */
function memoryPreferences(initial: Record<string, string | number> = {}): CameraPreferences & { values: Map<string, string | number> } {
  const values = new Map<string, string | number>(Object.entries(initial));
  return {
    values,
    getDouble: (k) => (typeof values.get(k) === 'number' ? (values.get(k) as number) : null),
    // The comma expression stores the value first and then yields true, the result the setter's
    // promise promises.
    setDouble: async (k, v) => (values.set(k, v), true),
    getString: (k) => (typeof values.get(k) === 'string' ? (values.get(k) as string) : null),
    setString: async (k, v) => (values.set(k, v), true),
  };
}

let port: FakeCameraPort;
let queue: CameraOpQueue;
/**
 * Read through a getter set up in `beforeEach`, so each access fetches the lines logged up to that
 * moment.
 */
let logs: { readonly lines: string[] };

/**
 * Builds a view without starting it, so a case can change its lifecycle first. The frame wait
 * resolves at once; the default one would need an animation frame or a timer, which the faked
 * clock holds back.
 */
function view(preferences = memoryPreferences()): WatermarkCameraState {
  return new WatermarkCameraState({ camera: port, queue, preferences, endOfFrame: () => Promise.resolve() });
}

/**
 * Advancing by 0 ms lets pending promise callbacks run while staying short of the 500 ms, 800 ms
 * and 5 s limits, so a case that uses it cannot trip a timeout by accident.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * `start()` returns nothing to await, since discovery and opening run as a queued operation; the
 * settle is what carries them through. With a controller that hangs, this returns while the
 * opening is still in progress.
 */
async function started(preferences = memoryPreferences()): Promise<WatermarkCameraState> {
  const state = view(preferences);
  state.start();
  await settle();
  return state;
}

/**
 * Reduces the flags to one of three looks, testing the error first. `_isCameraReady` alone proves
 * nothing, because a failed start sets it to true as well; a preview also needs a controller and a
 * known preview size. The 2 equals the state's recovery limit, which a failed start assigns
 * directly, so such a failure counts as an error at once.
 */
function shows(state: WatermarkCameraState): 'error' | 'preview' | 'loading' {
  if (state._cameraError !== null && !state._isRecovering && state._recoveryAttempts >= 2) return 'error';
  if (state._cameraController && state._isCameraReady && !state._isRecovering && state._cameraController.value.previewSize) return 'preview';
  return 'loading';
}

beforeEach(() => {
  vi.useFakeTimers();
  port = new FakeCameraPort();
  queue = new CameraOpQueue();
  const captured = captureLog();
  logs = { get lines() { return captured.lines(); } };
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('camera start', () => {
  it('opens the first back camera, locks portrait, applies the flash and the lowest zoom, and shows the preview', async () => {
    port.cameras = [
      { name: '1', lensDirection: 'front', sensorOrientation: 270 },
      { name: '0', lensDirection: 'back', sensorOrientation: 90 },
    ];
    const state = await started();
    // The back camera is listed second here, so index 1 shows the choice goes by lens direction
    // and not by list order.
    expect(state._cameraIndex).toBe(1);
    expect(state._hasFrontCamera).toBe(true);
    // The order is part of the check. The zoom call appears only when the maximum zoom exceeds the
    // minimum, and it then sends the minimum.
    expect(port.last!.calls).toEqual(['initialize', 'lock:portraitUp', 'flash:off', 'zoom:1']);
    expect(shows(state)).toBe('preview');
    expect(logs.lines).toContain('[Camera] available=1:front:270, 0:back:90 selectedIndex=1');
  });

  // An empty list makes discovery throw before any controller exists. The handler sets the
  // attempts to the limit, which is what turns the look from loading to error.
  it('shows the error view instead of an endless loading look when the device has no camera', async () => {
    port.cameras = [];
    const state = await started();
    expect(shows(state)).toBe('error');
    expect(state._cameraError).toBe('未检测到可用的相机');
  });

  it('opens camera 0 when there is no back camera', async () => {
    port.cameras = [{ name: 'ext', lensDirection: 'external', sensorOrientation: 0 }];
    const state = await started();
    expect(state._cameraIndex).toBe(0);
    expect(logs.lines).toContain('[Camera] 未发现后置镜头，回退到 availableCameras() 首项');
  });

  // Values above 1 are inverted, so 1.25 becomes 1 / 1.25 = 0.8, while 0.75 is kept. Zero,
  // negative, infinite and NaN values count as not measured and give null.
  it.each([
    [1.25, 0.8],
    [0.75, 0.75],
    [0, null],
    [-1, null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
  ])('a stored capture aspect of %s is used as %s', async (stored, expected) => {
    // The key ends in the lens direction, so each direction has its own stored aspect; this one is
    // read when the back camera opens.
    const state = await started(memoryPreferences({ watermark_capture_aspect_max_v1_back: stored }));
    expect(state._captureAspect).toBe(expected);
    expect(normalizePortraitAspect(stored)).toBe(expected);
  });

  // The failed start releases its own controller and puts the attempts straight to 2, so one
  // controller is created and no recovery follows. The raw error text is replaced by a general
  // message for the user.
  it('a failed start shows its error at once, with no automatic retry, and "重试" starts afresh', async () => {
    port.onCreate = (c) => (c.initializeStep = new Error('NotReadableError: camera busy'));
    const state = await started();
    expect(shows(state)).toBe('error');
    expect(state._cameraError).toBe('操作失败，请稍后重试');
    expect(port.controllers).toHaveLength(1);
    expect(port.last!.disposed).toBe(true);

    port.onCreate = null;
    // The cameras are already known, so the retry skips discovery and goes straight to opening a
    // controller.
    await state.retryCamera();
    expect(shows(state)).toBe('preview');
    expect(state._recoveryAttempts).toBe(0);
  });

  it('a second queued start of the same camera does nothing', async () => {
    const state = await started();
    await state.initController();
    expect(port.controllers).toHaveLength(1);
    expect(logs.lines).toContain('[Camera] init skipped index=0 (already ready)');
  });
});

describe('controller errors and recovery', () => {
  // The first error uses one attempt and opens a second controller. That start fails and raises
  // the attempts from 1 to 2, so the count of controllers stays at two.
  it('recovers from at most two errors between good starts, then shows the error view, never a frozen preview', async () => {
    let opens = 0;
    port.onCreate = (c) => {
      opens += 1;
      // After the first start, every new controller fails to open.
      if (opens > 1) c.initializeStep = new Error('Could not start video source');
    };
    const state = await started();
    port.last!.emit({ errorDescription: 'track ended' });
    // Checked before settling: the recovery flag is set synchronously, so the old preview is
    // already hidden while the new start is still to come.
    expect(shows(state)).toBe('loading');
    await settle();
    expect(port.controllers).toHaveLength(2);
    expect(shows(state)).toBe('error');
    expect(state._cameraError).toBe('操作失败，请稍后重试');

    // Further errors while the error view shows start no more starts.
    state.scheduleCameraRecovery('again');
    await settle();
    expect(port.controllers).toHaveLength(2);
    expect(shows(state)).toBe('error');
  });

  // Covers three separate guards: the app must be active, the text must not be the focus
  // cancellation, and no recovery may be running.
  it('ignores errors in the background, the focus cancellation, and a second error during a recovery', async () => {
    const state = await started();
    const first = port.last!;
    state.didChangeAppLifecycleState('hidden');
    first.emit({ errorDescription: 'track ended' });
    expect(state._isRecovering).toBe(false);
    // No time has passed since `hidden`, so this cancels the 800 ms release and the first
    // controller stays in use for the next steps.
    state.didChangeAppLifecycleState('resumed');

    first.emit({ errorDescription: 'Starting focus and metering was canceled due to the camera being closed or a new request being submitted.' });
    expect(state._isRecovering).toBe(false);

    first.emit({ errorDescription: 'track ended' });
    first.emit({ errorDescription: 'track ended again' });
    // The first message stays because a second error returns early during a recovery. The good
    // start that follows then resets the attempts to 0.
    expect(state._cameraError).toBe('track ended');
    await settle();
    expect(port.controllers).toHaveLength(2);
    expect(state._recoveryAttempts).toBe(0);
    expect(shows(state)).toBe('preview');
  });
});

describe('app lifecycle', () => {
  it('keeps the camera through a short trip to the background, releases it after 800 ms and reopens on return', async () => {
    const state = await started();
    state.didChangeAppLifecycleState('hidden');
    // 700 ms is under the 800 ms delay, so the return cancels the timer. The further 1000 ms would
    // expose a release that was still pending.
    await vi.advanceTimersByTimeAsync(700);
    state.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(1000);
    expect(port.controllers).toHaveLength(1);
    expect(port.last!.disposed).toBe(false);

    state.didChangeAppLifecycleState('hidden');
    await vi.advanceTimersByTimeAsync(800);
    expect(port.last!.disposed).toBe(true);
    expect(port.last!.calls.at(-1)).toBe('dispose');
    // The flag stays set until `resumed`, which clears it and requests the new start.
    expect(state._needsReinit).toBe(true);
    expect(logs.lines.some((l) => /dispose start id=\d+ source=lifecycle:hidden/.test(l))).toBe(true);

    state.didChangeAppLifecycleState('resumed');
    await settle();
    expect(port.controllers).toHaveLength(2);
    expect(shows(state)).toBe('preview');
  });

  // While `initialize` is pending a controller exists but is not ready, so `paused` only sets the
  // reinit flag. The start tests that flag after its wait and disposes of the controller it has
  // just opened, which keeps the two from releasing it twice.
  it('defers a release that comes during a start: the start releases its own controller and the camera opens on return', async () => {
    let release!: () => void;
    port.onCreate = (c) => {
      c.initializeStep = 'hang';
      c.initialize = async () => {
        // Holds the opening until the case calls `release`, which gets its value when the state
        // calls `initialize`.
        await new Promise<void>((resolve) => (release = resolve));
        c.value = { ...c.value, previewSize: { width: 960, height: 720 } };
      };
    };
    const state = await started();
    state.didChangeAppLifecycleState('paused');
    expect(logs.lines).toContain('[Camera] lifecycle release deferred during init');
    port.onCreate = null;
    release();
    await settle();
    expect(port.controllers[0].disposed).toBe(true);
    expect(logs.lines.some((l) => l.endsWith('source=lifecycleDuringInit'))).toBe(true);

    state.didChangeAppLifecycleState('resumed');
    await settle();
    expect(port.controllers).toHaveLength(2);
    expect(shows(state)).toBe('preview');
  });

  // Pausing before the start leaves no controller to release, but still marks the camera for
  // reopening. Discovery then runs and the controller start stops at that flag.
  it('opens nothing while the app is in the background', async () => {
    const state = view();
    state.didChangeAppLifecycleState('paused');
    state.start();
    await settle();
    expect(port.controllers).toHaveLength(0);
    expect(state._needsReinit).toBe(true);
  });
});

describe('release', () => {
  // Two waits of 5 s follow each other. The switch gives up on the old controller after the first
  // and passes its unfinished disposal to the shared queue; the next view's start is then held by
  // that queue for the second.
  it('a disposal that hangs ends the switch within 5 s with its error, and a later view waits for it at most 5 s more', async () => {
    port.cameras = [
      { name: '0', lensDirection: 'back', sensorOrientation: 90 },
      { name: '1', lensDirection: 'front', sensorOrientation: 270 },
    ];
    const state = await started();
    port.last!.disposeStep = 'hang';
    // Not awaited here: the promise can settle only after the clock has been advanced past the
    // disposal limit.
    const switching = state.switchCamera();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(state._cameraError).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await switching;
    expect(state._cameraError).toBe(CAMERA_RELEASE_TIMEOUT_TEXT);
    expect(shows(state)).toBe('error');
    state.dispose();

    const next = view();
    next.start();
    await vi.advanceTimersByTimeAsync(4_000);
    // The count is still one at 4 s, so the new view has not opened a camera beside the one being
    // released; at 5 s it goes ahead although the disposal still hangs.
    expect(port.controllers).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(port.controllers).toHaveLength(2);
    expect(shows(next)).toBe('preview');
  });

  // Disposal is queued, hence the settle. The view clears its controller field first and no
  // capture owns the controller, so exactly one release is expected.
  it('the end of the view releases its controller once', async () => {
    const state = await started();
    const controller = port.last!;
    state.dispose();
    await settle();
    expect(controller.calls.filter((c) => c === 'dispose')).toHaveLength(1);
    expect(logs.lines.some((l) => l.endsWith('source=stateDispose'))).toBe(true);
  });
});

describe('orientation', () => {
  const turn = (controller: FakeCameraController, orientation: 'portraitUp' | 'landscapeLeft' | 'landscapeRight') =>
    controller.emit({ deviceOrientation: orientation });

  // Each press flips both the manual flag and the mode, so two presses return to automatic. A
  // forced landscape while upright has no reported side and falls back to `landscapeLeft`; later
  // reports may change the side, but an upright report no longer ends landscape.
  it('follows the device, and with the manual flag set only follows the landscape side', async () => {
    const state = await started();
    turn(port.last!, 'landscapeLeft');
    expect(state._isLandscapeMode).toBe(true);
    expect(state._orientationNotifier.value).toBe('landscapeLeft');

    state.switchOrientation(); // manual portrait
    expect(state._isLandscapeMode).toBe(false);
    state.switchOrientation(); // back to automatic, landscape again
    expect(state._manualOrientation).toBe(false);
    expect(state._isLandscapeMode).toBe(true);

    turn(port.last!, 'portraitUp');
    state.switchOrientation(); // manual landscape while upright
    expect(state._isLandscapeMode).toBe(true);
    expect(state._orientationNotifier.value).toBe('landscapeLeft');
    turn(port.last!, 'landscapeRight');
    expect(state._orientationNotifier.value).toBe('landscapeRight');
    turn(port.last!, 'portraitUp');
    expect(state._isLandscapeMode).toBe(true);
  });

  // Both conditions are strict: |x| must exceed |y| and also 3. So x=3 fails, 3.1 passes, -5
  // passes by its size, and 2 against 9.8 fails both.
  it.each([
    [3, 1, false],
    [3.1, 1, true],
    [-5, 2, true],
    [2, 9.8, false],
  ])('an accelerometer reading x=%s y=%s is landscape: %s', async (x, y, landscape) => {
    const state = await started();
    state.onAccelerometer(x, y);
    expect(state._isLandscapeMode).toBe(landscape);
  });

  // The second and third readings arrive when the mode is already landscape, so they check that a
  // changed side alone is enough for an update.
  it('tells the landscape side from the sign of x while the camera reports none, and follows a turn to the other side', async () => {
    const state = await started();
    const sides: string[] = [];
    for (const x of [9.6, -9.6, 9.6]) {
      state.onAccelerometer(x, 0.4);
      sides.push(state._orientationNotifier.value);
    }
    expect(sides).toEqual(['landscapeLeft', 'landscapeRight', 'landscapeLeft']);
    state.onAccelerometer(0.3, 9.7);
    expect([state._isLandscapeMode, state._orientationNotifier.value]).toEqual([false, 'portraitUp']);
  });
});

describe('controls', () => {
  it('cycles the flash off → always → auto → off and keeps the mode when the camera refuses one', async () => {
    const state = await started();
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await state.toggleFlash();
      seen.push(state._flashMode);
    }
    expect(seen).toEqual(['always', 'auto', 'off']);
    // The mode is stored only after the controller accepts it, so a refusal leaves `off` in place
    // and is logged.
    port.last!.flashSteps.always = new Error('相机不支持闪光灯');
    await state.toggleFlash();
    expect(state._flashMode).toBe('off');
    expect(logs.lines).toContain('Flash mode error: 相机不支持闪光灯');

    state._isTakingPictureNotifier.value = true;
    // The camera would accept the mode now, so the unchanged `off` can come only from the running
    // capture blocking the toggle.
    port.last!.flashSteps.always = 'ok';
    await state.toggleFlash();
    expect(state._flashMode).toBe('off');
  });

  // The start first tries the chosen `always`, and the unavailable-control error makes it store
  // and apply `off`. Any other error type would still fail the start.
  it('turns a flash mode the other lens lacks off when switching to it, instead of failing its start', async () => {
    port.cameras = [
      { name: '0', lensDirection: 'back', sensorOrientation: 90 },
      { name: '1', lensDirection: 'front', sensorOrientation: 270 },
    ];
    port.onCreate = (controller) => {
      if (controller.description.lensDirection === 'front') {
        controller.flashSteps.always = new CameraControlUnavailableError('闪光灯');
        controller.flashSteps.auto = new CameraControlUnavailableError('闪光灯');
      }
    };
    const state = await started();
    await state.toggleFlash();
    expect(state._flashMode).toBe('always');
    await state.switchCamera();
    await settle();
    expect(shows(state)).toBe('preview');
    expect(state._flashMode).toBe('off');
    expect(port.last!.calls).toContain('flash:off');
    // Back to the lens with flash: it starts with the mode now chosen, off.
    await state.switchCamera();
    await settle();
    expect(shows(state)).toBe('preview');
    // The exact list shows that `always` is not tried again on the back lens: the fallback
    // replaced the chosen mode for the whole view.
    expect(port.last!.calls).toEqual(['initialize', 'lock:portraitUp', 'flash:off', 'zoom:1']);
  });

  it('stores the aspect choice as its label and reads it back in the next view', async () => {
    const preferences = memoryPreferences();
    const state = await started(preferences);
    state.switchAspectRatio();
    // The save is not awaited by `switchAspectRatio`, so it needs this settle before the store is
    // read.
    await settle();
    expect(preferences.values.get('camera_aspect_ratio')).toBe('9:16');
    const next = await started(preferences);
    expect(next._aspectRatio).toBe('ratio9_16');
  });
});
