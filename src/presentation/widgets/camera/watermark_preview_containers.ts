/*
 * Measures and paints rectangle containers with their children for the watermark preview, in
 * design-space units. A pre-pass runs first, because the height a container grows to decides how
 * far the top-level elements above it move. It leaves its results in maps keyed by element id:
 * flow rows for `flow` containers, row offsets and grown heights for the others. Drawing reads
 * these maps, paints the container box and then places the children inside it. It therefore needs
 * the layouts of a pre-pass over the same elements and design size.
 */
import type { Canvas2D, CanvasImageLike } from '../../../core/ui/canvas/canvas_2d';
import type { Paragraph, ParagraphAlign, TextMeasurer } from '../../../core/ui/canvas/text_layout';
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
import {
  ElementRect,
  PositionCalculator,
  effectiveHeightMode,
  effectiveWidthMode,
  type ChildSize,
  type FlowLayoutResult,
} from '../../../utils/position_calculator';
import { buildParagraph, byRawY, drawContainerBox, drawLineInBox, fillRect } from '../../../services/watermark/watermark_paint_common';

/** What the container steps use of one preview paint. */
export interface PreviewPassTools {
  readonly measurer: TextMeasurer;
  readonly designWidth: number;
  readonly designHeight: number;
  /**
   * Keyed by element id. A null map, or an id without an entry, makes the image child a grey
   * placeholder.
   */
  readonly images: ReadonlyMap<string, CanvasImageLike> | null;
  /** The text a text or field element shows now (a field: its live or formatted value, with prefix and suffix). */
  textOf(element: TextualElement): string;
  /** Draws with the element's own opacity (as a layer) and rotation about the box centre. */
  drawWithTransform(canvas: Canvas2D, box: ElementRect, element: WatermarkElement, step: (canvas: Canvas2D) => void): void;
  /** Records where a location field's text was drawn (only for location fields). */
  recordHitRect(canvas: Canvas2D, element: WatermarkElement, paragraph: Paragraph, laidWidth: number, box: ElementRect): void;
}

export interface PreviewContainerLayouts {
  /**
   * Vertical offset by top-level element id, negative for up; growth from several containers adds
   * up. Drawing takes a container's shift as an argument instead of reading it here.
   */
  readonly shifts: Map<string, number>;
  /**
   * Has an entry just for `flow` containers with at least one child of non-zero size; drawing
   * picks the flow branch by its presence.
   */
  readonly flowResults: Map<string, FlowLayoutResult>;
  /**
   * Set for containers with free rows, and just when the rows need more than the container's own
   * height.
   */
  readonly expandedHeights: Map<string, number>;
  /**
   * By container id, then child id: the child's top below the container's top, with the push from
   * wrapped rows already added.
   */
  readonly childPositions: Map<string, Map<string, number>>;
}

const PLACEHOLDER_FILL = 0x4d9e9e9e; // 0xFF9E9E9E at 30 % opacity

export function previewAlign(align: string | undefined): ParagraphAlign {
  return align === 'center' ? 'center' : align === 'right' ? 'right' : 'left';
}

/** The width a text painter reports: its longest line, held between the minimum and maximum width. */
export function laidOutWidth(paragraph: Paragraph, maxWidth: number, minWidth = 0): number {
  // The maximum is applied last, so it wins if the minimum is larger.
  return Math.min(Math.max(paragraph.longestLine, minWidth), maxWidth);
}

// A child's x and y are fractions of its container unless its own axis mode is `fixed`, as the
// template model defines them and the photo painter places them, so the preview shows each child
// where the saved photo will have it.
function childX(child: WatermarkElement, width: number): number {
  return child.xMode === 'fixed' ? child.x : child.x * width;
}

function childY(child: WatermarkElement, height: number): number {
  return child.yMode === 'fixed' ? child.y : child.y * height;
}

function sizeByMode(mode: string, value: number | undefined, whole: number): number {
  return mode === 'percent' ? (value ?? 0) * whole : (value ?? 0);
}

/**
 * Gives the slot a child takes in a flow row. Text is laid out at the full container width first;
 * that measured size then serves wherever the child's modes give no size of their own.
 */
function measureFlowChild(tools: PreviewPassTools, child: WatermarkElement, cw: number, ch: number): ChildSize {
  let mw = 0;
  let mh = 0;
  if (child instanceof TextElement || child instanceof FieldElement) {
    const text = tools.textOf(child);
    // Zero size lets the caller drop the child, so an empty text takes neither a slot nor a gap.
    if (text === '') return { id: child.id, width: 0, height: 0, align: child.align };
    const paragraph = buildParagraph(child, text, previewAlign(child.textAlign ?? child.align), tools.measurer).layout(cw);
    mw = laidOutWidth(paragraph, cw);
    mh = paragraph.height;
  }
  const widthMode = effectiveWidthMode(child);
  // A child with neither a set nor a measured width still gets 0.08 of the container: 16 in one
  // 200 wide.
  const width =
    widthMode === 'percent' ? (child.width ?? 0) * cw : widthMode === 'fixed' ? (child.width ?? mw) : mw > 0 ? mw : 0.08 * cw;
  let height: number;
  if (child instanceof ImageElement) {
    // Images are drawn as squares, so the slot height follows the width and the image's own height
    // is not read.
    height = width;
  } else {
    const heightMode = effectiveHeightMode(child);
    height =
      heightMode === 'percent' ? (child.height ?? 0) * ch : heightMode === 'fixed' ? (child.height ?? mh) : mh > 0 ? mh : 0.06 * ch;
  }
  return { id: child.id, width, height, align: child.align };
}

/** Lays out every container with children; grown containers move the top-level elements above them up. */
export function runPreviewPrePass(
  tools: PreviewPassTools,
  sorted: readonly WatermarkElement[],
  children: ReadonlyMap<string, WatermarkElement[]>,
): PreviewContainerLayouts {
  const layouts: PreviewContainerLayouts = { shifts: new Map(), flowResults: new Map(), expandedHeights: new Map(), childPositions: new Map() };
  const { designWidth: W, designHeight: H } = tools;

  // Moves up by `growth` the top-level elements that end at or above the container's top. The
  // rectangles compared are the unshifted ones, so the order in which containers grow does not
  // change the sums.
  const expand = (container: RectangleElement, r: ElementRect, growth: number) => {
    for (const element of sorted) {
      if (element.parentId !== undefined || element === container) continue;
      const e = PositionCalculator.calculateRect(element, W, H);
      if (r.top >= e.top + e.height) layouts.shifts.set(element.id, (layouts.shifts.get(element.id) ?? 0) - growth);
    }
  };

  for (const container of sorted) {
    if (!(container instanceof RectangleElement)) continue;
    const kids = children.get(container.id);
    if (!kids || kids.length === 0) continue;
    const r = PositionCalculator.calculateRect(container, W, H);
    if (r.width <= 0 || r.height <= 0) continue;

    if (container.childLayout === 'flow') {
      // Children without any extent go before the layout, so they cannot add a gap to a row.
      const sizes = kids.map((k) => measureFlowChild(tools, k, r.width, r.height)).filter((s) => s.width > 0 || s.height > 0);
      // Without a flow result, drawing falls back to placing these children by their own x and y.
      if (sizes.length === 0) continue;
      const result = PositionCalculator.layoutFlowChildren(sizes, container.childGap ?? 5, r.width);
      layouts.flowResults.set(container.id, result);
      if (result.totalHeight > r.height) expand(container, r, result.totalHeight - r.height);
      continue;
    }

    const rows: WatermarkElement[][] = [];
    for (const kid of byRawY(kids)) {
      const last = rows[rows.length - 1];
      // Equal raw y values make one row. Comparing with the last row is enough because the
      // children arrive sorted by y.
      if (last && last[0].y === kid.y) last.push(kid);
      else rows.push([kid]);
    }
    const positions = new Map<string, number>();
    let shift = 0;
    let need = 0;
    rows.forEach((row, index) => {
      let natural = 0;
      let wrapped = 0;
      for (const kid of row) {
        const room = r.width - childX(kid, r.width);
        // A child starting at or past the right edge has no room to wrap in; it adds no height but
        // still gets a position below.
        if (room <= 0) continue;
        let h1: number;
        let h2: number;
        if (kid instanceof TextElement || kid instanceof FieldElement) {
          const text = tools.textOf(kid);
          if (text === '') {
            h1 = 0;
            h2 = 0;
          } else {
            const paragraph = buildParagraph(kid, text, previewAlign(kid.textAlign ?? kid.align), tools.measurer);
            // Height without wrapping, compared later with the height in the room left, to tell
            // whether wrapping made the row taller.
            h1 = paragraph.layout(Number.POSITIVE_INFINITY).height;
            h2 = paragraph.layout(room).height;
          }
        } else {
          h1 = h2 = sizeByMode(effectiveHeightMode(kid), kid.height, r.height);
        }
        natural = Math.max(natural, h1);
        wrapped = Math.max(wrapped, h2);
      }
      // The shift so far comes from the rows above; this row's own overflow is added afterwards
      // and moves just the rows after it.
      for (const kid of row) positions.set(kid.id, childY(kid, r.height) + shift);
      need = Math.max(need, childY(row[0], r.height) + shift + wrapped);
      const next = rows[index + 1];
      // Growth of up to 2 units counts as no wrapping and pushes nothing.
      if (wrapped > natural + 2 && next) {
        // The push is the overlap, not the whole growth. In a container 100 high with rows at 0
        // and 0.3, a first row wrapping from 20 to 40 gives 40 - 30 = 10.
        const extra = wrapped - (next[0].y - row[0].y) * r.height;
        if (extra > 0) shift += extra;
      }
    });
    layouts.childPositions.set(container.id, positions);
    if (need > r.height) {
      layouts.expandedHeights.set(container.id, need);
      expand(container, r, need - r.height);
    }
  }
  return layouts;
}

/** Draws one top-level rectangle element with its box and its children. */
export function drawPreviewContainer(
  tools: PreviewPassTools,
  canvas: Canvas2D,
  container: RectangleElement,
  kids: readonly WatermarkElement[],
  layouts: PreviewContainerLayouts,
  verticalShift: number,
  rowOffset: number,
): void {
  const r = PositionCalculator.calculateRect(container, tools.designWidth, tools.designHeight);
  const flow = layouts.flowResults.get(container.id);
  const expanded = layouts.expandedHeights.get(container.id);
  const height =
    flow && flow.totalHeight > r.height ? flow.totalHeight : expanded !== undefined && expanded > r.height ? expanded : r.height;
  // A bottom-anchored container keeps its lower edge: with top 350 and height 100 grown to 130,
  // the top becomes 320 and the bottom stays at 450. With other anchors it grows downwards.
  const top = r.top + verticalShift - (container.anchorY === 'bottom' ? height - r.height : 0);
  const box = new ElementRect(r.left + rowOffset, top, r.width, height);
  tools.drawWithTransform(canvas, box, container, (c) => drawContainerBox(c, container, box));

  if (!flow) {
    // May be undefined, for a flow container whose children all measured zero; the children then
    // use their own y.
    const positions = layouts.childPositions.get(container.id);
    for (const kid of kids) drawPreviewChild(tools, canvas, kid, box, { positions });
    return;
  }
  for (const row of flow.rows) {
    for (const placed of row.children) {
      const kid = kids.find((k) => k.id === placed.id);
      if (kid) drawPreviewChild(tools, canvas, kid, box, { flow: placed });
    }
  }
}

type Placement = { positions?: ReadonlyMap<string, number>; flow?: undefined } | { flow: { x: number; y: number; width: number } };

function drawPreviewChild(tools: PreviewPassTools, canvas: Canvas2D, kid: WatermarkElement, box: ElementRect, placement: Placement): void {
  let left: number;
  let top: number;
  let maxWidth: number;
  let align: ParagraphAlign;
  if (placement.flow) {
    left = box.left + placement.flow.x;
    top = box.top + placement.flow.y;
    maxWidth = placement.flow.width;
    // Flow children are centred in their slot whatever their own alignment says.
    align = 'center';
  } else {
    const x = childX(kid, box.width);
    left = box.left + x;
    // The stored offset comes from the container's height before growth, so fractional positions
    // do not stretch with the grown box.
    top = box.top + (placement.positions?.get(kid.id) ?? childY(kid, box.height));
    maxWidth = box.width - x;
    align = previewAlign(isTextual(kid) ? (kid.textAlign ?? kid.align) : kid.align);
  }

  if (kid instanceof TextElement || kid instanceof FieldElement) {
    const text = tools.textOf(kid);
    if (text === '') return;
    const paragraph = buildParagraph(kid, text, align, tools.measurer).layout(maxWidth);
    // With minimum and maximum equal this is the full slot width, the same width the paragraph is
    // painted in.
    const laid = laidOutWidth(paragraph, maxWidth, maxWidth);
    const rect = new ElementRect(left, top, maxWidth, paragraph.height);
    tools.drawWithTransform(canvas, rect, kid, (c) => {
      paragraph.paint(c, rect.left, rect.top, rect.width);
      // Recorded inside the step, so the canvas handed over carries the element's rotation.
      if (kid instanceof FieldElement) tools.recordHitRect(c, kid, paragraph, laid, rect);
    });
  } else if (kid instanceof ImageElement) {
    const side = effectiveWidthMode(kid) === 'percent' ? (kid.width ?? 0) * box.width : (kid.width ?? 0);
    const rect = new ElementRect(left, top, side, side);
    const image = tools.images?.get(kid.id);
    tools.drawWithTransform(canvas, rect, kid, (c) => {
      if (image) c.drawImage(image, rect.left, rect.top, rect.width, rect.height);
      else fillRect(c, rect, PLACEHOLDER_FILL);
    });
  } else if (kid instanceof LineElement) {
    const width = sizeByMode(effectiveWidthMode(kid), kid.width, box.width);
    const height = sizeByMode(effectiveHeightMode(kid), kid.height, box.height);
    const rect = new ElementRect(left, top, width, height);
    tools.drawWithTransform(canvas, rect, kid, (c) => drawLineInBox(c, kid, rect));
  }
}
