import type {
  CameraController,
  CameraDescription,
  CameraDeviceOrientation,
  CameraPort,
  CameraSettings,
  CameraValue,
  CapturedPhoto,
  FlashMode,
} from '../../core/platform/camera_port';
import type { FilesPort } from '../../core/platform/files_port';
import type { ImageWorkerClient } from './web_image_format_channel';

/**
 * The browser's camera, its code loaded with the first call (the list of cameras comes first where
 * the app opens one), so that the start of the app does not carry it.
 */
export class LazyWebCameraPort implements CameraPort {
  private port: CameraPort | null = null;
  private loading: Promise<CameraPort> | null = null;

  constructor(
    private readonly files: () => FilesPort,
    private readonly worker: ImageWorkerClient,
  ) {}

  /** The real port, loaded once; a failed load is tried again by the next call. */
  private load(): Promise<CameraPort> {
    this.loading ??= import('./web_camera_port')
      .then(({ WebCameraPort }) => (this.port = new WebCameraPort(this.files, this.worker)))
      .catch((e: unknown) => {
        this.loading = null;
        throw e;
      });
    return this.loading;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    return (await this.load()).availableCameras();
  }

  createController(description: CameraDescription, settings: CameraSettings): CameraController {
    if (this.port) return this.port.createController(description, settings);
    return new ControllerAfterLoad(description, () => this.load().then((port) => port.createController(description, settings)));
  }
}

/**
 * A controller asked for before the camera's code was there: idle like any new one, it makes the
 * real controller when first used and hands every call to it. Listeners and previews given before
 * then are passed on once it exists.
 */
class ControllerAfterLoad implements CameraController {
  private real: CameraController | null = null;
  private making: Promise<CameraController> | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly previews = new Map<HTMLVideoElement, (() => void) | null>();
  private readonly idle: CameraValue = { previewSize: null, deviceOrientation: null, errorDescription: null, previewQuarterTurns: 0 };

  constructor(
    readonly description: CameraDescription,
    private readonly create: () => Promise<CameraController>,
  ) {}

  get value(): CameraValue {
    return this.real?.value ?? this.idle;
  }

  private controller(): Promise<CameraController> {
    this.making ??= this.create().then(
      (real) => {
        this.real = real;
        for (const listener of this.listeners) real.addListener(listener);
        for (const target of this.previews.keys()) this.previews.set(target, real.attachPreview(target));
        return real;
      },
      (e: unknown) => {
        this.making = null;
        throw e;
      },
    );
    return this.making;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
    this.real?.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
    this.real?.removeListener(listener);
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new Error('相机已释放');
    const real = await this.controller();
    if (this.disposed) throw new Error('相机已释放');
    await real.initialize();
  }

  attachPreview(target: HTMLVideoElement): () => void {
    this.previews.set(target, this.real ? this.real.attachPreview(target) : null);
    return () => {
      this.previews.get(target)?.();
      this.previews.delete(target);
    };
  }

  async lockCaptureOrientation(orientation: CameraDeviceOrientation): Promise<void> {
    await (await this.controller()).lockCaptureOrientation(orientation);
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    await (await this.controller()).setFlashMode(mode);
  }

  async getMinZoomLevel(): Promise<number> {
    return (await this.controller()).getMinZoomLevel();
  }

  async getMaxZoomLevel(): Promise<number> {
    return (await this.controller()).getMaxZoomLevel();
  }

  async setZoomLevel(level: number): Promise<void> {
    await (await this.controller()).setZoomLevel(level);
  }

  async setFocusPoint(x: number, y: number): Promise<void> {
    await (await this.controller()).setFocusPoint(x, y);
  }

  async takePicture(destPath: string): Promise<CapturedPhoto> {
    return (await this.controller()).takePicture(destPath);
  }

  async pausePreview(): Promise<void> {
    await (await this.controller()).pausePreview();
  }

  async resumePreview(): Promise<void> {
    await (await this.controller()).resumePreview();
  }

  async discardPicture(photo: CapturedPhoto): Promise<void> {
    await (await this.controller()).discardPicture(photo);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    // Never made: there is no camera to close.
    if (!this.making) return;
    await (await this.controller()).dispose();
  }
}
