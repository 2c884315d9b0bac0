import type { ScreenSize } from '../../../../core/ui/screen_units';
import { clampTableColumnWidth, MAX_TABLE_COLUMN_WIDTH, MIN_TABLE_COLUMN_WIDTH, type TableColumnDef } from '../../../providers/sales_control/landscape_data_table_column';

/** The step of every width control. */
export const COLUMN_WIDTH_STEP = 20;

/** A width within 60..360; a width that is not a number is the narrowest. */
function boundedColumnWidth(width: number): number {
  return Number.isFinite(width) ? clampTableColumnWidth(width) : MIN_TABLE_COLUMN_WIDTH;
}

export const canNarrow = (width: number): boolean => boundedColumnWidth(width) > MIN_TABLE_COLUMN_WIDTH;
export const canWiden = (width: number): boolean => boundedColumnWidth(width) < MAX_TABLE_COLUMN_WIDTH;

/** The portrait stepper: one step narrower or wider, bounded, never snapped (130 goes to 110 or 150). */
export function steppedWidth(width: number, direction: -1 | 1): number {
  return boundedColumnWidth(boundedColumnWidth(width) + direction * COLUMN_WIDTH_STEP);
}

/** Halves away from zero, unlike Math.round for negatives. */
const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

/** The landscape editor: the requested width on the nearest multiple of 20 (halves away from zero), bounded. */
export function snappedWidth(requested: number): number {
  if (!Number.isFinite(requested)) return MIN_TABLE_COLUMN_WIDTH;
  return boundedColumnWidth(roundHalfAway(requested / COLUMN_WIDTH_STEP) * COLUMN_WIDTH_STEP);
}

/**
 * The working copy the panel starts from: the given columns with their widths brought into
 * 60..360, so that no control shows or steps from a width the table would not draw.
 */
export function workingColumns(columns: readonly TableColumnDef[]): TableColumnDef[] {
  return columns.map((column) => {
    const width = boundedColumnWidth(column.width);
    return width === column.width ? column : column.copyWith({ width });
  });
}

/** The list with the column of `key` replaced by a copy with `changes`; the same list when nothing changes. */
export function withColumnChange(
  columns: readonly TableColumnDef[],
  key: string,
  changes: { readonly width?: number; readonly visible?: boolean },
): readonly TableColumnDef[] {
  const index = columns.findIndex((column) => column.key === key);
  if (index < 0) return columns;
  const column = columns[index];
  const width = changes.width === undefined ? column.width : boundedColumnWidth(changes.width);
  const visible = changes.visible ?? column.visible;
  if (width === column.width && visible === column.visible) return columns;
  const next = [...columns];
  next[index] = column.copyWith({ width, visible });
  return next;
}

/** The list with the column at `from` moved to `to` (both indexes of the list before the move). */
export function moveColumn(columns: readonly TableColumnDef[], from: number, to: number): readonly TableColumnDef[] {
  if (from === to || from < 0 || from >= columns.length) return columns;
  const target = Math.max(0, Math.min(columns.length - 1, to));
  const next = [...columns];
  const [moved] = next.splice(from, 1);
  next.splice(target, 0, moved);
  return next;
}

/**
 * Where a dragged row lands: the index of the row whose middle the pointer has not yet passed,
 * given the rows' vertical middles in list order (the dragged row's own included).
 */
export function dropIndexAt(pointerY: number, rowMiddles: readonly number[], from: number): number {
  let index = rowMiddles.findIndex((middle) => pointerY < middle);
  if (index < 0) index = rowMiddles.length;
  // Passing rows below the dragged one shifts the landing place up by one.
  return index > from ? index - 1 : index;
}

/** Where the panel sits: a bottom sheet on a screen not wider than high, a centred dialog otherwise. */
export function columnSettingsFrame(size: ScreenSize): { readonly left: number; readonly top: number; readonly width: number; readonly height: number; readonly landscape: boolean } {
  if (size.width <= size.height) {
    const height = size.height * 0.72;
    return { left: 0, top: size.height - height, width: size.width, height, landscape: false };
  }
  const width = Math.min(760, size.width - 32);
  const height = size.height * 0.84;
  return { left: (size.width - width) / 2, top: (size.height - height) / 2, width, height, landscape: true };
}
