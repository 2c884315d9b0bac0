import { argbToCss } from '../../core/ui/canvas/argb_color';
import type { Canvas2D, FontRequest } from '../../core/ui/canvas/canvas_2d';
import { Paragraph, cssFont, type ParagraphAlign, type ParagraphStyle, type TextMeasurer } from '../../core/ui/canvas/text_layout';
import type { DeviceOrientation } from '../../models/device_orientation';
import type { TextAlign } from '../../models/watermark_enums';
import {
  FieldElement,
  RectangleElement,
  TextElement,
  type TextualElement,
  type WatermarkElement,
} from '../../models/watermark_element';
import type { ElementRect } from './position_calculator';

/** Every watermark text is drawn in this family, whatever the template names. */
export const WATERMARK_FONT_FAMILY = 'Alibab-Inclusive';

export const DESIGN_WIDTH = 375;

/** The degree-to-radian factor the templates were designed with. */
const PI_APPROX = 3.14159265359;

/** The paragraph style of a text or field element (its `fontFamily` is not used). */
function paragraphStyleOf(element: TextualElement): ParagraphStyle {
  const fontSize = element.fontSize ?? 14;
  const shadow = element.shadow;
  return {
    fontFamily: WATERMARK_FONT_FAMILY,
    fontSize,
    bold: element.bold === true,
    italic: element.italic === true,
    color: element.color ?? 0xffffffff,
    letterSpacing: element.letterSpacing,
    // `lineHeight` is in design units; a size of 0 leaves the font's own line height.
    heightMultiplier: element.lineHeight !== undefined && fontSize > 0 ? element.lineHeight / fontSize : undefined,
    shadow: shadow ? { color: shadow.color, offsetX: shadow.offsetX, offsetY: shadow.offsetY, blur: shadow.blur } : undefined,
  };
}

/** Top-level alignment: `textAlign`, else centred for a centre anchor, else `align`. */
export function topLevelAlign(element: TextualElement): TextAlign {
  return element.textAlign ?? (element.anchorX === 'center' ? 'center' : element.align);
}

export function buildParagraph(element: TextualElement, text: string, align: ParagraphAlign, measurer: TextMeasurer): Paragraph {
  return new Paragraph(text, paragraphStyleOf(element), align, measurer);
}

/** A field's text: empty when its value is absent or empty, else prefix + value + suffix. */
function fieldTextOf(element: FieldElement, values: ReadonlyMap<string, string>): string {
  const value = values.get(element.fieldKey) ?? '';
  return value === '' ? '' : `${element.prefix ?? ''}${value}${element.suffix ?? ''}`;
}

/** The text a text or field element shows when it has content (children and the wrap pass). */
export function contentTextOf(element: TextualElement, values: ReadonlyMap<string, string>): string {
  return element instanceof FieldElement ? fieldTextOf(element, values) : element.text;
}

const QUARTER_TURN = Math.PI / 2;

/**
 * Turns the canvas a quarter so that the watermark's bottom edge runs along the left edge of a
 * `width` × `height` area for `landscapeLeft`, along the right edge for any other orientation.
 */
export function turnForLandscape(canvas: Canvas2D, orientation: DeviceOrientation, width: number, height: number): void {
  if (orientation === 'landscapeLeft') {
    canvas.translate(width, 0);
    canvas.rotate(QUARTER_TURN);
  } else {
    canvas.translate(0, height);
    canvas.rotate(-QUARTER_TURN);
  }
}

/** Draws `step` turned by `degrees` about the rectangle's centre (clockwise for positive values). */
export function withRotation(canvas: Canvas2D, rect: ElementRect, degrees: number | undefined, step: () => void): void {
  canvas.save();
  try {
    if (degrees !== undefined && degrees !== 0) {
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      canvas.translate(cx, cy);
      canvas.rotate((degrees * PI_APPROX) / 180);
      canvas.translate(-cx, -cy);
    }
    step();
  } finally {
    canvas.restore();
  }
}

export function strokeLine(canvas: Canvas2D, x1: number, y1: number, x2: number, y2: number, color: number, width: number): void {
  canvas.strokeStyle = argbToCss(color);
  canvas.lineWidth = width;
  canvas.beginPath();
  canvas.moveTo(x1, y1);
  canvas.lineTo(x2, y2);
  canvas.stroke();
}

/** A line element's stroke: down the middle of its box when vertical, else along the top edge. */
export function drawLineInBox(canvas: Canvas2D, element: { color?: number; thickness?: number; direction?: string }, rect: ElementRect): void {
  const color = element.color ?? 0xff000000;
  const width = element.thickness ?? 1;
  if (element.direction === 'vertical') {
    const x = rect.left + rect.width / 2;
    strokeLine(canvas, x, rect.top, x, rect.top + rect.height, color, width);
  } else {
    strokeLine(canvas, rect.left, rect.top, rect.left + rect.width, rect.top, color, width);
  }
}

export function fillRect(canvas: Canvas2D, rect: ElementRect, color: number): void {
  canvas.fillStyle = argbToCss(color);
  canvas.fillRect(rect.left, rect.top, rect.width, rect.height);
}

/** Draws a container's box: the (rounded) fill, then the four sides as straight lines. */
export function drawContainerBox(canvas: Canvas2D, container: RectangleElement, box: ElementRect): void {
  if (container.fillColor !== undefined) {
    canvas.fillStyle = argbToCss(container.fillColor);
    canvas.beginPath();
    const radius = container.cornerRadius ?? 0;
    if (radius > 0) canvas.roundRect(box.left, box.top, box.width, box.height, radius);
    else canvas.rect(box.left, box.top, box.width, box.height);
    canvas.fill();
  }
  const { left, top } = box;
  const right = box.left + box.width;
  const bottom = box.top + box.height;
  const sides = [
    [container.borderTopColor, container.borderTopWidth, left, top, right, top],
    [container.borderRightColor, container.borderRightWidth, right, top, right, bottom],
    [container.borderBottomColor, container.borderBottomWidth, right, bottom, left, bottom],
    [container.borderLeftColor, container.borderLeftWidth, left, bottom, left, top],
  ] as const;
  for (const [ownColor, ownWidth, x1, y1, x2, y2] of sides) {
    const color = ownColor ?? container.strokeColor;
    const width = ownWidth ?? container.strokeWidth ?? 0;
    if (color !== undefined && width > 0) strokeLine(canvas, x1, y1, x2, y2, color, width);
  }
}

/** A copy sorted by `zIndex` (absent counts as 0); equal values keep the template order. */
export function drawingOrder(elements: readonly WatermarkElement[]): WatermarkElement[] {
  return elements
    .map((element, index) => ({ element, index }))
    .sort((a, b) => (a.element.zIndex ?? 0) - (b.element.zIndex ?? 0) || a.index - b.index)
    .map((e) => e.element);
}

/** Children grouped by `parentId`, each group in drawing order. */
export function childrenByParent(sorted: readonly WatermarkElement[]): Map<string, WatermarkElement[]> {
  const groups = new Map<string, WatermarkElement[]>();
  for (const element of sorted) {
    if (element.parentId === undefined) continue;
    const group = groups.get(element.parentId);
    if (group) group.push(element);
    else groups.set(element.parentId, [element]);
  }
  return groups;
}

/** A stable sort of a copy by raw `y` ascending. */
export function byRawY<T extends WatermarkElement>(elements: readonly T[]): T[] {
  return elements
    .map((element, index) => ({ element, index }))
    .sort((a, b) => a.element.y - b.element.y || a.index - b.index)
    .map((e) => e.element);
}

export function fixed0(value: number): string {
  return value.toFixed(0);
}

export function head(text: string, length: number): string {
  return text.slice(0, length);
}

/** The fonts a pass will draw: every text and field with content, in its own style. */
export function fontRequestsOf(elements: readonly WatermarkElement[], textOf: (element: TextualElement) => string): FontRequest[] {
  const requests: FontRequest[] = [];
  for (const element of elements) {
    if (!(element instanceof TextElement || element instanceof FieldElement)) continue;
    const text = textOf(element);
    if (text !== '') requests.push({ font: cssFont(paragraphStyleOf(element)), text });
  }
  return requests;
}
