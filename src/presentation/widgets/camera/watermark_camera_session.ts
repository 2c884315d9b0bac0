import type { AccelerometerPort } from '../../../core/platform/accelerometer_port';
import type { CameraPort } from '../../../core/platform/camera_port';
import { parseDevicePath } from '../../../core/platform/device_path';
import type { FilesPort } from '../../../core/platform/files_port';
import type { CanvasFactory, CanvasImageLike } from '../../../core/ui/canvas/canvas_2d';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { FieldElement, ImageElement } from '../../../models/watermark_element';
import type { WatermarkTemplate } from '../../../models/watermark_template';
import type { AppLifecycleSource } from '../../../services/app_lifecycle';
import type { ApplyWatermarkRequest, WatermarkResult } from '../../../services/watermark/watermark_pipeline';
import { FieldFormatter, isWatermarkLocationField } from '../../../core/utils/field_formatter';
import type { CameraOpQueue } from '../../../core/platform/camera_op_queue';
import type { HitRect } from './watermark_preview_painter';
import { takePictureOn, type OnCaptured } from './watermark_camera_capture';
import { WatermarkCameraFeed, type CameraFeedDeps } from './watermark_camera_feed';
import { allowPortraitUpOnly } from './portrait_lock';
import { focusPointOf } from './watermark_camera_layout';
import { WatermarkCameraState, isFocusMeteringCancellation, type CameraLifecycleState, type CameraPreferences } from './watermark_camera_state';
import { buildOverlayValues, type WatermarkCameraTexts } from './watermark_camera_values';

/** Everything a camera view needs of the app, gathered by the screen that hosts it. */
export interface WatermarkCameraServices {
  readonly camera: CameraPort;
  readonly queue: CameraOpQueue;
  readonly preferences: CameraPreferences;
  readonly lifecycle: AppLifecycleSource;
  readonly accelerometer: AccelerometerPort;
  readonly files: FilesPort;
  /** Decodes the template's inline pictures for the live overlay. */
  readonly canvas: CanvasFactory;
  readonly feed: CameraFeedDeps;
  applyWatermark(request: ApplyWatermarkRequest): Promise<WatermarkResult>;
  showSnackBar(text: string, durationMs?: number): void;
  now(): number;
}

interface WatermarkCameraInputs extends WatermarkCameraTexts {
  readonly template: WatermarkTemplate | null;
  readonly onCaptured: OnCaptured;
}

const FOCUS_RING_MS = 800;

/** The base64 text of an inline picture (a data URL or bare Base64); none for a web address. */
export function decodeImageSrc(src: string): string | null {
  if (src.startsWith('data:image')) {
    const comma = src.indexOf(',');
    return comma >= 1 ? src.slice(comma + 1) : null;
  }
  return isBase64Str(src) ? src : null;
}

function isBase64Str(text: string): boolean {
  return /^[A-Za-z0-9+/]+=*$/.test(text) && text.length > 20 && text.length % 4 === 0;
}

function base64Bytes(text: string): Uint8Array | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/**
 * One watermark camera view without its drawing: the camera state, the place feed, the template
 * and its decoded pictures, the focus requests and the shutter. The view renders from it and
 * rebuilds on `subscribe`.
 */
export class WatermarkCameraSession {
  readonly state: WatermarkCameraState;
  readonly feed: WatermarkCameraFeed;
  _template: WatermarkTemplate | null;
  _previewImages: Map<string, CanvasImageLike> | null = null;
  _previewImagesTemplateId: string | null = null;
  _watermarkHitRects: readonly HitRect[] = [];
  _showGuide = true;
  _showFocusRing = false;
  _focusRingAt: { x: number; y: number } | null = null;
  _pendingFocusPoint: { x: number; y: number } | null = null;
  _focusDrain: Promise<void> | null = null;
  private version = 0;
  private readonly subscribers = new Set<() => void>();
  private readonly stops: (() => void)[] = [];
  private focusRingTimer: ReturnType<typeof setTimeout> | null = null;
  /** Whether the view's page is the one on screen: a page covered by another releases the camera. */
  private pageShown = true;
  /** The app's lifecycle as last reported; it holds again when the page shows again. */
  private appLifecycle: CameraLifecycleState = 'resumed';

  constructor(
    private readonly services: WatermarkCameraServices,
    private inputs: WatermarkCameraInputs,
  ) {
    this.state = new WatermarkCameraState({ camera: services.camera, queue: services.queue, preferences: services.preferences });
    this.state.addListener(() => this.changed());
    this.feed = new WatermarkCameraFeed(services.feed, inputs.communityName ?? null, () => this.changed());
    this._template = inputs.template;
  }

  /** Newer inputs of the host (the callback, the texts); the template stays the view's own once set. */
  updateInputs(inputs: WatermarkCameraInputs): void {
    this.inputs = inputs;
  }

  get texts(): WatermarkCameraTexts {
    return this.inputs;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.subscribers.add(listener);
    return () => this.subscribers.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    if (this.state._isDisposed) return;
    this.version++;
    for (const listener of [...this.subscribers]) listener();
  }

  /** The view's start: lifecycle and metrics, the camera, the feed, the stored aspect choice. */
  start(): void {
    const { state } = this;
    allowPortraitUpOnly();
    try {
      this.stops.push(
        this.services.lifecycle.addObserver((s) => {
          this.appLifecycle = s;
          if (this.pageShown) state.didChangeAppLifecycleState(s);
        }),
      );
    } catch (e) {
      log(`[Camera] lifecycle observer unavailable: ${errorText(e)}`);
    }
    state.start();
    this.feed.start();
  }

  /**
   * The view's page was covered by another page, or shown again: the camera is released as when
   * the app goes to the background, and taken again on return (unless the app is away meanwhile).
   */
  setPageShown(shown: boolean): void {
    if (shown === this.pageShown || this.state._isDisposed) return;
    this.pageShown = shown;
    this.state.didChangeAppLifecycleState(shown ? this.appLifecycle : 'paused');
  }

  /** After the first frame: the position listener and the accelerometer. */
  afterFirstFrame(): void {
    if (this.state._isDisposed) return;
    this.feed.startLocationListener();
    try {
      this.stops.push(
        this.services.accelerometer.watch((e) => {
          this.state.onAccelerometer(e.x, e.y);
          this.feed.onAccelerometer(e.x, e.y, e.z, this.state._manualOrientation);
        }, 200),
      );
    } catch (e) {
      log(`[Camera] accelerometer unavailable: ${errorText(e)}`);
    }
  }

  dispose(): void {
    this.state.dispose();
    allowPortraitUpOnly();
    for (const stop of this.stops.splice(0)) stop();
    this.feed.dispose();
    if (this.focusRingTimer) clearTimeout(this.focusRingTimer);
    this._pendingFocusPoint = null;
    this.disposeImages(this._previewImages);
    this._previewImages = null;
    this._previewImagesTemplateId = null;
    this.subscribers.clear();
  }

  // Template and its pictures.

  /** The template's pictures for the overlay, loaded when the template changed. */
  ensurePreviewImages(): void {
    const template = this._template;
    if (!template || template.id === this._previewImagesTemplateId) return;
    this._previewImagesTemplateId = template.id;
    const old = this._previewImages;
    this._previewImages = null;
    // Released after the frame that still draws them.
    if (old && old.size > 0) setTimeout(() => this.disposeImages(old), 0);
    void this.preloadPreviewImages(template);
  }

  private async preloadPreviewImages(template: WatermarkTemplate): Promise<void> {
    const images = new Map<string, CanvasImageLike>();
    for (const element of template.elements) {
      if (!(element instanceof ImageElement) || element.imageUrl === '') continue;
      const text = decodeImageSrc(element.imageUrl);
      const bytes = text === null ? null : base64Bytes(text);
      if (!bytes) continue;
      try {
        images.set(element.id, await this.services.canvas.decodeImage(bytes));
      } catch {
        // Left without a picture: the painter draws its placeholder.
      }
    }
    if (this.state._isDisposed || this._previewImagesTemplateId !== template.id) {
      this.disposeImages(images);
      return;
    }
    const old = this._previewImages;
    this._previewImages = images;
    this.changed();
    if (old && old.size > 0) setTimeout(() => this.disposeImages(old), 0);
  }

  private disposeImages(map: Map<string, CanvasImageLike> | null): void {
    for (const image of map?.values() ?? []) {
      try {
        this.services.canvas.releaseImage(image);
      } catch {
        // Already gone.
      }
    }
  }

  private templateHasAddressFields(): boolean {
    return this._template?.elements.some((e) => isWatermarkLocationField(e)) ?? false;
  }

  async showWatermarkSelector(): Promise<void> {
    if (this.state._isTakingPictureNotifier.value) return;
    const chosen = await this.services.feed.pickTemplate(this._template);
    if (chosen && !this.state._isDisposed) {
      this._template = chosen;
      this.changed();
    }
  }

  /** The texts of the template's fields for the live overlay, at `time`. */
  fieldValues(time: Date): Map<string, string> {
    const values = new Map<string, string>();
    const template = this._template;
    if (!template) return values;
    const data = buildOverlayValues(this.inputs, this.feed.snapshot());
    const position = this.feed.overlayPosition();
    const failures = this.placeFailures();
    for (const element of template.elements) {
      if (!(element instanceof FieldElement)) continue;
      values.set(element.fieldKey, FieldFormatter.formatField(element.fieldKey, element.format, time, position, data, failures));
    }
    return values;
  }

  /** What of the place could not be had: the position, or only its address. */
  placeFailures(): { locationFailed: boolean; addressFailed: boolean } {
    return { locationFailed: this.feed._locationError !== null, addressFailed: this.feed._addressError !== null };
  }

  overlayData(): Record<string, unknown> {
    return buildOverlayValues(this.inputs, this.feed.snapshot());
  }

  /** The location fields as last painted: stored without a rebuild. */
  onHitRects = (rects: readonly HitRect[]): void => {
    this._watermarkHitRects = rects;
  };

  // Taps and focus.

  /** A tap in the viewfinder (relative to it): the watermark's place opens the picker, elsewhere it focuses. */
  onTapDown(tap: { x: number; y: number }, viewfinder: { left: number; top: number; width: number; height: number }, screen: { width: number; height: number }): void {
    const { state } = this;
    if (!state._cameraController || !state._isCameraReady || state._isTakingPictureNotifier.value) return;
    if (!(screen.width > 0) || !(screen.height > 0)) return;
    if (this.templateHasAddressFields() && this._watermarkHitRects.some((r) => tap.x >= r.left && tap.x <= r.right && tap.y >= r.top && tap.y <= r.bottom)) {
      void this.feed.onWatermarkTap();
      return;
    }
    this.queueFocusPoint(focusPointOf(tap, viewfinder, state._portraitPreviewAspect, state.targetAspect));
    this._focusRingAt = { x: (viewfinder.left + tap.x) / screen.width, y: (viewfinder.top + tap.y) / screen.height };
    this._showFocusRing = true;
    this.changed();
    if (this.focusRingTimer) clearTimeout(this.focusRingTimer);
    this.focusRingTimer = setTimeout(() => {
      if (this.state._isDisposed) return;
      this._showFocusRing = false;
      this.changed();
    }, FOCUS_RING_MS);
  }

  /** At most one point waits while one is sent: a newer tap replaces the waiting one. */
  queueFocusPoint(point: { x: number; y: number }): void {
    if (this.state._isDisposed) return;
    this._pendingFocusPoint = point;
    this._focusDrain ??= this.drainFocusQueue().finally(() => {
      this._focusDrain = null;
    });
  }

  private async drainFocusQueue(): Promise<void> {
    while (!this.state._isDisposed) {
      const point = this._pendingFocusPoint;
      if (!point) return;
      this._pendingFocusPoint = null;
      const controller = this.state._cameraController;
      if (!controller || !this.state._isCameraReady) continue;
      try {
        await controller.setFocusPoint(point.x, point.y);
      } catch (e) {
        if (!isFocusMeteringCancellation(errorText(e))) log(`[Camera] focus request failed: ${errorText(e)}`);
      }
    }
  }

  toggleGuide(): void {
    this._showGuide = !this._showGuide;
    this.changed();
  }

  // The shutter.

  takePicture(): Promise<void> {
    const { services } = this;
    return takePictureOn({
      state: this.state,
      texts: this.inputs,
      template: () => this._template,
      placeSnapshot: () => this.feed.snapshot(),
      applyWatermark: (request) => services.applyWatermark(request),
      onCaptured: (file, thumbnail, isLandscape) => this.inputs.onCaptured(file, thumbnail, isLandscape),
      newPicturePath: () => `temporary/camera/IMG_${services.now()}.jpg`,
      deleteFile: async (path) => {
        const { root, path: relative } = parseDevicePath(path);
        await services.files.delete(root, relative);
      },
      showSnackBar: (text) => services.showSnackBar(text),
    });
  }
}
