/** Text alignment of a column's title and fallback text; it also places the cell content. */
export type ColumnTextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

/** Where a cell's content sits along the row (a flex `justify-content`); always centred vertically. */
type CellAlignment = 'flex-start' | 'flex-end' | 'center';

export function cellAlignmentOf(align: ColumnTextAlign): CellAlignment {
  switch (align) {
    case 'left':
    case 'start':
      return 'flex-start';
    case 'right':
    case 'end':
      return 'flex-end';
    default:
      return 'center';
  }
}

/** Width of the scrolling part: the sum of the column widths. */
export function scrollWidthOf(columns: readonly { readonly width: number }[]): number {
  return columns.reduce((sum, column) => sum + column.width, 0);
}

/** Edge hints appear only when the columns are wider than the screen (the leading column does not count). */
export function showsScrollHints(scrollWidth: number, screenWidth: number): boolean {
  return scrollWidth > screenWidth;
}

export interface ScrollHints {
  readonly moreLeft: boolean;
  readonly moreRight: boolean;
}

/** Content hidden beyond either edge; within 1 pixel of an end counts as that end. */
export function scrollHintsOf(offset: number, minExtent: number, maxExtent: number): ScrollHints {
  return { moreLeft: offset > minExtent + 1, moreRight: offset < maxExtent - 1 };
}

export interface RowRange {
  /** First row to build (inclusive). */
  readonly first: number;
  /** Last row to build (exclusive). */
  readonly end: number;
}

/** The rows on screen in a viewport over the body, plus `overscan` rows either side; rows are of equal height. */
export function visibleRowRange(
  scrollTop: number,
  viewportHeight: number,
  rowHeight: number,
  rowCount: number,
  overscan: number,
): RowRange {
  if (rowCount <= 0 || rowHeight <= 0) return { first: 0, end: 0 };
  const top = Math.max(0, scrollTop);
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const end = Math.min(rowCount, Math.ceil((top + Math.max(0, viewportHeight)) / rowHeight) + overscan);
  return { first: Math.min(first, end), end };
}

/** Where the body's viewport stood when it was last measured, in CSS pixels. */
export interface BodyViewport {
  readonly top: number;
  readonly height: number;
}

/**
 * The rows a new set of as many rows builds first: those on screen where the viewport last stood,
 * without the overscan (it follows a frame later); from the top over `screenHeight` when the
 * viewport was never measured.
 */
export function firstRowsOfNewSet(viewport: BodyViewport | null, screenHeight: number, rowHeight: number, rowCount: number): RowRange {
  return visibleRowRange(viewport?.top ?? 0, viewport?.height ?? screenHeight, rowHeight, rowCount, 0);
}
