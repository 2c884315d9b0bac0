/** A point in GCJ-02, the coordinates of the map SDK. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapCamera {
  target: LatLng;
  zoom: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  /** PNG bytes of the icon; the map's default pin when absent. */
  icon?: Uint8Array;
  /** Hue 0..360 of the default pin when no icon is given. */
  hue?: number;
  /** Where the icon's point sits on the position, both 0..1 (0.5, 1 is bottom centre). */
  anchor?: { x: number; y: number };
  title?: string;
  snippet?: string;
  /** A fixed stacking order among the markers; without it the map stacks southern markers over northern ones. */
  zIndex?: number;
}

/** Colours are 0xAARRGGBB. */
export interface MapPolyline {
  id: string;
  points: LatLng[];
  width: number;
  color: number;
}

export interface MapPolygon {
  id: string;
  points: LatLng[];
  strokeWidth: number;
  strokeColor: number;
  fillColor: number;
}

export interface MapViewOptions {
  initialCamera: MapCamera;
  mapType?: 'normal' | 'satellite' | 'night';
  showBuildings?: boolean;
  showLabels?: boolean;
  showScaleControl?: boolean;
  /** Pixels kept free below the scale control, for bars the screen lays over the map's foot. */
  scaleControlBottomInset?: number;
  showCompass?: boolean;
  showTraffic?: boolean;
  showMyLocation?: boolean;
  gesturesEnabled?: boolean;
  /**
   * Draws the markers into one canvas layer that does its own hit testing, in place of an element
   * per marker: for maps that show hundreds of markers and rebuild them after every camera move.
   */
  markersOnCanvas?: boolean;
}

export interface MapViewController {
  /**
   * Replaces the markers. Markers are matched by id: one whose id, position, icon, hue, anchor,
   * title and snippet are unchanged stays as it is; the others are moved, redrawn, added or removed.
   */
  setMarkers(markers: readonly MapMarker[]): void;
  setPolylines(lines: MapPolyline[]): void;
  setPolygons(polygons: MapPolygon[]): void;
  /** Shows or hides the live traffic layer. */
  setTraffic(enabled: boolean): void;
  /**
   * Turns the map's own drag and zoom gestures on or off, so that a layer over the map can take the
   * pointer (the rectangle selection) without the map moving under it.
   */
  setGesturesEnabled(enabled: boolean): void;
  moveCamera(camera: MapCamera, animated?: boolean): Promise<void>;
  /** Fits the bounds into the view with a padding in pixels. */
  fitBounds(southWest: LatLng, northEast: LatLng, padding: number, animated?: boolean): Promise<void>;
  onMarkerTap(listener: (markerId: string) => void): () => void;
  /** Shows the my-location dot at the position (GCJ-02), or hides it. */
  setMyLocation(position: LatLng | null): void;
  /** A camera movement ended; returns the unsubscribe. */
  onCameraIdle(listener: (camera: MapCamera) => void): () => void;
  dispose(): void;
}

/** The map view SDK: a map drawn into a container element of the screen. */
export interface MapViewPort {
  create(container: HTMLElement, options: MapViewOptions): Promise<MapViewController>;
}
