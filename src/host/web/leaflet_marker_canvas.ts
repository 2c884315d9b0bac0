import L from 'leaflet';
import type { MapMarker } from '../../core/platform/map_view_port';
import { drawingOrder, topmostAt, type DrawnBox } from './drawn_marker_stack';

/** How far the canvas reaches past each side of the view, as a share of the view: a short pan needs no redraw. */
const PADDING = 0.1;
/** Milliseconds of drawing per slice where the browser gives no idle time (no idle callbacks, or the wait ran out). */
const DRAW_BUDGET_MS = 4;
/** The longest slice of idle time the drawing takes at once. */
const IDLE_SLICE_MAX_MS = 12;
/** How long a slice of the drawing waits for idle time before it runs anyway. */
const IDLE_WAIT_MS = 200;
/** Pictures drawn between two looks at the clock. */
const DRAWS_PER_CLOCK_READ = 8;

/** An image the canvas draws, with its size and the offset of its point from its top-left corner. */
interface Picture {
  readonly image: HTMLImageElement;
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly anchorX: number;
  readonly anchorY: number;
}

/** How a marker looks: its icon, a CSS filter that tints it, and the shadow under a pin. */
export interface MarkerLook {
  readonly icon: Picture;
  readonly filter: string;
  readonly shadow: Picture | null;
}

interface Placed extends DrawnBox {
  readonly shown: CanvasMarker;
}

/** A drawing of the markers for one view: where it lies in layer pixels, and how far it has got. */
interface DrawJob {
  readonly zoom: number;
  readonly center: L.LatLng;
  /** The canvas's top-left corner in layer pixels, and its size in pixels. */
  readonly min: L.Point;
  readonly full: L.Point;
  /** The map's pixel origin when the drawing started: layer pixels are world pixels less it. */
  readonly origin: L.Point;
  steps: DrawStep[] | null;
  cleared: boolean;
  next: number;
}

/** One picture to copy into the canvas, at device pixels. */
interface DrawStep {
  readonly sprite: HTMLCanvasElement;
  readonly x: number;
  readonly y: number;
}

const noop = () => undefined;

/**
 * Runs `work` once in the main thread's spare time after the frame's own work, or after
 * `IDLE_WAIT_MS` without any; `work` gets the time by which it should stop. Where the browser has
 * no idle callbacks it runs in the next frame with a small budget. Gives back a function that calls
 * the run off.
 */
function whenIdle(work: (deadline: number) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(
      (idle) => {
        const now = performance.now();
        work(now + (idle.didTimeout ? DRAW_BUDGET_MS : Math.min(idle.timeRemaining(), IDLE_SLICE_MAX_MS)));
      },
      { timeout: IDLE_WAIT_MS },
    );
    return () => cancelIdleCallback(id);
  }
  const id = requestAnimationFrame(() => work(performance.now() + DRAW_BUDGET_MS));
  return () => cancelAnimationFrame(id);
}

interface CanvasMarker {
  spec: MapMarker;
  look: MarkerLook;
  latLng: L.LatLng;
  readonly order: number;
}

/** A drawn marker as the page sees it: its picture's box in viewport pixels, topmost last. */
export interface DrawnMarkerView {
  readonly id: string;
  readonly title: string;
  readonly icon: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The canvas element of the layer; it tells what it shows, as marker elements would through their attributes. */
export interface MarkerCanvasElement extends HTMLCanvasElement {
  drawnMarkers(): DrawnMarkerView[];
  markerIdAt(clientX: number, clientY: number): string | null;
}

export function loadedPicture(url: string, width: number, height: number, anchorX: number, anchorY: number, onLoad: () => void): Picture {
  const image = new Image();
  image.onload = onLoad;
  image.src = url;
  return { image, url, width, height, anchorX, anchorY };
}

/**
 * The markers of a map drawn into one canvas in the marker pane, in place of an image element
 * per marker: a pan moves the canvas with the pane and lays nothing out, and a new marker set is
 * drawn in a few slices of a frame. The layer does its own hit testing: the topmost marker whose
 * picture holds the point, as the image elements caught taps.
 */
export class MarkerCanvasLayer {
  /** The shown canvas, and the hidden one the next drawing goes into; they swap when it is done. */
  private canvas: MarkerCanvasElement;
  private back: MarkerCanvasElement;
  private shown = new Map<string, CanvasMarker>();
  private nextOrder = 0;
  private frame: number | null = null;
  /** Frames until the pending draw. */
  private framesLeft = 0;
  /** The view of the last draw, from which a zoom scales the canvas, and the layer pixels the canvas covers. */
  private drawnCenter: L.LatLng | null = null;
  private drawnZoom = 0;
  private drawnBounds: L.Bounds | null = null;
  /** The drawing under way into the hidden canvas, and how to call off its next slice. */
  private job: DrawJob | null = null;
  private cancelSlice: () => void = noop;
  /** The markers' boxes at a zoom, kept while the set and the zoom stay. */
  private projected: { zoom: number; boxes: Placed[] } | null = null;
  /** Pictures at the canvas's pixel size, tint applied: drawing one is a copy of pixels, not a scaling and filtering. */
  private readonly sprites = new WeakMap<Picture, { ratio: number; filter: string; canvas: HTMLCanvasElement }>();
  /** The map is being let go of: a picture that finishes loading later asks for a draw of a removed map. */
  private disposed = false;
  private readonly events: L.LeafletEventHandlerFnMap = {
    viewreset: () => this.draw(),
    moveend: () => this.afterMove(),
    zoom: () => this.scaleTo(this.map.getCenter(), this.map.getZoom()),
    zoomanim: (e) => this.scaleTo((e as L.ZoomAnimEvent).center, (e as L.ZoomAnimEvent).zoom),
  };

  constructor(private readonly map: L.Map) {
    this.canvas = this.makeCanvas();
    this.back = this.makeCanvas();
    this.back.style.visibility = 'hidden';
    map.on(this.events);
  }

  private makeCanvas(): MarkerCanvasElement {
    const canvas = L.DomUtil.create('canvas', 'leaflet-zoom-animated') as MarkerCanvasElement;
    canvas.setAttribute('data-testid', 'map-marker-canvas');
    canvas.style.pointerEvents = 'none';
    canvas.drawnMarkers = () => this.views();
    canvas.markerIdAt = (x, y) => {
      const rect = this.map.getContainer().getBoundingClientRect();
      return this.markerAt(L.point(x - rect.left, y - rect.top))?.id ?? null;
    };
    this.map.getPane('markerPane')!.appendChild(canvas);
    return canvas;
  }

  /** Replaces the markers; a marker that stays keeps its place in the stacking order. */
  setMarkers(markers: readonly { spec: MapMarker; look: MarkerLook }[]): void {
    const next = new Map<string, CanvasMarker>();
    for (const { spec, look } of markers) {
      if (next.has(spec.id)) continue;
      const kept = this.shown.get(spec.id);
      if (kept) {
        if (kept.spec !== spec) {
          kept.spec = spec;
          kept.latLng = L.latLng(spec.position.latitude, spec.position.longitude);
        }
        kept.look = look;
        next.set(spec.id, kept);
      } else {
        next.set(spec.id, { spec, look, latLng: L.latLng(spec.position.latitude, spec.position.longitude), order: this.nextOrder++ });
      }
    }
    this.shown = next;
    this.projected = null;
    // Not in the frame that built the set: that one has had the screen's work already.
    this.scheduleDraw(2);
  }

  spec(id: string): MapMarker | null {
    return this.shown.get(id)?.spec ?? null;
  }

  /** The marker under a point of the map's container, or null between markers. */
  markerAt(containerPoint: L.Point): MapMarker | null {
    const p = this.map.containerPointToLayerPoint(containerPoint).add(this.map.getPixelOrigin());
    return topmostAt(this.worldBoxes(), p.x, p.y)?.shown.spec ?? null;
  }

  /** Draws again in `afterFrames` frames (an image that has loaded, a new marker set), or sooner when a draw is due sooner. */
  scheduleDraw(afterFrames = 1): void {
    if (this.disposed) return;
    if (this.frame !== null) {
      if (this.framesLeft <= afterFrames) return;
      cancelAnimationFrame(this.frame);
    }
    this.framesLeft = afterFrames;
    const tick = () => {
      if (--this.framesLeft > 0) {
        this.frame = requestAnimationFrame(tick);
        return;
      }
      this.frame = null;
      this.draw();
    };
    this.frame = requestAnimationFrame(tick);
  }

  /**
   * A camera move ended. After a pan that stays within the drawn canvas nothing needs drawing;
   * otherwise the draw waits two frames, so that the marker set the screen builds for the new
   * view usually arrives first and one draw serves both.
   */
  private afterMove(): void {
    const drawn = this.drawnBounds;
    if (drawn && this.map.getZoom() === this.drawnZoom) {
      const size = this.map.getSize();
      const view = L.bounds(this.map.containerPointToLayerPoint([0, 0]), this.map.containerPointToLayerPoint(size));
      if (drawn.contains(view)) return;
    }
    this.scheduleDraw(2);
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.cancelSlice();
    this.frame = null;
    this.job = null;
    this.map.off(this.events);
    this.canvas.remove();
    this.back.remove();
    this.shown.clear();
  }

  /**
   * Every marker's box in pixels of the whole world at the map's zoom, in drawing order; markers of
   * no fixed order stack by their screen row. A pan moves the pixel origin, not these boxes nor
   * their stacking: layer pixels are these less the pixel origin.
   */
  private worldBoxes(): readonly Placed[] {
    const zoom = this.map.getZoom();
    if (!this.projected || this.projected.zoom !== zoom) this.projected = { zoom, boxes: this.project(zoom) };
    return this.projected.boxes;
  }

  /** The boxes in pixels of the whole world at `zoom`, in drawing order. */
  private project(zoom: number): Placed[] {
    const boxes: Placed[] = [];
    for (const shown of this.shown.values()) {
      const point = this.map.project(shown.latLng, zoom).round();
      const { icon } = shown.look;
      boxes.push({
        shown,
        left: point.x - icon.anchorX,
        top: point.y - icon.anchorY,
        width: icon.width,
        height: icon.height,
        stack: shown.spec.zIndex ?? point.y,
        order: shown.order,
      });
    }
    return drawingOrder(boxes);
  }

  /**
   * Draws the markers for the view as it is now. The drawing goes into the hidden canvas in the
   * main thread's spare time between frames, a slice at a time, so that it never makes a frame of
   * a pan or zoom late; the finished canvas then takes the shown one's place, and the shown markers
   * stay until then.
   */
  private draw(): void {
    const size = this.map.getSize();
    const min = this.map.containerPointToLayerPoint(size.multiplyBy(-PADDING)).round();
    const full = size.multiplyBy(1 + 2 * PADDING).round();
    if (!this.back.getContext('2d')) return;
    const job: DrawJob = { zoom: this.map.getZoom(), center: this.map.getCenter(), min, full, origin: this.map.getPixelOrigin(), steps: null, cleared: false, next: 0 };
    this.job = job;
    this.cancelSlice();
    this.nextSlice(job);
  }

  private nextSlice(job: DrawJob): void {
    this.cancelSlice = whenIdle((deadline) => {
      this.cancelSlice = noop;
      if (this.job !== job) return;
      // A zoom that changed meanwhile makes the drawing wrong for the view: start again.
      if (this.map.getZoom() !== job.zoom) {
        this.job = null;
        this.draw();
        return;
      }
      if (this.drawSlice(job, deadline)) {
        this.job = null;
        this.show(job);
      } else {
        this.nextSlice(job);
      }
    });
  }

  /**
   * Does the drawing's next pieces of work until `deadline`, at least one: the list of pictures to
   * draw, the clearing of the canvas, then the pictures a few at a time. True when all is drawn.
   */
  private drawSlice(job: DrawJob, deadline: number): boolean {
    const ratio = window.devicePixelRatio || 1;
    const back = this.back;
    const ctx = back.getContext('2d')!;
    if (!job.steps) {
      job.steps = this.stepsOf(job, ratio);
      if (performance.now() >= deadline) return false;
    }
    if (!job.cleared) {
      const width = Math.round(job.full.x * ratio);
      const height = Math.round(job.full.y * ratio);
      if (back.width !== width || back.height !== height) {
        back.width = width;
        back.height = height;
        back.style.width = `${job.full.x}px`;
        back.style.height = `${job.full.y}px`;
      } else {
        ctx.clearRect(0, 0, width, height);
      }
      job.cleared = true;
      if (performance.now() >= deadline) return job.next >= job.steps.length;
    }
    const steps = job.steps;
    while (job.next < steps.length && (job.next % DRAWS_PER_CLOCK_READ !== DRAWS_PER_CLOCK_READ - 1 || performance.now() < deadline)) {
      const step = steps[job.next++];
      ctx.drawImage(step.sprite, step.x, step.y);
    }
    return job.next >= steps.length;
  }

  /** The pictures the view needs, in drawing order, at device pixels of the hidden canvas. */
  private stepsOf(job: DrawJob, ratio: number): DrawStep[] {
    const left = job.min.x + job.origin.x;
    const top = job.min.y + job.origin.y;
    const right = left + job.full.x;
    const bottom = top + job.full.y;
    const visible = this.worldBoxes().filter((b) => b.left < right && b.left + b.width > left && b.top < bottom && b.top + b.height > top);
    const steps: DrawStep[] = [];
    const add = (picture: Picture, filter: string, x: number, y: number) => {
      const sprite = this.spriteOf(picture, filter, ratio);
      if (sprite) steps.push({ sprite, x: Math.round((x - left) * ratio), y: Math.round((y - top) * ratio) });
    };
    // Shadows lie under every marker, as the shadow pane lies under the marker pane.
    for (const box of visible) {
      const { icon, shadow } = box.shown.look;
      if (shadow) add(shadow, '', box.left + icon.anchorX - shadow.anchorX, box.top + icon.anchorY - shadow.anchorY);
    }
    for (const box of visible) add(box.shown.look.icon, box.shown.look.filter, box.left, box.top);
    return steps;
  }

  /** Shows a finished drawing, placed where it was drawn for, in place of the shown one. */
  private show(job: DrawJob): void {
    const shown = this.back;
    L.DomUtil.setPosition(shown, job.min);
    shown.style.visibility = '';
    this.canvas.style.visibility = 'hidden';
    this.back = this.canvas;
    this.canvas = shown;
    this.drawnCenter = job.center;
    this.drawnZoom = job.zoom;
    this.drawnBounds = L.bounds(job.min, job.min.add(job.full));
  }

  /** The picture drawn once at `ratio` device pixels per pixel with its tint; nothing while its image loads. */
  private spriteOf(picture: Picture, filter: string, ratio: number): HTMLCanvasElement | null {
    const made = this.sprites.get(picture);
    if (made && made.ratio === ratio && made.filter === filter) return made.canvas;
    const { image } = picture;
    if (!image.complete || image.naturalWidth === 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(picture.width * ratio);
    canvas.height = Math.round(picture.height * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    if (filter !== '') ctx.filter = filter;
    ctx.drawImage(image, 0, 0, canvas.width, canvas.height);
    this.sprites.set(picture, { ratio, filter, canvas });
    return canvas;
  }

  /**
   * While the zoom changes (a pinch, a flight, an animated step) the drawn canvas is scaled
   * towards the new view with the map's tiles, as Leaflet's own canvas renderer does; the markers
   * are drawn afresh at their size when the move ends.
   */
  private scaleTo(center: L.LatLng, zoom: number): void {
    if (!this.drawnCenter) return;
    const map = this.map as L.Map & { _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point };
    const scale = map.getZoomScale(zoom, this.drawnZoom);
    const viewHalf = map.getSize().multiplyBy(0.5 + PADDING);
    const offset = viewHalf
      .multiplyBy(-scale)
      .add(map.project(this.drawnCenter, zoom))
      .subtract(map._getNewPixelOrigin(center, zoom));
    L.DomUtil.setTransform(this.canvas, offset, scale);
  }

  private views(): DrawnMarkerView[] {
    const rect = this.map.getContainer().getBoundingClientRect();
    const origin = this.map.getPixelOrigin();
    return this.worldBoxes().map((box) => {
      const corner = this.map.layerPointToContainerPoint(L.point(box.left - origin.x, box.top - origin.y));
      const { spec, look } = box.shown;
      return { id: spec.id, title: spec.title ?? '', icon: look.icon.url, left: rect.left + corner.x, top: rect.top + corner.y, width: box.width, height: box.height };
    });
  }
}
