import type { TableColumnDef } from '../../../providers/sales_control/landscape_data_table_column';

/** How far a scrolled column may be widened to fill the screen, as a multiple of its own width. */
const MAX_WIDENING = 2.5;

interface ColumnSplit {
  /** Pinned columns in their given order, drawn at the left even when listed after scrolled ones. */
  readonly fixed: readonly TableColumnDef[];
  readonly scrolled: readonly TableColumnDef[];
}

export function splitColumns(columns: readonly TableColumnDef[]): ColumnSplit {
  return { fixed: columns.filter((c) => c.pinned), scrolled: columns.filter((c) => !c.pinned) };
}

const sumOfWidths = (columns: readonly TableColumnDef[]): number => columns.reduce((sum, c) => sum + c.width, 0);

/**
 * Widens the scrolled columns to fill `availableWidth`, each in proportion to its width and at most
 * to 2.5 times it. Narrow screens leave them as they are (the strip scrolls). Returns copies; the
 * caller's definitions stay untouched.
 */
export function fitScrollCols(scrolled: readonly TableColumnDef[], fixed: readonly TableColumnDef[], availableWidth: number): readonly TableColumnDef[] {
  if (scrolled.length === 0) return scrolled;
  const scrollSum = sumOfWidths(scrolled);
  const free = availableWidth - sumOfWidths(fixed) - scrollSum;
  if (free <= 0 || scrollSum <= 0) return scrolled;
  return scrolled.map((c) => c.copyWith({ width: Math.min(c.width * MAX_WIDENING, Math.max(c.width, c.width + free * (c.width / scrollSum))) }));
}

interface TableHeights {
  readonly header: number;
  /** Body rows without a height of their own, and the footer. */
  readonly row: number;
}

export function tableHeightsOf(isLandscape: boolean, headerHeight?: number): TableHeights {
  return { header: headerHeight ?? (isLandscape ? 32 : 36), row: isLandscape ? 36 : 40 };
}

const ODD_ROW_COLOR = '#FAFAFA';
const EVEN_ROW_COLOR = '#FFFFFF';

/** The default striping: odd rows light grey, even rows white. */
export function stripeColorOf(index: number): string {
  return index % 2 === 1 ? ODD_ROW_COLOR : EVEN_ROW_COLOR;
}

/** The scrolled columns a band builds: `columns`, standing `before` pixels into the strip. */
interface ColumnWindow {
  readonly columns: readonly TableColumnDef[];
  readonly before: number;
}

/**
 * The scrolled columns that meet the strip's pixels `from`..`to` (0 is the strip's left edge), and
 * the width of those left of them. A range that meets no column gives none.
 */
export function columnWindowOf(scrolled: readonly TableColumnDef[], from: number, to: number): ColumnWindow {
  let left = 0;
  let first = -1;
  let last = -1;
  let before = 0;
  for (let i = 0; i < scrolled.length; i++) {
    const right = left + scrolled[i].width;
    if (right > from && left < to) {
      if (first < 0) {
        first = i;
        before = left;
      }
      last = i;
    }
    left = right;
  }
  return first < 0 ? { columns: [], before: 0 } : { columns: scrolled.slice(first, last + 1), before };
}
