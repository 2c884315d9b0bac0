/*
 * Backs the canvas interfaces with real Skia canvases, so that drawing code can run in Node and
 * give actual pixels. Building a factory first registers the font files for the process, then
 * surfaces are created, drawn on through their context and encoded from the canvas they wrap.
 * Decoded images and surface images are the library's own objects, passed on under the interface
 * types by casts. Releasing images and loading fonts do nothing here.
 */
import { existsSync } from 'node:fs';
import { GlobalFonts, Image, createCanvas, type Canvas } from '@napi-rs/canvas';
import { CJK_FONT_FILES } from '../../scripts/browser_deps.mjs';
import type { Canvas2D, CanvasFactory, CanvasImageLike, CanvasSurface, FontRequest } from '../../src/core/ui/canvas/canvas_2d';

// Debian's fonts-noto-cjk stands in for the watermark font in Node, under the same family name.
let registered = false;

export function registerWatermarkFontForNode(): void {
  if (registered) return;
  for (const path of CJK_FONT_FILES) {
    if (!existsSync(path)) throw new Error(`${path} is missing: install Debian's fonts-noto-cjk`);
    GlobalFonts.registerFromPath(path, 'Alibab-Inclusive');
  }
  // Set after the loop, so a run that threw on an absent file is tried again by the next factory.
  registered = true;
}

class NapiSurface implements CanvasSurface {
  readonly context: Canvas2D;

  constructor(readonly canvas: Canvas) {
    this.context = canvas.getContext('2d') as unknown as Canvas2D;
  }

  get width(): number {
    return this.canvas.width;
  }

  get height(): number {
    return this.canvas.height;
  }

  get image(): CanvasImageLike {
    return this.canvas as unknown as CanvasImageLike;
  }
}

/** Skia canvases in Node (@napi-rs/canvas) with the watermark font registered. */
export class NapiCanvasFactory implements CanvasFactory {
  constructor() {
    registerWatermarkFontForNode();
  }

  createSurface(width: number, height: number): NapiSurface {
    return new NapiSurface(createCanvas(width, height));
  }

  async encodePng(surface: CanvasSurface): Promise<Uint8Array> {
    // The cast is not checked at run time: the surface has to come from this factory, since the
    // encoder needs its `canvas` field.
    return new Uint8Array(await (surface as NapiSurface).canvas.encode('png'));
  }

  async encodeJpeg(surface: CanvasSurface, quality: number): Promise<Uint8Array> {
    // Callers give quality as a fraction and the encoder is given a whole percentage: 0.9 becomes
    // 90, 0.855 becomes 86.
    return new Uint8Array(await (surface as NapiSurface).canvas.encode('jpeg', Math.round(quality * 100)));
  }

  async decodeImage(bytes: Uint8Array): Promise<CanvasImageLike> {
    const image = new Image();
    // The handlers are set before `src`, because assigning `src` starts the decoding and its
    // outcome must find them in place.
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = (e) => reject(e instanceof Error ? e : new Error(String(e)));
      image.src = Buffer.from(bytes);
    });
    return image as unknown as CanvasImageLike;
  }

  releaseImage(_image: CanvasImageLike): void {}

  async loadFonts(_requests: readonly FontRequest[]): Promise<void> {}
}
