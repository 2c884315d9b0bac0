import type { Canvas2D, CanvasFactory, CanvasImageLike, CanvasSurface } from '../../core/ui/canvas/canvas_2d';
import { TextMeasurer, type Paragraph } from '../../core/ui/canvas/text_layout';
import { StateError } from '../../core/storage/storage_errors';
import { ArgumentError } from '../../core/utils/argument_error';
import { log } from '../../core/utils/log';
import type { DeviceOrientation } from '../../models/device_orientation';
import {
  FieldElement,
  ImageElement,
  LineElement,
  TextElement,
  type TextualElement,
  type WatermarkElement,
} from '../../models/watermark_element';
import type { WatermarkTemplate } from '../../models/watermark_template';
import { ElementRect, PositionCalculator } from './position_calculator';
import { DESIGN_WIDTH, contentTextOf, drawLineInBox, fillRect, fontRequestsOf, turnForLandscape, withRotation } from './watermark_paint_common';
import { drawTopLevel, layOutTopLevelText, movedRect, type WatermarkPass } from './watermark_pass';

/** One drawing pass of a photo's watermark. */
interface PhotoWatermarkPass {
  readonly canvas: Canvas2D;
  readonly orientation: DeviceOrientation;
  readonly fieldValues: ReadonlyMap<string, string>;
  /** The photo was taken sideways: the overlay is drawn turned by a quarter turn. */
  readonly isLandscape: boolean;
  /** Decoded pictures of the template's image elements, by element id. */
  readonly images: ReadonlyMap<string, CanvasImageLike>;
  readonly template: WatermarkTemplate;
  readonly height: number;
  readonly width: number;
  /** A downward shift of the whole watermark, as a fraction of the design height. */
  readonly verticalOffsetRatio: number;
}

/** What the overlay renderer is asked to draw. */
export interface OverlayRenderRequest {
  readonly orientation: DeviceOrientation;
  readonly fieldValues: ReadonlyMap<string, string>;
  readonly isLandscape: boolean;
  readonly images: ReadonlyMap<string, CanvasImageLike>;
  /** Target overlay width in pixels. */
  readonly width: number;
  readonly template: WatermarkTemplate;
  /** Width / height of the wanted portrait frame. */
  readonly targetAspectRatio: number;
  readonly verticalOffsetRatio: number;
}

/** The overlay is drawn at most this large; the compositor scales it over the whole photo. */
const MAX_OVERLAY_PIXELS = 4_500_000;

const MISSING_IMAGE_FILL = 0x50808080;

/** The overlay's pixel size for a width and portrait aspect, held under the pixel limit. */
export function overlaySize(width: number, targetAspectRatio: number): { width: number; height: number } {
  if (!(targetAspectRatio > 0)) throw new ArgumentError('targetAspectRatio', '必须大于 0');
  let w = width;
  let h = Math.round(width / targetAspectRatio);
  if (w * h > MAX_OVERLAY_PIXELS) {
    const k = Math.sqrt(MAX_OVERLAY_PIXELS / (w * h));
    w = Math.max(1, Math.round(w * k));
    h = Math.max(1, Math.round(h * k));
  }
  return { width: w, height: h };
}

function pct(part: number, whole: number): string {
  return whole > 0 ? ((part / whole) * 100).toFixed(1) : '0.0';
}

class PhotoPass implements WatermarkPass {
  readonly measurer: TextMeasurer;
  readonly images: ReadonlyMap<string, CanvasImageLike>;
  readonly missingChildImageFill = MISSING_IMAGE_FILL;
  readonly log = log;

  constructor(
    private readonly input: PhotoWatermarkPass,
    private readonly scale: number,
    readonly designWidth: number,
    readonly designHeight: number,
  ) {
    this.measurer = new TextMeasurer(input.canvas);
    this.images = input.images;
  }

  textOf(element: TextualElement): string {
    return contentTextOf(element, this.input.fieldValues);
  }

  /** The width it was laid out at, not its longest line. */
  laidWidth(paragraph: Paragraph): number {
    return paragraph.width;
  }

  /** Its longest unbroken line, even when that is wider than the container. */
  flowTextWidth(paragraph: Paragraph): number {
    return paragraph.maxIntrinsicWidth;
  }

  freeChildRoom(child: WatermarkElement, box: ElementRect): number {
    const fraction = child.xMode === 'fixed' ? child.x / box.width : child.x;
    // A container 0 wide gives no room (a child placed in design units would divide by 0).
    return box.width > 0 ? box.width * (1 - fraction) : 0;
  }

  transformed(canvas: Canvas2D, box: ElementRect, element: WatermarkElement, step: (canvas: Canvas2D) => void): void {
    withRotation(canvas, box, element.rotation, () => step(canvas));
  }

  paintChildText(canvas: Canvas2D, child: TextualElement, paragraph: Paragraph, left: number, top: number): void {
    const rect = new ElementRect(left, top, paragraph.width, paragraph.height);
    withRotation(canvas, rect, child.rotation, () => paragraph.paint(canvas, left, top));
  }

  run(): void {
    const { canvas, isLandscape, orientation, width: W, height: H, verticalOffsetRatio: v } = this.input;
    const DH = this.designHeight;
    canvas.save();
    try {
      if (isLandscape) turnForLandscape(canvas, orientation, W, H);
      canvas.scale(this.scale, this.scale);
      if (v !== 0) {
        canvas.translate(0, DH * v);
        log(`[Watermark] verticalOffset=${(DH * v).toFixed(2)} design-px (${(v * 100).toFixed(3)}%)`);
      }
      const { sorted, topLevel } = drawTopLevel(this, canvas, this.input.template.elements, (element, rowOffset, dy) =>
        this.drawElement(element, rowOffset, dy),
      );
      this.logMargins(topLevel, sorted);
    } finally {
      canvas.restore();
    }
  }

  private drawElement(element: WatermarkElement, rowOffset: number, dy: number): void {
    if (element instanceof TextElement) {
      this.drawText(element, element.text, rowOffset, dy);
    } else if (element instanceof FieldElement) {
      // The joined text shows even when the value is empty: prefix and suffix are still drawn.
      const value = this.input.fieldValues.get(element.fieldKey) ?? '';
      this.drawText(element, `${element.prefix ?? ''}${value}${element.suffix ?? ''}`, 0, dy);
    } else if (element instanceof LineElement) {
      const { canvas } = this.input;
      const rect = movedRect(this, element, 0, dy);
      withRotation(canvas, rect, element.rotation, () => drawLineInBox(canvas, element, rect));
    } else if (element instanceof ImageElement) {
      const { canvas } = this.input;
      const rect = movedRect(this, element, 0, dy);
      const image = this.images.get(element.id);
      if (image) withRotation(canvas, rect, element.rotation, () => canvas.drawImage(image, rect.left, rect.top, rect.width, rect.height));
      else fillRect(canvas, rect, MISSING_IMAGE_FILL);
    }
  }

  private drawText(element: TextualElement, text: string, rowOffset: number, dy: number): void {
    if (text === '') return;
    const { canvas } = this.input;
    const { paragraph, box } = layOutTopLevelText(this, element, text, rowOffset, dy);
    withRotation(canvas, box, element.rotation, () => paragraph.paint(canvas, box.left, box.top));
  }

  private logMargins(topLevel: readonly WatermarkElement[], all: readonly WatermarkElement[]): void {
    if (topLevel.length === 0) return;
    const { designWidth: DW, designHeight: DH } = this;
    const plain = topLevel.map((e) => PositionCalculator.calculateRect(e, DW, DH));
    const left = Math.min(...plain.map((r) => r.left));
    const bottom = DH - Math.max(...plain.map((r) => r.top + r.height));
    const top = Math.min(...plain.map((r) => r.top));
    const margins = `左侧边距: ${left.toFixed(1)}px (${pct(left, DW)}%), 底部边距: ${bottom.toFixed(1)}px (${pct(bottom, DH)}%)`;
    if (this.input.orientation === 'landscapeLeft' || this.input.orientation === 'landscapeRight') log(`[横拍照片] ${margins}`);
    else log(`[竖拍照片] ${margins}, 顶部边距: ${top.toFixed(1)}px (${pct(top, DH)}%)`);
    for (const e of all) {
      log(`  元素[${e.id.slice(0, 10)}] x:${e.x.toFixed(4)}(左${(e.x * 100).toFixed(1)}%) y:${e.y.toFixed(4)}(底${(e.y * 100).toFixed(1)}%)`);
    }
  }
}

/** Draws a template's watermark onto the transparent overlay that is burnt into the saved photo. */
export const WatermarkPhotoPainter = {
  /**
   * The drawing pass. The design space is 375 units wide in portrait (the shorter side in
   * landscape), so template sizes scale with the photo. Leaves the canvas transform as it was.
   */
  draw(input: PhotoWatermarkPass): void {
    const { width: W, height: H, isLandscape } = input;
    const scale = isLandscape ? Math.min(W, H) / DESIGN_WIDTH : W / DESIGN_WIDTH;
    const designWidth = isLandscape ? H / scale : DESIGN_WIDTH;
    const designHeight = isLandscape ? W / scale : H / scale;
    new PhotoPass(input, scale, designWidth, designHeight).run();
  },

  /** Renders the overlay for a photo at a bounded size and encodes it as a PNG with transparency. */
  async renderOverlayPng(request: OverlayRenderRequest, factory: CanvasFactory): Promise<Uint8Array> {
    const started = performance.now();
    const { surface, width, height } = await drawOverlay(request, factory);
    let png: Uint8Array;
    try {
      png = await factory.encodePng(surface);
    } finally {
      factory.releaseSurface?.(surface);
    }
    if (png.length === 0) throw new StateError('生成原生水印覆盖层失败：PNG 编码为空');
    log(`[WatermarkOverlay] ${width}x${height} png=${png.length} bytes time=${Math.round(performance.now() - started)}ms`);
    return png;
  },

  /**
   * The same overlay as a picture with transparency, without encoding it: for an image host that
   * takes pictures. None when the canvas engine cannot hand its picture out.
   */
  async renderOverlayPicture(request: OverlayRenderRequest, factory: CanvasFactory): Promise<CanvasImageLike | null> {
    if (!factory.detachPicture) return null;
    const started = performance.now();
    const { surface, width, height } = await drawOverlay(request, factory);
    let picture: CanvasImageLike;
    try {
      picture = factory.detachPicture(surface);
    } finally {
      factory.releaseSurface?.(surface);
    }
    log(`[WatermarkOverlay] ${width}x${height} picture time=${Math.round(performance.now() - started)}ms`);
    return picture;
  },
};

/** The overlay drawn on a surface of its bounded size (the caller releases the surface). */
async function drawOverlay(request: OverlayRenderRequest, factory: CanvasFactory): Promise<{ surface: CanvasSurface; width: number; height: number }> {
  const { width, height } = overlaySize(request.width, request.targetAspectRatio);
  const surface = factory.createSurface(width, height);
  try {
    await factory.loadFonts(overlayFontRequests(request.template, request.fieldValues));
    WatermarkPhotoPainter.draw({
      canvas: surface.context,
      orientation: request.orientation,
      fieldValues: request.fieldValues,
      isLandscape: request.isLandscape,
      images: request.images,
      template: request.template,
      height,
      width,
      verticalOffsetRatio: request.verticalOffsetRatio,
    });
  } catch (e) {
    factory.releaseSurface?.(surface);
    throw e;
  }
  return { surface, width, height };
}

/** The texts (and their fonts) an overlay of this template will draw. */
function overlayFontRequests(template: WatermarkTemplate, values: ReadonlyMap<string, string>) {
  return fontRequestsOf(template.elements, (element) =>
    element instanceof FieldElement && element.parentId === undefined
      ? `${element.prefix ?? ''}${values.get(element.fieldKey) ?? ''}${element.suffix ?? ''}`
      : contentTextOf(element, values),
  );
}
