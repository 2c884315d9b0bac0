import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import type {
  LatLng,
  MapCamera,
  MapMarker,
  MapPolygon,
  MapPolyline,
  MapViewController,
  MapViewOptions,
} from '../../core/platform/map_view_port';
import { loadedPicture, MarkerCanvasLayer, type MarkerLook } from './leaflet_marker_canvas';

/** Camera moves are animated over this long, as on the native map. */
const MOVE_SECONDS = 0.25;
const MIN_ZOOM = 3;
const MAX_ZOOM = 19;
/** Marker changes up to this many are made at once; more go over several frames. */
const MARKER_CHANGES_AT_ONCE = 60;
const MARKER_FRAME_BUDGET_MS = 6;
/** How far back the markers waiting to leave are searched for one with the icon an arriving marker needs. */
const REUSE_SEARCH = 64;

// The bundler hands over the images' URLs; Leaflet's own lookup of them through its CSS does not survive bundling.
const defaultIcon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
});

function argbCss(argb: number): { color: string; opacity: number } {
  const v = argb >>> 0;
  return { color: `#${(v & 0xffffff).toString(16).padStart(6, '0')}`, opacity: ((v >>> 24) & 0xff) / 255 };
}

const toLeaflet = (p: LatLng): L.LatLngExpression => [p.latitude, p.longitude];

/** One Leaflet map in a screen's container element. */
export class LeafletMapViewController implements MapViewController {
  private readonly map: L.Map;
  private readonly markerLayer = L.layerGroup();
  private readonly shapeLayer = L.layerGroup();
  private readonly polygonLayer = L.layerGroup();
  private readonly tapListeners = new Set<(id: string) => void>();
  private readonly idleListeners = new Set<(camera: MapCamera) => void>();
  private readonly icons = new MarkerIcons();
  private shownMarkers = new Map<string, ShownMarker>();
  /** The shown marker each Leaflet marker draws now. */
  private readonly ownerOf = new WeakMap<L.Marker, ShownMarker>();
  private addQueue: ShownMarker[] = [];
  private removeQueue: L.Marker[] = [];
  private markerFrame: number | null = null;
  private trafficLayer: L.TileLayer | null = null;
  private myLocationDot: L.CircleMarker | null = null;
  private readonly resizeObserver: ResizeObserver | null;
  /** The markers' canvas layer, when the map draws its markers there. */
  private readonly canvasMarkers: MarkerCanvasLayer | null = null;
  private readonly looks = new WeakMap<L.Icon, MarkerLook>();
  private readonly specLooks = new WeakMap<MapMarker, MarkerLook>();
  /** The info window of a drawn marker. */
  private canvasInfo: { spec: MapMarker; tooltip: L.Tooltip } | null = null;
  private disposed = false;

  constructor(
    container: HTMLElement,
    private readonly options: MapViewOptions,
    tileUrlTemplate: string,
    private readonly trafficUrlTemplate = '',
  ) {
    const gestures = options.gesturesEnabled ?? true;
    this.map = L.map(container, {
      center: toLeaflet(options.initialCamera.target),
      zoom: options.initialCamera.zoom,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      dragging: gestures,
      touchZoom: gestures,
      scrollWheelZoom: gestures,
      doubleClickZoom: gestures,
      boxZoom: false,
      keyboard: false,
    });
    L.tileLayer(tileUrlTemplate, { minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM, crossOrigin: true }).addTo(this.map);
    if (options.showTraffic) this.setTraffic(true);
    if (options.showScaleControl) {
      const scale = L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(this.map);
      if (options.scaleControlBottomInset) scale.getContainer()!.style.marginBottom = `${options.scaleControlBottomInset}px`;
    }
    this.polygonLayer.addTo(this.map);
    this.shapeLayer.addTo(this.map);
    this.markerLayer.addTo(this.map);
    if (options.markersOnCanvas) {
      this.canvasMarkers = new MarkerCanvasLayer(this.map);
      this.map.on('click', (e: L.LeafletMouseEvent) => this.tapCanvas(e.containerPoint));
    }
    this.map.on('moveend', () => {
      const camera = this.camera();
      for (const listener of this.idleListeners) listener(camera);
    });
    // The screen may lay the container out after the map was made: follow its size.
    this.resizeObserver = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.map.invalidateSize());
    this.resizeObserver?.observe(container);
  }

  private camera(): MapCamera {
    const c = this.map.getCenter();
    return { target: { latitude: c.lat, longitude: c.lng }, zoom: this.map.getZoom() };
  }

  setMarkers(markers: readonly MapMarker[]): void {
    if (this.disposed) return;
    if (this.canvasMarkers) {
      this.setCanvasMarkers(this.canvasMarkers, markers);
      return;
    }
    const next = new Map<string, ShownMarker>();
    for (const spec of markers) {
      if (next.has(spec.id)) continue;
      const shown = this.shownMarkers.get(spec.id);
      if (shown) {
        this.shownMarkers.delete(spec.id);
        if (shown.spec !== spec) this.updateMarker(shown, spec);
        next.set(spec.id, shown);
      } else {
        const added: ShownMarker = { marker: null, spec, gone: false };
        next.set(spec.id, added);
        this.addQueue.push(added);
      }
    }
    for (const gone of this.shownMarkers.values()) {
      gone.gone = true;
      if (gone.marker && this.markerLayer.hasLayer(gone.marker)) this.removeQueue.push(gone.marker);
    }
    this.shownMarkers = next;
    this.icons.keepOnly(new Set(markers.map((m) => m.icon).filter((icon): icon is Uint8Array => icon !== undefined)));
    if (this.addQueue.length + this.removeQueue.length <= MARKER_CHANGES_AT_ONCE) this.applyMarkerChanges(Infinity);
    else this.scheduleMarkerChanges();
  }

  /**
   * A big change of the marker set (hundreds of markers in and out after a pan) goes to the page
   * over several frames, a few milliseconds of DOM work in each, so that the map keeps moving.
   */
  private scheduleMarkerChanges(): void {
    if (this.markerFrame !== null) return;
    this.markerFrame = requestAnimationFrame(() => {
      this.markerFrame = null;
      if (this.disposed) return;
      this.applyMarkerChanges(performance.now() + MARKER_FRAME_BUDGET_MS);
      if (this.addQueue.length + this.removeQueue.length > 0) this.scheduleMarkerChanges();
    });
  }

  private applyMarkerChanges(deadline: number): void {
    let done = 0;
    let late = false;
    // The clock is read every 16 changes; once past the deadline, no queue takes more this frame.
    const inTime = () => !late && (++done % 16 !== 0 || !(late = performance.now() >= deadline));
    let next = 0;
    // A marker leaving the map and one coming onto it share the element: moving an image costs far
    // less than taking one out of the page and putting a new one in.
    while (next < this.addQueue.length && this.removeQueue.length > 0 && inTime()) {
      const shown = this.addQueue[next++];
      if (shown.gone) continue;
      const reused = this.reusableMarkerFor(shown.spec);
      if (reused) this.reuseMarker(reused, shown);
      else this.markerLayer.addLayer(this.leafletMarkerOf(shown));
    }
    while (this.removeQueue.length > 0 && inTime()) this.markerLayer.removeLayer(this.removeQueue.pop()!);
    while (next < this.addQueue.length && inTime()) {
      const shown = this.addQueue[next++];
      if (!shown.gone) this.markerLayer.addLayer(this.leafletMarkerOf(shown));
    }
    this.addQueue = next === this.addQueue.length ? [] : this.addQueue.slice(next);
  }

  /**
   * A marker waiting to leave the map that can take `spec` over: one of fixed order, when `spec`
   * has a z-index, preferably one showing the same icon (a new picture costs the image a reload).
   */
  private reusableMarkerFor(spec: MapMarker): L.Marker | null {
    if (spec.zIndex === undefined) return null;
    const icon = this.icons.iconOf(spec);
    let found = -1;
    const last = Math.max(0, this.removeQueue.length - REUSE_SEARCH);
    for (let i = this.removeQueue.length - 1; i >= last; i--) {
      const marker = this.removeQueue[i];
      if (!(marker instanceof FixedOrderMarker)) continue;
      if (found < 0) found = i;
      if (marker.options.icon === icon) {
        found = i;
        break;
      }
    }
    if (found < 0) return null;
    const marker = this.removeQueue[found];
    this.removeQueue[found] = this.removeQueue[this.removeQueue.length - 1];
    this.removeQueue.pop();
    return marker;
  }

  /** Gives a marker on the map to a newly shown one: its place, icon, title, id and stacking. */
  private reuseMarker(marker: L.Marker, shown: ShownMarker): void {
    const spec = shown.spec;
    const previous = this.ownerOf.get(marker);
    if (previous) previous.marker = null;
    this.ownerOf.set(marker, shown);
    shown.marker = marker;
    marker.unbindTooltip();
    marker.options.title = spec.title ?? '';
    marker.options.zIndexOffset = spec.zIndex;
    const icon = this.icons.iconOf(spec);
    const element = marker.getElement();
    if (marker.options.icon !== icon) {
      // Icons of the same size, anchor and class differ only in their image.
      if (element instanceof HTMLImageElement && icon.options.iconUrl && sameIconFrame(marker.options.icon, icon)) {
        marker.options.icon = icon;
        element.src = icon.options.iconUrl;
      } else {
        marker.setIcon(icon);
      }
    }
    marker.setLatLng(toLeaflet(spec.position));
    if (!element) return;
    element.setAttribute('data-marker-id', spec.id);
    if (element.title !== (spec.title ?? '')) element.title = spec.title ?? '';
    const zIndex = String(spec.zIndex ?? 0);
    if (element.style.zIndex !== zIndex) element.style.zIndex = zIndex;
  }

  /** The Leaflet marker of a shown marker, made when it first goes onto the map. */
  private leafletMarkerOf(shown: ShownMarker): L.Marker {
    if (shown.marker) return shown.marker;
    const spec = shown.spec;
    const options: L.MarkerOptions = { icon: this.icons.iconOf(spec), title: spec.title ?? '', keyboard: false };
    const marker = spec.zIndex === undefined ? L.marker(toLeaflet(spec.position), options) : new FixedOrderMarker(toLeaflet(spec.position), { ...options, zIndexOffset: spec.zIndex });
    this.ownerOf.set(marker, shown);
    // The shown marker is looked up on every event: a reused Leaflet marker serves another one.
    marker.on('click', () => {
      const owner = this.ownerOf.get(marker);
      if (!owner) return;
      this.showInfo(owner);
      for (const listener of this.tapListeners) listener(owner.spec.id);
    });
    marker.on('add', () => {
      const owner = this.ownerOf.get(marker);
      if (owner) marker.getElement()?.setAttribute('data-marker-id', owner.spec.id);
    });
    shown.marker = marker;
    return marker;
  }

  private updateMarker(shown: ShownMarker, spec: MapMarker): void {
    const old = shown.spec;
    shown.spec = spec;
    // Not on the map yet: it is made from the newest spec when it goes there.
    if (!shown.marker) return;
    if (old.position.latitude !== spec.position.latitude || old.position.longitude !== spec.position.longitude) shown.marker.setLatLng(toLeaflet(spec.position));
    if (old.icon !== spec.icon || old.hue !== spec.hue || old.anchor?.x !== spec.anchor?.x || old.anchor?.y !== spec.anchor?.y) {
      shown.marker.setIcon(this.icons.iconOf(spec));
      shown.marker.getElement()?.setAttribute('data-marker-id', spec.id);
    }
    if (old.title !== spec.title) shown.marker.getElement()?.setAttribute('title', spec.title ?? '');
    if (old.title !== spec.title || old.snippet !== spec.snippet) shown.marker.unbindTooltip();
  }

  /** The info window: title and snippet above the marker, made on the first tap. */
  private showInfo(shown: ShownMarker): void {
    const { title, snippet } = shown.spec;
    if (!shown.marker || (!title && !snippet)) return;
    if (!shown.marker.getTooltip()) shown.marker.bindTooltip(infoBox(shown.spec), { direction: 'top', offset: [0, -this.icons.heightOf(shown.spec)] });
    shown.marker.openTooltip();
  }

  private setCanvasMarkers(layer: MarkerCanvasLayer, markers: readonly MapMarker[]): void {
    layer.setMarkers(markers.map((spec) => ({ spec, look: this.lookOf(spec, layer) })));
    this.icons.keepOnly(new Set(markers.map((m) => m.icon).filter((icon): icon is Uint8Array => icon !== undefined)));
    // The info window goes with its marker and follows a change of it, as a bound tooltip does.
    const info = this.canvasInfo;
    if (!info) return;
    const now = layer.spec(info.spec.id);
    if (now === info.spec) return;
    this.closeCanvasInfo();
    if (now && now.title === info.spec.title && now.snippet === info.spec.snippet) this.showCanvasInfo(now);
  }

  /** How a drawn marker looks: the picture its icon would show, tinted as the pin's class tints it. */
  private lookOf(spec: MapMarker, layer: MarkerCanvasLayer): MarkerLook {
    // A marker handed over again unchanged (the screen keeps its objects) keeps its look.
    const known = this.specLooks.get(spec);
    if (known) return known;
    const icon = this.icons.iconOf(spec);
    let look = this.looks.get(icon);
    if (look) {
      this.specLooks.set(spec, look);
      return look;
    }
    const o = icon.options;
    const [width, height] = o.iconSize as [number, number];
    const [anchorX, anchorY] = (o.iconAnchor as [number, number] | undefined) ?? [width / 2, height / 2];
    const redraw = () => layer.scheduleDraw();
    const url = L.Browser.retina && o.iconRetinaUrl ? o.iconRetinaUrl : o.iconUrl!;
    const shadowSize = o.shadowSize as [number, number] | undefined;
    const shadowAnchor = (o.shadowAnchor as [number, number] | undefined) ?? [anchorX, anchorY];
    look = {
      icon: loadedPicture(url, width, height, anchorX, anchorY, redraw),
      filter: spec.icon && spec.icon.byteLength > 0 ? '' : spec.hue === undefined ? '' : hueFilterOf(spec.hue),
      shadow: o.shadowUrl && shadowSize ? loadedPicture(o.shadowUrl, shadowSize[0], shadowSize[1], shadowAnchor[0], shadowAnchor[1], redraw) : null,
    };
    this.looks.set(icon, look);
    this.specLooks.set(spec, look);
    return look;
  }

  /** A tap on the map reaches the drawn marker on top under the finger; between markers it closes the info window. */
  private tapCanvas(point: L.Point): void {
    const spec = this.canvasMarkers?.markerAt(point);
    if (!spec) {
      this.closeCanvasInfo();
      return;
    }
    this.closeCanvasInfo();
    this.showCanvasInfo(spec);
    for (const listener of this.tapListeners) listener(spec.id);
  }

  private showCanvasInfo(spec: MapMarker): void {
    if (!spec.title && !spec.snippet) return;
    const tooltip = L.tooltip({ direction: 'top', offset: [0, -this.icons.heightOf(spec)] })
      .setLatLng(toLeaflet(spec.position))
      .setContent(infoBox(spec));
    this.map.openTooltip(tooltip);
    this.canvasInfo = { spec, tooltip };
  }

  private closeCanvasInfo(): void {
    if (!this.canvasInfo) return;
    this.map.closeTooltip(this.canvasInfo.tooltip);
    this.canvasInfo = null;
  }

  setPolylines(lines: MapPolyline[]): void {
    if (this.disposed) return;
    this.shapeLayer.clearLayers();
    for (const line of lines) {
      const { color, opacity } = argbCss(line.color);
      this.shapeLayer.addLayer(L.polyline(line.points.map(toLeaflet), { color, opacity, weight: line.width }));
    }
  }

  setPolygons(polygons: MapPolygon[]): void {
    if (this.disposed) return;
    this.polygonLayer.clearLayers();
    for (const p of polygons) {
      const stroke = argbCss(p.strokeColor);
      const fill = argbCss(p.fillColor);
      this.polygonLayer.addLayer(
        L.polygon(p.points.map(toLeaflet), { color: stroke.color, opacity: stroke.opacity, weight: p.strokeWidth, fillColor: fill.color, fillOpacity: fill.opacity }),
      );
    }
  }

  setTraffic(enabled: boolean): void {
    if (this.disposed) return;
    if (!enabled) {
      this.trafficLayer?.remove();
      this.trafficLayer = null;
      return;
    }
    if (this.trafficLayer || this.trafficUrlTemplate === '') return;
    this.trafficLayer = L.tileLayer(this.trafficUrlTemplate, { minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM, crossOrigin: true, zIndex: 2 });
    this.trafficLayer.addTo(this.map);
  }

  setGesturesEnabled(enabled: boolean): void {
    if (this.disposed) return;
    for (const handler of [this.map.dragging, this.map.touchZoom, this.map.scrollWheelZoom, this.map.doubleClickZoom]) {
      if (enabled) handler.enable();
      else handler.disable();
    }
  }

  setMyLocation(position: LatLng | null): void {
    if (this.disposed || !this.options.showMyLocation) return;
    if (position === null) {
      this.myLocationDot?.remove();
      this.myLocationDot = null;
      return;
    }
    if (!this.myLocationDot) {
      this.myLocationDot = L.circleMarker(toLeaflet(position), { radius: 7, color: '#FFFFFF', weight: 2, fillColor: '#0391E8', fillOpacity: 1, interactive: false });
      this.myLocationDot.addTo(this.map);
    } else {
      this.myLocationDot.setLatLng(toLeaflet(position));
    }
  }

  moveCamera(camera: MapCamera, animated = true): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this.afterMove(() =>
      this.atExactZoom(() => {
        if (animated) this.map.flyTo(toLeaflet(camera.target), camera.zoom, { duration: MOVE_SECONDS });
        else this.map.setView(toLeaflet(camera.target), camera.zoom, { animate: false });
      }),
    );
  }

  /**
   * Runs a camera move at the zoom it names, fractions included. Leaflet rounds every zoom to its
   * snap step (1), so a fit worked out at 12.64 would land at 13 with the outer markers off the
   * screen; the gestures keep their whole steps.
   */
  private atExactZoom(move: () => void): void {
    const snap = this.map.options.zoomSnap;
    this.map.options.zoomSnap = 0;
    try {
      move();
    } finally {
      this.map.options.zoomSnap = snap;
    }
  }

  fitBounds(southWest: LatLng, northEast: LatLng, padding: number, animated = true): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const bounds = L.latLngBounds(toLeaflet(southWest), toLeaflet(northEast));
    return this.afterMove(() => {
      if (animated) this.map.flyToBounds(bounds, { padding: [padding, padding], duration: MOVE_SECONDS, maxZoom: MAX_ZOOM });
      else this.map.fitBounds(bounds, { padding: [padding, padding], animate: false });
    });
  }

  /** Runs a camera move and settles when the map reports the move ended (at once if nothing moved). */
  private afterMove(move: () => void): Promise<void> {
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        this.map.off('moveend', finish);
        resolve();
      };
      this.map.on('moveend', finish);
      move();
      setTimeout(finish, MOVE_SECONDS * 1000 + 500);
    });
  }

  onMarkerTap(listener: (markerId: string) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  onCameraIdle(listener: (camera: MapCamera) => void): () => void {
    this.idleListeners.add(listener);
    return () => this.idleListeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.resizeObserver?.disconnect();
    this.tapListeners.clear();
    this.idleListeners.clear();
    this.canvasMarkers?.dispose();
    endLeafletTimers(this.map);
    this.map.remove();
    this.shownMarkers.clear();
    if (this.markerFrame !== null) cancelAnimationFrame(this.markerFrame);
    this.addQueue = [];
    this.removeQueue = [];
    this.icons.dispose();
  }
}

/**
 * Leaflet ends a zoom animation, applies a wheel turn and reports the end of a resize on timers
 * that `remove()` leaves running; each would then move or read the removed map and throw. They are
 * let go of before the map is removed: a zoom under way is marked ended, so its timer finds nothing
 * left to do.
 */
function endLeafletTimers(map: L.Map): void {
  const running = map as unknown as {
    _animatingZoom?: boolean;
    _sizeTimer?: ReturnType<typeof setTimeout>;
    scrollWheelZoom?: { _timer?: ReturnType<typeof setTimeout> };
  };
  running._animatingZoom = false;
  clearTimeout(running._sizeTimer);
  clearTimeout(running.scrollWheelZoom?._timer);
}

/** The info window's content: the title in bold, the snippet below it. */
function infoBox(spec: MapMarker): HTMLElement {
  const box = document.createElement('div');
  box.setAttribute('data-testid', 'map-marker-info');
  const head = document.createElement('div');
  head.style.fontWeight = '600';
  head.textContent = spec.title ?? '';
  box.appendChild(head);
  if (spec.snippet) {
    const line = document.createElement('div');
    line.textContent = spec.snippet;
    box.appendChild(line);
  }
  return box;
}

/** Two image icons that differ at most in their picture: same size, anchor and class, with no retina picture or shadow. */
function sameIconFrame(a: L.Icon | L.DivIcon | undefined, b: L.Icon): boolean {
  if (!(a instanceof L.Icon) || a instanceof L.DivIcon) return false;
  const plain = (o: L.IconOptions) => !o.iconRetinaUrl && !o.shadowUrl && Array.isArray(o.iconSize) && Array.isArray(o.iconAnchor);
  if (!plain(a.options) || !plain(b.options)) return false;
  const [aw, ah] = a.options.iconSize as [number, number];
  const [bw, bh] = b.options.iconSize as [number, number];
  const [ax, ay] = a.options.iconAnchor as [number, number];
  const [bx, by] = b.options.iconAnchor as [number, number];
  return a.options.className === b.options.className && aw === bw && ah === bh && ax === bx && ay === by;
}

/** Width and height from a PNG's header; nothing for other bytes. */
function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.byteLength < 24 || bytes[0] !== 0x89 || bytes[1] !== 0x50) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * Places an element as Leaflet's `DomUtil.setPosition` does, but with a 2D translation: a 3D one
 * gives every marker a compositor layer of its own, and hundreds of them make each frame of a pan
 * or zoom pay for layerising and committing them all.
 */
function setFlatPosition(el: HTMLElement & { _leaflet_pos?: L.Point }, pos: L.Point): void {
  el._leaflet_pos = pos;
  el.style.transform = `translate(${pos.x}px,${pos.y}px)`;
}

/**
 * A marker whose stacking order stays fixed. Leaflet's own marker rewrites its z-index from its
 * screen row on every frame of a zoom, which restacks hundreds of markers per frame.
 */
const FixedOrderMarker = L.Marker.extend({
  _setPos(this: L.Marker & { _icon?: HTMLElement; _shadow?: HTMLElement }, pos: L.Point) {
    if (this._icon) setFlatPosition(this._icon, pos);
    if (this._shadow) setFlatPosition(this._shadow, pos);
    // Set once per icon element (a new icon makes a new element).
    if (this._icon && this._icon.style.zIndex === '') this._icon.style.zIndex = String(this.options.zIndexOffset ?? 0);
  },
}) as unknown as new (latlng: L.LatLngExpression, options: L.MarkerOptions) => L.Marker;

interface ShownMarker {
  /** Made when the marker first goes onto the map. */
  marker: L.Marker | null;
  spec: MapMarker;
  /** Left the set before it reached the page. */
  gone: boolean;
}

/** The pin's own hue (Leaflet's blue); a tinted pin turns it by the difference. */
const DEFAULT_PIN_HUE = 210;
const hueClasses = new Set<number>();

const hueTurnOf = (hue: number) => Math.round((((hue - DEFAULT_PIN_HUE) % 360) + 360) % 360);
const hueFilterOf = (hue: number) => `hue-rotate(${hueTurnOf(hue)}deg) saturate(1.4)`;

function hueClassOf(hue: number): string {
  const turn = hueTurnOf(hue);
  const name = `map-pin-hue-${turn}`;
  if (!hueClasses.has(turn)) {
    hueClasses.add(turn);
    const style = document.createElement('style');
    style.textContent = `.${name} { filter: ${hueFilterOf(hue)}; }`;
    document.head.appendChild(style);
  }
  return name;
}

/**
 * Icons by the identity of their PNG bytes: markers that share the bytes share one object URL and
 * one Leaflet icon, so a set of hundreds of markers in three colours makes three images.
 */
class MarkerIcons {
  private readonly byBytes = new Map<Uint8Array, { url: string; size: { width: number; height: number }; icons: Map<string, L.Icon> }>();
  private readonly pins = new Map<string, L.Icon>();

  iconOf(spec: MapMarker): L.Icon {
    const anchor = spec.anchor ?? { x: 0.5, y: 1 };
    const anchorKey = `${anchor.x},${anchor.y}`;
    if (spec.icon && spec.icon.byteLength > 0) {
      let entry = this.byBytes.get(spec.icon);
      if (!entry) {
        entry = {
          url: URL.createObjectURL(new Blob([spec.icon as BlobPart], { type: 'image/png' })),
          size: pngSize(spec.icon) ?? { width: 40, height: 40 },
          icons: new Map(),
        };
        this.byBytes.set(spec.icon, entry);
      }
      let icon = entry.icons.get(anchorKey);
      if (!icon) {
        const { width, height } = entry.size;
        icon = L.icon({ iconUrl: entry.url, iconSize: [width, height], iconAnchor: [width * anchor.x, height * anchor.y] });
        entry.icons.set(anchorKey, icon);
      }
      return icon;
    }
    if (spec.hue === undefined) return defaultIcon;
    const key = String(spec.hue);
    let pin = this.pins.get(key);
    if (!pin) {
      pin = L.icon({ ...defaultIcon.options, className: hueClassOf(spec.hue) } as L.IconOptions);
      this.pins.set(key, pin);
    }
    return pin;
  }

  heightOf(spec: MapMarker): number {
    if (spec.icon) return this.byBytes.get(spec.icon)?.size.height ?? 40;
    return 41;
  }

  /** Frees the images no marker uses any more. */
  keepOnly(used: ReadonlySet<Uint8Array>): void {
    for (const [bytes, entry] of this.byBytes) {
      if (used.has(bytes)) continue;
      URL.revokeObjectURL(entry.url);
      this.byBytes.delete(bytes);
    }
  }

  dispose(): void {
    this.keepOnly(new Set());
  }
}
