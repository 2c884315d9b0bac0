import { CameraControlUnavailableError, type CameraController, type CameraDescription, type CameraPort, type FlashMode } from '../../../core/platform/camera_port';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { ValueNotifier } from '../../../core/utils/value_notifier';
import { CameraAspectRatio, CameraAspectRatioExt } from '../../../models/camera_aspect_ratio';
import { isLandscapeOrientation, type DeviceOrientation } from '../../../models/device_orientation';
import type { CameraOpQueue } from '../../../core/platform/camera_op_queue';
import { CameraKeys } from './camera_keys';
import { WATERMARK_CONTROLLER_REQUEST, WatermarkCameraPlatform } from './watermark_camera_platform';
import { friendlyError } from '../../friendly_error';

/** The app's lifecycle as the camera view hears it. */
export type CameraLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The preference store as the camera view uses it. */
export interface CameraPreferences {
  getDouble(key: string): number | null;
  setDouble(key: string, value: number): Promise<boolean>;
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
}

interface WatermarkCameraStateDeps {
  readonly camera: CameraPort;
  readonly queue: CameraOpQueue;
  readonly preferences: CameraPreferences;
  /** Resolves when the frame being drawn has been drawn. */
  readonly endOfFrame?: () => Promise<void>;
}

const CAPTURE_ASPECT_PREFS_PREFIX = CameraKeys.captureAspectPrefix;
const CAMERA_ASPECT_RATIO_KEY = CameraKeys.aspectRatio;
export const CAMERA_RELEASE_TIMEOUT_TEXT = '相机释放超时，请退出后重试';
const NO_CAMERA_TEXT = '未检测到可用的相机';

const LIFECYCLE_RELEASE_DELAY_MS = 800;
const FRAME_WAIT_MS = 500;
const PAUSE_PREVIEW_LIMIT_MS = 500;
const DISPOSE_LIMIT_MS = 5_000;
/** Automatic recoveries between two good starts; from then on the error view stays until "重试". */
const MAX_RECOVERY_ATTEMPTS = 2;
const FOCUS_CANCELLATION = 'Starting focus and metering was canceled due to the camera being closed or a new request being submitted.';

class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** `work` within `ms`, else a `TimeoutError` (the work itself goes on). */
export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeoutError(what, ms)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

function defaultEndOfFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

function micros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

/** A value of a measured aspect as width / height at most 1; none for anything unusable. */
export function normalizePortraitAspect(value: number | null | undefined): number | null {
  if (value === null || value === undefined || !Number.isFinite(value) || value <= 0) return null;
  return value > 1 ? 1 / value : value;
}

function captureAspectPrefsKey(description: CameraDescription): string {
  return `${CAPTURE_ASPECT_PREFS_PREFIX}_${description.lensDirection}`;
}

export function isFocusMeteringCancellation(text: string): boolean {
  return text.includes(FOCUS_CANCELLATION);
}

/** The first back camera, else the first listed one. */
function resolveDefaultCameraIndex(cameras: readonly CameraDescription[]): number {
  const index = cameras.findIndex((c) => c.lensDirection === 'back');
  if (index >= 0) return index;
  log('[Camera] 未发现后置镜头，回退到 availableCameras() 首项');
  return 0;
}

/**
 * The state of one watermark camera view and the lifecycle of its one camera controller: found,
 * opened, watched, recovered after errors, released when the app leaves the foreground and opened
 * again when it returns, released at the end. The view renders from it and is told to rebuild
 * through `addListener`. Every step stops once the view has ended (`_isDisposed`), and the flags
 * are tested again after every wait, since lifecycle events and the end can arrive meanwhile.
 */
export class WatermarkCameraState {
  _cameraController: CameraController | null = null;
  _cameras: CameraDescription[] | null = null;
  _cameraIndex = 0;
  _readyCameraIndex: number | null = null;
  _isCameraReady = false;
  _isDisposed = false;
  _isRecovering = false;
  _recoveryAttempts = 0;
  _cameraError: string | null = null;
  _lifecycleReleaseTimer: ReturnType<typeof setTimeout> | null = null;
  _isReleasing = false;
  _needsReinit = false;
  _hasFrontCamera = false;
  _isLandscapeMode = false;
  _manualOrientation = false;
  readonly _orientationNotifier = new ValueNotifier<DeviceOrientation>('portraitUp');
  readonly _isTakingPictureNotifier = new ValueNotifier(false);
  _flashMode: FlashMode = 'off';
  _aspectRatio: CameraAspectRatio = CameraAspectRatio.ratio3_4;
  _captureAspect: number | null = null;
  /** A controller whose release the running capture performs itself. */
  _captureController: CameraController | null = null;
  /** None until the app reported a lifecycle state. */
  _lifecycleState: CameraLifecycleState | null = null;

  private readonly listeners = new Set<() => void>();
  private readonly platform: WatermarkCameraPlatform;
  private readonly endOfFrame: () => Promise<void>;
  private readonly onValueChanged = () => this.onCameraValueChanged();

  constructor(private readonly deps: WatermarkCameraStateDeps) {
    this.platform = WatermarkCameraPlatform.ensureRegistered(deps.camera);
    this.endOfFrame = deps.endOfFrame ?? defaultEndOfFrame;
  }

  get mounted(): boolean {
    return !this._isDisposed;
  }

  get queue(): CameraOpQueue {
    return this.deps.queue;
  }

  get preferences(): CameraPreferences {
    return this.deps.preferences;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Asks the view to draw again. */
  rebuild(): void {
    if (this._isDisposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  get _isAppActive(): boolean {
    return this._lifecycleState === null || this._lifecycleState === 'resumed';
  }

  /** The preview's shorter side over its longer side; 0.75 while the controller cannot tell. */
  get _portraitPreviewAspect(): number {
    const size = this._cameraController?.value.previewSize;
    if (!size) return 0.75;
    const longer = Math.max(size.width, size.height);
    if (!(longer > 0)) return 0.75;
    return Math.min(size.width, size.height) / longer;
  }

  get targetAspect(): number {
    return CameraAspectRatioExt.targetAspect(this._aspectRatio);
  }

  get selectedCamera(): CameraDescription | null {
    return this._cameras?.[this._cameraIndex] ?? null;
  }

  _enqueueCameraOp<T>(operation: () => Promise<T>): Promise<T> {
    return this.deps.queue.enqueue(operation);
  }

  // Start.

  /** Camera discovery and the first start, as one queued operation. */
  private initCamera(): Promise<void> {
    return this._enqueueCameraOp(() => this.initCameraInternal());
  }

  private async initCameraInternal(): Promise<void> {
    if (this._isDisposed) return;
    try {
      const cameras = await this.platform.availableCameras();
      // No camera at all would leave the loading look up for ever: say so, with "重试".
      if (cameras.length === 0) throw new Error(NO_CAMERA_TEXT);
      this._cameras = cameras;
      this._hasFrontCamera = cameras.some((c) => c.lensDirection === 'front');
      this._cameraIndex = cameras.length === 0 ? 0 : resolveDefaultCameraIndex(cameras);
      const listed = cameras.map((c) => `${c.name}:${c.lensDirection}:${c.sensorOrientation}`).join(', ');
      log(`[Camera] available=${listed} selectedIndex=${this._cameraIndex}`);
      await this.initControllerInternal();
    } catch (e) {
      log(`Camera init error: ${errorText(e)}`);
      if (this.mounted) {
        this._isCameraReady = true;
        this._cameraError = friendlyError(e);
        this._recoveryAttempts = MAX_RECOVERY_ATTEMPTS;
        this.rebuild();
      }
    }
  }

  initController(): Promise<void> {
    return this._enqueueCameraOp(() => this.initControllerInternal());
  }

  /** The start of a controller for the selected camera; runs inside a queued operation only. */
  private async initControllerInternal(): Promise<void> {
    const cameras = this._cameras;
    if (this._isDisposed || !cameras || cameras.length === 0) return;
    if (this._needsReinit || (this._lifecycleState !== null && this._lifecycleState !== 'resumed')) {
      this._needsReinit = true;
      return;
    }
    const index = this._cameraIndex;
    if (this._cameraController && this._isCameraReady && this._readyCameraIndex === index) {
      log(`[Camera] init skipped index=${index} (already ready)`);
      return;
    }
    const id = micros();
    log(`[Camera] init start id=${id} index=${index}`);
    if (this._cameraController) {
      const released = await this.disposeController(this._cameraController, 'reinit');
      if (!released) {
        if (this.mounted) {
          this._isCameraReady = true;
          this._cameraError = CAMERA_RELEASE_TIMEOUT_TEXT;
          this._recoveryAttempts = MAX_RECOVERY_ATTEMPTS;
          this.rebuild();
        }
        return;
      }
      if (this._isDisposed) return;
    }
    const description = cameras[index];
    log(`[Camera] initController index=${index} camera=${description.name}:${description.lensDirection}:${description.sensorOrientation}`);
    let controller: CameraController | null = null;
    try {
      controller = this.platform.createController(description, WATERMARK_CONTROLLER_REQUEST);
      this._cameraController = controller;
      await controller.initialize();
      if (this._isDisposed) {
        await this.disposeController(controller, 'initAborted');
        return;
      }
      if (this._needsReinit || !this._isAppActive) {
        await this.disposeController(controller, 'lifecycleDuringInit');
        return;
      }
      controller.addListener(this.onValueChanged);
      this._cameraError = null;
      this._recoveryAttempts = 0;
      this._isCameraReady = true;
      this.rebuild();
      try {
        this._captureAspect = normalizePortraitAspect(this.deps.preferences.getDouble(captureAspectPrefsKey(description)));
      } catch {
        // A stored aspect that cannot be read is measured again at the next shot.
      }
      const size = controller.value.previewSize;
      const capture = this._captureAspect === null ? 'unset' : this._captureAspect.toFixed(4);
      log(
        `[Camera] previewSize=${size ? `${size.width.toFixed(0)}x${size.height.toFixed(0)}` : 'null'} ` +
          `aspect preview=${this._portraitPreviewAspect.toFixed(4)} capture=${capture} target=${this.targetAspect.toFixed(4)}`,
      );
      await controller.lockCaptureOrientation('portraitUp');
      await this.applyFlashMode(controller);
      const minZoom = await controller.getMinZoomLevel();
      const maxZoom = await controller.getMaxZoomLevel();
      if (maxZoom > minZoom) await controller.setZoomLevel(minZoom);
      this._readyCameraIndex = index;
      log(`[Camera] init done id=${id} index=${index}`);
    } catch (e) {
      log(`[Camera] init failed id=${id} error=${errorText(e)}`);
      const failed = this._cameraController ?? controller;
      if (failed) await this.disposeController(failed, 'initFailed');
      if (this.mounted) {
        this._isCameraReady = true;
        this._cameraError = friendlyError(e);
        this._recoveryAttempts = MAX_RECOVERY_ATTEMPTS;
        this.rebuild();
      }
    }
  }

  // Release.

  /** Releases one controller; true when its disposal ended within the limit. */
  async disposeController(controller: CameraController, source: string): Promise<boolean> {
    controller.removeListener(this.onValueChanged);
    if (this._cameraController === controller) this._cameraController = null;
    this._readyCameraIndex = null;
    if (this.mounted) {
      this._isCameraReady = false;
      this.rebuild();
      if (this._lifecycleState === null || this._lifecycleState === 'resumed') {
        await withTimeout(this.endOfFrame(), FRAME_WAIT_MS, 'end of frame').catch(() => undefined);
      }
    }
    const id = micros();
    log(`[Camera] dispose start id=${id} source=${source}`);
    await withTimeout(controller.pausePreview(), PAUSE_PREVIEW_LIMIT_MS, 'pausePreview').catch(() => undefined);
    const disposal = controller.dispose();
    let released = true;
    try {
      await withTimeout(disposal, DISPOSE_LIMIT_MS, 'dispose');
    } catch (e) {
      log(`[Camera] dispose failed id=${id} error=${errorText(e)}`);
      this.deps.queue.deferDispose(disposal, id);
      released = false;
    }
    log(`[Camera] dispose done id=${id} source=${source}`);
    return released;
  }

  // Errors and recovery.

  private onCameraValueChanged(): void {
    if (!this.mounted || this._isTakingPictureNotifier.value) return;
    this.syncOrientationFromController();
    const error = this._cameraController?.value.errorDescription ?? null;
    if (error) {
      if (isFocusMeteringCancellation(error)) {
        log(`[Camera] focus request cancellation ignored: ${error}`);
      } else if (this._isAppActive) {
        this.scheduleCameraRecovery(error);
      }
      return;
    }
    this.rebuild();
  }

  scheduleCameraRecovery(message: string): void {
    if (this._isRecovering) return;
    this._isRecovering = true;
    this._cameraError = message;
    log(`[Camera] controller error: ${message}`);
    this.rebuild();
    void this.endOfFrame().then(async () => {
      if (!this.mounted) return;
      if (this._recoveryAttempts < MAX_RECOVERY_ATTEMPTS) {
        this._recoveryAttempts += 1;
        // The controller that failed no longer counts as ready: the start replaces it instead of
        // keeping its dead preview on screen.
        this._readyCameraIndex = null;
        await this.initController().catch(() => undefined);
      }
      if (this.mounted) {
        this._isRecovering = false;
        this.rebuild();
      }
    });
  }

  /** The "重试" button of the error view: a fresh start with the attempts counted from zero. */
  async retryCamera(): Promise<void> {
    this._recoveryAttempts = 0;
    this._cameraError = null;
    this._isRecovering = true;
    this.rebuild();
    try {
      if (!this._cameras || this._cameras.length === 0) await this.initCamera();
      else await this.initController();
    } catch {
      // The start shows its own error.
    }
    if (this.mounted) {
      this._isRecovering = false;
      this.rebuild();
    }
  }

  // App lifecycle.

  didChangeAppLifecycleState(state: CameraLifecycleState): void {
    log(`[Camera] lifecycle=${state} controller=${this._cameraController !== null} initialized=${this._isCameraReady}`);
    this._lifecycleState = state;
    switch (state) {
      case 'inactive':
      case 'hidden':
        if (this._lifecycleReleaseTimer === null) {
          this._lifecycleReleaseTimer = setTimeout(() => {
            this._lifecycleReleaseTimer = null;
            this.releaseCameraForLifecycle(state);
          }, LIFECYCLE_RELEASE_DELAY_MS);
        }
        log('[Camera] lifecycle inactive, delayed release scheduled');
        break;
      case 'paused':
      case 'detached':
        this.cancelReleaseTimer();
        this.releaseCameraForLifecycle(state);
        break;
      case 'resumed':
        this.cancelReleaseTimer();
        if (this._needsReinit) {
          this._needsReinit = false;
          log('[Camera] lifecycle resumed, requesting camera reinit');
          void this.initController().catch(() => undefined);
        }
        break;
    }
  }

  private cancelReleaseTimer(): void {
    if (this._lifecycleReleaseTimer !== null) clearTimeout(this._lifecycleReleaseTimer);
    this._lifecycleReleaseTimer = null;
  }

  private releaseCameraForLifecycle(source: string): void {
    if (!this.mounted) return;
    const controller = this._cameraController;
    if (!controller) {
      if (this._lifecycleState !== null && this._lifecycleState !== 'resumed') this._needsReinit = true;
      return;
    }
    if (this._isReleasing) {
      this._needsReinit = true;
      return;
    }
    if (!this._isCameraReady || this._readyCameraIndex === null) {
      this._needsReinit = true;
      log('[Camera] lifecycle release deferred during init');
      return;
    }
    this._needsReinit = true;
    this._isReleasing = true;
    this._isRecovering = false;
    log(`[Camera] lifecycle release start source=${source}`);
    void this._enqueueCameraOp(() => this.disposeController(controller, `lifecycle:${source}`))
      .catch(() => false)
      .finally(() => {
        this._isReleasing = false;
      });
  }

  /** Window metrics changed: only a rebuild. */
  didChangeMetrics(): void {
    this.rebuild();
  }

  // Orientation.

  private syncOrientationFromController(): void {
    if (this._isTakingPictureNotifier.value) return;
    const reported = this._cameraController?.value.deviceOrientation ?? null;
    if (!reported) return;
    const landscape = isLandscapeOrientation(reported);
    if (!this._manualOrientation) {
      if (this._isLandscapeMode === landscape && (!landscape || this._orientationNotifier.value === reported)) return;
      this.setLandscapeMode(landscape, { orientation: reported });
      return;
    }
    if (this._isLandscapeMode && landscape && this._orientationNotifier.value !== reported) this._orientationNotifier.value = reported;
  }

  private setLandscapeMode(landscape: boolean, { orientation }: { orientation?: DeviceOrientation | null } = {}): void {
    this._isLandscapeMode = landscape;
    if (!landscape) {
      this._orientationNotifier.value = 'portraitUp';
    } else if (orientation && isLandscapeOrientation(orientation)) {
      this._orientationNotifier.value = orientation;
    } else if (!isLandscapeOrientation(this._orientationNotifier.value)) {
      this._orientationNotifier.value = 'landscapeLeft';
    }
    this.rebuild();
  }

  /** The "横拍" / "竖拍" button: forces the other mode, or returns to the device's own. */
  switchOrientation(): void {
    if (this._isTakingPictureNotifier.value) return;
    this._manualOrientation = !this._manualOrientation;
    this.setLandscapeMode(!this._isLandscapeMode, { orientation: this._cameraController?.value.deviceOrientation ?? null });
  }

  /**
   * One accelerometer reading (m/s², gravity included): sideways when x outweighs y and exceeds 3.
   * The side comes from the sign of x (positive: the top of the phone to the left), since the app's
   * screen is locked to portrait and the camera then reports no landscape side of its own.
   */
  onAccelerometer(x: number, y: number): void {
    if (!this.mounted || this._manualOrientation) return;
    const landscape = Math.abs(x) > Math.abs(y) && Math.abs(x) > 3;
    if (!landscape) {
      if (this._isLandscapeMode) this.setLandscapeMode(false);
      return;
    }
    const side: DeviceOrientation = x > 0 ? 'landscapeLeft' : 'landscapeRight';
    if (!this._isLandscapeMode || this._orientationNotifier.value !== side) this.setLandscapeMode(true, { orientation: side });
  }

  // Camera choice and controls.

  async switchCamera(): Promise<void> {
    const cameras = this._cameras;
    if (!cameras || cameras.length <= 1) return;
    const current = cameras[this._cameraIndex]?.lensDirection ?? 'back';
    const wanted = current === 'back' ? 'front' : 'back';
    const index = cameras.findIndex((c) => c.lensDirection === wanted);
    if (index < 0) return;
    log(`[Camera] switch ${current} -> ${wanted} index=${index}`);
    this._cameraIndex = index;
    this._isCameraReady = false;
    this.rebuild();
    await this.initController().catch(() => undefined);
  }

  /**
   * The chosen flash mode on a newly opened lens. A mode this lens lacks (the front camera after
   * "翻转" from a back camera with flash "always") falls back to off instead of failing the start,
   * which would show the error view again on every "重试".
   */
  private async applyFlashMode(controller: CameraController): Promise<void> {
    try {
      await controller.setFlashMode(this._flashMode);
    } catch (e) {
      if (this._flashMode === 'off' || !(e instanceof CameraControlUnavailableError)) throw e;
      log(`[Camera] flash ${this._flashMode} unavailable on this lens, off: ${errorText(e)}`);
      this._flashMode = 'off';
      await controller.setFlashMode('off');
    }
  }

  /** off → always → auto → off; any mode outside the cycle goes to off. */
  async toggleFlash(): Promise<void> {
    const controller = this._cameraController;
    if (!controller || !this._isCameraReady || this._isTakingPictureNotifier.value) return;
    const next: FlashMode = this._flashMode === 'off' ? 'always' : this._flashMode === 'always' ? 'auto' : 'off';
    try {
      await controller.setFlashMode(next);
      this._flashMode = next;
      this.rebuild();
    } catch (e) {
      log(`Flash mode error: ${errorText(e)}`);
    }
  }

  switchAspectRatio(): void {
    if (this._isTakingPictureNotifier.value) return;
    this._aspectRatio = CameraAspectRatioExt.other(this._aspectRatio);
    this.rebuild();
    void this.saveAspectRatio();
  }

  private async saveAspectRatio(): Promise<void> {
    try {
      await this.deps.preferences.setString(CAMERA_ASPECT_RATIO_KEY, CameraAspectRatioExt.label(this._aspectRatio));
    } catch {
      // The choice lasts for this view; the next one starts at 3:4.
    }
  }

  private loadAspectRatio(): void {
    try {
      const stored = this.deps.preferences.getString(CAMERA_ASPECT_RATIO_KEY);
      if (stored !== null && this.mounted) {
        this._aspectRatio = CameraAspectRatioExt.fromLabel(stored);
        this.rebuild();
      }
    } catch {
      // 3:4 stays.
    }
  }

  /** Keeps the measured aspect of the last photo of this lens (also for the next view). */
  async rememberCaptureAspect(value: number): Promise<void> {
    const aspect = normalizePortraitAspect(value);
    if (aspect === null) return;
    this._captureAspect = aspect;
    log(`[Camera] capture aspect updated=${aspect.toFixed(4)}`);
    const camera = this.selectedCamera;
    if (!camera) return;
    try {
      await this.deps.preferences.setDouble(captureAspectPrefsKey(camera), aspect);
    } catch {
      // Measured again at the next shot.
    }
  }

  // Start and end of the view.

  /** The view's start: the camera is found and opened (queued), the stored aspect choice read. */
  start(): void {
    void this.initCamera();
    this.loadAspectRatio();
  }

  /** The view's end: the controller is released unless a running capture releases it itself. */
  dispose(): void {
    this._isDisposed = true;
    this.cancelReleaseTimer();
    const controller = this._cameraController;
    this._cameraController = null;
    this._readyCameraIndex = null;
    this.listeners.clear();
    if (controller && controller !== this._captureController) {
      void this._enqueueCameraOp(() => this.disposeController(controller, 'stateDispose')).catch(() => false);
    }
  }
}
