import type { Canvas2D, CanvasImageLike } from '../../core/ui/canvas/canvas_2d';
import type { Paragraph, TextMeasurer } from '../../core/ui/canvas/text_layout';
import { RectangleElement, isTextual, type TextualElement, type WatermarkElement } from '../../models/watermark_element';
import { ElementRect, PositionCalculator, effectiveWidthMode } from './position_calculator';
import { drawContainer, runContainerPrePass } from './watermark_containers';
import { buildParagraph, byRawY, childrenByParent, drawingOrder, topLevelAlign } from './watermark_paint_common';

/**
 * One drawing pass of a template as the shared layout and drawing steps see it. The photo painter
 * and the live preview run the same steps; they differ only in what these members answer.
 */
export interface WatermarkPass {
  readonly measurer: TextMeasurer;
  readonly designWidth: number;
  readonly designHeight: number;
  readonly images: ReadonlyMap<string, CanvasImageLike> | null;
  /** Fill of a container's image child that has no picture. */
  readonly missingChildImageFill: number;
  /** Writes the layout steps' diagnostic lines; absent, they are not made. */
  readonly log?: (line: string) => void;
  /** The text a container child, or a top-level element in the wrap pass, shows ('' shows nothing). */
  textOf(element: TextualElement): string;
  /** The width a top-level text laid out at `maxWidth` gives its rectangle. */
  laidWidth(paragraph: Paragraph, maxWidth: number): number;
  /** The measured width of a flow child's text, laid out at the container's width. */
  flowTextWidth(paragraph: Paragraph, containerWidth: number): number;
  /** The width a free child's text may take, from its left to the container's right edge. */
  freeChildRoom(child: WatermarkElement, box: ElementRect): number;
  /** Draws `step` turned by the element's rotation about the box's centre, with the painter's other effects. */
  transformed(canvas: Canvas2D, box: ElementRect, element: WatermarkElement, step: (canvas: Canvas2D) => void): void;
  /** Paints a child's paragraph, laid out at `maxWidth`, with its top-left corner at (left, top). */
  paintChildText(canvas: Canvas2D, child: TextualElement, paragraph: Paragraph, left: number, top: number, maxWidth: number): void;
}

/** The elements of one pass: all in drawing order, and the top-level ones. */
interface DrawnElements {
  readonly sorted: readonly WatermarkElement[];
  readonly topLevel: readonly WatermarkElement[];
}

/** The width a top-level text is laid out at. */
function constraintWidth(pass: WatermarkPass, element: WatermarkElement): number {
  return effectiveWidthMode(element) === 'percent' ? (element.width ?? 0) * pass.designWidth : pass.designWidth;
}

/**
 * Lays out the template and draws it in drawing order: top-level rectangles as containers with
 * their children, every other top-level element by `drawElement` with its row offset and its
 * vertical adjustment (wrap offset plus the shift of the containers grown below it).
 */
export function drawTopLevel(
  pass: WatermarkPass,
  canvas: Canvas2D,
  elements: readonly WatermarkElement[],
  drawElement: (element: WatermarkElement, rowOffset: number, dy: number) => void,
): DrawnElements {
  const sorted = drawingOrder(elements);
  const topLevel = sorted.filter((e) => e.parentId === undefined);
  const children = childrenByParent(sorted);
  const layouts = runContainerPrePass(pass, sorted, children);
  const { offsets, rects } = wrapPass(pass, topLevel);
  const rowOffsets = PositionCalculator.computeRowXOffsets(topLevel, rects, pass.designWidth);

  for (const element of topLevel) {
    const dy = (offsets.get(element.id) ?? 0) + (layouts.shifts.get(element.id) ?? 0);
    const rowOffset = rowOffsets.get(element.id) ?? 0;
    if (element instanceof RectangleElement) {
      drawContainer(pass, canvas, element, children.get(element.id) ?? [], layouts, dy, rowOffset);
    } else {
      drawElement(element, rowOffset, dy);
    }
  }
  return { sorted, topLevel };
}

/**
 * Text that wraps grows upwards (its bottom is fixed by `y`), so every element above it moves up
 * by that growth; then the whole watermark moves down when it would leave the top edge.
 */
function wrapPass(pass: WatermarkPass, topLevel: readonly WatermarkElement[]): { offsets: Map<string, number>; rects: Map<string, ElementRect> } {
  const { designWidth: DW, designHeight: DH, measurer } = pass;
  const offsets = new Map<string, number>();
  const rects = new Map<string, ElementRect>();
  let total = 0;
  for (const element of byRawY(topLevel)) {
    let rect: ElementRect;
    let growth = 0;
    if (isTextual(element)) {
      const text = pass.textOf(element);
      if (text === '') {
        rect = PositionCalculator.calculateRect(element, DW, DH, { contentWidth: 0, contentHeight: 0 });
      } else {
        const paragraph = buildParagraph(element, text, topLevelAlign(element), measurer);
        const single = paragraph.layout(Number.POSITIVE_INFINITY).height;
        const max = constraintWidth(pass, element);
        paragraph.layout(max);
        const cw = pass.laidWidth(paragraph, max);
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

/**
 * A top-level text laid out at its constraint width, and the box it is drawn in: as tall as the
 * paragraph whatever the height mode says, moved by (dx, dy). The paragraph is left laid out at
 * the box's width.
 */
export function layOutTopLevelText(
  pass: WatermarkPass,
  element: TextualElement,
  text: string,
  dx: number,
  dy: number,
): { paragraph: Paragraph; box: ElementRect } {
  const max = constraintWidth(pass, element);
  const paragraph = buildParagraph(element, text, topLevelAlign(element), pass.measurer).layout(max);
  const height = paragraph.height;
  const r = PositionCalculator.calculateRect(element, pass.designWidth, pass.designHeight, {
    contentWidth: pass.laidWidth(paragraph, max),
    contentHeight: height,
  });
  paragraph.layout(r.width);
  return { paragraph, box: new ElementRect(r.left + dx, r.top + dy, r.width, height) };
}

/** An element's own rectangle (no content sizes), moved by (dx, dy). */
export function movedRect(pass: WatermarkPass, element: WatermarkElement, dx: number, dy: number): ElementRect {
  const r = PositionCalculator.calculateRect(element, pass.designWidth, pass.designHeight);
  return new ElementRect(r.left + dx, r.top + dy, r.width, r.height);
}
