import type { AsyncValue, Ref } from '../../../core/state';
import type { LatLng, MapPolygon } from '../../../core/platform/map_view_port';
import { decodeJson, type JsonObject } from '../../../core/utils/json_codec';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { readText } from '../../../core/utils/json_fields';
import type { MediaParent } from '../../../domain/entities/media_parent';
import type { TenantMediaModules } from '../../../data/models/task_scene';
import { parentFieldValue } from './media_map_filters';
import { friendlyError } from '../../friendly_error';
import { tenantMediaModulesProvider } from '../publishing/task_scene_providers';
import { mediaParentRepositoryProvider } from '../../../data/providers/media_resource_data_providers';

// The overlays the media map can draw besides its markers: live traffic, one rectangle per
// district of the loaded parents and the operator's business areas. The notifier owns a
// `MediaMapLayers` and applies the changes it hands back; the rest are pure rules.

export type MapLayerId = 'traffic' | 'business' | 'district';

/** One switch of the layer sheet; compared by value. */
export class MapLayer {
  constructor(
    readonly id: MapLayerId,
    readonly name: string,
    readonly enabled: boolean,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: { enabled?: boolean }): MapLayer {
    return new MapLayer(this.id, this.name, changes.enabled ?? this.enabled);
  }

  equals(other: unknown): boolean {
    return other instanceof MapLayer && other.id === this.id && other.name === this.name && other.enabled === this.enabled;
  }

  toString(): string {
    return `MapLayer(id: ${this.id}, name: ${this.name}, enabled: ${this.enabled})`;
  }
}

const TRAFFIC_LAYER_NAME = '道路车流量';
const BUSINESS_LAYER_NAME = '商圈';
const DISTRICT_LAYER_NAME = '行政区划';

/** The layer list with every layer off: traffic, business for transit tenants, district. */
function buildMapLayers(hasTransitMedia: boolean): MapLayer[] {
  const layers = [new MapLayer('traffic', TRAFFIC_LAYER_NAME, false)];
  if (hasTransitMedia) layers.push(new MapLayer('business', BUSINESS_LAYER_NAME, false));
  layers.push(new MapLayer('district', DISTRICT_LAYER_NAME, false));
  return layers;
}

/** The layers a new map state starts with, before the tenant's modules are known. */
export const INITIAL_MAP_LAYERS: readonly MapLayer[] = Object.freeze(buildMapLayers(false));

/** Transit media count only once the modules are known; while they load they count as absent. */
function hasTransitMedia(modules: AsyncValue<TenantMediaModules>): boolean {
  return modules.hasData && modules.data?.hasTransit === true;
}

/** Whether the first layer with that id is on; false when there is none. */
function layerEnabled(layers: readonly MapLayer[], id: MapLayerId): boolean {
  return layers.find((layer) => layer.id === id)?.enabled ?? false;
}

/** The list rebuilt when the business layer's presence no longer matches the tenant; none when it does. */
function syncedMapLayers(layers: readonly MapLayer[], withTransit: boolean): MapLayer[] | null {
  const hasBusiness = layers.some((layer) => layer.id === 'business');
  return hasBusiness === withTransit ? null : buildMapLayers(withTransit);
}

/** Every layer with that id switched. */
function toggledMapLayers(layers: readonly MapLayer[], id: MapLayerId): MapLayer[] {
  return layers.map((layer) => (layer.id === id ? layer.copyWith({ enabled: !layer.enabled }) : layer));
}

// ---------------------------------------------------------------------------------------------
// Geometry

/** A map coordinate as the map view makes one: latitude clamped to -90..90, longitude wrapped into -180..180. */
function mapLatLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

interface Bounds {
  readonly minLatitude: number;
  readonly maxLatitude: number;
  readonly minLongitude: number;
  readonly maxLongitude: number;
}

/** The smallest and largest latitude and longitude of a non-empty list of points. */
export function calculateBounds(points: readonly LatLng[]): Bounds {
  if (points.length === 0) throw new RangeError('calculateBounds needs at least one point');
  let { latitude: minLatitude, longitude: minLongitude } = points[0];
  let maxLatitude = minLatitude;
  let maxLongitude = minLongitude;
  for (const point of points) {
    minLatitude = Math.min(minLatitude, point.latitude);
    maxLatitude = Math.max(maxLatitude, point.latitude);
    minLongitude = Math.min(minLongitude, point.longitude);
    maxLongitude = Math.max(maxLongitude, point.longitude);
  }
  return { minLatitude, maxLatitude, minLongitude, maxLongitude };
}

const CIRCLE_POINTS = 64;
const METRES_PER_DEGREE_LATITUDE = 111_320;

/**
 * A circle as a 64-point polygon, outline width 2. Shared by the business areas given as a centre
 * and radius and by the place search's circle.
 */
export function createCirclePolygon(centre: LatLng, fillColor: number, strokeColor: number, radiusM: number, id = 'circle'): MapPolygon {
  const latitudeStep = radiusM / METRES_PER_DEGREE_LATITUDE;
  const longitudeStep = radiusM / (METRES_PER_DEGREE_LATITUDE * Math.cos((centre.latitude * Math.PI) / 180));
  const points: LatLng[] = [];
  for (let i = 0; i < CIRCLE_POINTS; i++) {
    const angle = (i * 2 * Math.PI) / CIRCLE_POINTS;
    points.push(mapLatLng(centre.latitude + latitudeStep * Math.cos(angle), centre.longitude + longitudeStep * Math.sin(angle)));
  }
  return { id, points, strokeWidth: 2, strokeColor, fillColor };
}

// ---------------------------------------------------------------------------------------------
// Colours (0xAARRGGBB, as the map view takes them)

export const DEFAULT_BUSINESS_AREA_COLOR = 0xff10b981;
const OVERLAY_FILL_OPACITY = 0.15;

/** The colour with its alpha replaced by the opacity (0..1). */
function withOpacity(color: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

const HEX = /^[0-9a-fA-F]+$/;

/**
 * A business area's outline colour: six hex digits (RRGGBB) are opaque; any other length is read
 * as AARRGGBB, so a shorter text has a low alpha. Blank or unreadable gives opaque #10B981.
 */
export function parseLayerColor(value: unknown): number {
  const text = value === undefined || value === null ? '' : readText(value).trim();
  if (text === '') return DEFAULT_BUSINESS_AREA_COLOR;
  const digits = text.replace('#', '');
  if (!HEX.test(digits)) return DEFAULT_BUSINESS_AREA_COLOR;
  const parsed = BigInt(`0x${digits}`);
  if (digits.length === 6) return (0xff000000 | Number(parsed)) >>> 0;
  return Number(parsed & 0xffffffffn);
}

/** Opaque RGB of a hue (degrees) at the given saturation and lightness (0..1). */
function hslColor(hue: number, saturation: number, lightness: number): number {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const sector = (((hue % 360) + 360) % 360) / 60;
  const x = chroma * (1 - Math.abs((sector % 2) - 1));
  const [r, g, b] =
    sector < 1 ? [chroma, x, 0] : sector < 2 ? [x, chroma, 0] : sector < 3 ? [0, chroma, x] : sector < 4 ? [0, x, chroma] : sector < 5 ? [x, 0, chroma] : [chroma, 0, x];
  const m = lightness - chroma / 2;
  const byte = (v: number) => Math.round((v + m) * 255);
  return ((0xff << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** A stable hash of a text (32-bit FNV-1a); the same name keeps its colour while the app runs. */
function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** The outline colour of a district: its name's hash picks the hue, at saturation 0.6 and lightness 0.5. */
export function districtColor(districtName: string): number {
  return hslColor(textHash(districtName) % 360, 0.6, 0.5);
}

// ---------------------------------------------------------------------------------------------
// District rectangles

const DISTRICT_PADDING_DEG = 0.005;
const MIN_DISTRICT_POSITIONS = 3;

/**
 * One padded rectangle per district that holds at least three positioned parents, in the order
 * the districts are first seen. Every parent counts, whatever the category on show.
 */
export function districtPolygons(parents: readonly MediaParent[]): MapPolygon[] {
  const groups = new Map<string, LatLng[]>();
  for (const parent of parents) {
    if (!parent.hasLocation) continue;
    // Its own district, else the row's `district`, else its `districtName`.
    const name = parentFieldValue(parent, 'district');
    if (name === null) continue;
    let points = groups.get(name);
    if (points === undefined) groups.set(name, (points = []));
    points.push({ latitude: parent.latitude!, longitude: parent.longitude! });
  }
  const polygons: MapPolygon[] = [];
  for (const [name, points] of groups) {
    if (points.length < MIN_DISTRICT_POSITIONS) continue;
    const b = calculateBounds(points);
    const south = b.minLatitude - DISTRICT_PADDING_DEG;
    const north = b.maxLatitude + DISTRICT_PADDING_DEG;
    const west = b.minLongitude - DISTRICT_PADDING_DEG;
    const east = b.maxLongitude + DISTRICT_PADDING_DEG;
    const color = districtColor(name);
    polygons.push({
      id: `district:${name}`,
      points: [mapLatLng(south, west), mapLatLng(south, east), mapLatLng(north, east), mapLatLng(north, west)],
      strokeWidth: 2,
      strokeColor: color,
      fillColor: withOpacity(color, OVERLAY_FILL_OPACITY),
    });
  }
  return polygons;
}

// ---------------------------------------------------------------------------------------------
// Business areas

/** A number, or a text that parses as a real; anything else is none. */
function readReal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

/**
 * An outline as [longitude, latitude] pairs, given as a JSON array or its text. A text that is
 * blank or not JSON, or any other value, gives no points; elements that are not pairs are skipped
 * and an unreadable coordinate counts as 0.
 */
export function parseLayerPath(value: unknown): LatLng[] {
  let decoded = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return [];
    try {
      decoded = decodeJson(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(decoded)) return [];
  const points: LatLng[] = [];
  for (const element of decoded) {
    if (!Array.isArray(element) || element.length < 2) continue;
    points.push(mapLatLng(readReal(element[1]) ?? 0, readReal(element[0]) ?? 0));
  }
  return points;
}

/**
 * The polygon of one business-area row: its path when it has more than two points (outline 1.5),
 * else a circle around `centerLat`/`centerLng` of `radiusM` metres; none without both centre
 * values or with a radius of 0 or less.
 */
export function businessDistrictPolygon(row: JsonObject, id: string): MapPolygon | null {
  const color = parseLayerColor(row.color);
  const fill = withOpacity(color, OVERLAY_FILL_OPACITY);
  const points = parseLayerPath(row.path);
  if (points.length > 2) return { id, points, strokeWidth: 1.5, strokeColor: color, fillColor: fill };
  const lng = readReal(row.centerLng);
  const lat = readReal(row.centerLat);
  const radius = readReal(row.radiusM) ?? 0;
  if (lng === null || lat === null || radius <= 0) return null;
  return createCirclePolygon(mapLatLng(lat, lng), fill, color, radius, id);
}

/** The polygons of the rows, in row order; rows that give none are left out. */
function businessDistrictPolygons(rows: readonly JsonObject[]): MapPolygon[] {
  const polygons: MapPolygon[] = [];
  rows.forEach((row, index) => {
    const polygon = businessDistrictPolygon(row, `business:${index}`);
    if (polygon !== null) polygons.push(polygon);
  });
  return polygons;
}

const BUSINESS_DISTRICT_CODE = 'business_district';
const BUSINESS_LAYER_ERROR_PREFIX = '商圈图层加载失败：';

// ---------------------------------------------------------------------------------------------
// The notifier's layer operations

/** What the layer operations read of the map state. */
export interface MapLayerStateView {
  readonly parents: readonly MediaParent[];
  readonly layers: readonly MapLayer[];
}

/** State fields to replace; `layerError: null` clears the message, an omitted field keeps its value. */
export interface MapLayerChange {
  readonly layers?: readonly MapLayer[];
  readonly trafficEnabled?: boolean;
  readonly districtPolygons?: readonly MapPolygon[];
  readonly businessPolygons?: readonly MapPolygon[];
  readonly layerError?: string | null;
}

/** How the layer operations reach the map's notifier. */
interface MapLayerHost {
  readonly ref: Pick<Ref, 'read'>;
  /** The current state. */
  current(): MapLayerStateView;
  /** Replaces the given fields in one change. */
  apply(change: MapLayerChange): void;
  /** False once the notifier is discarded. */
  isAlive(): boolean;
}

/**
 * The layer switches and overlays of one map notifier, which makes one per build. The
 * business-area rows are fetched once, on the first switch-on that succeeds, and kept for the
 * notifier's life, so a new session's notifier fetches its own.
 */
export class MediaMapLayers {
  private businessRows: JsonObject[] | null = null;
  private pendingRows: Promise<JsonObject[]> | null = null;

  constructor(private readonly host: MapLayerHost) {}

  layerEnabled(id: MapLayerId): boolean {
    return layerEnabled(this.host.current().layers, id);
  }

  /**
   * Adds or removes the business layer to match the tenant's modules. The rebuilt list has every
   * layer off, so what the layers drew goes as well: a switch never shows off while its overlay
   * stays on the map, and business areas never outlive the tenant's transit media.
   */
  syncLayers(): void {
    const rebuilt = syncedMapLayers(this.host.current().layers, hasTransitMedia(this.host.ref.read(tenantMediaModulesProvider)));
    if (rebuilt === null) return;
    this.host.apply({ layers: rebuilt, trafficEnabled: false, districtPolygons: [], businessPolygons: [], layerError: null });
  }

  /** Switches the layer and shows or hides what it draws; the business areas load without being awaited. */
  toggleLayer(id: MapLayerId): void {
    const layers = toggledMapLayers(this.host.current().layers, id);
    const on = layerEnabled(layers, id);
    this.host.apply(id === 'traffic' ? { layers, trafficEnabled: on } : { layers });
    if (id === 'district') {
      if (on) this.showDistrictBoundaries();
      else this.hideDistrictBoundaries();
    } else if (id === 'business') {
      if (on) void this.showBusinessAreas();
      else this.hideBusinessAreas();
    }
  }

  /** Recomputed from every loaded parent each time, so it follows loads, not the filters. */
  showDistrictBoundaries(): void {
    this.host.apply({ districtPolygons: districtPolygons(this.host.current().parents) });
  }

  hideDistrictBoundaries(): void {
    this.host.apply({ districtPolygons: [] });
  }

  hideBusinessAreas(): void {
    this.host.apply({ businessPolygons: [], layerError: null });
  }

  /**
   * Fetches the rows when none are kept yet and draws them. A failure is logged and shown in
   * `layerError`; the switch stays on. Rows that arrive after the layer was switched off draw
   * nothing.
   */
  async showBusinessAreas(): Promise<void> {
    try {
      const rows = await this.rows();
      const polygons = businessDistrictPolygons(rows);
      if (!this.host.isAlive() || !this.layerEnabled('business')) return;
      this.host.apply({ businessPolygons: polygons, layerError: null });
    } catch (e) {
      log(`[MediaMap] 商圈图层加载失败: ${errorText(e)}`);
      if (!this.host.isAlive() || !this.layerEnabled('business')) return;
      this.host.apply({ businessPolygons: [], layerError: `${BUSINESS_LAYER_ERROR_PREFIX}${friendlyError(e)}` });
    }
  }

  /** The kept rows, else one fetch shared by the switch-ons that wait for it; a failure is not kept. */
  private rows(): Promise<JsonObject[]> {
    if (this.businessRows !== null) return Promise.resolve(this.businessRows);
    if (this.pendingRows === null) {
      this.pendingRows = this.host.ref.read(mediaParentRepositoryProvider).listResources(BUSINESS_DISTRICT_CODE).then(
        (rows) => {
          this.businessRows = rows;
          this.pendingRows = null;
          return rows;
        },
        (e: unknown) => {
          this.pendingRows = null;
          throw e;
        },
      );
    }
    return this.pendingRows;
  }
}
