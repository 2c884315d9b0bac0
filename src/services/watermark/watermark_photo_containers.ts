/*
 * Lays out the children of rectangle containers and draws both onto a photo's watermark, in two
 * stages. The pre-pass only measures: it records flow rows, child positions, grown heights and
 * shifts in maps keyed by element id, and drawing reads them back. It has to cover the whole
 * template before the first container is drawn, because a container that grows moves elements
 * above it. Lengths are in design units, and child positions count from the container's top, so
 * children follow their box wherever it is moved.
 */
import type { Canvas2D, CanvasImageLike } from '../../core/ui/canvas/canvas_2d';
import type { TextMeasurer } from '../../core/ui/canvas/text_layout';
import { log } from '../../core/utils/log';
import {
  FieldElement,
  ImageElement,
  LineElement,
  RectangleElement,
  TextElement,
  type WatermarkElement,
} from '../../models/watermark_element';
import {
  ElementRect,
  PositionCalculator,
  effectiveHeightMode,
  effectiveWidthMode,
  type ChildSize,
  type FlowLayoutResult,
} from '../../utils/position_calculator';
import {
  buildParagraph,
  byRawY,
  contentTextOf,
  drawContainerBox,
  drawLineInBox,
  fieldTextOf,
  fillRect,
  fixed0,
  head,
  withRotation,
} from './watermark_paint_common';

/** What one photo drawing pass shares between its steps. */
export interface PhotoPassContext {
  readonly canvas: Canvas2D;
  readonly measurer: TextMeasurer;
  readonly designWidth: number;
  readonly designHeight: number;
  readonly fieldValues: ReadonlyMap<string, string>;
  readonly images: ReadonlyMap<string, CanvasImageLike>;
}

/** Results of the container pre-pass, keyed by element id. */
export interface ContainerLayouts {
  /** Vertical shift of top-level elements (negative = up), summed over every container grown below them. */
  readonly shifts: Map<string, number>;
  /**
   * Has an entry only for a 'flow' container with at least one child of non-zero size.
   * drawContainer takes the flow path by the presence of this entry, not by childLayout.
   */
  readonly flowLayouts: Map<string, FlowLayoutResult>;
  /** Only when larger than the container's own height. */
  readonly expandedHeights: Map<string, number>;
  /** Per container: child id → y of the child's top from the container's top. */
  readonly childPositions: Map<string, Map<string, number>>;
}

/**
 * Mid grey at alpha 0x50, about 31% opaque, so what lies beneath shows through.
 */
const MISSING_IMAGE_FILL = 0x50808080;

/**
 * Distance from the container's left edge. A fixed x is already in design units; otherwise it is a
 * fraction, so 0.05 in a container 225 wide gives 11.25.
 */
function ownX(child: WatermarkElement, width: number): number {
  return child.xMode === 'fixed' ? child.x : child.x * width;
}

function ownY(child: WatermarkElement, height: number): number {
  return child.yMode === 'fixed' ? child.y : child.y * height;
}

function sizeByMode(mode: string, value: number | undefined, whole: number): number {
  return mode === 'percent' ? (value ?? 0) * whole : (value ?? 0);
}

/** Measures one child of a flow container against the container's width and height. */
export function measureFlowChild(ctx: PhotoPassContext, child: WatermarkElement, cw: number, ch: number): ChildSize {
  let mw = 0;
  let mh = 0;
  if (child instanceof TextElement || child instanceof FieldElement) {
    const text = contentTextOf(child, ctx.fieldValues);
    // Returns before the fallback sizes below, which would give an empty text 8% of the width. The
    // zero size lets runContainerPrePass filter it out, so it takes no place in a row.
    if (text === '') return { id: child.id, width: 0, height: 0, align: child.align };
    const align = child.textAlign ?? (child.anchorX === 'center' ? 'center' : child.align);
    const paragraph = buildParagraph(child, text, align, ctx.measurer).layout(cw);
    mw = paragraph.maxIntrinsicWidth;
    mh = paragraph.height;
    if (child instanceof FieldElement) {
      const shown = text.length > 25 ? `${text.slice(0, 25)}...` : text;
      log(`[测子] Field key=${child.fieldKey} wMode=${effectiveWidthMode(child)} pw=${cw} pixelW=${mw} pixelH=${mh} text="${shown}"`);
    }
  }
  const widthMode = effectiveWidthMode(child);
  // Outside percent and fixed, a child with no measured text gets 8% of the container's width, for
  // example 18 in a container 225 wide.
  const width =
    widthMode === 'percent' ? (child.width ?? 0) * cw : widthMode === 'fixed' ? (child.width ?? mw) : mw > 0 ? mw : 0.08 * cw;
  let height: number;
  // Images are square: drawChild also takes both sides from the width.
  if (child instanceof ImageElement) {
    height = width;
  } else {
    const heightMode = effectiveHeightMode(child);
    height =
      heightMode === 'percent' ? (child.height ?? 0) * ch : heightMode === 'fixed' ? (child.height ?? mh) : mh > 0 ? mh : 0.06 * ch;
  }
  log(`[测子结果] id=${head(child.id, 12)} type=${child.type} wMode=${widthMode} pixelW=${width} pixelH=${height}`);
  return { id: child.id, width, height, align: child.align };
}

/** Single-line and wrapped heights of one free child laid out from its left at `room`. */
function freeChildHeights(ctx: PhotoPassContext, child: WatermarkElement, room: number, containerHeight: number): [number, number] {
  if (child instanceof TextElement || child instanceof FieldElement) {
    const text = contentTextOf(child, ctx.fieldValues);
    if (text === '') return [0, 0];
    const paragraph = buildParagraph(child, text, child.textAlign ?? child.align, ctx.measurer);
    // A new layout replaces the paragraph's previous one, so the single-line height is read before
    // laying out again at `room`.
    const single = paragraph.layout(Number.POSITIVE_INFINITY).height;
    return [single, paragraph.layout(room).height];
  }
  const height = sizeByMode(effectiveHeightMode(child), child.height, containerHeight);
  // Equal heights mean that a child without text never counts as wrapped.
  return [height, height];
}

/**
 * Lays out the children of every container: flow rows, free rows pushed down by the rows above
 * that wrap, the grown height, and the upward shift of the top-level elements above a container
 * that grew.
 */
export function runContainerPrePass(
  ctx: PhotoPassContext,
  sorted: readonly WatermarkElement[],
  children: ReadonlyMap<string, WatermarkElement[]>,
): ContainerLayouts {
  const layouts: ContainerLayouts = { shifts: new Map(), flowLayouts: new Map(), expandedHeights: new Map(), childPositions: new Map() };
  const { designWidth: DW, designHeight: DH } = ctx;
  const topLevel = sorted.filter((e) => e.parentId === undefined);

  // Moves up every other top-level element that ends at or above the container's template top.
  // Both rectangles ignore measured text and earlier shifts, so the order of the containers does
  // not affect which elements move; growth from several containers adds up.
  const expand = (container: RectangleElement, plain: ElementRect, growth: number) => {
    for (const element of topLevel) {
      if (element === container) continue;
      const e = PositionCalculator.calculateRect(element, DW, DH);
      if (e.top + e.height <= plain.top) layouts.shifts.set(element.id, (layouts.shifts.get(element.id) ?? 0) - growth);
    }
  };

  for (const container of sorted) {
    if (!(container instanceof RectangleElement)) continue;
    const kids = children.get(container.id);
    if (!kids || kids.length === 0) continue;
    const r = PositionCalculator.calculateRect(container, DW, DH);
    if (r.width <= 0 || r.height <= 0) continue;

    if (container.childLayout === 'flow') {
      const sizes = kids.map((k) => measureFlowChild(ctx, k, r.width, r.height)).filter((s) => s.width > 0 || s.height > 0);
      // Nothing measurable: this container gets no layout and keeps its template size; the
      // containers after it are laid out as usual.
      if (sizes.length === 0) continue;
      const flow = PositionCalculator.layoutFlowChildren(sizes, container.childGap ?? 5, r.width);
      layouts.flowLayouts.set(container.id, flow);
      log(`[流布局] rectW=${fixed0(r.width)} rectH=${fixed0(r.height)} rows=${flow.rows.length} totalH=${fixed0(flow.totalHeight)}`);
      for (const size of sizes) log(`[流布局子] id=${head(size.id, 12)} w=${fixed0(size.width)} h=${fixed0(size.height)}`);
      if (flow.totalHeight > r.height) expand(container, r, flow.totalHeight - r.height);
    }

    // Free rows (flow containers too): a row that wraps pushes the rows below it down.
    const rows: WatermarkElement[][] = [];
    for (const kid of byRawY(kids)) {
      const last = rows[rows.length - 1];
      // Rows are formed by exactly equal raw y. byRawY has put equal values next to each other, so
      // comparing with the last row is enough.
      if (last && last[0].y === kid.y) last.push(kid);
      else rows.push([kid]);
    }
    const positions = new Map<string, number>();
    let push = 0;
    let bottom = 0;
    rows.forEach((row, index) => {
      let single = 0;
      let wrapped = 0;
      for (const kid of row) {
        const x = ownX(kid, r.width);
        // A child starting at or past the right edge has no room and does not affect the row's
        // height, though it still gets a position below.
        if (x >= r.width) continue;
        const [s, t] = freeChildHeights(ctx, kid, r.width - x, r.height);
        single = Math.max(single, s);
        wrapped = Math.max(wrapped, t);
      }
      // At this point `push` holds only the overlap caused by earlier rows; this row's own
      // wrapping is added afterwards and moves the rows below it.
      for (const kid of row) positions.set(kid.id, ownY(kid, r.height) + push);
      const rowY = ownY(row[0], r.height);
      bottom = Math.max(bottom, rowY + push + wrapped);
      const next = rows[index + 1];
      // Up to 2 units of extra height do not count as wrapping. Example in a container 50 high: a
      // row at 0.1 wraps from 17 to 34 and the next row is at 0.5. The overlap is 34 − 0.4 × 50 =
      // 14, so the next row moves from 25 to 39, exactly where the wrapped text ends.
      if (wrapped > single + 2 && next) {
        // The raw difference is taken as a fraction of the height whatever the children's yMode.
        const overlap = wrapped - (next[0].y - row[0].y) * r.height;
        if (overlap > 0) push += overlap;
      }
    });
    layouts.childPositions.set(container.id, positions);
    // Continuing that example, a second row 17 high ends at 39 + 17 = 56. The container grows to
    // 56 and the elements above it move up by 6.
    if (bottom > r.height) {
      layouts.expandedHeights.set(container.id, bottom);
      expand(container, r, bottom - r.height);
    }
  }
  return layouts;
}

/** Draws one top-level container: its box (turned by its rotation), then its children upright. */
export function drawContainer(
  ctx: PhotoPassContext,
  container: RectangleElement,
  kids: readonly WatermarkElement[],
  layouts: ContainerLayouts,
  dy: number,
  rowOffset: number,
): void {
  // The caller's `dy` must already include this container's own entry in layouts.shifts, which is
  // not read here.
  const r = PositionCalculator.calculateRect(container, ctx.designWidth, ctx.designHeight);
  const flow = layouts.flowLayouts.get(container.id);
  const expanded = layouts.expandedHeights.get(container.id);
  const height =
    flow && flow.totalHeight > r.height ? flow.totalHeight : expanded !== undefined && expanded > r.height ? expanded : r.height;
  // A bottom-anchored container grows upwards: from 50 to 56 high, a top of 425 becomes 419 and
  // the bottom stays at 475. Other anchors keep the top and grow downwards.
  const top = container.anchorY === 'bottom' ? r.top + dy - (height - r.height) : r.top + dy;
  const box = new ElementRect(r.left + rowOffset, top, r.width, height);
  withRotation(ctx.canvas, box, container.rotation, () => drawContainerBox(ctx.canvas, container, box));

  if (!flow) {
    const positions = layouts.childPositions.get(container.id);
    for (const kid of kids) drawChild(ctx, kid, box, { positions });
    return;
  }
  log(
    `[矩形绘制] flow mode, childrenCount=${kids.length} rows=${flow.rows.length} rect=(${fixed0(box.left)},${fixed0(box.top)},${fixed0(box.width)},${fixed0(box.height)})`,
  );
  for (const row of flow.rows) {
    for (const placed of row.children) {
      const kid = kids.find((k) => k.id === placed.id);
      if (!kid) {
        log(`[矩形绘制] 子元素未找到 fc.id=${placed.id}`);
        continue;
      }
      drawChild(ctx, kid, box, { flow: { x: placed.x, y: placed.y, maxWidth: placed.width } });
    }
  }
}

/**
 * The optional undefined `flow` in the first form lets a plain test of placement.flow tell the two
 * forms apart.
 */
type ChildPlacement =
  | { positions?: ReadonlyMap<string, number>; flow?: undefined }
  | { flow: { x: number; y: number; maxWidth?: number } };

function drawChild(ctx: PhotoPassContext, kid: WatermarkElement, box: ElementRect, placement: ChildPlacement): void {
  const { canvas } = ctx;
  let left: number;
  let top: number;
  let maxWidth: number;
  if (placement.flow) {
    left = box.left + placement.flow.x;
    top = box.top + placement.flow.y;
    maxWidth = placement.flow.maxWidth ?? box.width;
  } else {
    left = box.left + ownX(kid, box.width);
    // The fallback serves containers the pre-pass skipped. Those have not grown, so box.height is
    // still the template height, the same base the stored positions use.
    top = box.top + (placement.positions?.get(kid.id) ?? ownY(kid, box.height));
    // The child's left as a part of the width, so the room is what remains to its right: a fixed x
    // of 75 in a box 225 wide gives 225 × (1 − 1/3) = 150.
    const fraction = kid.xMode === 'fixed' ? kid.x / box.width : kid.x;
    // A container 0 wide gives no room (a child placed in design units would divide by 0).
    maxWidth = box.width > 0 ? box.width * (1 - fraction) : 0;
  }

  if (kid instanceof TextElement || kid instanceof FieldElement) {
    let text: string;
    if (kid instanceof FieldElement) {
      text = fieldTextOf(kid, ctx.fieldValues);
      const shown = text.length >= 31 ? `${text.slice(0, 30)}...` : text;
      log(
        `[子元素] Field key=${kid.fieldKey} id=${head(kid.id, 12)} text="${shown}" pos=(${fixed0(left)},${fixed0(top)}) parentW=${fixed0(box.width)} maxW=${fixed0(maxWidth)}`,
      );
    } else {
      text = kid.text;
    }
    if (text === '') return;
    // A flow text is centred in its placed width. A free one ignores anchorX, unlike a top-level
    // text.
    const align = placement.flow ? 'center' : (kid.textAlign ?? kid.align);
    const paragraph = buildParagraph(kid, text, align, ctx.measurer).layout(maxWidth);
    const rect = new ElementRect(left, top, paragraph.width, paragraph.height);
    withRotation(canvas, rect, kid.rotation, () => paragraph.paint(canvas, left, top));
  } else if (kid instanceof ImageElement) {
    const side = effectiveWidthMode(kid) === 'percent' ? (kid.width ?? 0) * box.width : (kid.width ?? 0);
    const rect = new ElementRect(left, top, side, side);
    const image = ctx.images.get(kid.id);
    withRotation(canvas, rect, kid.rotation, () => {
      if (image) canvas.drawImage(image, rect.left, rect.top, rect.width, rect.height);
      else fillRect(canvas, rect, MISSING_IMAGE_FILL);
    });
  } else if (kid instanceof LineElement) {
    const width = sizeByMode(effectiveWidthMode(kid), kid.width, box.width);
    // A percentage height refers to the box as drawn, so such a line lengthens with a container
    // that has grown.
    const height = sizeByMode(effectiveHeightMode(kid), kid.height, box.height);
    const rect = new ElementRect(left, top, width, height);
    withRotation(canvas, rect, kid.rotation, () => drawLineInBox(canvas, kid, rect));
  }
  // Containers do not nest: a rectangle child is never drawn.
}
