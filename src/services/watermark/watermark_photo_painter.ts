import type { Canvas2D, CanvasFactory, CanvasImageLike, CanvasSurface } from '../../core/ui/canvas/canvas_2d';
import { TextMeasurer } from '../../core/ui/canvas/text_layout';
import { StateError } from '../../core/storage/storage_errors';
import { ArgumentError } from '../../core/utils/argument_error';
import { log } from '../../core/utils/log';
import type { DeviceOrientation } from '../../models/device_orientation';
import {
  FieldElement,
  ImageElement,
  LineElement,
  RectangleElement,
  TextElement,
  isTextual,
  type WatermarkElement,
} from '../../models/watermark_element';
import type { WatermarkTemplate } from '../../models/watermark_template';
import { ElementRect, PositionCalculator, effectiveWidthMode } from '../../utils/position_calculator';
import { drawContainer, runContainerPrePass, type PhotoPassContext } from './watermark_photo_containers';
import {
  DESIGN_WIDTH,
  buildParagraph,
  byRawY,
  childrenByParent,
  contentTextOf,
  drawLineInBox,
  drawingOrder,
  fillRect,
  fontRequestsOf,
  topLevelAlign,
  withRotation,
} from './watermark_paint_common';

/** One drawing pass of a photo's watermark. */
export interface PhotoWatermarkPass {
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
export const MAX_OVERLAY_PIXELS = 4_500_000;

const MISSING_IMAGE_FILL = 0x50808080;
const QUARTER_TURN = 1.5707963267948966;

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

class PhotoPass {
  private readonly ctx: PhotoPassContext;

  constructor(
    private readonly input: PhotoWatermarkPass,
    private readonly scale: number,
    designWidth: number,
    designHeight: number,
  ) {
    this.ctx = {
      canvas: input.canvas,
      measurer: new TextMeasurer(input.canvas),
      designWidth,
      designHeight,
      fieldValues: input.fieldValues,
      images: input.images,
    };
  }

  run(): void {
    const { canvas, isLandscape, orientation, width: W, height: H, verticalOffsetRatio: v } = this.input;
    const { designHeight: DH } = this.ctx;
    canvas.save();
    try {
      if (isLandscape) {
        if (orientation === 'landscapeLeft') {
          canvas.translate(W, 0);
          canvas.rotate(QUARTER_TURN);
        } else {
          canvas.translate(0, H);
          canvas.rotate(-QUARTER_TURN);
        }
      }
      canvas.scale(this.scale, this.scale);
      if (v !== 0) {
        canvas.translate(0, DH * v);
        log(`[Watermark] verticalOffset=${(DH * v).toFixed(2)} design-px (${(v * 100).toFixed(3)}%)`);
      }
      this.drawElements();
    } finally {
      canvas.restore();
    }
  }

  private drawElements(): void {
    const { designWidth: DW, designHeight: DH } = this.ctx;
    const sorted = drawingOrder(this.input.template.elements);
    const topLevel = sorted.filter((e) => e.parentId === undefined);
    const children = childrenByParent(sorted);
    const layouts = runContainerPrePass(this.ctx, sorted, children);
    const { offsets, rects } = this.wrapPass(topLevel);
    const rowOffsets = PositionCalculator.computeRowXOffsets(topLevel, rects, DW);

    for (const element of topLevel) {
      const dy = (offsets.get(element.id) ?? 0) + (layouts.shifts.get(element.id) ?? 0);
      const rowOffset = rowOffsets.get(element.id) ?? 0;
      if (element instanceof RectangleElement) {
        drawContainer(this.ctx, element, children.get(element.id) ?? [], layouts, dy, rowOffset);
      } else if (element instanceof TextElement) {
        this.drawText(element, element.text, rowOffset, dy);
      } else if (element instanceof FieldElement) {
        // The joined text shows even when the value is empty: prefix and suffix are still drawn.
        const value = this.ctx.fieldValues.get(element.fieldKey) ?? '';
        this.drawText(element, `${element.prefix ?? ''}${value}${element.suffix ?? ''}`, 0, dy);
      } else {
        this.drawPlain(element, dy);
      }
    }
    this.logMargins(topLevel, sorted, DW, DH);
  }

  /** The width a top-level text is laid out at. */
  private constraintWidth(element: WatermarkElement): number {
    return effectiveWidthMode(element) === 'percent' ? (element.width ?? 0) * this.ctx.designWidth : this.ctx.designWidth;
  }

  /**
   * Text that wraps grows upwards (its bottom is fixed by `y`), so every element above it moves up
   * by that growth; then the whole watermark moves down when it would leave the top edge.
   */
  private wrapPass(topLevel: readonly WatermarkElement[]): { offsets: Map<string, number>; rects: Map<string, ElementRect> } {
    const { designWidth: DW, designHeight: DH, measurer, fieldValues } = this.ctx;
    const offsets = new Map<string, number>();
    const rects = new Map<string, ElementRect>();
    let total = 0;
    for (const element of byRawY(topLevel)) {
      let rect: ElementRect;
      let growth = 0;
      if (isTextual(element)) {
        const text = contentTextOf(element, fieldValues);
        if (text === '') {
          rect = PositionCalculator.calculateRect(element, DW, DH, { contentWidth: 0, contentHeight: 0 });
        } else {
          const paragraph = buildParagraph(element, text, topLevelAlign(element), measurer);
          const single = paragraph.layout(Number.POSITIVE_INFINITY).height;
          paragraph.layout(this.constraintWidth(element));
          const cw = paragraph.width;
          const h2 = paragraph.height;
          rect = PositionCalculator.calculateRect(element, DW, DH, {
            contentWidth: cw > 0 ? cw : undefined,
            contentHeight: h2 > 0 ? h2 : undefined,
          });
          growth = h2 > single + 2 ? h2 - single : 0;
        }
      } else {
        rect = PositionCalculator.calculateRect(element, DW, DH);
      }
      rects.set(element.id, rect);
      offsets.set(element.id, -total);
      total += growth;
    }
    let highest = DH;
    for (const element of topLevel) highest = Math.min(highest, rects.get(element.id)!.top + offsets.get(element.id)!);
    if (highest < 0) {
      const down = 0.02 * DH - highest;
      for (const [id, offset] of offsets) offsets.set(id, offset + down);
    }
    return { offsets, rects };
  }

  private drawText(element: TextElement | FieldElement, text: string, rowOffset: number, dy: number): void {
    if (text === '') return;
    const { canvas, designWidth: DW, designHeight: DH, measurer } = this.ctx;
    const paragraph = buildParagraph(element, text, topLevelAlign(element), measurer).layout(this.constraintWidth(element));
    const ch = paragraph.height;
    const r = PositionCalculator.calculateRect(element, DW, DH, { contentWidth: paragraph.width, contentHeight: ch });
    // The drawn box is as tall as the paragraph, whatever the height mode says.
    const box = new ElementRect(r.left + rowOffset, r.top + dy, r.width, ch);
    paragraph.layout(r.width);
    withRotation(canvas, box, element.rotation, () => paragraph.paint(canvas, box.left, box.top));
  }

  private drawPlain(element: WatermarkElement, dy: number): void {
    const { canvas, designWidth: DW, designHeight: DH, images } = this.ctx;
    const plain = PositionCalculator.calculateRect(element, DW, DH);
    const rect = new ElementRect(plain.left, plain.top + dy, plain.width, plain.height);
    if (element instanceof LineElement) {
      withRotation(canvas, rect, element.rotation, () => drawLineInBox(canvas, element, rect));
    } else if (element instanceof ImageElement) {
      const image = images.get(element.id);
      if (image) withRotation(canvas, rect, element.rotation, () => canvas.drawImage(image, rect.left, rect.top, rect.width, rect.height));
      else fillRect(canvas, rect, MISSING_IMAGE_FILL);
    }
  }

  private logMargins(topLevel: readonly WatermarkElement[], all: readonly WatermarkElement[], DW: number, DH: number): void {
    if (topLevel.length === 0) return;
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
export function overlayFontRequests(template: WatermarkTemplate, values: ReadonlyMap<string, string>) {
  return fontRequestsOf(template.elements, (element) =>
    element instanceof FieldElement && element.parentId === undefined
      ? `${element.prefix ?? ''}${values.get(element.fieldKey) ?? ''}${element.suffix ?? ''}`
      : contentTextOf(element, values),
  );
}
