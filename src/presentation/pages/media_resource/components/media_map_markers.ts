import type { LatLng, MapCamera, MapMarker } from '../../../../core/platform/map_view_port';
import type { MediaParent } from '../../../../domain/entities/media_parent';
import { parentKey, type MapViewState, type MediaMapState } from '../../../providers/media_resource/media_map_state';

/** The three marker colours: in the selection, with free slots (or no count yet), without a free slot. */
export const MarkerColor = Object.freeze({
  orange: '#F97316',
  blue: '#0391E8',
  red: '#EF4444',
});
export type MarkerColorValue = (typeof MarkerColor)[keyof typeof MarkerColor];

/** The order in which the dot icons are drawn. */
export const DOT_MARKER_COLORS: readonly MarkerColorValue[] = [MarkerColor.blue, MarkerColor.red, MarkerColor.orange];
export const DOT_MARKER_SIZE = 48;
/** At most this many markers go to the map view. */
const MAX_MARKERS = 500;
/** The zoom may drift this far before the cached marker set is rebuilt. */
const REUSE_ZOOM_DELTA = 0.5;
const CULL_MARGIN = 1.2;
const METRES_PER_PIXEL_AT_ZOOM_0 = 156543.03392;
const METRES_PER_DEGREE = 111320;
const SINGLE_PARENT_ZOOM = 15;
const FIT_MIN_ZOOM = 3;
const FIT_MAX_ZOOM = 18;
/** Space the page's bars take from the map area, in layout pixels. */
const FIT_TOP_INSET = 106;
const FIT_BOTTOM_BAR = 60;
const FIT_HEIGHT_RESERVE = 160;
const FIT_WIDTH_RESERVE = 80;

export interface MapSize {
  readonly width: number;
  readonly height: number;
}

/** South (smallest latitude), north, west (smallest longitude), east. */
interface MapBounds {
  readonly south: number;
  readonly north: number;
  readonly west: number;
  readonly east: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function clampLatitude(latitude: number): number {
  return clamp(latitude, -90, 90);
}

/** A longitude brought into −180..180 (180 stays 180). */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return wrapped;
}

export function markerColorOf(parent: MediaParent, selectedKeys: ReadonlySet<string>): MarkerColorValue {
  if (selectedKeys.size > 0 && selectedKeys.has(parentKey(parent))) return MarkerColor.orange;
  if (parent.available === null || parent.available > 0) return MarkerColor.blue;
  return MarkerColor.red;
}

/** Hue of the default pin that stands in while a colour's dot is not drawn. */
function pinHueOf(color: MarkerColorValue): number {
  if (color === MarkerColor.orange) return 30;
  if (color === MarkerColor.red) return 0;
  return 210;
}

function rawText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The info window's second line: the address, else city and district joined by "·". */
export function markerSnippet(parent: MediaParent): string {
  const raw = parent.raw;
  const address = rawText(raw.communityAddress ?? raw.address);
  if (address !== '') return address;
  return [parent.city, parent.district].filter((part): part is string => typeof part === 'string' && part !== '').join('·');
}

/** The area the view is estimated to show, enlarged by 20 %; the whole world for an empty size. */
export function visibleBounds(view: MapViewState, size: MapSize): MapBounds {
  if (size.width === 0 || size.height === 0) return { south: -85, north: 85, west: -180, east: 180 };
  const c = clamp(Math.abs(Math.cos((view.centerLatitude * Math.PI) / 180)), 0.05, 1);
  const m = (c * METRES_PER_PIXEL_AT_ZOOM_0) / 2 ** view.zoom;
  const h = ((size.height / 2) * m * CULL_MARGIN) / METRES_PER_DEGREE;
  const w = ((size.width / 2) * m * CULL_MARGIN) / (c * METRES_PER_DEGREE);
  return {
    south: clamp(view.centerLatitude - h, -85, 85),
    north: clamp(view.centerLatitude + h, -85, 85),
    west: view.centerLongitude - w,
    east: view.centerLongitude + w,
  };
}

function boundsWithin(inner: MapBounds, outer: MapBounds): boolean {
  return inner.south >= outer.south && inner.north <= outer.north && inner.west >= outer.west && inner.east <= outer.east;
}

/** Keeps at most `max` items, evenly spaced over the list: the k-th kept one is at floor(n / max × k). */
export function sampleEvenly<T>(items: readonly T[], max = MAX_MARKERS): readonly T[] {
  const n = items.length;
  if (n <= max) return items;
  const kept: T[] = [];
  for (let k = 0; k < max; k++) kept.push(items[Math.floor((n / max) * k)]);
  return kept;
}

/** The located parents inside the bounds, the selected ones first, each group in list order, sampled to 500. */
function markerParents(parents: readonly MediaParent[], selectedKeys: ReadonlySet<string>, bounds: MapBounds): readonly MediaParent[] {
  const selected: MediaParent[] = [];
  const others: MediaParent[] = [];
  for (const p of parents) {
    if (!p.hasLocation) continue;
    const lat = p.latitude as number;
    const lng = p.longitude as number;
    if (lat < bounds.south || lat > bounds.north || lng < bounds.west || lng > bounds.east) continue;
    (selectedKeys.size > 0 && selectedKeys.has(parentKey(p)) ? selected : others).push(p);
  }
  return sampleEvenly(selected.length === 0 ? others : selected.concat(others));
}

/** A drawn dot's PNG, the plain default pin where drawing failed, or nothing while not drawn. */
export type DotIcon = Uint8Array | 'plain' | undefined;
export type DotIconLookup = (color: MarkerColorValue) => DotIcon;

/** A marker of the media map; `parent` lets the tap find its parent without a search. */
export interface MediaMapMarker extends MapMarker {
  readonly parent: MediaParent;
  readonly color: MarkerColorValue;
}

/** The marker of a parent: its colour's dot when drawn (or the plain pin), the tinted pin until then. */
export function markerOf(parent: MediaParent, selectedKeys: ReadonlySet<string>, dotIcon: DotIconLookup): MediaMapMarker {
  const color = markerColorOf(parent, selectedKeys);
  const icon = dotIcon(color);
  return {
    id: parentKey(parent),
    parent,
    color,
    position: { latitude: clampLatitude(parent.latitude as number), longitude: wrapLongitude(parent.longitude as number) },
    ...(icon instanceof Uint8Array ? { icon } : icon === 'plain' ? {} : { hue: pinHueOf(color) }),
    anchor: { x: 0.5, y: 1 },
    title: parent.name,
    snippet: markerSnippet(parent),
    zIndex: 0,
  };
}

/**
 * The last marker set handed to the map view, reused while the lists are the same objects, the
 * zoom moved by at most 0.5 and the estimated area stays inside the one it was built for. Handing
 * the same set again costs the map view nothing, so every rebuild it saves is a redraw saved.
 * A rebuilt set keeps the marker object of every parent whose colour and icon are unchanged, so
 * the map view, which compares markers by identity, leaves those alone.
 */
export class MarkerSetCache {
  private built = new WeakMap<MediaParent, { marker: MediaMapMarker; dot: DotIcon }>();
  private markers: readonly MediaMapMarker[] | null = null;
  private keyParents: readonly MediaParent[] | null = null;
  private keySelected: readonly MediaParent[] | null = null;
  private bounds: MapBounds | null = null;
  private zoom: number | null = null;

  markerSet(state: MediaMapState, size: MapSize, dotIcon: DotIconLookup): readonly MediaMapMarker[] {
    const bounds = visibleBounds(state.cameraView, size);
    if (
      this.markers !== null &&
      this.keyParents === state.filteredParents &&
      this.keySelected === state.selectedParents &&
      this.bounds !== null &&
      this.zoom !== null &&
      Math.abs(state.cameraView.zoom - this.zoom) <= REUSE_ZOOM_DELTA &&
      boundsWithin(bounds, this.bounds)
    ) {
      return this.markers;
    }
    const selectedKeys = state.selectedKeys;
    this.markers = markerParents(state.filteredParents, selectedKeys, bounds).map((p) => this.markerFor(p, selectedKeys, dotIcon));
    this.keyParents = state.filteredParents;
    this.keySelected = state.selectedParents;
    this.bounds = bounds;
    this.zoom = state.cameraView.zoom;
    return this.markers;
  }

  private markerFor(parent: MediaParent, selectedKeys: ReadonlySet<string>, dotIcon: DotIconLookup): MediaMapMarker {
    // A marker is made from its parent, its colour and that colour's icon: while those stay, so does the marker,
    // and a rebuild after a pan makes only the markers of parents new to the set.
    const color = markerColorOf(parent, selectedKeys);
    const dot = dotIcon(color);
    const earlier = this.built.get(parent);
    if (earlier && earlier.marker.color === color && earlier.dot === dot) return earlier.marker;
    const marker = markerOf(parent, selectedKeys, () => dot);
    this.built.set(parent, { marker, dot });
    return marker;
  }

  clear(): void {
    this.built = new WeakMap();
    this.markers = null;
    this.keyParents = null;
    this.keySelected = null;
    this.bounds = null;
    this.zoom = null;
  }
}

/**
 * Where the camera goes to show all located parents: the only one at zoom 15, or the middle of
 * their box at the zoom that fits it between the page's bars, 3..18. Nothing without located
 * parents, for parents all at one point, or when the bars leave no room.
 */
export function fitCameraOf(parents: readonly MediaParent[], size: MapSize, bottomInset: number): MapCamera | null {
  const located = parents.filter((p) => p.hasLocation);
  if (located.length === 0) return null;
  if (located.length === 1) {
    const only = located[0];
    return { target: { latitude: only.latitude as number, longitude: only.longitude as number }, zoom: SINGLE_PARENT_ZOOM };
  }
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const p of located) {
    const lat = p.latitude as number;
    const lng = p.longitude as number;
    south = Math.min(south, lat);
    north = Math.max(north, lat);
    west = Math.min(west, lng);
    east = Math.max(east, lng);
  }
  const latSpan = north - south;
  const lngSpan = east - west;
  if (latSpan === 0 && lngSpan === 0) return null;
  const roomHeight = size.height - FIT_TOP_INSET - (bottomInset + FIT_BOTTOM_BAR) - FIT_HEIGHT_RESERVE;
  const roomWidth = size.width - FIT_WIDTH_RESERVE;
  // Without room between the bars no zoom fits: the camera stays where it is.
  if (roomHeight <= 0 || roomWidth <= 0) return null;
  const zoomLat = latSpan === 0 ? Infinity : Math.log2((roomHeight * 180) / (latSpan * 256));
  const zoomLng = lngSpan === 0 ? Infinity : Math.log2((roomWidth * 360) / (lngSpan * 256));
  const zoom = clamp(Math.min(zoomLat, zoomLng), FIT_MIN_ZOOM, FIT_MAX_ZOOM);
  const target: LatLng = { latitude: (south + north) / 2, longitude: wrapLongitude((west + east) / 2) };
  return { target, zoom };
}

/** Draws one dot icon: a blurred shadow, a white disc and the coloured centre, on 48 × 48. */
export function drawDotMarker(ctx: CanvasRenderingContext2D, color: string): void {
  ctx.clearRect(0, 0, DOT_MARKER_SIZE, DOT_MARKER_SIZE);
  ctx.save();
  ctx.filter = 'blur(6px)';
  ctx.fillStyle = 'rgba(0, 0, 0, 0.302)';
  ctx.beginPath();
  ctx.arc(24, 30, 18, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(24, 24, 18, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(24, 24, 12, 0, Math.PI * 2);
  ctx.fill();
}
