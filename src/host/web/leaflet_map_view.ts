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

/** Camera moves are animated over this long, as on the native map. */
const MOVE_SECONDS = 0.25;
const MIN_ZOOM = 3;
const MAX_ZOOM = 19;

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
  private readonly iconUrls: string[] = [];
  private myLocationDot: L.CircleMarker | null = null;
  private readonly resizeObserver: ResizeObserver | null;
  private disposed = false;

  constructor(container: HTMLElement, private readonly options: MapViewOptions, tileUrlTemplate: string) {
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
    if (options.showScaleControl) L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(this.map);
    this.polygonLayer.addTo(this.map);
    this.shapeLayer.addTo(this.map);
    this.markerLayer.addTo(this.map);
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

  setMarkers(markers: MapMarker[]): void {
    if (this.disposed) return;
    this.markerLayer.clearLayers();
    for (const url of this.iconUrls.splice(0)) URL.revokeObjectURL(url);
    for (const m of markers) {
      let icon: L.Icon = defaultIcon;
      if (m.icon && m.icon.byteLength > 0) {
        const url = URL.createObjectURL(new Blob([m.icon as BlobPart], { type: 'image/png' }));
        this.iconUrls.push(url);
        const size = pngSize(m.icon) ?? { width: 40, height: 40 };
        const anchor = m.anchor ?? { x: 0.5, y: 1 };
        icon = L.icon({ iconUrl: url, iconSize: [size.width, size.height], iconAnchor: [size.width * anchor.x, size.height * anchor.y] });
      }
      const marker = L.marker(toLeaflet(m.position), { icon, title: m.title ?? '', keyboard: false });
      marker.on('click', () => {
        for (const listener of this.tapListeners) listener(m.id);
      });
      const element = (marker as unknown as { getElement(): HTMLElement | undefined });
      marker.on('add', () => element.getElement()?.setAttribute('data-marker-id', m.id));
      this.markerLayer.addLayer(marker);
    }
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
    return this.afterMove(() => {
      if (animated) this.map.flyTo(toLeaflet(camera.target), camera.zoom, { duration: MOVE_SECONDS });
      else this.map.setView(toLeaflet(camera.target), camera.zoom, { animate: false });
    });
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
    this.map.remove();
    for (const url of this.iconUrls.splice(0)) URL.revokeObjectURL(url);
  }
}

/** Width and height from a PNG's header; nothing for other bytes. */
function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.byteLength < 24 || bytes[0] !== 0x89 || bytes[1] !== 0x50) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
