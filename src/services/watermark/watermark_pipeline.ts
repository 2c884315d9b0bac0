import { HttpClient } from '../../core/network/http_client';
import { fileNameOf, siblingPath } from '../../core/platform/device_path';
import type { CanvasFactory, CanvasImageLike } from '../../core/ui/canvas/canvas_2d';
import { log } from '../../core/utils/log';
import type { DeviceOrientation } from '../../models/device_orientation';
import { FieldElement, ImageElement } from '../../models/watermark_element';
import type { WatermarkTemplate } from '../../models/watermark_template';
import { CoordinateConverter } from '../../core/utils/coordinate_converter';
import type { FormatFieldOptions } from '../../core/utils/field_formatter';
import type { ComposeOverlay, ImageFormatService } from '../image_format_service';
import type { LocationAddress, LocationService } from '../location_service';
import type { WatermarkPosition, WatermarkService } from '../watermark_service';
import { decodeBase64Image } from './base64_image';
import type { OverlayRenderRequest } from './watermark_photo_painter';
import type { WatermarkPictureStore } from './watermark_picture_store';
import { numberRealOr } from '../../core/utils/lenient_numbers';

/** The composed photo: its JPEG, the thumbnail the compositor made, and its real width / height. */
export interface WatermarkResult {
  /** Device path of the JPEG (the source itself when no template applies). */
  readonly file: string;
  readonly thumbnailBytes: Uint8Array | null;
  /** 0 when unknown or when nothing was composed. */
  readonly captureAspect: number;
}

export interface ApplyWatermarkRequest {
  readonly orientation: DeviceOrientation;
  /** What the camera knows for this shot: address parts, task texts, manual GCJ-02 coordinates. */
  readonly manualFields: Readonly<Record<string, unknown>>;
  /** The phone was held sideways (landscape left or right). */
  readonly isLandscape: boolean;
  /** Device path of the JPEG the camera just wrote. */
  readonly sourceFile: string;
  readonly pointNumber: string;
  readonly targetAspectRatio: number;
  readonly verticalOffsetRatio: number;
  readonly taskNumber: string;
  /** None: the selected template. */
  readonly template?: WatermarkTemplate | null;
  /**
   * Set when the request is made at the shutter, before the camera's still exists: `taken`
   * settles with the still once it is taken (and rejects when it is not), and its path is the
   * source then. The texts, and the overlay at `expectedSize`, are prepared meanwhile; the overlay
   * is drawn again when the still's real size needs another.
   */
  readonly pendingStill?: PendingStill;
}

interface PendingStill {
  readonly taken: Promise<{ readonly path: string }>;
  /** Upright width and height the still should have; none when not known. */
  readonly expectedSize: { readonly width: number; readonly height: number } | null;
}

/** An overlay ready for the composition, drawn `width` pixels wide. */
interface RenderedOverlay {
  readonly width: number;
  readonly args: ComposeOverlay;
  release(): void;
}

type OverlayPngRenderer = (request: OverlayRenderRequest) => Promise<Uint8Array>;

/** The overlay as a picture (none when the canvas engine cannot hand one out), for an image host that takes pictures. */
type OverlayPictureRenderer = (request: OverlayRenderRequest) => Promise<CanvasImageLike | null>;

export interface WatermarkPipelineDeps {
  readonly service: WatermarkService;
  /** The shared API client: template pictures on the API host are fetched with the session. */
  readonly http: HttpClient;
  readonly renderOverlayPng: OverlayPngRenderer;
  /** Where the image host takes the overlay as a picture: drawn without a PNG encode and decode. */
  readonly renderOverlayPicture?: OverlayPictureRenderer;
  /** Decodes template pictures for the overlay and releases them. */
  readonly canvas: CanvasFactory;
  readonly locationService: LocationService;
  /** A fresh image format service per call. */
  readonly imageFormat: () => ImageFormatService;
  /** For pictures on other hosts: no session headers go there. */
  readonly foreignHttp?: HttpClient;
  /** Template pictures kept on the device: a shot offline still has them. */
  readonly pictures?: WatermarkPictureStore;
  readonly now?: () => number;
}

const ADDRESS_FIELD_KEYS = new Set(['address', 'fullAddress', 'dateLocation', 'city', 'district']);
/** Downloaded template pictures kept for the next shots (a template's logo is the same on every one). */
const KEPT_DOWNLOADS = 16;

function trimmedText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** Overlay width: 0.6 of the photo's shorter side, held to 900..1800 pixels. */
function overlayWidthFor(width: number, height: number): number {
  return Math.min(1800, Math.max(900, Math.round(Math.min(width, height) * 0.6)));
}

function quarterTurnsFor(isLandscape: boolean, orientation: DeviceOrientation): number {
  if (!isLandscape) return 0;
  return orientation === 'landscapeLeft' ? -1 : 1;
}

function watermarkOutputPath(sourceFile: string): string {
  const name = fileNameOf(sourceFile);
  const dot = name.lastIndexOf('.');
  return siblingPath(sourceFile, `wm_${dot > 0 ? name.slice(0, dot) : name}.jpg`);
}

/** A reverse-geocoded address the watermark can show: it names a region and has a one-line text. */
function isUsableAddress(address: LocationAddress): boolean {
  return (Boolean(address.province) || Boolean(address.city)) && trimmedText(address.fullAddress) !== '';
}

function addressMapOf(address: LocationAddress): Record<string, unknown> {
  return { province: address.province, city: address.city, district: address.district, street: address.street, formattedAddress: address.fullAddress };
}

function describePosition(position: WatermarkPosition | null): string {
  return position ? `${position.latitude.toFixed(6)},${position.longitude.toFixed(6)}` : 'null';
}

/** Resolves template, position, address and field texts, renders the overlay and has it composed. */
export class WatermarkPipeline {
  private readonly now: () => number;
  private readonly downloads = new Map<string, Uint8Array>();

  constructor(private readonly deps: WatermarkPipelineDeps) {
    this.now = deps.now ?? Date.now;
  }

  async apply(request: ApplyWatermarkRequest): Promise<WatermarkResult> {
    const { service } = this.deps;
    const template = request.template ?? (await service.getSelectedTemplate());
    if (!template) return { file: request.pendingStill ? (await request.pendingStill.taken).path : request.sourceFile, thumbnailBytes: null, captureAspect: 0 };

    const captureTime = new Date(this.now());
    const manual = request.manualFields;
    const address = trimmedText(manual.address);
    const formattedAddress = trimmedText(manual.formattedAddress);

    const manualLat = numberRealOr(manual.manualLat, null);
    const manualLng = numberRealOr(manual.manualLng, null);
    let position: WatermarkPosition | null;
    if (manualLat !== null && manualLng !== null) {
      position = { latitude: manualLat, longitude: manualLng, coordinateSystem: 'gcj02', timestamp: this.now(), accuracy: 0, altitude: 0, heading: 0, speed: 0, mocked: true };
    } else {
      position = service.keptPosition ?? (await service.getCurrentPosition());
    }

    const needsAddress = template.elements.some((e) => e instanceof FieldElement && ADDRESS_FIELD_KEYS.has(e.fieldKey));
    let addressMap: Record<string, unknown> | null = null;
    let failures: FormatFieldOptions = {};
    if (address !== '' || formattedAddress !== '') {
      addressMap = {
        province: manual.province,
        city: manual.city,
        district: manual.district,
        street: manual.street,
        formattedAddress: formattedAddress !== '' ? formattedAddress : address,
      };
    } else if (needsAddress) {
      addressMap = await this.resolveAddress(position);
      // The place fields say what the camera's say: no position, or no address at a known one.
      if (!addressMap) failures = position ? { addressFailed: true } : { locationFailed: true };
    }

    if (position && position.coordinateSystem !== 'gcj02') {
      position = { ...position, ...CoordinateConverter.wgs84ToGcj02(position.latitude, position.longitude), coordinateSystem: 'gcj02' };
    }

    const fieldValues = service.buildFieldValues({
      addressMap,
      manualFields: manual,
      captureTime,
      pointNumber: request.pointNumber,
      position,
      taskNumber: request.taskNumber,
      template,
      failures,
    });
    log(`[Photo] position=${describePosition(position)} isGcj02=${position?.coordinateSystem === 'gcj02'}`);
    const field = (key: string) => fieldValues.get(key) ?? '';
    log(
      `[Photo] fieldValues fullAddress=${field('fullAddress')} coordinates=${field('coordinates')} coordinatesLabel=${field('coordinatesLabel')} address=${field('address')}`,
    );
    log(`[Photo] fieldValues taskNumber=${request.taskNumber} pointNumber=${request.pointNumber}`);

    const images = await this.preloadImages(template);
    const overlayFor = (source: { width: number; height: number }): OverlayRenderRequest => ({
      orientation: request.orientation,
      fieldValues,
      isLandscape: request.isLandscape,
      images,
      width: overlayWidthFor(source.width, source.height),
      template,
      targetAspectRatio: request.targetAspectRatio,
      verticalOffsetRatio: request.verticalOffsetRatio,
    });
    const pending = request.pendingStill;
    // Drawn while the camera takes its still, at the size it is expected to have.
    let early = pending?.expectedSize ? this.renderOverlay(overlayFor(pending.expectedSize)) : null;
    early?.catch(() => undefined); // drawn again below when it failed
    try {
      const sourceFile = pending ? (await pending.taken).path : request.sourceFile;
      const imageFormat = this.deps.imageFormat();
      const source = await imageFormat.probeWatermarkSource(sourceFile);
      const wanted = overlayFor(source);
      let overlay = early ? await early.catch(() => null) : null;
      early = null;
      if (overlay && overlay.width !== wanted.width) {
        overlay.release();
        overlay = null;
      }
      overlay ??= await this.renderOverlay(wanted);
      const outputPath = watermarkOutputPath(sourceFile);
      const quarterTurns = quarterTurnsFor(request.isLandscape, request.orientation);
      let composed;
      try {
        composed = await imageFormat.composeWatermark({
          destPath: outputPath,
          ...overlay.args,
          quarterTurns,
          sourceFile,
          targetAspectRatio: request.targetAspectRatio,
        });
      } finally {
        overlay.release();
      }
      log(`[Photo] capture=${composed.captureWidth}x${composed.captureHeight} quarterTurns=${quarterTurns} output=${composed.file}`);
      // The aspect the camera delivers, before the crop: the composed picture always has the target's.
      const captureAspect = source.width >= 1 && source.height >= 1 ? source.width / source.height : 0;
      return { file: composed.file, thumbnailBytes: composed.thumbnailBytes, captureAspect };
    } finally {
      const releaseImages = () => {
        for (const image of images.values()) this.deps.canvas.releaseImage(image);
      };
      // An overlay still being drawn for a shot that failed draws from the pictures: they go after it.
      const unused = early as Promise<RenderedOverlay> | null;
      if (unused) void unused.then((o) => o.release(), () => undefined).then(releaseImages);
      else releaseImages();
    }
  }

  /**
   * The address of a shot whose camera had none, as the camera's live view finds it: the
   * reverse-geocoded one, or the stored last one while the device stands where that was looked
   * up; none else (no position, or neither could be had). A shot never fails for want of an
   * address: its place fields then say that it could not be found.
   */
  private async resolveAddress(position: WatermarkPosition | null): Promise<Record<string, unknown> | null> {
    if (!position) return null;
    const wgs =
      position.coordinateSystem === 'gcj02'
        ? { ...position, ...CoordinateConverter.gcj02ToWgs84(position.latitude, position.longitude), coordinateSystem: 'wgs84' as const }
        : position;
    try {
      const answer = await this.deps.locationService.getWatermarkAddress(wgs);
      if (isUsableAddress(answer)) return addressMapOf(answer);
      log('[Photo] reverse geocoding gave no usable address');
    } catch (e) {
      log(`[Photo] reverse geocoding failed: ${String(e)}`);
    }
    return null;
  }

  /**
   * Downloads and keeps every picture of the templates' image elements not kept yet. Fails after
   * trying them all when one could not be had (the next call tries it again).
   */
  async storePictures(templates: readonly WatermarkTemplate[]): Promise<number> {
    const store = this.deps.pictures;
    if (!store) return 0;
    let stored = 0;
    let failed: unknown = null;
    for (const template of templates) {
      for (const element of template.elements) {
        if (!(element instanceof ImageElement) || element.imageUrl === '' || decodeBase64Image(element.imageUrl)) continue;
        if (await store.has(element.imageUrl)) continue;
        try {
          await store.put(element.imageUrl, await this.fetchBytes(element.imageUrl));
          stored++;
        } catch (e) {
          log(`[Photo] template ${template.id} picture ${element.id} not stored: ${String(e)}`);
          failed ??= e;
        }
      }
    }
    if (failed) throw failed instanceof Error ? failed : new Error(String(failed));
    return stored;
  }

  /** The overlay as a picture where the image host takes one, else as PNG bytes. */
  private async renderOverlay(request: OverlayRenderRequest): Promise<RenderedOverlay> {
    const picture = (await this.deps.renderOverlayPicture?.(request)) ?? null;
    if (picture) {
      // Handed over to the image host where it runs apart; released here where it does not.
      return { width: request.width, args: { overlayPicture: picture }, release: () => this.deps.canvas.releaseImage(picture) };
    }
    return { width: request.width, args: { overlayPng: await this.deps.renderOverlayPng(request) }, release: () => undefined };
  }

  /** The pictures of the template's image elements; one that cannot be had is left out (its box shows grey). */
  private async preloadImages(template: WatermarkTemplate): Promise<Map<string, CanvasImageLike>> {
    const images = new Map<string, CanvasImageLike>();
    for (const element of template.elements) {
      if (!(element instanceof ImageElement) || element.imageUrl === '') continue;
      try {
        const bytes = decodeBase64Image(element.imageUrl) ?? (await this.download(element.imageUrl));
        images.set(element.id, await this.deps.canvas.decodeImage(bytes));
      } catch (e) {
        log(`[Photo] image ${element.id} left out: ${String(e)}`);
      }
    }
    return images;
  }

  private async download(url: string): Promise<Uint8Array> {
    const kept = this.downloads.get(url);
    if (kept) return kept;
    const store = this.deps.pictures;
    let bytes = store ? await store.get(url) : null;
    if (!bytes) {
      bytes = await this.fetchBytes(url);
      await store?.put(url, bytes).catch((e: unknown) => log(`[Photo] picture not kept: ${String(e)}`));
    }
    if (this.downloads.size >= KEPT_DOWNLOADS) this.downloads.delete(this.downloads.keys().next().value!);
    this.downloads.set(url, bytes);
    return bytes;
  }

  private async fetchBytes(url: string): Promise<Uint8Array> {
    const { http } = this.deps;
    if (url.startsWith('http')) {
      // The session goes only to the API's own host; any other host gets a plain request.
      const apiOrigin = new URL(http.options.baseUrl).origin;
      const target = new URL(url);
      if (target.protocol !== 'https:' && target.protocol !== 'http:') throw new Error(`不支持的图片地址: ${target.protocol}`);
      const client = target.origin === apiOrigin ? http : (this.deps.foreignHttp ?? plainClient());
      return (await client.get<Uint8Array>(url, { responseType: 'bytes' })).data;
    }
    const base = http.options.baseUrl.replace(/\/+$/, '');
    return (await http.get<Uint8Array>(`${base}/${url.replace(/^\/+/, '')}`, { responseType: 'bytes' })).data;
  }
}

let plain: HttpClient | null = null;

function plainClient(): HttpClient {
  plain ??= new HttpClient({ options: { connectTimeoutMs: 10_000, receiveTimeoutMs: 15_000, responseType: 'bytes' } });
  return plain;
}
