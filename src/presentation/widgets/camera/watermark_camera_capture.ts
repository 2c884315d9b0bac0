import type { CameraController, CapturedPhoto } from '../../../core/platform/camera_port';
import { StateError } from '../../../core/storage/storage_errors';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { isLandscapeOrientation } from '../../../models/device_orientation';
import type { WatermarkTemplate } from '../../../models/watermark_template';
import { LocationException } from '../../../services/location_service';
import type { ApplyWatermarkRequest, WatermarkResult } from '../../../services/watermark/watermark_pipeline';
import { withTimeout, type WatermarkCameraState } from './watermark_camera_state';
import {
  resolveCaptureOrientation,
  buildShotValues,
  verticalOffsetRatioFor,
  type WatermarkCameraTexts,
  type WatermarkPlaceSnapshot,
} from './watermark_camera_values';
import { friendlyError } from '../../friendly_error';

const PAUSE_AFTER_CAPTURE_LIMIT_MS = 500;
const RESUME_LIMIT_MS = 1_000;
const RESUME_FAILED_TEXT = '拍照后恢复预览失败';

/** Receives the composed photo; the camera waits for it before it cleans up. */
export type OnCaptured = (file: string, thumbnailBytes: Uint8Array | null, isLandscape: boolean) => Promise<void>;

/** What one shot needs of the camera view around it. */
export interface CaptureHost {
  readonly state: WatermarkCameraState;
  readonly texts: WatermarkCameraTexts;
  /** The template in use; none lets the watermark service choose. */
  template(): WatermarkTemplate | null;
  /** The place parts as they are now. */
  placeSnapshot(): WatermarkPlaceSnapshot;
  applyWatermark(request: ApplyWatermarkRequest): Promise<WatermarkResult>;
  onCaptured: OnCaptured;
  /** Device path for the camera's next still. */
  newPicturePath(): string;
  /** Deletes a composed file nobody took. */
  deleteFile(path: string): Promise<void>;
  showSnackBar(text: string): void;
}

/** A one-shot answer: true asks for the controller to be disposed, false for its preview to be resumed. */
class ReleaseSignal {
  completed = false;
  private resolveWith!: (dispose: boolean) => void;
  readonly answer = new Promise<boolean>((resolve) => (this.resolveWith = resolve));

  complete(dispose: boolean): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveWith(dispose);
  }
}

/** True for the errors of a watermark address that could not be resolved (the network, mostly). */
function isAddressResolveError(error: unknown): boolean {
  if (error instanceof LocationException) return true;
  return error instanceof StateError && (error.message.includes('逆地理') || error.message.includes('水印地址'));
}

/**
 * The shutter: the picture is taken as one queued camera operation, and a follow-up operation
 * keeps the queue until the photo is composed, so no start, switch or release of a controller can
 * run meanwhile; the follow-up then releases the controller (the view's one photo is done) or, when
 * the composition failed while the view is open, resumes the same preview.
 */
export async function takePictureOn(host: CaptureHost): Promise<void> {
  const { state } = host;
  const controller = state._cameraController;
  if (state._isTakingPictureNotifier.value || !controller || !state._isCameraReady) return;
  state._isTakingPictureNotifier.value = true;

  let captured = false;
  let signal: ReleaseSignal | null = null;
  let photo: CapturedPhoto | null = null;
  let result: WatermarkResult | null = null;
  let handedOver = false;
  try {
    const physical = controller.value.deviceOrientation ?? 'portraitUp';
    const orientation = resolveCaptureOrientation(physical, state._isLandscapeMode, state._orientationNotifier.value);
    const isLandscape = isLandscapeOrientation(orientation);
    const values = buildShotValues(host.texts, host.placeSnapshot());
    const target = state.targetAspect;
    const path = host.newPicturePath();
    let stillTaken!: (picture: CapturedPhoto) => void;
    let stillFailed!: (error: unknown) => void;
    const taken = new Promise<CapturedPhoto>((resolve, reject) => ((stillTaken = resolve), (stillFailed = reject)));
    taken.catch(() => undefined); // the shot's own failure is met below
    const taking = state._enqueueCameraOp(async () => {
      let picture: CapturedPhoto;
      try {
        picture = await controller.takePicture(path);
      } catch (e) {
        stillFailed(e);
        await state.disposeController(controller, 'takePictureFailed');
        throw e;
      }
      stillTaken(picture);
      captured = true;
      state._captureController = controller;
      const release = new ReleaseSignal();
      signal = release;
      void state._enqueueCameraOp(() => followUp(state, controller, release));
      await withTimeout(controller.pausePreview(), PAUSE_AFTER_CAPTURE_LIMIT_MS, 'pausePreview').catch((e: unknown) =>
        log(`[Camera] pausePreview after capture failed: ${errorText(e)}`),
      );
      return picture;
    });
    // Asked at the shutter: the watermark's texts and overlay are prepared while the still is taken.
    const watermarking = host.applyWatermark({
      orientation,
      manualFields: values,
      isLandscape,
      sourceFile: path,
      pendingStill: { taken, expectedSize: expectedStillSize(controller) },
      pointNumber: host.texts.pointNumber ?? '',
      targetAspectRatio: target,
      verticalOffsetRatio: verticalOffsetRatioFor(target, isLandscape),
      taskNumber: host.texts.taskNumber ?? '',
      template: host.template(),
    });
    watermarking.catch(() => undefined); // met below, once the still is in
    try {
      photo = await taking;
    } catch (e) {
      // No still: whatever the watermark service still makes of this shot is nobody's.
      stillFailed(e);
      void watermarking.then((made) => (made.file !== path ? host.deleteFile(made.file) : undefined)).catch(() => undefined);
      throw e;
    }
    result = await watermarking;
    await state.rememberCaptureAspect(result.captureAspect);
    // Nothing was composed: the camera's own file is the photo, and it must be on storage now.
    if (result.file === photo.path) await photo.whenStored();
    log(
      `[拍照] isLandscape=${isLandscape} physical=${physical} effective=${orientation} ` +
        `_isLandscapeMode=${state._isLandscapeMode} manual=${state._manualOrientation}`,
    );
    if (state.mounted) {
      await host.onCaptured(result.file, result.thumbnailBytes, isLandscape);
      handedOver = true;
    }
  } catch (e) {
    log(`Take picture error: ${errorText(e)}`);
    const release = signal as ReleaseSignal | null;
    if (captured && release) {
      release.complete(!(state.mounted && state._cameraController === controller));
    } else if (!captured) {
      state.scheduleCameraRecovery(friendlyError(e));
    }
    if (state.mounted) host.showSnackBar(isAddressResolveError(e) ? '网络异常，请检查网络后重试' : `拍照失败: ${friendlyError(e)}`);
  } finally {
    (signal as ReleaseSignal | null)?.complete(true);
    await cleanUp(host, controller, photo, result, handedOver);
    if (state.mounted) state._isTakingPictureNotifier.value = false;
  }
}

/** The upright size the camera's next still should have: its preview frames turned as the stills are. */
function expectedStillSize(controller: CameraController): { width: number; height: number } | null {
  const { previewSize, previewQuarterTurns } = controller.value;
  if (!previewSize) return null;
  return previewQuarterTurns % 2 === 0 ? { ...previewSize } : { width: previewSize.height, height: previewSize.width };
}

/** Holds the camera queue until the shot is finished, then releases the controller or resumes it. */
async function followUp(state: WatermarkCameraState, controller: CameraController, release: ReleaseSignal): Promise<void> {
  try {
    if (await release.answer) {
      await state.disposeController(controller, 'captureComplete');
      return;
    }
    try {
      await withTimeout(controller.resumePreview(), RESUME_LIMIT_MS, 'resumePreview');
    } catch (e) {
      log(`[Camera] resumePreview after capture error failed: ${errorText(e)}`);
      await state.disposeController(controller, 'resumeFailed');
      if (state.mounted) state.scheduleCameraRecovery(RESUME_FAILED_TEXT);
    }
  } finally {
    if (state._captureController === controller) state._captureController = null;
  }
}

/**
 * The camera's own still is always dropped unless it is itself the photo handed over, and a
 * composed photo that was not handed over (the view closed, the callback failed) is deleted too:
 * nobody else knows of it.
 */
async function cleanUp(
  host: CaptureHost,
  controller: CameraController,
  photo: CapturedPhoto | null,
  result: WatermarkResult | null,
  handedOver: boolean,
): Promise<void> {
  const rawIsResult = photo !== null && result !== null && result.file === photo.path;
  if (photo && !(rawIsResult && handedOver)) {
    await controller.discardPicture(photo).catch((e: unknown) => log(`[Camera] raw picture cleanup failed: ${errorText(e)}`));
  }
  if (result && !handedOver && !rawIsResult) {
    await host.deleteFile(result.file).catch((e: unknown) => log(`[Camera] composed photo cleanup failed: ${errorText(e)}`));
  }
}
