import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { MapCamera, MapMarker, MapViewController, MapViewOptions, MapViewPort } from '../src/core/platform/map_view_port';
import type { Platform } from '../src/core/platform/platform';
import { ProviderContainer, ProviderScope } from '../src/core/state';
import { MediaParent } from '../src/domain/entities/media_parent';
import type { MarkerCanvasElement } from '../src/host/web/leaflet_marker_canvas';
import { WebMapViewPort } from '../src/host/web/web_map_view_port';
import { MediaMapView } from '../src/presentation/pages/media_resource/components/media_map_view';
import { platformProvider } from '../src/presentation/providers/core_providers';
import { MapViewState, MediaMapState } from '../src/presentation/providers/media_resource/media_map_state';

/** A community as the benchmark hands it over. */
export interface BenchCommunity {
  id: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  available: number | null;
}

export interface MapBenchRun {
  /** Intervals between animation frames while the camera moved. */
  frames: number[];
  /** Camera idle to the rebuilt markers painted (their canvas shown), for every idle that rebuilt them. */
  idleToRedraw: number[];
  idles: number;
  markerSets: number;
  markersShown: number;
  /** The largest marker set handed to the map view during the run. */
  largestSet: number;
  /** The camera when the run started and when it ended. */
  cameraAtStart: MapCamera | null;
  cameraAtEnd: MapCamera | null;
}

export interface MediaMapBench {
  mount(communities: BenchCommunity[], withMarkers: boolean): Promise<void>;
  start(): void;
  stop(): MapBenchRun;
  /** Moves the camera by a zoom step, animated, as a pinch that ends. */
  zoomBy(delta: number): Promise<void>;
  /** Flies back to where the run started, so that drags and their fling do not wander off the city. */
  recentre(): Promise<void>;
}

let controller: MapViewController | null = null;
let recording = false;
let frames: number[] = [];
let idleToRedraw: number[] = [];
let idles = 0;
let markerSets = 0;
let largestSet = 0;
let pendingIdle: number | null = null;
let camera: MapCamera | null = null;
let cameraAtStart: MapCamera | null = null;

let awaitingSwap: number | null = null;

/** Records, for the marker set awaiting it, when the canvas it was drawn into is shown (the frame after). */
function watchCanvasSwaps(container: HTMLElement): void {
  const canvases = [...container.querySelectorAll<HTMLCanvasElement>('[data-testid="map-marker-canvas"]')];
  const visible = () => canvases.find((c) => c.style.visibility !== 'hidden') ?? null;
  let shown = visible();
  const observer = new MutationObserver(() => {
    const now = visible();
    if (now === shown) return;
    shown = now;
    const since = awaitingSwap;
    awaitingSwap = null;
    if (recording && since !== null) requestAnimationFrame(() => idleToRedraw.push(performance.now() - since));
  });
  for (const canvas of canvases) observer.observe(canvas, { attributes: true, attributeFilter: ['style'] });
}

/** The web map view, watched: when a camera move ends and when markers are handed over. */
class WatchedMapViewPort implements MapViewPort {
  private readonly inner = new WebMapViewPort();
  async create(container: HTMLElement, options: MapViewOptions): Promise<MapViewController> {
    const map = await this.inner.create(container, options);
    camera = options.initialCamera;
    map.onCameraIdle((c) => {
      camera = c;
      if (!recording) return;
      idles++;
      pendingIdle = performance.now();
    });
    const setMarkers = map.setMarkers.bind(map);
    map.setMarkers = (markers: readonly MapMarker[]) => {
      setMarkers(markers);
      if (!recording) return;
      markerSets++;
      largestSet = Math.max(largestSet, markers.length);
      // The set is painted when the canvas it was drawn into takes the shown one's place.
      if (pendingIdle !== null) awaitingSwap = pendingIdle;
      pendingIdle = null;
    };
    watchCanvasSwaps(container);
    controller = map;
    return map;
  }
}

function Harness({ initial }: { initial: MediaMapState }) {
  const [state, setState] = useState(initial);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <MediaMapView state={state} onCameraIdle={(view) => setState((s) => s.copyWith({ viewState: view, cameraView: view }))} onParentTap={() => {}} />
    </div>
  );
}

/** The markers the map's canvas layer draws, where it draws them. */
function drawnMarkerCount(): number {
  return document.querySelector<MarkerCanvasElement>('[data-testid="map-marker-canvas"]')?.drawnMarkers().length ?? 0;
}

let root: Root | null = null;

const bench: MediaMapBench = {
  async mount(communities, withMarkers) {
    root?.unmount();
    controller = null;
    const parents = communities.map(
      (c) =>
        new MediaParent({ parentType: 'community', id: c.id, name: c.name, latitude: c.latitude, longitude: c.longitude, available: c.available, raw: { communityAddress: c.address } }),
    );
    const shown = withMarkers ? parents : [];
    const container = new ProviderContainer({ overrides: [platformProvider.overrideWithValue({ mapView: new WatchedMapViewPort() } as unknown as Platform)] });
    const initial = MediaMapState.initial(new MapViewState(29.56, 106.54, 13)).copyWith({ parents, filteredParents: shown });
    root = createRoot(document.getElementById('root')!);
    root.render(
      <ProviderScope container={container}>
        <Harness initial={initial} />
      </ProviderScope>,
    );
    while (!controller) await new Promise((r) => setTimeout(r, 20));
    // The fit after opening and the dots replacing the pins settle before the run.
    await new Promise((r) => setTimeout(r, 1500));
  },
  start() {
    frames = [];
    idleToRedraw = [];
    idles = 0;
    markerSets = 0;
    largestSet = 0;
    pendingIdle = null;
    awaitingSwap = null;
    cameraAtStart = camera;
    recording = true;
    let last = -1;
    const step = (now: number) => {
      if (!recording) return;
      if (last >= 0) frames.push(now - last);
      last = now;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  },
  stop() {
    recording = false;
    return { frames, idleToRedraw, idles, markerSets, markersShown: document.querySelectorAll('[data-marker-id]').length + drawnMarkerCount(), largestSet, cameraAtStart, cameraAtEnd: camera };
  },
  async zoomBy(delta) {
    if (!controller || !camera) return;
    await controller.moveCamera({ target: camera.target, zoom: camera.zoom + delta }, true);
  },
  async recentre() {
    if (!controller || !cameraAtStart) return;
    await controller.moveCamera(cameraAtStart, true);
  },
};

(globalThis as unknown as { velmoMapBench: MediaMapBench }).velmoMapBench = bench;
