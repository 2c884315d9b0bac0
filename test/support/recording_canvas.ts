/*
 * Stands in for a canvas in tests that check what was drawn and where, without producing pixels.
 * Drawing calls append an entry to `ops` with the points mapped through the current transform and
 * a snapshot of the drawing state, and tests then read that list. Path calls gather device points
 * until a stroke or fill records them, while save and restore move whole copies of the state on
 * and off a stack. The factory hands out such canvases and keeps them, together with the font
 * requests, for later inspection.
 */
import {
  IDENTITY,
  applyMatrix,
  multiplyMatrix,
  type Canvas2D,
  type CanvasFactory,
  type CanvasImageLike,
  type CanvasSurface,
  type FontRequest,
  type Matrix2D,
  type TextMetricsLike,
} from '../../src/core/ui/canvas/canvas_2d';

/** One drawing call with the state it was made in; points are mapped to device pixels. */
export interface RecordedOp {
  /**
   * Calls that only build a path or change state leave no entry of their own; their effect shows
   * in the next drawing call.
   */
  readonly op: 'fillText' | 'stroke' | 'fill' | 'fillRect' | 'drawImage' | 'clearRect' | 'strokeRect';
  /** Device-space points: the text's baseline start, the path's points, or the rectangle's corners. */
  readonly points: readonly { x: number; y: number }[];
  /**
   * Set for `fillText` alone, as `image` is for `drawImage`.
   */
  readonly text?: string;
  readonly image?: CanvasImageLike;
  readonly transform: Matrix2D;
  readonly fillStyle: unknown;
  readonly strokeStyle: unknown;
  readonly lineWidth: number;
  readonly font: string;
  readonly globalAlpha: number;
  readonly shadowColor: string;
  readonly shadowOffsetX: number;
  readonly shadowOffsetY: number;
  readonly shadowBlur: number;
  /** Local-space rectangle of rect-like calls (fillRect, drawImage, roundRect fill). */
  readonly local?: { x: number; y: number; width: number; height: number; radius?: number };
}

/**
 * What `save` and `restore` cover. The current path and `imageSmoothingQuality` lie outside it, so
 * a restore leaves them as they are.
 */
interface State {
  transform: Matrix2D;
  globalAlpha: number;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  font: string;
  letterSpacing: string;
  textBaseline: string;
  textAlign: string;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
}

/**
 * Takes the first pixel size in a CSS font string: "bold 14.5px Arial" gives 14.5. A string
 * without one, such as "2em serif", falls back to 10, the size of the initial font.
 */
function fontSizeOf(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m ? Number(m[1]) : 10;
}

/**
 * A canvas that records what is drawn, with a fixed text measurer: every character is one font
 * size wide (plus the letter spacing), ascent is one font size and descent a fifth, so a line is
 * 1.2 font sizes high.
 */
export class RecordingCanvas implements Canvas2D, CanvasSurface {
  readonly ops: RecordedOp[] = [];
  private state: State = {
    transform: IDENTITY,
    globalAlpha: 1,
    fillStyle: '#000',
    strokeStyle: '#000',
    lineWidth: 1,
    font: '10px sans-serif',
    letterSpacing: '0px',
    textBaseline: 'alphabetic',
    textAlign: 'start',
    shadowColor: 'rgba(0,0,0,0)',
    shadowBlur: 0,
    shadowOffsetX: 0,
    shadowOffsetY: 0,
  };
  private readonly stack: State[] = [];
  /**
   * Points are already in device space here, mapped when they were added.
   */
  private path: { x: number; y: number }[] = [];
  /**
   * The last rectangle added to the current path, in local coordinates; undefined while the path
   * has none.
   */
  private pathRect: RecordedOp['local'];
  imageSmoothingQuality = 'low';

  constructor(
    readonly width = 375,
    readonly height = 812,
  ) {}

  /**
   * The canvas is its own context and its own image, so a test holding the surface can read `ops`
   * from it directly.
   */
  get context(): Canvas2D {
    return this;
  }

  get image(): CanvasImageLike {
    return this;
  }

  /**
   * Saves not yet restored. A painter that balances its calls brings this back to the value it had
   * before.
   */
  get depth(): number {
    return this.stack.length;
  }

  // State properties.
  get globalAlpha() { return this.state.globalAlpha; }
  set globalAlpha(v: number) { this.state.globalAlpha = v; }
  get fillStyle() { return this.state.fillStyle; }
  set fillStyle(v: unknown) { this.state.fillStyle = v; }
  get strokeStyle() { return this.state.strokeStyle; }
  set strokeStyle(v: unknown) { this.state.strokeStyle = v; }
  get lineWidth() { return this.state.lineWidth; }
  set lineWidth(v: number) { this.state.lineWidth = v; }
  get font() { return this.state.font; }
  set font(v: string) { this.state.font = v; }
  get letterSpacing() { return this.state.letterSpacing; }
  set letterSpacing(v: string) { this.state.letterSpacing = v; }
  get textBaseline() { return this.state.textBaseline; }
  set textBaseline(v: string) { this.state.textBaseline = v; }
  get textAlign() { return this.state.textAlign; }
  set textAlign(v: string) { this.state.textAlign = v; }
  get shadowColor() { return this.state.shadowColor; }
  set shadowColor(v: string) { this.state.shadowColor = v; }
  get shadowBlur() { return this.state.shadowBlur; }
  set shadowBlur(v: number) { this.state.shadowBlur = v; }
  get shadowOffsetX() { return this.state.shadowOffsetX; }
  set shadowOffsetX(v: number) { this.state.shadowOffsetX = v; }
  get shadowOffsetY() { return this.state.shadowOffsetY; }
  set shadowOffsetY(v: number) { this.state.shadowOffsetY = v; }

  save(): void {
    // A copy is pushed because the setters change `state` in place; pushing the object itself
    // would let later changes reach the saved state. The shallow copy is enough, since transforms
    // are replaced as whole objects and not edited.
    this.stack.push({ ...this.state });
  }

  restore(): void {
    const previous = this.stack.pop();
    // A restore without a matching save leaves the state alone, as a real canvas does.
    if (previous) this.state = previous;
  }

  private then(m: Matrix2D): void {
    // The current transform is the first factor and the new one the second. Matrix products depend
    // on order, so swapping them would change where points land once a translation is combined
    // with a scale or rotation.
    this.state.transform = multiplyMatrix(this.state.transform, m);
  }

  translate(x: number, y: number): void {
    this.then({ a: 1, b: 0, c: 0, d: 1, e: x, f: y });
  }

  rotate(r: number): void {
    this.then({ a: Math.cos(r), b: Math.sin(r), c: -Math.sin(r), d: Math.cos(r), e: 0, f: 0 });
  }

  scale(x: number, y: number): void {
    this.then({ a: x, b: 0, c: 0, d: y, e: 0, f: 0 });
  }

  getTransform(): Matrix2D {
    return { ...this.state.transform };
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    // Replaces the transform outright, where `translate`, `rotate` and `scale` build on the
    // current one.
    this.state.transform = { a, b, c, d, e, f };
  }

  private device(x: number, y: number) {
    return applyMatrix(this.state.transform, x, y);
  }

  /**
   * Points must arrive already mapped to device space. Style values are read at the time of the
   * call, so later setter calls do not alter entries made earlier. `extra` is spread last and adds
   * the fields particular to one kind of call.
   */
  private record(op: RecordedOp['op'], points: { x: number; y: number }[], extra: Partial<RecordedOp> = {}): void {
    const s = this.state;
    this.ops.push({
      op,
      points,
      transform: { ...s.transform },
      fillStyle: s.fillStyle,
      strokeStyle: s.strokeStyle,
      lineWidth: s.lineWidth,
      font: s.font,
      globalAlpha: s.globalAlpha,
      shadowColor: s.shadowColor,
      shadowOffsetX: s.shadowOffsetX,
      shadowOffsetY: s.shadowOffsetY,
      shadowBlur: s.shadowBlur,
      ...extra,
    });
  }

  private corners(x: number, y: number, w: number, h: number) {
    // Goes round from the (x, y) corner through (x + w, y) to (x, y + h). Mapping each corner by
    // itself keeps a rotated rectangle exact, where a bounding box would lose its shape.
    return [this.device(x, y), this.device(x + w, y), this.device(x + w, y + h), this.device(x, y + h)];
  }

  beginPath(): void {
    this.path = [];
    this.pathRect = undefined;
  }

  moveTo(x: number, y: number): void {
    // Mapped now and not at the stroke: a transform set between adding a point and stroking does
    // not move the point, as on a real canvas. `moveTo` and `lineTo` store the same thing, so the
    // recorded points do not show where a subpath begins.
    this.path.push(this.device(x, y));
  }

  lineTo(x: number, y: number): void {
    this.path.push(this.device(x, y));
  }

  rect(x: number, y: number, width: number, height: number): void {
    this.path.push(...this.corners(x, y, width, height));
    // A second rectangle in the same path adds its corners to the points but takes the place of
    // this one.
    this.pathRect = { x, y, width, height };
  }

  roundRect(x: number, y: number, width: number, height: number, radii?: number): void {
    this.path.push(...this.corners(x, y, width, height));
    // The radius is recorded as 0 when left out, whereas a plain `rect` has no `radius` at all.
    // The corner points are those of the unrounded rectangle.
    this.pathRect = { x, y, width, height, radius: radii ?? 0 };
  }

  stroke(): void {
    // The path is copied and kept, so a `fill` after this records the same points, and points
    // added later do not creep into this entry.
    this.record('stroke', [...this.path]);
  }

  fill(): void {
    // `local` stays undefined for a path made of lines alone.
    this.record('fill', [...this.path], { local: this.pathRect });
  }

  fillRect(x: number, y: number, width: number, height: number): void {
    this.record('fillRect', this.corners(x, y, width, height), { local: { x, y, width, height } });
  }

  strokeRect(x: number, y: number, width: number, height: number): void {
    this.record('strokeRect', this.corners(x, y, width, height), { local: { x, y, width, height } });
  }

  clearRect(x: number, y: number, width: number, height: number): void {
    // Recorded like a drawing call; entries made before it stay in `ops`.
    this.record('clearRect', this.corners(x, y, width, height));
  }

  drawImage(image: CanvasImageLike, dx: number, dy: number, dw: number, dh: number): void {
    this.record('drawImage', this.corners(dx, dy, dw, dh), { image, local: { x: dx, y: dy, width: dw, height: dh } });
  }

  fillText(text: string, x: number, y: number): void {
    // The point is the anchor as passed, mapped to the device. Alignment, baseline and letter
    // spacing are not worked into it, nor stored in the entry.
    this.record('fillText', [this.device(x, y)], { text });
  }

  measureText(text: string): TextMetricsLike {
    // With font "20px Arial" and letter spacing "2px", a text of 3 characters is 3 * (20 + 2) = 66
    // wide, with ascent 20 and descent 4.
    const size = fontSizeOf(this.state.font);
    // A spacing that does not parse gives NaN, which `||` turns into 0.
    const spacing = Number.parseFloat(this.state.letterSpacing) || 0;
    // Spreading counts code points, so a character stored as a surrogate pair counts once, where
    // `text.length` would say 2.
    const count = [...text].length;
    return { width: count * (size + spacing), fontBoundingBoxAscent: size, fontBoundingBoxDescent: size * 0.2 };
  }

  /** The drawn texts in order. */
  texts(): RecordedOp[] {
    return this.ops.filter((o) => o.op === 'fillText');
  }

  /**
   * Finds the first drawing whose whole text matches; a text drawn twice needs `texts()`. A miss
   * throws with the list of drawn texts, so a failed test shows what was there.
   */
  text(content: string): RecordedOp {
    const found = this.texts().find((o) => o.text === content);
    if (!found) throw new Error(`no text "${content}" drawn; drawn: ${this.texts().map((o) => o.text).join(' | ')}`);
    return found;
  }
}

/** Scratch canvases for layers are recording canvases too; PNG encoding is not available. */
export class RecordingCanvasFactory implements CanvasFactory {
  /**
   * In order of creation, so a test can reach the scratch canvases a painter made for itself.
   */
  readonly surfaces: RecordingCanvas[] = [];
  readonly fontRequests: FontRequest[] = [];

  createSurface(width: number, height: number): RecordingCanvas {
    const canvas = new RecordingCanvas(width, height);
    this.surfaces.push(canvas);
    return canvas;
  }

  async encodePng(): Promise<Uint8Array> {
    return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  }

  async decodeImage(): Promise<CanvasImageLike> {
    return { width: 1, height: 1 };
  }

  releaseImage(): void {}

  async loadFonts(requests: readonly FontRequest[]): Promise<void> {
    // Nothing is loaded; requests from successive calls add up in one list.
    this.fontRequests.push(...requests);
  }
}
