import { argbToCss } from '../../../core/ui/canvas/argb_color';
import { applyMatrix, invertMatrix, multiplyMatrix, type Canvas2D, type CanvasFactory, type CanvasImageLike, type FontRequest, type Matrix2D } from '../../../core/ui/canvas/canvas_2d';
import { TextMeasurer, type Paragraph } from '../../../core/ui/canvas/text_layout';
import type { Listenable, ValueNotifier } from '../../../core/utils/value_notifier';
import type { DeviceOrientation } from '../../../models/device_orientation';
import {
  FieldElement,
  ImageElement,
  LineElement,
  TextElement,
  isTextual,
  type TextualElement,
  type WatermarkElement,
} from '../../../models/watermark_element';
import { FieldFormatter, isWatermarkLocationField, type FieldData, type LatLng } from '../../../core/utils/field_formatter';
import { ElementRect } from '../../../services/watermark/position_calculator';
import { childX } from '../../../services/watermark/watermark_containers';
import {
  DESIGN_WIDTH,
  drawLineInBox,
  fillRect,
  fontRequestsOf,
  strokeLine,
  turnForLandscape,
  withRotation,
} from '../../../services/watermark/watermark_paint_common';
import { drawTopLevel, layOutTopLevelText, movedRect, type WatermarkPass } from '../../../services/watermark/watermark_pass';
import { WatermarkAffine } from './watermark_affine';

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
  /** The position is known, its address could not be looked up. */
  readonly addressFailed: boolean;
  /** Width / height of the camera preview in portrait form. */
  readonly previewAspect: number;
  /** Width / height of the photos the camera delivers, in portrait form. */
  readonly captureAspect: number;
  /** The chosen capture ratio: 0.75 (3:4) or 0.5625 (9:16). */
  readonly targetAspect: number;
  readonly onLocationHitRects: (rects: readonly HitRect[]) => void;
}

interface PreviewPaintOptions {
  /** Scratch canvases for elements drawn at an opacity; without them the opacity is applied per drawing. */
  readonly layers?: CanvasFactory;
  /** Pixel size of the canvas (the painted area times the device pixel ratio), for scratch layers. */
  readonly pixelWidth?: number;
  readonly pixelHeight?: number;
}

const PLACEHOLDER = 0xff9e9e9e;

function withAlpha(color: number, alpha: number): number {
  return ((Math.round(alpha * 255) << 24) | (color & 0xffffff)) >>> 0;
}

const PLACEHOLDER_FILL = withAlpha(PLACEHOLDER, 0.3);

/** The width a text reports: its longest line, held between the minimum and maximum width. */
function laidOutWidth(paragraph: Paragraph, maxWidth: number, minWidth = 0): number {
  return Math.min(Math.max(paragraph.longestLine, minWidth), maxWidth);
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
      a.locationFailed !== b.locationFailed ||
      a.addressFailed !== b.addressFailed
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
      if (landscape) turnForLandscape(canvas, orientation, size.width, size.height);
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
    const { fieldValues, captureTime, currentPosition, fieldData, locationFailed, addressFailed } = this.init;
    const value =
      fieldValues.get(element.fieldKey) ??
      FieldFormatter.formatField(element.fieldKey, element.format, captureTime, currentPosition, fieldData, { locationFailed, addressFailed });
    return value === '' ? '' : `${prefix}${value}${suffix}`;
  }
}

class PreviewPass implements WatermarkPass {
  readonly measurer: TextMeasurer;
  readonly images: ReadonlyMap<string, CanvasImageLike> | null;
  readonly missingChildImageFill = PLACEHOLDER_FILL;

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

  laidWidth(paragraph: Paragraph, maxWidth: number): number {
    return laidOutWidth(paragraph, maxWidth);
  }

  flowTextWidth(paragraph: Paragraph, containerWidth: number): number {
    return laidOutWidth(paragraph, containerWidth);
  }

  freeChildRoom(child: WatermarkElement, box: ElementRect): number {
    return box.width - childX(child, box.width);
  }

  /** A child's text fills the whole room it was laid out at, so its lines align within that width. */
  paintChildText(canvas: Canvas2D, child: TextualElement, paragraph: Paragraph, left: number, top: number, maxWidth: number): void {
    const laid = laidOutWidth(paragraph, maxWidth, maxWidth);
    this.paintText(canvas, child, paragraph, new ElementRect(left, top, maxWidth, paragraph.height), laid);
  }

  run(): void {
    drawTopLevel(this, this.canvas, this.painter.init.elements, (element, rowOffset, shift) => {
      if (isTextual(element)) {
        this.drawText(element, rowOffset, shift);
      } else if (element instanceof ImageElement) {
        this.drawImage(element, movedRect(this, element, rowOffset, shift));
      } else if (element instanceof LineElement) {
        const box = movedRect(this, element, 0, shift);
        this.transformed(this.canvas, box, element, (c) => drawLineInBox(c, element, box));
      }
    });
  }

  private drawText(element: TextualElement, rowOffset: number, shift: number): void {
    const text = this.textOf(element);
    if (text === '') return;
    const { paragraph, box } = layOutTopLevelText(this, element, text, rowOffset, shift);
    this.paintText(this.canvas, element, paragraph, box, laidOutWidth(paragraph, box.width));
  }

  /** Paints a laid-out text in its box, lines aligned within the box's width, and records where a location field went. */
  private paintText(canvas: Canvas2D, element: TextualElement, paragraph: Paragraph, box: ElementRect, laidWidth: number): void {
    this.transformed(canvas, box, element, (c) => {
      paragraph.paint(c, box.left, box.top, box.width);
      if (element instanceof FieldElement) this.recordHitRect(c, element, paragraph, laidWidth, box);
    });
  }

  private drawImage(element: ImageElement, box: ElementRect): void {
    const image = this.images?.get(element.id);
    this.transformed(this.canvas, box, element, (c) => {
      if (image) {
        c.drawImage(image, box.left, box.top, box.width, box.height);
        return;
      }
      fillRect(c, box, PLACEHOLDER_FILL);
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

  /** Draws with the element's own opacity (as a layer) and rotation about the box centre. */
  transformed(canvas: Canvas2D, box: ElementRect, element: WatermarkElement, step: (canvas: Canvas2D) => void): void {
    withRotation(canvas, box, element.rotation, () => {
      const opacity = element.opacity;
      if (opacity !== undefined && opacity < 1) this.drawFaded(canvas, Math.max(0, opacity), step);
      else step(canvas);
    });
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

  private recordHitRect(canvas: Canvas2D, element: WatermarkElement, paragraph: Paragraph, laidWidth: number, box: ElementRect): void {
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
