import { argbToCss } from '../../../core/ui/canvas/argb_color';
import { applyMatrix, invertMatrix, multiplyMatrix, type Canvas2D, type CanvasFactory, type CanvasImageLike, type FontRequest, type Matrix2D } from '../../../core/ui/canvas/canvas_2d';
import { TextMeasurer, type Paragraph } from '../../../core/ui/canvas/text_layout';
import type { Listenable, ValueNotifier } from '../../../core/utils/value_notifier';
import type { DeviceOrientation } from '../../../models/device_orientation';
import {
  FieldElement,
  ImageElement,
  LineElement,
  RectangleElement,
  TextElement,
  isTextual,
  type TextualElement,
  type WatermarkElement,
} from '../../../models/watermark_element';
import { FieldFormatter, isWatermarkLocationField, type FieldData, type LatLng } from '../../../utils/field_formatter';
import { ElementRect, PositionCalculator, effectiveWidthMode } from '../../../utils/position_calculator';
import { WatermarkAffine } from './watermark_affine';
import {
  DESIGN_WIDTH,
  buildParagraph,
  byRawY,
  childrenByParent,
  drawLineInBox,
  drawingOrder,
  fillRect,
  fontRequestsOf,
  strokeLine,
} from '../../../services/watermark/watermark_paint_common';
import { drawPreviewContainer, laidOutWidth, previewAlign, runPreviewPrePass, type PreviewPassTools } from './watermark_preview_containers';

/** An axis-aligned rectangle in the painted area's own units. */
export interface HitRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface WatermarkPreviewPainterInit {
  /** All elements of the template, top-level and children. */
  readonly elements: readonly WatermarkElement[];
  /** Texts the camera screen formatted for the template's field elements. */
  readonly fieldValues: ReadonlyMap<string, string>;
  readonly currentPosition: LatLng | null;
  readonly captureTime: Date;
  /** The live clock text ("yyyy-MM-dd HH:mm:ss"), renewed every second. */
  readonly currentTimeNotifier: ValueNotifier<string>;
  readonly fieldData: FieldData;
  readonly images: ReadonlyMap<string, CanvasImageLike> | null;
  readonly orientationNotifier: ValueNotifier<DeviceOrientation>;
  readonly locationFailed: boolean;
  /** Width / height of the camera preview in portrait form. */
  readonly previewAspect: number;
  /** Width / height of the photos the camera delivers, in portrait form. */
  readonly captureAspect: number;
  /** The chosen capture ratio: 0.75 (3:4) or 0.5625 (9:16). */
  readonly targetAspect: number;
  readonly onLocationHitRects: (rects: readonly HitRect[]) => void;
}

export interface PreviewPaintOptions {
  /** Scratch canvases for elements drawn at an opacity; without them the opacity is applied per drawing. */
  readonly layers?: CanvasFactory;
  /** Pixel size of the canvas (the painted area times the device pixel ratio), for scratch layers. */
  readonly pixelWidth?: number;
  readonly pixelHeight?: number;
}

const QUARTER_TURN = Math.PI / 2;
const PI_APPROX = 3.14159265359;
const PLACEHOLDER = 0xff9e9e9e;

function withAlpha(color: number, alpha: number): number {
  return ((Math.round(alpha * 255) << 24) | (color & 0xffffff)) >>> 0;
}

function samePosition(a: LatLng | null, b: LatLng | null): boolean {
  return a === b || (a !== null && b !== null && a.latitude === b.latitude && a.longitude === b.longitude);
}

/**
 * Draws the chosen template over the live camera preview, fitted to the viewfinder and mapped to
 * where the compositor will put it on the photo, and reports where location fields were drawn.
 */
export class WatermarkPreviewPainter {
  readonly init: WatermarkPreviewPainterInit;
  /** Rectangles of the location fields drawn in the last paint. */
  readonly locationHitRects: HitRect[] = [];

  constructor(init: WatermarkPreviewPainterInit) {
    this.init = init;
  }

  /** A change of either repaints the painter without a new one. */
  get repaintSignals(): readonly Listenable[] {
    return [this.init.currentTimeNotifier, this.init.orientationNotifier];
  }

  shouldRepaint(previous: WatermarkPreviewPainter): boolean {
    const a = this.init;
    const b = previous.init;
    if (
      a.elements !== b.elements ||
      a.fieldValues !== b.fieldValues ||
      a.currentTimeNotifier !== b.currentTimeNotifier ||
      a.fieldData !== b.fieldData ||
      a.images !== b.images ||
      a.orientationNotifier !== b.orientationNotifier ||
      !samePosition(a.currentPosition, b.currentPosition) ||
      a.captureTime.getTime() !== b.captureTime.getTime() ||
      a.locationFailed !== b.locationFailed
    ) {
      return true;
    }
    return a.onLocationHitRects !== b.onLocationHitRects;
  }

  /** The texts (and fonts) a paint draws now, for loading the web font before the first frame. */
  fontRequests(): FontRequest[] {
    return fontRequestsOf(this.init.elements, (e) => this.textOf(e));
  }

  paint(canvas: Canvas2D, size: { width: number; height: number }, options: PreviewPaintOptions = {}): void {
    this.locationHitRects.length = 0;
    canvas.save();
    try {
      const start = canvas.getTransform();
      const orientation = this.init.orientationNotifier.value;
      const landscape = orientation === 'landscapeLeft' || orientation === 'landscapeRight';
      if (orientation === 'landscapeLeft') {
        canvas.translate(size.width, 0);
        canvas.rotate(QUARTER_TURN);
      } else if (orientation === 'landscapeRight') {
        canvas.translate(0, size.height);
        canvas.rotate(-QUARTER_TURN);
      }
      const s = size.width > 0 ? size.width / DESIGN_WIDTH : 1;
      canvas.scale(s, s);
      const a = this.init.previewAspect > 0 ? this.init.previewAspect : 0.75;
      const b = this.init.captureAspect > 0 ? this.init.captureAspect : a;
      const c = this.init.targetAspect > 0 ? this.init.targetAspect : 0.75;
      const W = landscape ? DESIGN_WIDTH / c : DESIGN_WIDTH;
      const H = landscape ? DESIGN_WIDTH : DESIGN_WIDTH / c;
      const affine = new WatermarkAffine();
      if (landscape) {
        affine.cropInverseRotated(b, c);
        affine.cropForwardRotated(a, c);
      } else {
        affine.cropInverse(b, c);
        affine.cropForward(a, c);
      }
      canvas.translate(W * affine.tx, H * affine.ty);
      canvas.scale(affine.sx, affine.sy);
      new PreviewPass(this, canvas, W, H, invertMatrix(start), options).run();
    } finally {
      this.init.onLocationHitRects(Object.freeze([...this.locationHitRects]));
      canvas.restore();
    }
  }

  /** A text element's text, or a field's text: the live clock for the time stamp, else its value. */
  textOf(element: TextualElement): string {
    if (element instanceof TextElement) return element.text;
    const prefix = element.prefix ?? '';
    const suffix = element.suffix ?? '';
    if (element.fieldKey === 'timestamp') return `${prefix}${this.init.currentTimeNotifier.value}${suffix}`;
    const { fieldValues, captureTime, currentPosition, fieldData, locationFailed } = this.init;
    const value =
      fieldValues.get(element.fieldKey) ??
      FieldFormatter.formatField(element.fieldKey, element.format, captureTime, currentPosition, fieldData, { locationFailed });
    return value === '' ? '' : `${prefix}${value}${suffix}`;
  }
}

class PreviewPass implements PreviewPassTools {
  readonly measurer: TextMeasurer;
  readonly images: ReadonlyMap<string, CanvasImageLike> | null;

  constructor(
    private readonly painter: WatermarkPreviewPainter,
    private readonly canvas: Canvas2D,
    readonly designWidth: number,
    readonly designHeight: number,
    /** Undoes whatever the canvas had before the paint, so hit rectangles are in painted-area units. */
    private readonly toPaintedArea: Matrix2D,
    private readonly options: PreviewPaintOptions,
  ) {
    this.measurer = new TextMeasurer(canvas);
    this.images = painter.init.images;
  }

  textOf(element: TextualElement): string {
    return this.painter.textOf(element);
  }

  run(): void {
    const { designWidth: W, designHeight: H } = this;
    const sorted = drawingOrder(this.painter.init.elements);
    const topLevel = sorted.filter((e) => e.parentId === undefined);
    const children = childrenByParent(sorted);
    const layouts = runPreviewPrePass(this, sorted, children);
    const { offsets, rects } = this.wrapPass(topLevel);
    const rowOffsets = PositionCalculator.computeRowXOffsets(topLevel, rects, W);

    for (const element of topLevel) {
      const shift = (offsets.get(element.id) ?? 0) + (layouts.shifts.get(element.id) ?? 0);
      const rowOffset = rowOffsets.get(element.id) ?? 0;
      if (element instanceof RectangleElement) {
        drawPreviewContainer(this, this.canvas, element, children.get(element.id) ?? [], layouts, shift, rowOffset);
      } else if (isTextual(element)) {
        this.drawText(element, rowOffset, shift);
      } else if (element instanceof ImageElement) {
        const r = PositionCalculator.calculateRect(element, W, H);
        this.drawImage(element, new ElementRect(r.left + rowOffset, r.top + shift, r.width, r.height));
      } else if (element instanceof LineElement) {
        const r = PositionCalculator.calculateRect(element, W, H);
        const box = new ElementRect(r.left, r.top + shift, r.width, r.height);
        this.drawWithTransform(this.canvas, box, element, (c) => drawLineInBox(c, element, box));
      }
    }
  }

  private constraintWidth(element: WatermarkElement): number {
    return effectiveWidthMode(element) === 'percent' ? (element.width ?? 0) * this.designWidth : this.designWidth;
  }

  private alignOf(element: TextualElement) {
    return previewAlign(element.textAlign ?? (element.anchorX === 'center' ? 'center' : element.align));
  }

  private wrapPass(topLevel: readonly WatermarkElement[]) {
    const { designWidth: W, designHeight: H } = this;
    const offsets = new Map<string, number>();
    const rects = new Map<string, ElementRect>();
    let sum = 0;
    for (const element of byRawY(topLevel)) {
      let rect: ElementRect;
      let growth = 0;
      const text = isTextual(element) ? this.textOf(element) : null;
      if (text === '') {
        rect = PositionCalculator.calculateRect(element, W, H, { contentWidth: 0, contentHeight: 0 });
      } else if (text !== null && isTextual(element)) {
        const paragraph = buildParagraph(element, text, this.alignOf(element), this.measurer);
        const h1 = paragraph.layout(Number.POSITIVE_INFINITY).height;
        const max = this.constraintWidth(element);
        paragraph.layout(max);
        const cw = laidOutWidth(paragraph, max);
        const h2 = paragraph.height;
        rect = PositionCalculator.calculateRect(element, W, H, {
          contentWidth: cw > 0 ? cw : undefined,
          contentHeight: h2 > 0 ? h2 : undefined,
        });
        growth = h2 > h1 + 2 ? h2 - h1 : 0;
      } else {
        rect = PositionCalculator.calculateRect(element, W, H);
      }
      rects.set(element.id, rect);
      offsets.set(element.id, -sum);
      sum += growth;
    }
    let topmost = H;
    for (const element of topLevel) topmost = Math.min(topmost, rects.get(element.id)!.top + offsets.get(element.id)!);
    if (topmost < 0) for (const [id, offset] of offsets) offsets.set(id, offset + 0.02 * H - topmost);
    return { offsets, rects };
  }

  private drawText(element: TextualElement, rowOffset: number, shift: number): void {
    const text = this.textOf(element);
    if (text === '') return;
    const paragraph = buildParagraph(element, text, this.alignOf(element), this.measurer);
    const max = this.constraintWidth(element);
    paragraph.layout(max);
    const r = PositionCalculator.calculateRect(element, this.designWidth, this.designHeight, {
      contentWidth: laidOutWidth(paragraph, max),
      contentHeight: paragraph.height,
    });
    const height = paragraph.height;
    paragraph.layout(r.width);
    const box = new ElementRect(r.left + rowOffset, r.top + shift, r.width, height);
    this.drawWithTransform(this.canvas, box, element, (c) => {
      paragraph.paint(c, box.left, box.top, box.width);
      if (element instanceof FieldElement) this.recordHitRect(c, element, paragraph, laidOutWidth(paragraph, box.width), box);
    });
  }

  private drawImage(element: ImageElement, box: ElementRect): void {
    const image = this.images?.get(element.id);
    this.drawWithTransform(this.canvas, box, element, (c) => {
      if (image) {
        c.drawImage(image, box.left, box.top, box.width, box.height);
        return;
      }
      fillRect(c, box, withAlpha(PLACEHOLDER, 0.3));
      const outline = withAlpha(PLACEHOLDER, 0.6);
      const { left, top } = box;
      const right = left + box.width;
      const bottom = top + box.height;
      for (const [x1, y1, x2, y2] of [
        [left, top, right, top],
        [right, top, right, bottom],
        [right, bottom, left, bottom],
        [left, bottom, left, top],
      ]) {
        strokeLine(c, x1, y1, x2, y2, outline, 1);
      }
      c.font = '400 12px sans-serif';
      c.letterSpacing = '0px';
      const width = c.measureText('IMG').width;
      c.fillStyle = argbToCss(outline);
      c.textBaseline = 'middle';
      c.fillText('IMG', left + (box.width - width) / 2, top + box.height / 2);
    });
  }

  drawWithTransform(canvas: Canvas2D, box: ElementRect, element: WatermarkElement, step: (canvas: Canvas2D) => void): void {
    canvas.save();
    try {
      const rotation = element.rotation ?? 0;
      if (rotation !== 0) {
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        canvas.translate(cx, cy);
        canvas.rotate((rotation * PI_APPROX) / 180);
        canvas.translate(-cx, -cy);
      }
      const opacity = element.opacity;
      if (opacity !== undefined && opacity < 1) this.drawFaded(canvas, Math.max(0, opacity), step);
      else step(canvas);
    } finally {
      canvas.restore();
    }
  }

  /** A layer at an opacity: drawn on a scratch canvas, then composited at once, so overlaps do not add up. */
  private drawFaded(canvas: Canvas2D, opacity: number, step: (canvas: Canvas2D) => void): void {
    const { layers, pixelWidth, pixelHeight } = this.options;
    if (!layers || !pixelWidth || !pixelHeight) {
      canvas.globalAlpha *= opacity;
      step(canvas);
      return;
    }
    const scratch = layers.createSurface(pixelWidth, pixelHeight);
    const m = canvas.getTransform();
    scratch.context.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    step(scratch.context);
    canvas.save();
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.globalAlpha *= opacity;
    canvas.drawImage(scratch.image, 0, 0, pixelWidth, pixelHeight);
    canvas.restore();
  }

  recordHitRect(canvas: Canvas2D, element: WatermarkElement, paragraph: Paragraph, laidWidth: number, box: ElementRect): void {
    if (!isWatermarkLocationField(element)) return;
    const w = Math.min(laidWidth, box.width);
    const h = Math.min(paragraph.height, box.height);
    if (w <= 0 || h <= 0) return;
    const left =
      paragraph.align === 'right' ? box.left + box.width - w : paragraph.align === 'center' ? box.left + (box.width - w) / 2 : box.left;
    const top = box.top;
    const total = multiplyMatrix(this.toPaintedArea, canvas.getTransform());
    const corners = [
      applyMatrix(total, left, top),
      applyMatrix(total, left + w, top),
      applyMatrix(total, left + w, top + h),
      applyMatrix(total, left, top + h),
    ];
    const xs = corners.map((p) => p.x);
    const ys = corners.map((p) => p.y);
    this.painter.locationHitRects.push({
      left: Math.min(...xs) - 10,
      top: Math.min(...ys) - 10,
      right: Math.max(...xs) + 10,
      bottom: Math.max(...ys) + 10,
    });
  }
}
