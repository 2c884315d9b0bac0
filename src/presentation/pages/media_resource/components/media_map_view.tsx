import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { MapPolygon, MapViewController, MapViewOptions } from '../../../../core/platform/map_view_port';
import { useContainer } from '../../../../core/state';
import { h } from '../../../../core/ui/viewport_store';
import type { MediaParent } from '../../../../domain/entities/media_parent';
import { platformProvider } from '../../../providers/core_providers';
import { MapViewState, type MediaMapState } from '../../../providers/media_resource/media_map_state';
import { dotMarkerIcon, ensureDotMarkers } from './media_map_dot_markers';
import { clampLatitude, fitCameraOf, MarkerSetCache, wrapLongitude, type MapSize, type MediaMapMarker } from './media_map_markers';
import { useLatest } from '../../../../core/ui/use_latest';

/** Width and height of the map area in layout pixels. */
export interface MapAreaSize {
  readonly width: number;
  readonly height: number;
}

/** A point of the map area in layout pixels, from its top-left corner. */
interface MapAreaPoint {
  readonly x: number;
  readonly y: number;
}

interface MediaMapViewProps {
  /** The map state of this build: parents, selection, camera, traffic and the polygon layers. */
  readonly state: MediaMapState;
  /** A camera movement ended; the page hands it to `updateViewState`. */
  readonly onCameraIdle: (view: MapViewState) => void;
  /** A marker was tapped; the page hands the parent to `selectParent`. */
  readonly onParentTap: (parent: MediaParent) => void;
  /** The map area was laid out (also on every later size change). */
  readonly onLayout?: (size: MapAreaSize) => void;
  /**
   * While `state.isRectSelecting`, a transparent layer over the map takes the pointer (the map's
   * own drag and zoom stop) and reports the drag here, in points of the map area.
   */
  readonly onRectDragStart?: (point: MapAreaPoint) => void;
  readonly onRectDragUpdate?: (point: MapAreaPoint) => void;
  readonly onRectDragEnd?: () => void;
}

/** The settings the map view is made with; the camera only counts when the view is created. */
export function mediaMapViewOptions(state: MediaMapState): MapViewOptions {
  const view = state.viewState;
  return {
    initialCamera: { target: { latitude: clampLatitude(view.centerLatitude), longitude: wrapLongitude(view.centerLongitude) }, zoom: view.zoom },
    mapType: 'normal',
    showBuildings: true,
    showLabels: true,
    showScaleControl: true,
    // Clear of the page's action bar at the foot of the map.
    scaleControlBottomInset: h(76),
    showCompass: false,
    showTraffic: state.trafficEnabled,
    showMyLocation: false,
    gesturesEnabled: true,
    // Up to 500 markers, rebuilt after every camera move.
    markersOnCanvas: true,
  };
}

/** The polygon layers in drawing order: districts, business areas, search circles, the selection. */
export function mediaMapPolygons(state: MediaMapState): MapPolygon[] {
  return [...state.districtPolygons, ...state.businessPolygons, ...state.searchCircles, ...state.selectionPolygons];
}

function screenSize(): MapSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The screen's bottom safe-area inset in layout pixels, read through a probe element. */
function bottomSafeInset(host: HTMLElement): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-bottom:env(safe-area-inset-bottom, 0px)';
  host.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

/**
 * The media map's map area: the markers of the shown parents coloured by vacancy, the polygon
 * layers, live traffic, the camera fit after opening and after each category change, and the
 * pointer layer of the rectangle selection.
 */
export function MediaMapView({ state, onCameraIdle, onParentTap, onLayout, onRectDragStart, onRectDragUpdate, onRectDragEnd }: MediaMapViewProps) {
  const container = useContainer();
  const host = useRef<HTMLDivElement | null>(null);
  const mapElement = useRef<HTMLDivElement | null>(null);
  const [controller, setController] = useState<MapViewController | null>(null);
  const [size, setSize] = useState<MapSize | null>(null);
  const [dotsDrawn, setDotsDrawn] = useState(0);
  const cache = useRef(new MarkerSetCache());
  const handed = useRef<readonly MediaMapMarker[] | null>(null);
  const fitted = useRef(false);
  const category = useRef(state.activeCategory);
  const latest = useLatest({ state, size, onCameraIdle, onParentTap, onLayout });

  // A category change drops the caches, so its parents are drawn afresh and the camera fits them.
  if (category.current !== state.activeCategory) {
    category.current = state.activeCategory;
    fitted.current = false;
    cache.current.clear();
  }

  const fitToParents = (map: MapViewController, fitState: MediaMapState) => {
    const element = host.current;
    const camera = fitCameraOf(fitState.filteredParents, latest.current.size ?? screenSize(), element ? bottomSafeInset(element) : 0);
    if (camera) void map.moveCamera(camera, false);
  };

  const tryFit = (map: MapViewController, fitState: MediaMapState, afterFrame: boolean) => {
    if (fitted.current || fitState.filteredParents.length === 0 || fitState.isLoading) return;
    fitted.current = true;
    if (afterFrame) requestAnimationFrame(() => fitToParents(map, fitState));
    else fitToParents(map, fitState);
  };

  useEffect(() => {
    let alive = true;
    void ensureDotMarkers().then(() => {
      if (!alive) return;
      // The tinted pins give way to the dots: only the marker set is rebuilt.
      cache.current.clear();
      setDotsDrawn((n) => n + 1);
    });
    return () => {
      alive = false;
    };
  }, []);

  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const record = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize((previous) => (previous && previous.width === next.width && previous.height === next.height ? previous : next));
      latest.current.onLayout?.(next);
    };
    record();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(record);
    observer.observe(element);
    return () => observer.disconnect();
  }, [latest]);

  useEffect(() => {
    const element = mapElement.current;
    if (!element) return;
    let alive = true;
    let made: MapViewController | null = null;
    const unsubscribe: (() => void)[] = [];
    const options = mediaMapViewOptions(latest.current.state);
    void container
      .read(platformProvider)
      .mapView.create(element, options)
      .then((map) => {
        if (!alive) {
          map.dispose();
          return;
        }
        made = map;
        // The camera is where the view was made; the state learns it before the first move ends.
        const { target, zoom } = options.initialCamera;
        latest.current.onCameraIdle(new MapViewState(target.latitude, target.longitude, zoom));
        unsubscribe.push(
          map.onCameraIdle((camera) => latest.current.onCameraIdle(new MapViewState(camera.target.latitude, camera.target.longitude, camera.zoom))),
          map.onMarkerTap((id) => {
            const marker = handed.current?.find((m) => m.id === id);
            if (marker) latest.current.onParentTap(marker.parent);
          }),
        );
        setController(map);
        tryFit(map, latest.current.state, false);
      });
    return () => {
      alive = false;
      for (const off of unsubscribe) off();
      made?.dispose();
      handed.current = null;
    };
    // The view is made once per mount; later states reach it through the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container]);

  const markers = cache.current.markerSet(state, size ?? screenSize(), dotMarkerIcon);
  void dotsDrawn;

  useEffect(() => {
    if (!controller || handed.current === markers) return;
    handed.current = markers;
    controller.setMarkers(markers);
  }, [controller, markers]);

  const { districtPolygons, businessPolygons, searchCircles, selectionPolygons } = state;
  useEffect(() => {
    controller?.setPolygons(mediaMapPolygons(latest.current.state));
  }, [controller, districtPolygons, businessPolygons, searchCircles, selectionPolygons, latest]);

  useEffect(() => {
    controller?.setTraffic(state.trafficEnabled);
  }, [controller, state.trafficEnabled]);

  useEffect(() => {
    if (controller) tryFit(controller, state, true);
  });

  const selecting = state.isRectSelecting;
  useEffect(() => {
    controller?.setGesturesEnabled(!selecting);
  }, [controller, selecting]);

  const dragging = useRef(false);
  const pointOf = (e: ReactPointerEvent<HTMLDivElement>): MapAreaPoint => {
    const rect = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };
  const endDrag = () => {
    if (!dragging.current) return;
    dragging.current = false;
    onRectDragEnd?.();
  };

  return (
    <div ref={host} data-testid="media-map-view" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div ref={mapElement} data-testid="media-map" style={{ position: 'absolute', inset: 0 }} />
      {selecting && (
        <div
          data-testid="media-map-rect-layer"
          style={{ position: 'absolute', inset: 0, zIndex: 450, touchAction: 'none', background: 'transparent' }}
          onPointerDown={(e) => {
            e.currentTarget.setPointerCapture?.(e.pointerId);
            dragging.current = true;
            onRectDragStart?.(pointOf(e));
          }}
          onPointerMove={(e) => {
            if (dragging.current) onRectDragUpdate?.(pointOf(e));
          }}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
        />
      )}
    </div>
  );
}
