import type { HttpClient } from '../core/network/http_client';
import type { FilesPort } from '../core/platform/files_port';
import type { GeoPosition, LocationPort } from '../core/platform/location_port';
import type { PermissionsPort } from '../core/platform/permissions_port';
import type { LocalStorage } from '../core/storage/local_storage';
import { decodeJson, isJsonObject } from '../core/utils/json_codec';
import { log } from '../core/utils/log';
import { FieldElement } from '../models/watermark_element';
import { WatermarkTemplate } from '../models/watermark_template';
import { formatDatePattern } from '../core/utils/date_pattern';
import { FieldFormatter, type FormatFieldOptions, type LatLng } from '../core/utils/field_formatter';
import { WatermarkTemplateAdapter } from '../data/mappers/watermark_template_adapter';
import { decodeBase64Image, encodeBase64 } from './watermark/base64_image';
import { MapWebServiceClient } from './location/map_web_service_client';
import { fetchWeatherText } from './watermark/weather_client';
import { WatermarkStorageKeys } from './watermark/watermark_storage_keys';
import { WatermarkPictureStore } from './watermark/watermark_picture_store';

export { WatermarkStorageKeys };
import { WatermarkPipeline, type ApplyWatermarkRequest, type WatermarkPipelineDeps, type WatermarkResult } from './watermark/watermark_pipeline';

/** Preview pictures that came as Base64, one `<template id>.png` each, below the documents folder. */
export const WATERMARK_PREVIEW_FOLDER = 'ovra4/watermark_previews';

/** A device fix as the platform gives it; `mocked` marks one made from coordinates the camera chose. */
export type WatermarkPosition = GeoPosition & { readonly mocked?: boolean };

const KEPT_POSITION_MAX_AGE_MS = 300_000;
const FIX_TIME_LIMIT_MS = 5_000;
// Template ids become file names: only plain ids are written (the id comes from the server).
const SAFE_FILE_ID = /^[A-Za-z0-9_-]{1,64}$/;

export interface WatermarkServiceDeps extends Omit<WatermarkPipelineDeps, 'service'> {
  /** The shared API client (tenant base URL, session headers). */
  readonly http: HttpClient;
  readonly storage: LocalStorage;
  readonly files: FilesPort;
  readonly location: LocationPort;
  readonly permissions: PermissionsPort;
  readonly now?: () => number;
  /** The map provider's web services, for the weather. */
  readonly mapWebService?: MapWebServiceClient;
}

/** The value under `code` of a photo slot: a text, or the JSON text of a list whose first item is the code. */
export function normalizeTemplateCode(code: string | null | undefined): string | null {
  if (code === null || code === undefined) return null;
  const trimmed = code.trim();
  if (!(trimmed.startsWith('[') && trimmed.endsWith(']'))) return trimmed;
  try {
    const list = decodeJson(trimmed);
    if (Array.isArray(list) && list.length > 0 && list[0] !== null && list[0] !== undefined) return String(list[0]);
  } catch {
    // Not JSON after all: no code.
  }
  return null;
}

/**
 * The watermark camera's service: the tenant's templates (fetched, cached with their previews,
 * chosen by code), the texts of their fields, the device position and the live weather, and the
 * application of a watermark to a photo.
 */
export class WatermarkService {
  private templates: WatermarkTemplate[] | null = null;
  private selected: WatermarkTemplate | null = null;
  private kept: WatermarkPosition | null = null;
  private keptAt: number | null = null;
  private readonly now: () => number;
  private readonly pipeline: WatermarkPipeline;
  private mapWebService: MapWebServiceClient | null = null;

  constructor(private readonly deps: WatermarkServiceDeps) {
    this.now = deps.now ?? Date.now;
    this.pipeline = new WatermarkPipeline({ pictures: new WatermarkPictureStore(deps.files), ...deps, service: this });
  }

  // Templates.

  /** The tenant's templates from the back end; an empty list on any problem, caches left as they were. */
  async fetchTemplates(): Promise<WatermarkTemplate[]> {
    try {
      return await this.requestTemplates();
    } catch (e) {
      log(`[WatermarkService] fetchTemplates failed: ${String(e)}`);
      return [];
    }
  }

  /**
   * Fetches and keeps the templates with their previews and pictures, so that the camera works
   * without a network from then on (the precache's step after sign-in). Fails when the templates
   * or one of their pictures could not be had.
   */
  async storeTemplatesForOffline(): Promise<number> {
    const list = await this.requestTemplates();
    const pictures = await this.pipeline.storePictures(list);
    log(`[WatermarkService] kept ${list.length} templates, ${pictures} new pictures`);
    return list.length;
  }

  private async requestTemplates(): Promise<WatermarkTemplate[]> {
    const reply = await this.deps.http.get('/watermark-templates', { queryParameters: { pageNum: 1, pageSize: 999 } });
    const body = reply.data;
    if (!isJsonObject(body)) return [];
    const data = body.data;
    const items = Array.isArray(data) ? data : isJsonObject(data) && Array.isArray(data.list) ? data.list : null;
    if (!items || items.length === 0) return [];
    const list: WatermarkTemplate[] = [];
    for (const item of items) {
      if (!isJsonObject(item)) continue;
      try {
        list.push(WatermarkTemplateAdapter.fromPcJson(item));
      } catch (e) {
        log(`[WatermarkService] fetchTemplates item parse failed: ${String(e)}`);
      }
    }
    if (list.length > 0) {
      this.templates = list;
      await this.writePreviewFiles(list);
      await this.deps.storage.setJson(WatermarkStorageKeys.templatesCache, list.map((t) => t.toJson()));
    }
    return list;
  }

  /** The template list held in memory now (empty before the first load). */
  get templatesInMemory(): readonly WatermarkTemplate[] {
    return this.templates ?? [];
  }

  /** The templates in memory, else those of the preferences store (no network). */
  async loadCachedTemplates(): Promise<WatermarkTemplate[]> {
    if (this.templates) return this.templates;
    const stored = this.deps.storage.getJsonList(WatermarkStorageKeys.templatesCache);
    const list: WatermarkTemplate[] = [];
    for (const entry of stored ?? []) {
      if (!isJsonObject(entry)) continue;
      try {
        list.push(WatermarkTemplate.fromJson(entry));
      } catch (e) {
        // One unreadable entry must not take the camera's templates with it.
        log(`[WatermarkService] cached template skipped: ${String(e)}`);
      }
    }
    this.templates = list.length > 0 ? await this.backfillPreviews(list) : [];
    return this.templates;
  }

  /** The template of a photo slot's watermark code: by code, else the default one, else the first. */
  async resolveDefaultTemplate({ code }: { code?: string | null } = {}): Promise<WatermarkTemplate | null> {
    let templates = await this.loadCachedTemplates();
    if (templates.length === 0) templates = await this.fetchTemplates();
    if (templates.length === 0) return null;
    const wanted = normalizeTemplateCode(code);
    if (wanted) {
      const match = templates.find((t) => t.code === wanted);
      if (match) return match;
    }
    return templates.find((t) => t.isDefault === true) ?? templates[0];
  }

  async getSelectedTemplate(): Promise<WatermarkTemplate | null> {
    if (this.selected) return this.selected;
    const templates = await this.loadCachedTemplates();
    if (templates.length === 0) return null;
    const id = this.deps.storage.getString(WatermarkStorageKeys.selectedId);
    this.selected = (id !== null ? templates.find((t) => t.id === id) : undefined) ?? templates[0];
    return this.selected;
  }

  async loadPreviewImageBytes(id: string): Promise<Uint8Array | null> {
    if (!SAFE_FILE_ID.test(id)) return null;
    try {
      return await this.deps.files.readBytes('documents', `${WATERMARK_PREVIEW_FOLDER}/${id}.png`);
    } catch {
      return null;
    }
  }

  private async writePreviewFiles(list: readonly WatermarkTemplate[]): Promise<void> {
    try {
      for (const template of list) {
        const bytes = decodeBase64Image(template.previewImage);
        if (!bytes || !SAFE_FILE_ID.test(template.id)) continue;
        await this.deps.files.writeBytes('documents', `${WATERMARK_PREVIEW_FOLDER}/${template.id}.png`, bytes);
      }
    } catch {
      // The first failure ends the writing; the previews written so far stay.
    }
  }

  private async backfillPreviews(list: WatermarkTemplate[]): Promise<WatermarkTemplate[]> {
    const out: WatermarkTemplate[] = [];
    for (const template of list) {
      if (template.previewImage) {
        out.push(template);
        continue;
      }
      const bytes = await this.loadPreviewImageBytes(template.id);
      out.push(bytes ? template.copyWith({ previewImage: `data:image/png;base64,${encodeBase64(bytes)}` }) : template);
    }
    return out;
  }

  // Field values.

  /**
   * The display text of every field element of a template. Manual fields replace geocoded ones,
   * except where a manual value is empty: an empty text never hides an address part that is known.
   */
  buildFieldValues(request: {
    addressMap: Readonly<Record<string, unknown>> | null;
    manualFields: Readonly<Record<string, unknown>>;
    captureTime: Date;
    pointNumber: string;
    position: LatLng | null;
    taskNumber: string;
    template: WatermarkTemplate;
    /** What could not be had for the place fields (no position, or no address at it). */
    failures?: FormatFieldOptions;
  }): Map<string, string> {
    const context: Record<string, unknown> = { taskNumber: request.taskNumber, pointNumber: request.pointNumber, ...(request.addressMap ?? {}) };
    for (const [key, value] of Object.entries(request.manualFields)) {
      const empty = value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
      const known = context[key] !== null && context[key] !== undefined && String(context[key]).trim() !== '';
      if (empty && known) continue;
      context[key] = value;
    }
    const values = new Map<string, string>();
    for (const element of request.template.elements) {
      if (!(element instanceof FieldElement)) continue;
      values.set(element.fieldKey, FieldFormatter.formatField(element.fieldKey, element.format, request.captureTime, request.position, context, request.failures));
    }
    return values;
  }

  // Position.

  /** The kept fix while it is at most 300 seconds old. */
  get lastPosition(): WatermarkPosition | null {
    if (!this.kept || this.keptAt === null) return null;
    return this.now() - this.keptAt <= KEPT_POSITION_MAX_AGE_MS ? this.kept : null;
  }

  /** The kept fix whatever its age (the pipeline's first choice). */
  get keptPosition(): WatermarkPosition | null {
    return this.kept;
  }

  /** One fresh fix (medium accuracy, 5 s); a disabled service, refused permission or a failed fix give `lastPosition`. */
  async getCurrentPosition(): Promise<WatermarkPosition | null> {
    try {
      const { location, permissions } = this.deps;
      if (!(await location.isServiceEnabled())) return this.lastPosition;
      let status = await permissions.status('location');
      if (status === 'permanentlyDenied') return this.lastPosition;
      if (status === 'denied') status = await permissions.request('location');
      if (status === 'denied' || status === 'permanentlyDenied') return this.lastPosition;
      const fix = await this.takeFix();
      // A failed fix keeps what was kept: a fix under 300 seconds old is still the answer.
      if (!fix) return this.lastPosition;
      this.kept = fix;
      this.keptAt = this.now();
      await this.saveCachedLatLng(fix.latitude, fix.longitude);
      return fix;
    } catch (e) {
      log(`[WatermarkService] getCurrentPosition failed: ${String(e)}`);
      return this.lastPosition;
    }
  }

  private async takeFix(): Promise<WatermarkPosition | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), FIX_TIME_LIMIT_MS);
    });
    try {
      return await Promise.race([
        this.deps.location.getCurrentPosition({ accuracy: 'medium', timeoutMs: FIX_TIME_LIMIT_MS }).catch(() => null),
        limit,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The kept fix whatever its age, else a fresh one. */
  async getLastPosition(): Promise<WatermarkPosition | null> {
    return this.kept ?? (await this.getCurrentPosition());
  }

  getCachedLatLng(): LatLng | null {
    const latitude = this.deps.storage.getDouble(WatermarkStorageKeys.cachedLat);
    const longitude = this.deps.storage.getDouble(WatermarkStorageKeys.cachedLng);
    return latitude === null || longitude === null ? null : { latitude, longitude };
  }

  async saveCachedLatLng(latitude: number, longitude: number): Promise<void> {
    await this.deps.storage.setDouble(WatermarkStorageKeys.cachedLat, latitude);
    await this.deps.storage.setDouble(WatermarkStorageKeys.cachedLng, longitude);
  }

  // Weather and time.

  /** The live weather text ("晴 25°C") of a city code; the empty text on any failure. */
  async fetchWeather(city: string): Promise<string> {
    this.mapWebService ??= this.deps.mapWebService ?? new MapWebServiceClient();
    const text = await fetchWeatherText(city, this.mapWebService);
    if (text !== '') {
      await this.deps.storage.setString(WatermarkStorageKeys.cachedWeather, text);
      await this.deps.storage.setInt(WatermarkStorageKeys.weatherUpdatedAt, Math.floor(this.now() / 1000));
    }
    return text;
  }

  getCachedWeather(): string {
    return this.deps.storage.getString(WatermarkStorageKeys.cachedWeather) ?? '';
  }

  formatTimestamp(time: Date): string {
    return formatDatePattern(time, 'yyyy-MM-dd HH:mm:ss');
  }

  // Application.

  /** Turns one photo just taken into the final watermarked JPEG. */
  applyWatermark(request: ApplyWatermarkRequest): Promise<WatermarkResult> {
    return this.pipeline.apply(request);
  }
}
