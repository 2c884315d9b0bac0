/*
 * Runs a browser camera from listing and opening it to delivering stills at a device path. The
 * port hands out controllers; initializing one opens the stream, and the controls act on that
 * stream's track until a pause or disposal stops it. Stills are planned from the camera's photo
 * capabilities. A JPEG from the camera is written through the files port, while other formats and
 * grabbed frames go to the image worker. The controller remembers which stills the worker holds,
 * so that discarding one takes the matching route.
 */
import {
  CameraControlUnavailableError,
  CameraPermissionDeniedError,
  type CameraController,
  type CameraDescription,
  type CameraDeviceOrientation,
  type CameraPort,
  type CameraSettings,
  type CameraValue,
  type CapturedPhoto,
  type FlashMode,
  type PixelSize,
} from '../../core/platform/camera_port';
import { parseDevicePath } from '../../core/platform/device_path';
import type { FilesPort } from '../../core/platform/files_port';
import { Facility } from '../../core/platform/platform_facilities';
import { PlatformUnavailableError } from '../../core/platform/platform_error';
import { flashFillMode, lensOfLabel, planStill, uprightTurns, type PhotoCapabilitiesLike } from './camera/still_capture_plan';
import { readShownSize } from './image_format/image_header';
import type { ImageWorkerClient } from './web_image_format_channel';

/** JPEG quality of a still written from a frame (the camera's own JPEGs are written as they come). */
const STILL_QUALITY = 92;
/** Sizes of the last stills kept for their probes. */
const KEPT_STILL_SIZES = 4;

/** The parts of `ImageCapture` (Chromium's image capture of a video track) used here. */
interface ImageCaptureLike {
  takePhoto(settings?: { imageWidth?: number; imageHeight?: number; fillLightMode?: string }): Promise<Blob>;
  grabFrame(): Promise<ImageBitmap>;
  getPhotoCapabilities(): Promise<PhotoCapabilitiesLike>;
}

type ImageCaptureConstructor = new (track: MediaStreamTrack) => ImageCaptureLike;

/** Track capabilities beyond the standard dictionary that Chromium reports for cameras. */
interface CameraTrackCapabilities extends MediaTrackCapabilities {
  zoom?: { min?: number; max?: number };
  torch?: boolean;
  pointsOfInterest?: unknown;
  focusMode?: string[];
}

/**
 * Null means that stills must come from frames of an attached preview element.
 */
function imageCaptureClass(): ImageCaptureConstructor | null {
  const value = (globalThis as unknown as { ImageCapture?: ImageCaptureConstructor }).ImageCapture;
  return typeof value === 'function' ? value : null;
}

function mediaDevices(): MediaDevices {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  // Browsers leave mediaDevices undefined on pages without a secure context, so both the object
  // and its method are checked.
  if (!devices?.getUserMedia) throw new PlatformUnavailableError(Facility.camera);
  return devices;
}

/** The camera errors of `getUserMedia` as the app words them. */
export function cameraOpenError(e: unknown): Error {
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraPermissionDeniedError();
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new Error('未找到可用的相机');
  if (name === 'NotReadableError' || name === 'AbortError') return new Error('相机被占用或无法启动，请关闭其他使用相机的应用后重试');
  return e instanceof Error ? e : new Error(String(e));
}

function screenOrientation(): CameraDeviceOrientation | null {
  const type = typeof screen === 'undefined' ? undefined : screen.orientation?.type;
  switch (type) {
    case 'portrait-primary':
      return 'portraitUp';
    case 'portrait-secondary':
      return 'portraitDown';
    case 'landscape-primary':
      return 'landscapeLeft';
    case 'landscape-secondary':
      return 'landscapeRight';
    default:
      return null;
  }
}

/**
 * The browser's cameras over `getUserMedia`. Before the user allowed the camera, the browser
 * names no camera: one back camera is offered then, opened by facing.
 */
export class WebCameraPort implements CameraPort {
  constructor(
    private readonly files: () => FilesPort,
    private readonly worker: ImageWorkerClient,
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const devices = (await mediaDevices().enumerateDevices()).filter((d) => d.kind === 'videoinput');
    // The empty name is a marker: openStream then asks for a camera by facing, since there is no
    // device id to ask for.
    if (devices.length > 0 && devices.every((d) => d.deviceId === '')) return [{ name: '', lensDirection: 'back', sensorOrientation: 0 }];
    return devices.map((d) => ({ name: d.deviceId, lensDirection: lensOfLabel(d.label), sensorOrientation: 0 }));
  }

  createController(description: CameraDescription, settings: CameraSettings): CameraController {
    return new WebCameraController(description, settings, this.files(), this.worker);
  }
}

/**
 * Initializing must succeed before controls or stills can be used. Pausing stops the tracks and
 * resuming opens a new stream, while disposal is final because the flag is never reset.
 */
class WebCameraController implements CameraController {
  value: CameraValue = { previewSize: null, deviceOrientation: screenOrientation(), errorDescription: null, previewQuarterTurns: 0 };
  private stream: MediaStream | null = null;
  private track: MediaStreamTrack | null = null;
  private imageCapture: ImageCaptureLike | null = null;
  /**
   * Null when the browser has no ImageCapture or the query failed; it is asked again with each
   * opened stream.
   */
  private photoCapabilities: PhotoCapabilitiesLike | null = null;
  private flashMode: FlashMode = 'off';
  private disposed = false;
  /** The camera was stopped by `pausePreview`. */
  private paused = false;
  /**
   * Attached preview elements outlive a single stream: each newly opened one is assigned to them,
   * and a frame may be taken from one of them.
   */
  private readonly videos = new Set<HTMLVideoElement>();
  private readonly listeners = new Set<() => void>();
  /** Stills handed to the image worker: their files are the worker's to write and delete. */
  private readonly adopted = new Set<string>();
  /**
   * Kept as a field so that adding and removing the event listener use the same function.
   */
  private readonly onOrientation = () => this.update({ deviceOrientation: screenOrientation() });

  constructor(
    readonly description: CameraDescription,
    private readonly settings: CameraSettings,
    private readonly files: FilesPort,
    private readonly worker: ImageWorkerClient,
  ) {}

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * Replaces the value instead of changing it, so an object read earlier stays as it was.
   * Listeners run from a copy of the set, which lets one remove itself or add another during the
   * call.
   */
  private update(change: Partial<CameraValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Guards the camera operations. The paused check is needed because a pause leaves the stopped
   * track in its field.
   */
  private live(): MediaStreamTrack {
    if (this.disposed || !this.track || this.paused) throw new Error('相机未打开');
    return this.track;
  }

  /**
   * A browser without getCapabilities yields an empty object, so zoom reads as 1 to 1 and the
   * optional controls report themselves unavailable.
   */
  private capabilities(): CameraTrackCapabilities {
    const track = this.live();
    return typeof track.getCapabilities === 'function' ? (track.getCapabilities() as CameraTrackCapabilities) : {};
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new Error('相机已释放');
    await this.openStream();
    // The worker's preparation is not awaited, and its failure is ignored, so it neither delays
    // nor fails the opening of the camera.
    void this.worker.call('prepareCameraStills', null).catch(() => undefined);
    if (typeof screen !== 'undefined') screen.orientation?.addEventListener?.('change', this.onOrientation);
    const { width, height } = this.live().getSettings();
    // A missing or zero width or height falls back to the requested preview size. The value is
    // then set without notifying listeners; the caller learns of it when initialize resolves.
    const previewSize = width && height ? { width, height } : { ...this.settings.previewSize };
    this.value = { ...this.value, previewSize, previewQuarterTurns: uprightTurns(previewSize, this.description.lensDirection) };
  }

  private async openStream(): Promise<void> {
    const { captureSize, frameRate } = this.settings;
    // The size is a wish, so a camera without that mode still opens, while the frame rate has a
    // hard upper limit. A named camera must match exactly: if it is gone, opening fails instead of
    // picking another.
    const video: MediaTrackConstraints = {
      width: { ideal: captureSize.width },
      height: { ideal: captureSize.height },
      frameRate: { ideal: frameRate, max: frameRate },
      ...(this.description.name === '' ? { facingMode: { ideal: 'environment' } } : { deviceId: { exact: this.description.name } }),
    };
    let stream: MediaStream;
    try {
      stream = await mediaDevices().getUserMedia({ video, audio: false });
    } catch (e) {
      throw cameraOpenError(e);
    }
    // Disposal can happen while the user is still answering the permission prompt. The stream is
    // not stored yet, so dispose could not have stopped it.
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      throw new Error('相机已释放');
    }
    const track = stream.getVideoTracks()[0];
    if (!track) throw new Error('未找到可用的相机');
    this.stream = stream;
    this.track = track;
    this.paused = false;
    // Stopping a track from code fires no ended event, so a pause does not report a lost camera.
    // Comparing tracks ignores a late event from an earlier stream.
    track.addEventListener('ended', () => {
      if (!this.disposed && this.track === track) this.update({ errorDescription: '相机已断开' });
    });
    const ImageCapture = imageCaptureClass();
    if (ImageCapture) {
      this.imageCapture = new ImageCapture(track);
      this.photoCapabilities = await this.imageCapture.getPhotoCapabilities().catch(() => null);
    }
    // Covers previews attached before the camera opened and those kept through a pause.
    for (const target of this.videos) {
      target.srcObject = stream;
      void target.play().catch(() => undefined);
    }
  }

  attachPreview(target: HTMLVideoElement): () => void {
    this.videos.add(target);
    target.muted = true;
    target.playsInline = true;
    // Null before the camera is open; openStream assigns the stream later.
    target.srcObject = this.stream;
    void target.play().catch(() => undefined);
    return () => {
      this.videos.delete(target);
      // Another owner may have given the element a new stream in the meantime, and that one must
      // stay.
      if (target.srcObject === this.stream) target.srcObject = null;
    };
  }

  async lockCaptureOrientation(): Promise<void> {
    // Stills are turned upright when they are taken (see `uprightTurns`): nothing to lock.
    this.live();
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const caps = this.capabilities();
    // The light is touched only when entering or leaving torch mode: off to auto sends no
    // constraint, torch to off sends torch false. Without torch support, only a request for torch
    // fails.
    if (mode === 'torch' || this.flashMode === 'torch') {
      if (!caps.torch) {
        if (mode === 'torch') throw new CameraControlUnavailableError('手电筒');
      } else {
        await this.live().applyConstraints({ advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet] });
      }
    }
    // Unknown photo capabilities count as an empty list of fill light modes.
    if ((mode === 'always' || mode === 'auto') && flashFillMode(mode, this.photoCapabilities?.fillLightMode ?? []) === undefined) {
      throw new CameraControlUnavailableError('闪光灯');
    }
    // Set last, so a refused mode leaves the previous one in force for the next still.
    this.flashMode = mode;
  }

  async getMinZoomLevel(): Promise<number> {
    return this.capabilities().zoom?.min ?? 1;
  }

  async getMaxZoomLevel(): Promise<number> {
    return this.capabilities().zoom?.max ?? 1;
  }

  async setZoomLevel(level: number): Promise<void> {
    if (!this.capabilities().zoom) throw new CameraControlUnavailableError('变焦');
    await this.live().applyConstraints({ advanced: [{ zoom: level } as MediaTrackConstraintSet] });
  }

  async setFocusPoint(x: number, y: number): Promise<void> {
    const caps = this.capabilities();
    if (caps.pointsOfInterest === undefined) throw new CameraControlUnavailableError('点击对焦');
    // Single-shot focus is requested only where the camera lists it; otherwise the point is sent
    // alone.
    const focus = caps.focusMode?.includes('single-shot') ? { focusMode: 'single-shot' } : {};
    await this.live().applyConstraints({ advanced: [{ pointsOfInterest: [{ x, y }], ...focus } as unknown as MediaTrackConstraintSet] });
  }

  async takePicture(destPath: string): Promise<CapturedPhoto> {
    const track = this.live();
    const { width = 0, height = 0 } = track.getSettings();
    const plan = planStill({
      hasImageCapture: this.imageCapture !== null,
      photo: this.photoCapabilities,
      frame: { width, height },
      target: this.settings.captureSize,
      flash: this.flashMode,
    });
    let frame: ImageBitmap;
    if (plan.kind === 'photo' && this.imageCapture) {
      // What remains of the plan without its kind is passed to takePhoto as the settings.
      const { kind: _kind, ...photoSettings } = plan;
      const blob = await this.imageCapture.takePhoto(photoSettings);
      // The camera's JPEG is stored without encoding it again; another format is decoded and joins
      // the frame route below.
      if (blob.type === 'image/jpeg') return this.writeJpeg(destPath, new Uint8Array(await blob.arrayBuffer()));
      frame = await createImageBitmap(blob);
    } else {
      frame = await this.grabFrame();
    }
    // The turns are worked out from the frame itself, whose shape can differ from the preview's.
    // The size reported to the caller is the one the worker answers.
    const turns = uprightTurns({ width: frame.width, height: frame.height }, this.description.lensDirection);
    const size = (await this.worker.call('adoptCameraStill', { frame, destPath, quarterTurns: turns, quality: STILL_QUALITY }, [frame])) as PixelSize;
    this.adopted.add(destPath);
    this.worker.stillSizes.set(destPath, { width: size.width, height: size.height });
    // A Map yields its keys in insertion order, so the oldest entry goes first: with five entries
    // and a limit of four, one is removed and the loop ends.
    for (const kept of this.worker.stillSizes.keys()) {
      if (this.worker.stillSizes.size <= KEPT_STILL_SIZES) break;
      this.worker.stillSizes.delete(kept);
    }
    // The worker is asked only when the caller invokes this function. For a JPEG written directly
    // the write has already been awaited, so its counterpart resolves at once.
    const whenStored = () => this.worker.call('cameraStillStored', { path: destPath }).then(() => undefined);
    return { path: destPath, width: size.width, height: size.height, whenStored };
  }

  private async grabFrame(): Promise<ImageBitmap> {
    if (this.imageCapture) {
      try {
        return await this.imageCapture.grabFrame();
      } catch {
        // A track that cannot hand out a frame now: the preview element still shows one.
      }
    }
    // An element's videoWidth stays 0 until it knows its picture's size, so only a preview that
    // has loaded can serve as a source.
    const video = [...this.videos].find((v) => v.videoWidth > 0);
    if (!video) throw new Error('相机画面尚未就绪');
    return createImageBitmap(video);
  }

  private async writeJpeg(destPath: string, bytes: Uint8Array): Promise<CapturedPhoto> {
    const { root, path } = parseDevicePath(destPath);
    await this.files.writeBytes(root, path, bytes);
    const size = readShownSize(bytes);
    if (!size) throw new Error('相机返回的照片无法识别');
    return { path: destPath, width: size.width, height: size.height, whenStored: () => Promise.resolve() };
  }

  /**
   * Freezes the picture and stops the camera itself: a running 12 MP stream keeps the device busy
   * while the photo is composed. A resume opens the camera again.
   */
  async pausePreview(): Promise<void> {
    // The elements are paused before the tracks stop and keep their stream, so that they hold the
    // last picture.
    for (const video of this.videos) video.pause();
    if (this.disposed || this.paused) return;
    this.paused = true;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
  }

  async resumePreview(): Promise<void> {
    if (this.disposed) throw new Error('相机已释放');
    // openStream clears the paused flag only once it has a track. If opening fails, the flag stays
    // set and a later resume tries again.
    if (this.paused) await this.openStream();
    await Promise.all([...this.videos].map((v) => v.play()));
  }

  async discardPicture(photo: CapturedPhoto): Promise<void> {
    this.worker.stillSizes.delete(photo.path);
    // Set.delete answers whether the path was present, so one call both picks the route and
    // forgets the still.
    if (this.adopted.delete(photo.path)) {
      await this.worker.call('discardCameraStill', { path: photo.path });
      return;
    }
    const { root, path } = parseDevicePath(photo.path);
    await this.files.delete(root, path);
  }

  /** Stops the camera; a stopped track cannot hang. */
  async dispose(): Promise<void> {
    // Set before anything is released, so an opening still in progress sees it and stops its own
    // stream.
    this.disposed = true;
    if (typeof screen !== 'undefined') screen.orientation?.removeEventListener?.('change', this.onOrientation);
    for (const video of this.videos) {
      video.pause();
      video.srcObject = null;
    }
    this.videos.clear();
    // After a pause these tracks are already stopped; stopping them again has no effect.
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.track = null;
    this.imageCapture = null;
  }
}
