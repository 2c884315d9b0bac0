import type { Canvas2D } from '../../core/ui/canvas/canvas_2d';
import { FieldElement, ImageElement, LineElement, RectangleElement, TextElement, type WatermarkElement } from '../../models/watermark_element';
import {
  ElementRect,
  PositionCalculator,
  effectiveHeightMode,
  effectiveWidthMode,
  type ChildSize,
  type FlowChild,
  type FlowLayoutResult,
} from './position_calculator';
import { buildParagraph, byRawY, drawContainerBox, drawLineInBox, fillRect, fixed0, head, topLevelAlign } from './watermark_paint_common';
import type { WatermarkPass } from './watermark_pass';

/** Results of the container pre-pass, keyed by element id. */
interface ContainerLayouts {
  /** Vertical shift of top-level elements (negative = up), summed over every container grown below them. */
  readonly shifts: Map<string, number>;
  readonly flowLayouts: Map<string, FlowLayoutResult>;
  /** Only when larger than the container's own height. */
  readonly expandedHeights: Map<string, number>;
  /** Per container: child id → y of the child's top from the container's top. */
  readonly childPositions: Map<string, Map<string, number>>;
}

/** A child's left from its container's left: a fraction of the width unless its `xMode` is `fixed`. */
export function childX(child: WatermarkElement, width: number): number {
  return child.xMode === 'fixed' ? child.x : child.x * width;
}

/** A child's top from its container's top: a fraction of the height unless its `yMode` is `fixed`. */
function childY(child: WatermarkElement, height: number): number {
  return child.yMode === 'fixed' ? child.y : child.y * height;
}

function sizeByMode(mode: string, value: number | undefined, whole: number): number {
  return mode === 'percent' ? (value ?? 0) * whole : (value ?? 0);
}

/** Measures one child of a flow container against the container's width and height. */
function measureFlowChild(pass: WatermarkPass, child: WatermarkElement, cw: number, ch: number): ChildSize {
  let mw = 0;
  let mh = 0;
  if (child instanceof TextElement || child instanceof FieldElement) {
    const text = pass.textOf(child);
    if (text === '') return { id: child.id, width: 0, height: 0, align: child.align };
    const paragraph = buildParagraph(child, text, topLevelAlign(child), pass.measurer).layout(cw);
    mw = pass.flowTextWidth(paragraph, cw);
    mh = paragraph.height;
    if (child instanceof FieldElement && pass.log) {
      const shown = text.length > 25 ? `${text.slice(0, 25)}...` : text;
      pass.log(`[测子] Field key=${child.fieldKey} wMode=${effectiveWidthMode(child)} pw=${cw} pixelW=${mw} pixelH=${mh} text="${shown}"`);
    }
  }
  const widthMode = effectiveWidthMode(child);
  const width =
    widthMode === 'percent' ? (child.width ?? 0) * cw : widthMode === 'fixed' ? (child.width ?? mw) : mw > 0 ? mw : 0.08 * cw;
  let height: number;
  if (child instanceof ImageElement) {
    height = width;
  } else {
    const heightMode = effectiveHeightMode(child);
    height =
      heightMode === 'percent' ? (child.height ?? 0) * ch : heightMode === 'fixed' ? (child.height ?? mh) : mh > 0 ? mh : 0.06 * ch;
  }
  pass.log?.(`[测子结果] id=${head(child.id, 12)} type=${child.type} wMode=${widthMode} pixelW=${width} pixelH=${height}`);
  return { id: child.id, width, height, align: child.align };
}

/** Single-line and wrapped heights of one free child laid out from its left at `room`. */
function freeChildHeights(pass: WatermarkPass, child: WatermarkElement, room: number, containerHeight: number): [number, number] {
  if (child instanceof TextElement || child instanceof FieldElement) {
    const text = pass.textOf(child);
    if (text === '') return [0, 0];
    const paragraph = buildParagraph(child, text, child.textAlign ?? child.align, pass.measurer);
    const single = paragraph.layout(Number.POSITIVE_INFINITY).height;
    return [single, paragraph.layout(room).height];
  }
  const height = sizeByMode(effectiveHeightMode(child), child.height, containerHeight);
  return [height, height];
}

/**
 * Lays out the children of every container: flow rows, free rows pushed down by the rows above
 * that wrap, the grown height, and the upward shift of the top-level elements above a container
 * that grew.
 */
export function runContainerPrePass(
  pass: WatermarkPass,
  sorted: readonly WatermarkElement[],
  children: ReadonlyMap<string, WatermarkElement[]>,
): ContainerLayouts {
  const layouts: ContainerLayouts = { shifts: new Map(), flowLayouts: new Map(), expandedHeights: new Map(), childPositions: new Map() };
  const { designWidth: DW, designHeight: DH } = pass;
  const topLevel = sorted.filter((e) => e.parentId === undefined);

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
      const sizes = kids.map((k) => measureFlowChild(pass, k, r.width, r.height)).filter((s) => s.width > 0 || s.height > 0);
      // Nothing measurable: this container gets no layout and keeps its template size; the
      // containers after it are laid out as usual.
      if (sizes.length === 0) continue;
      const flow = PositionCalculator.layoutFlowChildren(sizes, container.childGap ?? 5, r.width);
      layouts.flowLayouts.set(container.id, flow);
      if (pass.log) {
        pass.log(`[流布局] rectW=${fixed0(r.width)} rectH=${fixed0(r.height)} rows=${flow.rows.length} totalH=${fixed0(flow.totalHeight)}`);
        for (const size of sizes) pass.log(`[流布局子] id=${head(size.id, 12)} w=${fixed0(size.width)} h=${fixed0(size.height)}`);
      }
      if (flow.totalHeight > r.height) expand(container, r, flow.totalHeight - r.height);
    }

    // Free rows, a flow container's children too (it may then grow a second time): a row that
    // wraps pushes the rows below it down.
    const rows: WatermarkElement[][] = [];
    for (const kid of byRawY(kids)) {
      const last = rows[rows.length - 1];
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
        const x = childX(kid, r.width);
        if (x >= r.width) continue;
        const [s, t] = freeChildHeights(pass, kid, r.width - x, r.height);
        single = Math.max(single, s);
        wrapped = Math.max(wrapped, t);
      }
      for (const kid of row) positions.set(kid.id, childY(kid, r.height) + push);
      const rowY = childY(row[0], r.height);
      bottom = Math.max(bottom, rowY + push + wrapped);
      const next = rows[index + 1];
      if (wrapped > single + 2 && next) {
        // The raw difference is taken as a fraction of the height whatever the children's yMode.
        const overlap = wrapped - (next[0].y - row[0].y) * r.height;
        if (overlap > 0) push += overlap;
      }
    });
    layouts.childPositions.set(container.id, positions);
    if (bottom > r.height) {
      layouts.expandedHeights.set(container.id, bottom);
      expand(container, r, bottom - r.height);
    }
  }
  return layouts;
}

/** Draws one top-level container: its box (turned by its rotation), then its children upright. */
export function drawContainer(
  pass: WatermarkPass,
  canvas: Canvas2D,
  container: RectangleElement,
  kids: readonly WatermarkElement[],
  layouts: ContainerLayouts,
  dy: number,
  rowOffset: number,
): void {
  const r = PositionCalculator.calculateRect(container, pass.designWidth, pass.designHeight);
  const flow = layouts.flowLayouts.get(container.id);
  const expanded = layouts.expandedHeights.get(container.id);
  const height =
    flow && flow.totalHeight > r.height ? flow.totalHeight : expanded !== undefined && expanded > r.height ? expanded : r.height;
  const top = container.anchorY === 'bottom' ? r.top + dy - (height - r.height) : r.top + dy;
  const box = new ElementRect(r.left + rowOffset, top, r.width, height);
  pass.transformed(canvas, box, container, (c) => drawContainerBox(c, container, box));

  if (!flow) {
    const positions = layouts.childPositions.get(container.id);
    for (const kid of kids) drawChild(pass, canvas, kid, box, { positions });
    return;
  }
  pass.log?.(
    `[矩形绘制] flow mode, childrenCount=${kids.length} rows=${flow.rows.length} rect=(${fixed0(box.left)},${fixed0(box.top)},${fixed0(box.width)},${fixed0(box.height)})`,
  );
  for (const row of flow.rows) {
    for (const placed of row.children) {
      const kid = kids.find((k) => k.id === placed.id);
      if (!kid) {
        pass.log?.(`[矩形绘制] 子元素未找到 fc.id=${placed.id}`);
        continue;
      }
      drawChild(pass, canvas, kid, box, { flow: placed });
    }
  }
}

type ChildPlacement = { positions?: ReadonlyMap<string, number>; flow?: undefined } | { flow: FlowChild };

function drawChild(pass: WatermarkPass, canvas: Canvas2D, kid: WatermarkElement, box: ElementRect, placement: ChildPlacement): void {
  let left: number;
  let top: number;
  let maxWidth: number;
  if (placement.flow) {
    left = box.left + placement.flow.x;
    top = box.top + placement.flow.y;
    maxWidth = placement.flow.width;
  } else {
    left = box.left + childX(kid, box.width);
    top = box.top + (placement.positions?.get(kid.id) ?? childY(kid, box.height));
    maxWidth = pass.freeChildRoom(kid, box);
  }

  if (kid instanceof TextElement || kid instanceof FieldElement) {
    const text = pass.textOf(kid);
    if (kid instanceof FieldElement && pass.log) {
      const shown = text.length >= 31 ? `${text.slice(0, 30)}...` : text;
      pass.log(
        `[子元素] Field key=${kid.fieldKey} id=${head(kid.id, 12)} text="${shown}" pos=(${fixed0(left)},${fixed0(top)}) parentW=${fixed0(box.width)} maxW=${fixed0(maxWidth)}`,
      );
    }
    if (text === '') return;
    const align = placement.flow ? 'center' : (kid.textAlign ?? kid.align);
    const paragraph = buildParagraph(kid, text, align, pass.measurer).layout(maxWidth);
    pass.paintChildText(canvas, kid, paragraph, left, top, maxWidth);
  } else if (kid instanceof ImageElement) {
    const side = effectiveWidthMode(kid) === 'percent' ? (kid.width ?? 0) * box.width : (kid.width ?? 0);
    const rect = new ElementRect(left, top, side, side);
    const image = pass.images?.get(kid.id);
    pass.transformed(canvas, rect, kid, (c) => {
      if (image) c.drawImage(image, rect.left, rect.top, rect.width, rect.height);
      else fillRect(c, rect, pass.missingChildImageFill);
    });
  } else if (kid instanceof LineElement) {
    const width = sizeByMode(effectiveWidthMode(kid), kid.width, box.width);
    const height = sizeByMode(effectiveHeightMode(kid), kid.height, box.height);
    const rect = new ElementRect(left, top, width, height);
    pass.transformed(canvas, rect, kid, (c) => drawLineInBox(c, kid, rect));
  }
  // Containers do not nest: a rectangle child is never drawn.
}
