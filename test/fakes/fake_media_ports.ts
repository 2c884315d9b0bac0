import type {
  CameraController,
  CameraDescription,
  CameraDeviceOrientation,
  CameraPort,
  CameraSettings,
  CameraValue,
  CapturedPhoto,
  FlashMode,
} from '../../src/core/platform/camera_port';
import { parseDevicePath } from '../../src/core/platform/device_path';
import type { FilesPort } from '../../src/core/platform/files_port';
import type { GalleryPort, PickedMedia, PickImageOptions } from '../../src/core/platform/gallery_port';
import type { DecodeOptions, ImageCodecPort, ImageEncodeFormat, RgbaImage, ShownPicture } from '../../src/core/platform/image_codec_port';
import type { GeoPosition, LocationPort, PositionRequest } from '../../src/core/platform/location_port';
import { Facility } from '../../src/core/platform/platform_facilities';
import { PlatformUnavailableError } from '../../src/core/platform/platform_error';
import { Listeners } from './listeners';

/** Behaviour of the next step of a fake controller: succeed, fail with this error, or never finish. */
export type FakeStep = 'ok' | 'hang' | Error;

async function perform(step: FakeStep): Promise<void> {
  if (step === 'hang') return new Promise<void>(() => undefined);
  if (step instanceof Error) throw step;
}

/** A controller whose steps a test scripts; it records what it was asked and writes `picture` as its still. */
export class FakeCameraController implements CameraController {
  value: CameraValue = { previewSize: null, deviceOrientation: null, errorDescription: null, previewQuarterTurns: 0 };
  initializeStep: FakeStep = 'ok';
  disposeStep: FakeStep = 'ok';
  takePictureStep: FakeStep = 'ok';
  resumeStep: FakeStep = 'ok';
  flashSteps: Partial<Record<FlashMode, FakeStep>> = {};
  flashMode: FlashMode = 'off';
  zoom = 1;
  readonly focusPoints: { x: number; y: number }[] = [];
  readonly calls: string[] = [];
  initialized = false;
  disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    readonly settings: CameraSettings,
    private readonly port: FakeCameraPort,
  ) {}

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Changes the value and tells the listeners, as the platform does. */
  emit(change: Partial<CameraValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private check(name: string): void {
    this.calls.push(name);
    if (this.disposed) throw new Error(`FakeCameraController: ${name} after dispose`);
  }

  async initialize(): Promise<void> {
    this.check('initialize');
    await perform(this.initializeStep);
    this.initialized = true;
    this.value = { ...this.value, previewSize: { ...this.port.previewSize } };
  }

  attachPreview(): () => void {
    return () => undefined;
  }

  async lockCaptureOrientation(orientation: CameraDeviceOrientation): Promise<void> {
    this.check(`lock:${orientation}`);
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.check(`flash:${mode}`);
    await perform(this.flashSteps[mode] ?? 'ok');
    this.flashMode = mode;
  }

  async getMinZoomLevel(): Promise<number> {
    return 1;
  }

  async getMaxZoomLevel(): Promise<number> {
    return 8;
  }

  async setZoomLevel(level: number): Promise<void> {
    this.check(`zoom:${level}`);
    this.zoom = level;
  }

  async setFocusPoint(x: number, y: number): Promise<void> {
    this.check('focus');
    this.focusPoints.push({ x, y });
  }

  async takePicture(destPath: string): Promise<CapturedPhoto> {
    this.check('takePicture');
    await perform(this.takePictureStep);
    const { width, height, bytes } = this.port.picture;
    if (this.port.files) {
      const { root, path } = parseDevicePath(destPath);
      await this.port.files.writeBytes(root, path, bytes.slice());
    }
    return { path: destPath, width, height, whenStored: () => Promise.resolve() };
  }

  async pausePreview(): Promise<void> {
    this.check('pause');
  }

  async resumePreview(): Promise<void> {
    this.check('resume');
    await perform(this.resumeStep);
  }

  async discardPicture(photo: CapturedPhoto): Promise<void> {
    this.calls.push('discard');
    if (!this.port.files) return;
    const { root, path } = parseDevicePath(photo.path);
    await this.port.files.delete(root, path);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    await perform(this.disposeStep);
  }
}

/**
 * Cameras a test lists; every controller made is kept in `controllers`, and `onCreate` may script
 * it before the view uses it. Stills are `picture`, written into `files` when given.
 */
export class FakeCameraPort implements CameraPort {
  cameras: CameraDescription[] = [{ name: '0', lensDirection: 'back', sensorOrientation: 90 }];
  picture = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), width: 3000, height: 4000 };
  previewSize = { width: 960, height: 720 };
  listError: Error | null = null;
  onCreate: ((controller: FakeCameraController) => void) | null = null;
  readonly controllers: FakeCameraController[] = [];

  constructor(public files: FilesPort | null = null) {}

  async availableCameras(): Promise<CameraDescription[]> {
    if (this.listError) throw this.listError;
    return [...this.cameras];
  }

  createController(description: CameraDescription, settings: CameraSettings): FakeCameraController {
    const controller = new FakeCameraController(description, settings, this);
    this.controllers.push(controller);
    this.onCreate?.(controller);
    return controller;
  }

  get last(): FakeCameraController | undefined {
    return this.controllers.at(-1);
  }
}

/**
 * Image codec for tests. Node has no image decoder of its own, so a test that needs one gives the
 * functions; without them the codec is unavailable, like a host that cannot decode.
 */
export class FakeImageCodecPort implements ImageCodecPort {
  probe: ((bytes: Uint8Array) => { width: number; height: number } | null) | null = null;
  decoder: ((bytes: Uint8Array, options?: DecodeOptions) => RgbaImage) | null = null;
  encoder: ((image: RgbaImage, format: ImageEncodeFormat, quality?: number) => Uint8Array) | null = null;

  /** Pictures a test puts here as if the host had just composed them, by file. */
  readonly composedPictures = new Map<string, ShownPicture>();

  async takeComposedPicture(file: string): Promise<ShownPicture | null> {
    const picture = this.composedPictures.get(file) ?? null;
    this.composedPictures.delete(file);
    return picture;
  }

  async probeDimensions(bytes: Uint8Array): Promise<{ width: number; height: number } | null> {
    if (!this.probe) throw new PlatformUnavailableError(Facility.imageCodec);
    return this.probe(bytes);
  }

  async decode(bytes: Uint8Array, options?: DecodeOptions): Promise<RgbaImage> {
    if (!this.decoder) throw new PlatformUnavailableError(Facility.imageCodec);
    return this.decoder(bytes, options);
  }

  async encode(image: RgbaImage, format: ImageEncodeFormat, quality?: number): Promise<Uint8Array> {
    if (!this.encoder) throw new PlatformUnavailableError(Facility.imageCodec);
    return this.encoder(image, format, quality);
  }
}

/** Gallery: records saved images; picks come from the `nextPicks` queue (empty queue = cancelled). */
export class FakeGalleryPort implements GalleryPort {
  readonly saved: { bytes: Uint8Array; fileName: string; album?: string }[] = [];
  readonly nextPicks: PickedMedia[][] = [];
  readonly pickRequests: (PickImageOptions | { video: 'camera' | 'gallery' } | { multiple: true })[] = [];

  saveError: Error | null = null;
  confirmsSaves = true;

  async saveImage(bytes: Uint8Array, fileName: string, album?: string): Promise<void> {
    if (this.saveError) throw this.saveError;
    this.saved.push({ bytes: bytes.slice(), fileName, album });
  }

  async pickImage(options: PickImageOptions): Promise<PickedMedia | null> {
    this.pickRequests.push(options);
    return this.nextPicks.shift()?.[0] ?? null;
  }

  async pickMultipleImages(): Promise<PickedMedia[]> {
    this.pickRequests.push({ multiple: true });
    return this.nextPicks.shift() ?? [];
  }

  async pickVideo(source: 'camera' | 'gallery'): Promise<PickedMedia | null> {
    this.pickRequests.push({ video: source });
    return this.nextPicks.shift()?.[0] ?? null;
  }
}

/** Location: a settable fix (or error); `emit` feeds the watchers. */
export class FakeLocationPort implements LocationPort {
  serviceEnabled = true;
  position: GeoPosition | null = {
    latitude: 31.2304,
    longitude: 121.4737,
    coordinateSystem: 'wgs84',
    accuracy: 10,
    timestamp: 0,
  };
  error: Error | null = null;
  readonly requests: PositionRequest[] = [];
  private readonly positions = new Listeners<GeoPosition>();
  private readonly errors = new Listeners<Error>();

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    this.requests.push(request);
    if (this.error) throw this.error;
    if (!this.position) throw new Error('FakeLocationPort: no position');
    return { ...this.position };
  }

  watchPosition(
    request: PositionRequest,
    onPosition: (position: GeoPosition) => void,
    onError: (error: Error) => void,
  ): () => void {
    this.requests.push(request);
    const offPosition = this.positions.add(onPosition);
    const offError = this.errors.add(onError);
    return () => {
      offPosition();
      offError();
    };
  }

  emit(position: GeoPosition): void {
    this.position = position;
    this.positions.emit(position);
  }

  fail(error: Error): void {
    this.errors.emit(error);
  }

  get watcherCount(): number {
    return this.positions.size;
  }
}
