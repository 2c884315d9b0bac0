/**
 * The part of a 2D canvas the watermark painters and the compositor draw with. A browser's
 * OffscreenCanvas context and @napi-rs/canvas's context both have this shape, so the same drawing
 * code runs in a worker in the browser and in Node.
 */

/** Anything a canvas can draw: a decoded image, a bitmap or another canvas. */
export interface CanvasImageLike {
  readonly width: number;
  readonly height: number;
}

/** An affine transform [a c e; b d f]. */
export interface Matrix2D {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

export interface TextMetricsLike {
  readonly width: number;
  readonly fontBoundingBoxAscent?: number;
  readonly fontBoundingBoxDescent?: number;
}

export interface Canvas2D {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(radians: number): void;
  scale(x: number, y: number): void;
  getTransform(): Matrix2D;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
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
  imageSmoothingQuality?: string;
  imageSmoothingEnabled?: boolean;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  rect(x: number, y: number, width: number, height: number): void;
  roundRect(x: number, y: number, width: number, height: number, radii?: number): void;
  stroke(): void;
  fill(): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  strokeRect(x: number, y: number, width: number, height: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  drawImage(image: CanvasImageLike, dx: number, dy: number, dw: number, dh: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): TextMetricsLike;
}

/** A canvas of a fixed pixel size: its drawing context, and itself as an image to draw elsewhere. */
export interface CanvasSurface {
  readonly width: number;
  readonly height: number;
  readonly context: Canvas2D;
  readonly image: CanvasImageLike;
}

/** One text in one font: what must be loaded before drawing it. */
export interface FontRequest {
  /** A CSS font shorthand, as set on the context. */
  readonly font: string;
  readonly text: string;
}

/** Makes canvases where the code runs (OffscreenCanvas in the browser, @napi-rs/canvas in Node tests). */
export interface CanvasFactory {
  createSurface(width: number, height: number): CanvasSurface;
  encodePng(surface: CanvasSurface): Promise<Uint8Array>;
  /** Decodes an encoded picture (PNG, JPEG, …) to something `drawImage` takes. */
  decodeImage(bytes: Uint8Array): Promise<CanvasImageLike>;
  /** Releases a decoded picture's memory (a bitmap's `close`); a no-op where the engine frees it itself. */
  releaseImage(image: CanvasImageLike): void;
  /** Gives a canvas's memory back now rather than at the next collection (where the engine allows). */
  releaseSurface?(surface: CanvasSurface): void;
  /** The surface's picture as an image of its own, handed over without a copy; the surface is spent. */
  detachPicture?(surface: CanvasSurface): CanvasImageLike;
  /** Web fonts load lazily: this waits until the glyphs of these texts are ready to draw. */
  loadFonts(requests: readonly FontRequest[]): Promise<void>;
}

export const IDENTITY: Matrix2D = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

/** Maps a point through a transform. */
export function applyMatrix(m: Matrix2D, x: number, y: number): { x: number; y: number } {
  return { x: m.a * x + m.c * y + m.e, y: m.b * x + m.d * y + m.f };
}

/** The transform that undoes `m` (a degenerate one undoes to the identity). */
export function invertMatrix(m: Matrix2D): Matrix2D {
  const det = m.a * m.d - m.b * m.c;
  if (det === 0) return IDENTITY;
  return {
    a: m.d / det,
    b: -m.b / det,
    c: -m.c / det,
    d: m.a / det,
    e: (m.c * m.f - m.d * m.e) / det,
    f: (m.b * m.e - m.a * m.f) / det,
  };
}

/** `first`, then `second`: a point maps through `first` and the result through `second`. */
export function multiplyMatrix(second: Matrix2D, first: Matrix2D): Matrix2D {
  return {
    a: second.a * first.a + second.c * first.b,
    b: second.b * first.a + second.d * first.b,
    c: second.a * first.c + second.c * first.d,
    d: second.b * first.c + second.d * first.d,
    e: second.a * first.e + second.c * first.f + second.e,
    f: second.b * first.e + second.d * first.f + second.f,
  };
}
