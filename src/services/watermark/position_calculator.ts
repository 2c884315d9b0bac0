/** How a size is given: in design units, by the content, or as a fraction of the whole. */
type SizeMode = 'fixed' | 'fitContent' | 'percent';
type HorizontalAlign = 'left' | 'center' | 'right';

/** What the layout reads of a template element (the element model has these fields). */
interface PositionedElement {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly width?: number;
  readonly height?: number;
  readonly sizeMode?: SizeMode;
  readonly widthMode?: SizeMode;
  readonly heightMode?: SizeMode;
  readonly xMode?: SizeMode;
  readonly yMode?: SizeMode;
  readonly anchorX: HorizontalAlign;
  readonly offsetY?: number;
}

/** A box in design units; (left, top) is its top-left corner and y grows downwards. */
export class ElementRect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly width: number,
    readonly height: number,
  ) {}

  get right(): number {
    return this.left + this.width;
  }

  get bottom(): number {
    return this.top + this.height;
  }

  toString(): string {
    return `ElementRect(left: ${this.left}, top: ${this.top}, width: ${this.width}, height: ${this.height})`;
  }
}

/** The measured size of one child of a flow rectangle; `align` is the child's `align`, not its `textAlign`. */
export interface ChildSize {
  readonly id: string;
  readonly width: number;
  readonly height: number;
  readonly align: HorizontalAlign;
}

/** One placed flow child: offsets from the rectangle's top-left corner and the width it was measured at. */
export interface FlowChild {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

interface FlowRow {
  readonly children: readonly FlowChild[];
}

export interface FlowLayoutResult {
  readonly rows: readonly FlowRow[];
  readonly totalHeight: number;
}

export interface ContentSize {
  contentWidth?: number;
  contentHeight?: number;
}

/** `widthMode`, else `sizeMode`, else fixed. */
export function effectiveWidthMode(element: PositionedElement): SizeMode {
  return element.widthMode ?? element.sizeMode ?? 'fixed';
}

export function effectiveHeightMode(element: PositionedElement): SizeMode {
  return element.heightMode ?? element.sizeMode ?? 'fixed';
}

function sizeOf(mode: SizeMode, own: number | undefined, content: number | undefined, whole: number): number {
  if (mode === 'percent') return (own ?? 0) * whole;
  if (mode === 'fitContent') return content ?? own ?? 0;
  return own ?? content ?? 0;
}

function rowAlignment(children: readonly ChildSize[]): HorizontalAlign {
  let vote: HorizontalAlign | null = null;
  for (const child of children) {
    if (child.align === 'center') continue;
    if (vote === null) vote = child.align;
    else if (vote !== child.align) return 'center';
  }
  return vote ?? 'center';
}

/**
 * The geometry the watermark painters share. Lengths are design units; vertical positions of
 * top-level elements are measured upwards from the bottom edge of the design space.
 */
export const PositionCalculator = {
  /** An element's rectangle in a W × H design space; a content size of 0 is used like any other. */
  calculateRect(element: PositionedElement, designWidth: number, designHeight: number, content: ContentSize = {}): ElementRect {
    const { contentWidth, contentHeight } = content;
    const width =
      element.anchorX === 'center' && contentWidth !== undefined
        ? contentWidth
        : sizeOf(effectiveWidthMode(element), element.width, contentWidth, designWidth);
    const height = sizeOf(effectiveHeightMode(element), element.height, contentHeight, designHeight);
    const refX = element.anchorX === 'center' ? designWidth / 2 : element.xMode === 'fixed' ? element.x : element.x * designWidth;
    // The reference y is the element's bottom edge, measured from the bottom of the design space.
    const refY = element.yMode === 'fixed' ? designHeight - element.y : designHeight - element.y * designHeight;
    const left = element.anchorX === 'left' ? refX : element.anchorX === 'center' ? refX - width / 2 : refX - width;
    const top = refY - height + (element.offsetY ?? 0);
    return new ElementRect(left, top, width, height);
  },

  /**
   * Greedy rows: a child joins the row while the row's width plus the gap and the child fits the
   * available width; a child wider than the room stands alone. Rows stack without a vertical gap.
   */
  layoutFlowChildren(children: readonly ChildSize[], gap: number, available: number): FlowLayoutResult {
    const groups: ChildSize[][] = [];
    let row: ChildSize[] = [];
    let running = 0;
    for (const child of children) {
      if (row.length === 0) {
        row.push(child);
        running = child.width;
      } else if (running + gap + child.width <= available) {
        row.push(child);
        running += gap + child.width;
      } else {
        groups.push(row);
        row = [child];
        running = child.width;
      }
    }
    if (row.length > 0) groups.push(row);

    const rows: FlowRow[] = [];
    let y = 0;
    for (const group of groups) {
      // A leading child of width 0 adds no gap.
      const rowWidth = group.reduce((sum, c) => (sum > 0 ? sum + gap + c.width : sum + c.width), 0);
      const rowHeight = group.reduce((max, c) => Math.max(max, c.height), 0);
      const align = rowAlignment(group);
      let x = align === 'left' ? 0 : align === 'center' ? (available - rowWidth) / 2 : available - rowWidth;
      const placed: FlowChild[] = [];
      for (const child of group) {
        placed.push({ id: child.id, x, y, width: child.width });
        x += child.width + gap;
      }
      rows.push({ children: placed });
      y += rowHeight;
    }
    return { rows, totalHeight: y };
  },

  /**
   * Rows of top-level elements (equal raw `y`) that hold a centre-anchored element and at least two
   * members are moved sideways so their bounding box is centred. Only shifted ids get an entry.
   */
  computeRowXOffsets(
    elements: readonly PositionedElement[],
    rects: ReadonlyMap<string, ElementRect>,
    designWidth: number,
  ): Map<string, number> {
    const rows = new Map<number, PositionedElement[]>();
    for (const element of elements) {
      const row = rows.get(element.y);
      if (row) row.push(element);
      else rows.set(element.y, [element]);
    }
    const offsets = new Map<string, number>();
    for (const members of rows.values()) {
      if (members.length < 2 || !members.some((m) => m.anchorX === 'center')) continue;
      let minLeft = Number.POSITIVE_INFINITY;
      let maxRight = Number.NEGATIVE_INFINITY;
      for (const member of members) {
        const rect = rects.get(member.id);
        if (!rect) continue;
        minLeft = Math.min(minLeft, rect.left);
        maxRight = Math.max(maxRight, rect.left + rect.width);
      }
      if (!Number.isFinite(minLeft)) continue;
      const offset = designWidth / 2 - (minLeft + maxRight) / 2;
      for (const member of members) offsets.set(member.id, offset);
    }
    return offsets;
  },
};
