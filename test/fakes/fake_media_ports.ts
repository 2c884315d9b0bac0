import type {
  CameraDescription,
  CameraOpenOptions,
  CameraPort,
  CameraSession,
  CapturedImage,
  FlashMode,
} from '../../src/core/platform/camera_port';
import type { GalleryPort, PickedMedia, PickImageOptions } from '../../src/core/platform/gallery_port';
import type { DecodeOptions, ImageCodecPort, ImageEncodeFormat, RgbaImage } from '../../src/core/platform/image_codec_port';
import type { GeoPosition, LocationPort, PositionRequest } from '../../src/core/platform/location_port';
import { Facility } from '../../src/core/platform/platform_facilities';
import { PlatformUnavailableError } from '../../src/core/platform/platform_error';
import { Listeners } from './listeners';

/** A camera session that hands out `picture` and records the controls it was given. */
export class FakeCameraSession implements CameraSession {
  readonly previewWidth = 1280;
  readonly previewHeight = 720;
  zoom = 1;
  flashMode: FlashMode = 'off';
  focusPoint: { x: number; y: number } | null = null;
  previewTargets = 0;
  closed = false;

  constructor(
    readonly options: CameraOpenOptions,
    private readonly picture: () => CapturedImage,
  ) {}

  async attachPreview(): Promise<void> {
    this.previewTargets++;
  }

  async takePicture(): Promise<CapturedImage> {
    if (this.closed) throw new Error('FakeCameraSession: closed');
    return this.picture();
  }

  minZoom(): number {
    return 1;
  }

  maxZoom(): number {
    return 8;
  }

  async setZoom(level: number): Promise<void> {
    this.zoom = Math.min(this.maxZoom(), Math.max(this.minZoom(), level));
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flashMode = mode;
  }

  async setFocusPoint(x: number, y: number): Promise<void> {
    this.focusPoint = { x, y };
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

/** A back camera whose shots are `picture` (a test sets the bytes it needs). */
export class FakeCameraPort implements CameraPort {
  cameras: CameraDescription[] = [{ id: 'back', lensDirection: 'back' }];
  picture: CapturedImage = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), mimeType: 'image/jpeg', width: 1, height: 1 };
  readonly sessions: FakeCameraSession[] = [];

  async availableCameras(): Promise<CameraDescription[]> {
    return [...this.cameras];
  }

  async open(options: CameraOpenOptions): Promise<CameraSession> {
    if (!this.cameras.some((c) => c.id === options.cameraId)) throw new Error(`FakeCameraPort: no camera ${options.cameraId}`);
    const session = new FakeCameraSession(options, () => ({ ...this.picture, bytes: this.picture.bytes.slice() }));
    this.sessions.push(session);
    return session;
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

  async saveImage(bytes: Uint8Array, fileName: string, album?: string): Promise<void> {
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
